/**
 * Preview clips for the demo catalog: short melodies synthesised at start-up and kept in memory as
 * 16-bit PCM mono WAV files, so no audio file has to live in the repository.
 */

export const clipSampleRate = 22_050;

export type ClipScore = Readonly<{
  /** File name under /media/, as catalog entries refer to it ("media:<name>"). */
  name: string;
  seconds: number;
  /** MIDI note numbers, played in turn and repeated until the clip is full. */
  notes: readonly number[];
  noteSeconds: number;
}>;

export const demoClipScores: readonly ClipScore[] = [
  { name: 'melody-1.wav', seconds: 8, notes: [60, 64, 67, 72, 67, 64], noteSeconds: 0.3 },
  { name: 'melody-2.wav', seconds: 6, notes: [62, 65, 69, 65, 74, 69], noteSeconds: 0.25 },
  { name: 'melody-3.wav', seconds: 10, notes: [57, 60, 64, 69, 64, 60, 55, 59], noteSeconds: 0.4 },
  { name: 'melody-4.wav', seconds: 7, notes: [67, 71, 74, 79, 74, 71], noteSeconds: 0.2 },
  { name: 'melody-5.wav', seconds: 9, notes: [64, 62, 60, 62, 64, 64, 64], noteSeconds: 0.35 },
  { name: 'melody-6.wav', seconds: 6.5, notes: [69, 72, 76, 81, 76, 72], noteSeconds: 0.22 },
  // Short enough that a browser test can wait for a clip to play to its end.
  { name: 'chime-short.wav', seconds: 1.5, notes: [72, 76, 79], noteSeconds: 0.5 },
];

function midiToHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

/** Renders the melody as samples in [-1, 1]. */
function renderMelody(clip: ClipScore, sampleRate = clipSampleRate): Float64Array {
  const total = Math.round(clip.seconds * sampleRate);
  const perNote = Math.max(1, Math.round(clip.noteSeconds * sampleRate));
  const attack = Math.round(0.01 * sampleRate);
  const fade = Math.round(0.02 * sampleRate);
  // Each note decays exponentially to e^-3 of its peak by its end, which avoids clicks between
  // notes.
  const decay = Math.exp(-3 / perNote);
  const out = new Float64Array(total);
  // The inner loop calls no Math function: a sine comes from the recurrence
  // sin((n+1)w) = 2cos(w)sin(nw) - sin((n-1)w), which keeps start-up fast even where calls into
  // Math are slow (Jest's sandbox makes them about ten times slower).
  for (let noteStart = 0, n = 0; noteStart < total; noteStart += perNote, n++) {
    const w = (2 * Math.PI * midiToHz(clip.notes[n % clip.notes.length] ?? 69)) / sampleRate;
    const k1 = 2 * Math.cos(w);
    const k2 = 2 * Math.cos(2 * w);
    let s1 = 0;
    let s1Prev = -Math.sin(w);
    let s2 = 0;
    let s2Prev = -Math.sin(2 * w);
    let envelope = 0.6;
    const noteEnd = Math.min(total, noteStart + perNote);
    for (let i = noteStart; i < noteEnd; i++) {
      const inNote = i - noteStart;
      const rise = inNote < attack ? inNote / attack : 1;
      // The clip as a whole fades in and out so it never starts or stops on a jump.
      const left = total - 1 - i;
      const edges = i < fade ? i / fade : left < fade ? left / fade : 1;
      out[i] = envelope * rise * edges * (0.75 * s1 + 0.25 * s2);
      envelope *= decay;
      const s1Next = k1 * s1 - s1Prev;
      s1Prev = s1;
      s1 = s1Next;
      const s2Next = k2 * s2 - s2Prev;
      s2Prev = s2;
      s2 = s2Next;
    }
  }
  return out;
}

/** A RIFF/WAVE file holding the samples as 16-bit little-endian PCM, one channel. */
function encodeWav(samples: Float64Array, sampleRate = clipSampleRate): Buffer {
  const dataBytes = samples.length * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16); // size of the fmt chunk
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  wav.writeUInt16LE(2, 32); // bytes per frame
  wav.writeUInt16LE(16, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  const pcm = new DataView(wav.buffer, wav.byteOffset + 44, dataBytes);
  for (let i = 0; i < samples.length; i++) {
    const v = (samples[i] ?? 0) * 32767;
    const clamped = v > 32767 ? 32767 : v < -32767 ? -32767 : v;
    pcm.setInt16(i * 2, clamped >= 0 ? (clamped + 0.5) | 0 : -((0.5 - clamped) | 0), true);
  }
  return wav;
}

let rendered: ReadonlyMap<string, Buffer> | undefined;

/**
 * Every demo clip by file name. They are rendered once per process: servers started one after
 * another (tests, benchmarks) share them.
 */
export function demoClips(): ReadonlyMap<string, Buffer> {
  rendered ??= new Map(demoClipScores.map((clip) => [clip.name, encodeWav(renderMelody(clip))]));
  return rendered;
}
