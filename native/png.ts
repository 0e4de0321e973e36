import { inflateSync } from 'node:zlib';

export interface Png {
  width: number;
  height: number;
  /** Whether the file has an alpha channel (colour type 4 or 6), whatever its pixels hold. */
  hasAlpha: boolean;
  /** RGBA, 4 bytes a pixel, row after row. */
  rgba: Buffer;
}

const channelsOf: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Decodes a non-interlaced 8-bit PNG (grey, RGB, grey + alpha or RGBA): enough to look at the
 * icons and launch images that prebuild writes, without an image library.
 */
export function decodePng(file: Buffer): Png {
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  let colourType = -1;
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colourType = data[9] ?? -1;
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
    } else if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const channels = channelsOf[colourType];
  if (channels === undefined) throw new Error(`colour type ${colourType} is not supported`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0;
      const a = x >= channels ? (pixels[y * stride + x - channels] ?? 0) : 0;
      const b = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (pixels[(y - 1) * stride + x - channels] ?? 0) : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = pixels.subarray(i * channels, (i + 1) * channels);
    const [r = 0, g = 0, b = 0] = channels >= 3 ? px : [px[0], px[0], px[0]];
    const alpha = channels === 4 ? px[3] : channels === 2 ? px[1] : 255;
    rgba.writeUInt32BE(((r << 24) | (g << 16) | (b << 8) | (alpha ?? 255)) >>> 0, i * 4);
  }
  return { width, height, hasAlpha: channels === 2 || channels === 4, rgba };
}

/** How many opaque pixels are within `tolerance` of a colour in each channel. */
export function countColour(png: Png, rgb: number, tolerance = 8): number {
  let count = 0;
  for (let i = 0; i < png.rgba.length; i += 4) {
    if ((png.rgba[i + 3] ?? 0) < 250) continue;
    const close = [16, 8, 0].every(
      (shift, k) => Math.abs((png.rgba[i + k] ?? 0) - ((rgb >> shift) & 0xff)) <= tolerance,
    );
    if (close) count++;
  }
  return count;
}
