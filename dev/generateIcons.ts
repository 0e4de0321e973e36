// `npm run generate:icons`: renders every bitmap of the app's icons and launch screen from the
// vector mark in assets/brand/. The PNGs are committed, so a build never needs the renderer; run
// this again after changing a mark and commit what it writes.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';

const root = resolve(__dirname, '..');
const brand = join(root, 'assets/brand');
const page = '#050505';

/** The mark's SVG as a data URL, to be placed in a larger canvas as an <image>. */
function markDataUrl(file: string): string {
  return `data:image/svg+xml;base64,${readFileSync(join(brand, file)).toString('base64')}`;
}

/**
 * A square canvas of `size` pixels with the mark centred at `scale` of its width, on a page-coloured
 * background or on a transparent one.
 */
function canvas(
  mark: string,
  size: number,
  scale: number,
  background: string | null,
  rounded = false,
): string {
  const side = size * scale;
  const at = (size - side) / 2;
  // Android 7's launchers show a legacy icon as it is: its own shape, a rounded square inside the
  // 48 dp grid's 44 dp keyline, transparent around it.
  const inset = rounded ? (size * 2) / 48 : 0;
  const radius = rounded ? (size * 6) / 48 : 0;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    background === null
      ? ''
      : `<rect x="${inset}" y="${inset}" width="${size - 2 * inset}" height="${size - 2 * inset}" rx="${radius}" fill="${background}"/>`,
    `<image href="${mark}" x="${at}" y="${at}" width="${side}" height="${side}"/>`,
    '</svg>',
  ].join('');
}

function render(svg: string, size: number) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  }).render();
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * An RGB PNG (colour type 2, no alpha channel) of an opaque rendering. App Store Connect refuses
 * an app icon that has an alpha channel, even a fully opaque one, and resvg always writes RGBA.
 */
function opaquePng(rgba: Buffer, width: number, height: number): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      if (rgba[from + 3] !== 255) throw new Error(`pixel ${x},${y} is not opaque`);
      rgba.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour, no alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface Output {
  file: string;
  size: number;
  mark: 'mark.svg' | 'mark-monochrome.svg';
  /** The mark's width as a share of the canvas. */
  scale: number;
  /** null: transparent; otherwise the page colour, written without an alpha channel. */
  background: string | null;
  /** The background as a rounded square on transparency (the PNG then keeps its alpha). */
  rounded?: boolean;
}

// Android's adaptive icon is a 108 dp square of which a launcher may show as little as the centred
// 66 dp circle; a disc of 60 dp stays whole under every mask shape.
const adaptiveScale = 60 / 108;

const outputs: Output[] = [
  // iOS (and the fallback of every platform): the store and home-screen icon.
  { file: 'assets/images/icon.png', size: 1024, mark: 'mark.svg', scale: 0.7, background: page },
  {
    file: 'assets/images/adaptive-foreground.png',
    size: 1024,
    mark: 'mark.svg',
    scale: adaptiveScale,
    background: null,
  },
  {
    file: 'assets/images/adaptive-monochrome.png',
    size: 1024,
    mark: 'mark-monochrome.svg',
    scale: adaptiveScale,
    background: null,
  },
  // Android 7.0 and 7.1 (API 24-25), which have no adaptive icons: the launcher icon, and the
  // round one that prebuild cuts from it.
  {
    file: 'assets/images/android-legacy-icon.png',
    size: 1024,
    mark: 'mark.svg',
    scale: 0.6,
    background: page,
    rounded: true,
  },
  // The launch screen's image: the mark alone, drawn on the page colour by the native splash.
  {
    file: 'assets/images/splash-mark.png',
    size: 1024,
    mark: 'mark.svg',
    scale: 1,
    background: null,
  },
  // The web build (copied from public/ into the export as they are).
  { file: 'public/favicon.png', size: 48, mark: 'mark.svg', scale: 1, background: null },
  { file: 'public/icons/icon-192.png', size: 192, mark: 'mark.svg', scale: 0.7, background: page },
  { file: 'public/icons/icon-512.png', size: 512, mark: 'mark.svg', scale: 0.7, background: page },
  {
    file: 'public/icons/apple-touch-icon.png',
    size: 180,
    mark: 'mark.svg',
    scale: 0.7,
    background: page,
  },
];

/** Every bitmap, rendered afresh from the marks: where it goes and its PNG bytes. */
export function renderIcons(): { file: string; png: Buffer }[] {
  return outputs.map((output) => {
    const image = render(
      canvas(
        markDataUrl(output.mark),
        output.size,
        output.scale,
        output.background,
        output.rounded,
      ),
      output.size,
    );
    const png =
      output.background === null || output.rounded
        ? image.asPng()
        : opaquePng(Buffer.from(image.pixels), image.width, image.height);
    return { file: output.file, png };
  });
}

if (require.main === module) {
  for (const { file, png } of renderIcons()) {
    writeFileSync(join(root, file), png);
    console.log(file);
  }
}
