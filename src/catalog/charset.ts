/**
 * Text codecs for the catalog service's replies and requests.
 *
 * We decode reply bytes ourselves instead of trusting the runtime: browsers map the label "latin1"
 * to windows-1252 (different from ISO-8859-1 for 0x80–0x9F), and the native runtime's
 * `TextDecoder` only knows UTF-8. Every decoder here is strict where the encoding has invalid
 * input, so a broken reply fails loudly instead of showing replacement characters.
 */
import { parse as parseContentType } from 'content-type';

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
      return decodeUtf8(hasUtf8Bom(bytes) ? bytes.subarray(3) : bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

function hasUtf8Bom(bytes: Uint8Array): boolean {
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

// String.fromCharCode takes its code units as arguments; stay well under engines' argument limits.
const chunkSize = 0x2000;

function fromCodeUnits(units: ArrayLike<number>, length: number): string {
  let text = '';
  for (let i = 0; i < length; i += chunkSize) {
    const end = Math.min(i + chunkSize, length);
    text += String.fromCharCode.apply(null, Array.prototype.slice.call(units, i, end) as number[]);
  }
  return text;
}

/** ISO-8859-1: byte n is code point n. Never fails. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length);
}

/** US-ASCII: bytes above 0x7F are not ASCII and make the body unreadable. */
export function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) {
    throw new TypeError(`Invalid US-ASCII byte 0x${hex(bytes[bad] ?? 0)} at offset ${bad}`);
  }
  return decodeLatin1(bytes);
}

function hex(b: number): string {
  return b.toString(16).toUpperCase().padStart(2, '0');
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF, stray continuation bytes
 * and truncated sequences all throw. A byte order mark is kept as U+FEFF, not dropped.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length); // never more UTF-16 units than bytes
  let n = 0;
  let i = 0;
  const fail = (at: number): never => {
    throw new TypeError(`Invalid UTF-8 byte 0x${hex(bytes[at] ?? 0)} at offset ${at}`);
  };
  const cont = (at: number, lo = 0x80, hi = 0xbf): number => {
    if (at >= bytes.length) throw new TypeError('Truncated UTF-8 sequence at end of input');
    const b = bytes[at] ?? 0;
    if (b < lo || b > hi) fail(at);
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b0 = bytes[i] ?? 0;
    if (b0 < 0x80) {
      units[n++] = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      units[n++] = ((b0 & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      // E0 needs A0.. (no overlongs); ED needs ..9F (no surrogates).
      const lo = b0 === 0xe0 ? 0xa0 : 0x80;
      const hi = b0 === 0xed ? 0x9f : 0xbf;
      units[n++] = ((b0 & 0x0f) << 12) | (cont(i + 1, lo, hi) << 6) | cont(i + 2);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      // F0 needs 90.. (no overlongs); F4 needs ..8F (nothing above U+10FFFF).
      const lo = b0 === 0xf0 ? 0x90 : 0x80;
      const hi = b0 === 0xf4 ? 0x8f : 0xbf;
      const cp =
        ((b0 & 0x07) << 18) | (cont(i + 1, lo, hi) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      const v = cp - 0x10000;
      units[n++] = 0xd800 | (v >> 10);
      units[n++] = 0xdc00 | (v & 0x3ff);
      i += 4;
    } else {
      fail(i);
    }
  }
  return fromCodeUnits(units, n);
}

/** UTF-8 bytes of a string; a lone surrogate becomes U+FFFD, as `TextEncoder` does. */
export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) {
      out.push(cp);
    } else if (cp < 0x800) {
      out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    } else {
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
    }
  }
  return Uint8Array.from(out);
}
