/**
 * Preview clips for the demo catalog: short melodies synthesised at start-up and kept in memory as
 * 16-bit PCM mono WAV files, so no audio file has to live in the repository.
 */

export const clipSampleRate = 22_050;

export type ClipSpec = Readonly<{
  /** File name under /media/, as catalog entries refer to it ("media:<name>"). */
  name: string;
  seconds: number;
  /** MIDI note numbers, played in turn and repeated until the clip is full. */
  notes: readonly number[];
  noteSeconds: number;
}>;

export const demoClipSpecs: readonly ClipSpec[] = [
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
export function renderMelody(spec: ClipSpec, sampleRate = clipSampleRate): Float64Array {
  const total = Math.round(spec.seconds * sampleRate);
  const perNote = Math.max(1, Math.round(spec.noteSeconds * sampleRate));
  const attack = Math.round(0.01 * sampleRate);
  const fade = Math.round(0.02 * sampleRate);
  const out = new Float64Array(total);
  for (let i = 0; i < total; i++) {
    const noteIndex = Math.floor(i / perNote);
    const hz = midiToHz(spec.notes[noteIndex % spec.notes.length] ?? 69);
    const inNote = i - noteIndex * perNote;
    const t = i / sampleRate;
    // A short attack and an exponential decay per note avoid clicks between notes.
    const envelope = Math.min(1, inNote / attack) * Math.exp((-3 * inNote) / perNote);
    // The clip as a whole fades in and out so it never starts or stops on a jump.
    const edges = Math.min(1, i / fade, (total - 1 - i) / fade);
    const tone = 0.75 * Math.sin(2 * Math.PI * hz * t) + 0.25 * Math.sin(4 * Math.PI * hz * t);
    out[i] = 0.6 * envelope * edges * tone;
  }
  return out;
}

/** A RIFF/WAVE file holding the samples as 16-bit little-endian PCM, one channel. */
export function encodeWav(samples: Float64Array, sampleRate = clipSampleRate): Buffer {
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
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] ?? 0));
    wav.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  }
  return wav;
}

/** Every demo clip by file name. */
export function demoClips(specs: readonly ClipSpec[] = demoClipSpecs): Map<string, Buffer> {
  return new Map(specs.map((spec) => [spec.name, encodeWav(renderMelody(spec))]));
}
