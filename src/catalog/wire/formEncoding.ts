import { encodeUtf8 } from './textCodecs';

/**
 * Encodes a value the way an application/x-www-form-urlencoded body (and `URLSearchParams`)
 * writes it: UTF-8 bytes; ASCII letters, digits and `*-._` unchanged; space as "+"; every other
 * byte as "%XX" in upper case. So "&", "=", "+", "#" and "%" in a query can never start a new
 * parameter or change another one.
 *
 * Written out rather than borrowed from `URLSearchParams` so that every runtime we ship on (Hermes,
 * browsers, Node) sends the same bytes.
 */
export function encodeFormComponent(value: string): string {
  let out = '';
  for (const b of encodeUtf8(value)) {
    if (
      (b >= 0x30 && b <= 0x39) ||
      (b >= 0x41 && b <= 0x5a) ||
      (b >= 0x61 && b <= 0x7a) ||
      b === 0x2a ||
      b === 0x2d ||
      b === 0x2e ||
      b === 0x5f
    ) {
      out += String.fromCharCode(b);
    } else if (b === 0x20) {
      out += '+';
    } else {
      out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}
