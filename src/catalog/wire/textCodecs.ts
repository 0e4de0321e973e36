/**
 * Text codecs for the catalog service's replies and requests, written out rather than taken from
 * the runtime (see `charset.ts`). Every decoder here is strict where the encoding has invalid
 * input, so a broken reply fails loudly instead of showing replacement characters.
 */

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
