/**
 * Which charset the catalog service's replies are read in, and reading them by it.
 *
 * We decode reply bytes ourselves instead of trusting the runtime: browsers map the label "latin1"
 * to windows-1252 (different from ISO-8859-1 for 0x80–0x9F), and the native runtime's
 * `TextDecoder` only knows UTF-8. The decoders themselves are in `textCodecs.ts`; UTF-8 is read by
 * the runtime's own decoder where it is as strict as ours, being much faster (`readUtf8`).
 */
import { parse as parseContentType } from 'content-type';

import { decodeAscii, decodeLatin1, decodeUtf8 } from './textCodecs';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Names are compared after trimming and lower-casing.
const charsetNames: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'unicode-2-0-utf-8': 'utf-8',
  csutf8: 'utf-8',

  'iso-8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  iso88591: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',

  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** Every charset name we know, in lower case: what the catalog contract lists. */
export const knownCharsetNames: readonly string[] = Object.freeze(Object.keys(charsetNames));

/** The charset a name stands for, or null when we do not know the name. */
export function charsetForName(name: string): Charset | null {
  const key = name.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(charsetNames, key)
    ? (charsetNames[key] ?? null)
    : null;
}

type MediaType = Readonly<{ type: string; charset: string | undefined }>;

/**
 * The media type and charset parameter of a `content-type` header, read by a real parser so that
 * a quoted value holding ";" or "=" cannot pass for a parameter. A header the parser refuses
 * counts as naming no charset; its type still counts when the part before any ";" is one.
 */
function mediaTypeOf(contentType: string): MediaType | null {
  try {
    const { type, parameters } = parseContentType(contentType);
    return { type, charset: parameters.charset };
  } catch {
    const essence = contentType.split(';', 1)[0] ?? '';
    try {
      return { type: parseContentType(essence).type, charset: undefined };
    } catch {
      return null;
    }
  }
}

/**
 * Which charset a reply with this `content-type` is read in: a known charset parameter decides;
 * otherwise JSON is UTF-8 and everything else (no header, other types, unknown charsets) is
 * ISO-8859-1.
 */
export function charsetForContentType(contentType: string | null | undefined): Charset {
  const mediaType = contentType ? mediaTypeOf(contentType) : null;
  if (mediaType === null) return 'iso-8859-1';
  if (mediaType.charset !== undefined) return charsetForName(mediaType.charset) ?? 'iso-8859-1';
  return mediaType.type === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/**
 * Decodes a reply body by its `content-type` header. Throws a TypeError for invalid bytes. A UTF-8
 * body loses a leading byte order mark, as a browser's UTF-8 decoding of a reply does.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetForContentType(contentType)) {
    case 'utf-8':
      return readUtf8(hasUtf8Bom(bytes) ? bytes.subarray(3) : bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

/**
 * The runtime's UTF-8 decoder reads a reply many times faster than script does (a search's reply
 * is read on the way to its cards), but only one as strict as ours may: it is tried once, on bytes
 * it must refuse and on a byte order mark it must keep, and otherwise not used at all.
 */
const runtimeUtf8 = strictRuntimeUtf8();

function strictRuntimeUtf8(): TextDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf)) !== '\ufeff') return null;
  } catch {
    return null;
  }
  try {
    // An overlong "/", which a strict decoder refuses.
    decoder.decode(Uint8Array.of(0xc0, 0xaf));
    return null;
  } catch {
    return decoder;
  }
}

function readUtf8(bytes: Uint8Array): string {
  if (runtimeUtf8 !== null) {
    try {
      return runtimeUtf8.decode(bytes);
    } catch {
      // Ours says which byte is wrong, and where.
    }
  }
  return decodeUtf8(bytes);
}

function hasUtf8Bom(bytes: Uint8Array): boolean {
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}
