/** @jest-environment node */
import { clipSampleRate, demoClipScores } from './demoClips';
import { httpRequest } from './httpRequest';
import { get, noWebRoot, withServer } from './testSupport';

/**
 * Checks the 44-byte header field by field before decoding, so a malformed clip fails here with
 * the offending field instead of giving odd samples later. The size at byte 4 leaves out the first
 * 8 bytes, and the one at byte 40 counts sample data alone.
 */
function readWav(wav: Buffer): { rate: number; seconds: number; samples: Int16Array } {
  expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
  expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
  expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
  // Format 1 is uncompressed PCM, then one channel and 16 bits a sample. At two bytes a sample,
  // the byte rate checked below must be twice the sample rate.
  expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt16LE(34)]).toEqual([1, 1, 16]);
  const rate = wav.readUInt32LE(24);
  expect(wav.readUInt32LE(28)).toBe(rate * 2);
  expect(wav.toString('ascii', 36, 40)).toBe('data');
  const dataBytes = wav.readUInt32LE(40);
  expect(dataBytes).toBe(wav.length - 44);
  const samples = new Int16Array(dataBytes / 2);
  // Reads sample by sample because WAV data is little-endian whatever the machine, and a Buffer
  // may start at an odd offset, which an Int16Array view would reject.
  for (let i = 0; i < samples.length; i++) samples[i] = wav.readInt16LE(44 + i * 2);
  return { rate, seconds: samples.length / rate, samples };
}

describe('preview clips', () => {
  it('serves every clip as a playable 16-bit mono WAV of the planned length', () =>
    withServer(noWebRoot, async (server) => {
      expect(server.clips).toEqual(demoClipScores.map((c) => c.name));
      for (const clip of demoClipScores) {
        const reply = await get(server, `/media/${clip.name}`);
        expect(reply.status).toBe(200);
        expect(reply.headers['content-type']).toBe('audio/wav');
        expect(reply.headers['accept-ranges']).toBe('bytes');
        expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
        const { rate, seconds, samples } = readWav(reply.body);
        expect(rate).toBe(clipSampleRate);
        // Three digits allow a difference under 0.0005 s, room for rounding the length to whole
        // samples.
        expect(seconds).toBeCloseTo(clip.seconds, 3);
        const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
        expect(peak).toBeGreaterThan(8000); // audible
        expect(peak).toBeLessThan(32767); // not clipped
        // The fallback of 1 would let an empty clip pass here, but its peak of 0 has already
        // failed the audible check.
        expect(Math.abs(samples[0] ?? 1)).toBeLessThan(50); // no click at either end
        expect(Math.abs(samples[samples.length - 1] ?? 1)).toBeLessThan(50);
      }
    }));

  it('plays the planned notes', () =>
    withServer(noWebRoot, async (server) => {
      const clip = demoClipScores.find((c) => c.name === 'chime-short.wav');
      if (!clip) throw new Error('the short clip is missing');
      const { samples } = readWav((await get(server, `/media/${clip.name}`)).body);
      expect(clip.seconds).toBeLessThanOrEqual(2);
      // Count upward zero crossings in the middle of each note: that is its frequency.
      const perNote = Math.round(clip.noteSeconds * clipSampleRate);
      clip.notes.forEach((note, n) => {
        // Measures from 10% to 60% of the note, away from its start and its fading end. With 1000
        // samples a note, note 2 is measured from sample 2100 up to 2600.
        const from = n * perNote + Math.round(perNote * 0.1);
        const to = n * perNote + Math.round(perNote * 0.6);
        let crossings = 0;
        for (let i = from + 1; i < to; i++) {
          // Needs a negative sample followed by one at or above zero, so a wave resting on zero
          // for several samples still counts once.
          if ((samples[i - 1] ?? 0) < 0 && (samples[i] ?? 0) >= 0) crossings++;
        }
        // Note 69 is 440 Hz and 12 steps double it, so note 81 is 880 Hz. Neighbouring notes lie
        // about 6% apart, and the 3% tolerance below still tells them apart.
        const hz = 440 * 2 ** ((note - 69) / 12);
        const measured = crossings / ((to - from) / clipSampleRate);
        expect(Math.abs(measured - hz) / hz).toBeLessThan(0.03);
      });
    }));

  it('answers byte ranges with 206, and unsatisfiable ones with 416', () =>
    withServer(noWebRoot, async (server) => {
      const whole = (await get(server, '/media/melody-1.wav')).body;
      const size = whole.length;
      // The header sent, the status expected, and the first and last byte of the answer, both
      // inclusive; null stands for a refused range.
      const cases: [string, number, [number, number] | null][] = [
        ['bytes=0-9', 206, [0, 9]],
        ['bytes=0-', 206, [0, size - 1]],
        ['bytes=100-', 206, [100, size - 1]],
        ['bytes=-10', 206, [size - 10, size - 1]],
        // A suffix as long as the file, or longer, is all of it.
        [`bytes=-${size}`, 206, [0, size - 1]],
        [`bytes=-${size + 1}`, 206, [0, size - 1]],
        ['bytes=-5000000000', 206, [0, size - 1]],
        ['bytes=10-5000000000', 206, [10, size - 1]],
        [`bytes=${size - 1}-${size - 1}`, 206, [size - 1, size - 1]],
        [`bytes=${size}-`, 416, null],
        ['bytes=9-5', 416, null],
        ['bytes=-0', 416, null],
        ['bytes=abc', 416, null],
        ['bytes=-', 416, null],
        // What a lenient parseInt would take for other numbers.
        ['bytes=0x10-0x20', 416, null],
        ['bytes=1e2-', 416, null],
        ['bytes=+1-2', 416, null],
        ['bytes=1-2-3', 416, null],
        ['bytes=0-1,x', 416, null],
        [' bytes = 0-9', 206, [0, 9]],
      ];
      for (const [range, status, span] of cases) {
        const reply = await get(server, '/media/melody-1.wav', { range });
        // Comparing the pair puts the failing range into the test's message, since one test runs
        // the whole table.
        expect([range, reply.status]).toEqual([range, status]);
        if (span) {
          const [start, end] = span;
          expect(reply.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
          // The end of a range is inclusive and that of subarray is not: bytes=0-9 is subarray(0,
          // 10), ten bytes.
          expect(reply.body.equals(whole.subarray(start, end + 1))).toBe(true);
          expect(reply.headers['content-type']).toBe('audio/wav');
        } else {
          expect(reply.headers['content-range']).toBe(`bytes */${size}`);
          expect(reply.body.length).toBe(0);
        }
      }
      // Several ranges, another unit, or an If-Range that no longer matches: the whole clip.
      const wholeAnyway: Record<string, string>[] = [
        { range: 'bytes=0-1,5-9' },
        { range: 'items=0-1' },
        { range: 'bytes=0-9', 'if-range': '"stale"' },
      ];
      for (const headers of wholeAnyway) {
        const reply = await get(server, '/media/melody-1.wav', headers);
        expect(reply.status).toBe(200);
        expect(reply.body.length).toBe(size);
      }
      // If-Range compares strongly: the clip's weak tag never matches; its date does.
      const { etag = '', 'last-modified': modified = '' } = (
        await get(server, '/media/melody-1.wav')
      ).headers;
      expect(etag).toMatch(/^W\//);
      const resumed = async (ifRange: string) =>
        (await get(server, '/media/melody-1.wav', { range: 'bytes=0-9', 'if-range': ifRange }))
          .status;
      // The weak tag gets the whole clip with 200, though it is the current one; the current date
      // gets the ten bytes with 206.
      expect([await resumed(etag), await resumed(modified)]).toEqual([200, 206]);
    }));

  it('answers HEAD with the headers only, and unknown clips with 404', () =>
    withServer(noWebRoot, async (server) => {
      const head = await httpRequest(server.origin, '/media/melody-2.wav', { method: 'HEAD' });
      expect(head.status).toBe(200);
      // More than 44 means the length announced covers samples as well as the WAV header, although
      // no body follows.
      expect(Number(head.headers['content-length'])).toBeGreaterThan(44);
      expect(head.body.length).toBe(0);
      for (const path of [
        '/media/missing-clip.wav',
        '/media/../catalog.json',
        '/media/%2e%2e/server.ts',
      ]) {
        expect((await get(server, path)).status).toBe(404);
      }
    }));
});
