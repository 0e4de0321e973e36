import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type Encoding = 'br' | 'gzip';

export type CompressedCopy = Readonly<{ type: string; br: Buffer; gzip: Buffer }>;

/** The types of the text files a web build has; others are not kept compressed. */
const types: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
};

/** All copies together stay under this; files past it are sent as they are. */
const maxCompressedBytes = 64 * 1024 * 1024;
/** A larger file is not a web build's: it is sent as it is. */
const maxFileBytes = 32 * 1024 * 1024;

/**
 * The brotli-or-gzip encoding a client takes (`accept-encoding`), brotli first; undefined when it
 * takes neither.
 */
export function preferredEncoding(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined;
  const taken = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    taken.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => taken.get(name) ?? taken.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/**
 * Compressed copies of a web build's files, each made once (by the first request for it; the
 * others wait for that one) and kept for the life of the server. Hashed files never change, so a
 * copy never goes stale.
 */
export class CompressedFiles {
  private readonly copies = new Map<string, Promise<CompressedCopy | undefined>>();
  private bytes = 0;

  constructor(private readonly maxBytes = maxCompressedBytes) {}

  /** The copy of `file`, or undefined when it is not a text file there is room to keep. */
  get(file: string): Promise<CompressedCopy | undefined> {
    let copy = this.copies.get(file);
    if (!copy) {
      copy = this.make(file);
      this.copies.set(file, copy);
    }
    return copy;
  }

  private async make(file: string): Promise<CompressedCopy | undefined> {
    const type = types[path.extname(file).toLowerCase()];
    let data: Buffer;
    try {
      const info = await stat(file);
      if (!type || !info.isFile() || info.size > maxFileBytes) return undefined;
      data = await readFile(file);
    } catch {
      // Not there (yet): a later request looks again, rather than a name being kept for nothing.
      this.copies.delete(file);
      return undefined;
    }
    // Room is reserved before compressing, so that many files at once cannot overshoot.
    if (this.bytes + data.length * 2 > this.maxBytes) return undefined;
    this.bytes += data.length * 2;
    const [br, gz] = await Promise.all([
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
      gzipped(data, { level: 9 }),
    ]);
    this.bytes += br.length + gz.length - data.length * 2;
    return { type, br, gzip: gz };
  }
}
