import { TextDecoder as NodeTextDecoder } from 'node:util';

import * as fc from 'fast-check';

import { charsetForContentType, decodeBody } from './charset';
import { decodeAscii, decodeLatin1, decodeUtf8, encodeUtf8 } from './textCodecs';

const bytes = (...b: number[]) => Uint8Array.from(b);
// "Canción" in UTF-8.
const cancionUtf8 = bytes(0x43, 0x61, 0x6e, 0x63, 0x69, 0xc3, 0xb3, 0x6e);

describe('charsetForContentType', () => {
  it.each([
    [null, 'iso-8859-1'],
    ['', 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON ', 'utf-8'],
    ['application/json; charset=iso-8859-1', 'iso-8859-1'],
    ['application/json; charset=klingon', 'iso-8859-1'],
    ['application/problem+json', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/plain; charset=utf-8', 'utf-8'],
    ['text/plain;charset="UTF-8"', 'utf-8'],
    ['text/plain; charset=" utf-8 "', 'utf-8'],
    ['text/html; format=flowed; CHARSET = utf8', 'utf-8'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=l1', 'iso-8859-1'],
    ['text/plain; charset=cp819', 'iso-8859-1'],
    ['text/plain; charset=iso-ir-100', 'iso-8859-1'],
    ['text/plain; charset=iso_8859-1', 'iso-8859-1'],
    ['application/json; charset=us', 'us-ascii'],
    ['application/json; charset=ascii', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=constructor', 'iso-8859-1'],
    // The parser keeps the last of two charset parameters.
    ['application/json; charset=utf-8; charset=ascii', 'us-ascii'],
    // Quoted values are values, not parameters, whatever they hold.
    ['application/json; foo="a;charset=latin1"', 'utf-8'],
    ['text/plain; foo="x=1; charset=utf-8"', 'iso-8859-1'],
    ['text/plain; foo="a\\"; charset=utf-8"', 'iso-8859-1'],
    ['text/plain; foo="a\\\\"; charset=utf-8', 'utf-8'],
    // A header the parser refuses names no charset; its type still counts.
    ['application/json; charset', 'utf-8'],
    ['application/json; charset=latin1; foo="unterminated', 'utf-8'],
    ['text/plain; charset=utf-8;;', 'iso-8859-1'],
    ['not a type; charset=utf-8', 'iso-8859-1'],
  ])('%p is read as %s', (contentType, charset) => {
    expect(charsetForContentType(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it('keeps accents of UTF-8 JSON and shows the same bytes as Latin-1 elsewhere', () => {
    expect(decodeBody(cancionUtf8, 'application/json')).toBe('Canción');
    expect(decodeBody(cancionUtf8, 'text/plain')).toBe('CanciÃ³n');
    expect(decodeBody(cancionUtf8, null)).toBe('CanciÃ³n');
  });

  it('reads Latin-1 bytes 0x80-0x9F as C1 controls, not as windows-1252', () => {
    expect(decodeLatin1(bytes(0x80, 0x93, 0x9f, 0xff))).toBe('\u0080\u0093\u009f\u00ff');
  });

  it('refuses non-ASCII bytes in US-ASCII', () => {
    expect(decodeAscii(bytes(0x41, 0x7f))).toBe('A\u007f');
    expect(() => decodeBody(bytes(0x41, 0xe9), 'application/json; charset=us-ascii')).toThrow(
      new TypeError('Invalid US-ASCII byte 0xE9 at offset 1'),
    );
  });

  it.each([
    ['application/json', '{}'],
    ['text/plain; charset=utf-8', '{}'],
    ['text/plain', 'ï»¿{}'],
  ])('drops a byte order mark only where the body is read as UTF-8 (%s)', (type, text) => {
    expect(decodeBody(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), type)).toBe(text);
    expect(decodeBody(bytes(0x7b, 0xef, 0xbb, 0xbf, 0x7d), 'application/json')).toBe('{\ufeff}');
    // Its first two bytes begin another character (U+FEC0), which stays.
    expect(decodeBody(bytes(0xef, 0xbb, 0x80, 0x7b, 0x7d), 'application/json')).toBe('\ufec0{}');
  });

  it('decodes long bodies', () => {
    const big = 'añ€😀'.repeat(20_000);
    expect(decodeUtf8(encodeUtf8(big))).toBe(big);
  });
});

describe('decodeUtf8', () => {
  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong "/"', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a truncated sequence', [0x61, 0xe2, 0x82]],
    ['a lead byte followed by ASCII', [0xc3, 0x41]],
    ['0xFF', [0xff]],
  ])('refuses %s', (_, b) => {
    expect(() => decodeUtf8(Uint8Array.from(b))).toThrow(TypeError);
  });

  it('keeps a byte order mark', () => {
    expect(decodeUtf8(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d))).toBe('\ufeff{}');
  });

  it('agrees with a strict reference decoder on arbitrary bytes', () => {
    const reference = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // Mostly bytes from real UTF-8 text, so that valid input is common, with random damage.
    const input = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.string({ unit: 'binary', maxLength: 32 }).map((s) => Uint8Array.from(Buffer.from(s))),
      fc
        .tuple(
          fc.string({ unit: 'binary', minLength: 1, maxLength: 32 }),
          fc.nat(),
          fc.integer({ min: 0, max: 255 }),
        )
        .map(([s, at, b]) => {
          const u = Uint8Array.from(Buffer.from(s));
          u[at % u.length] = b;
          return u;
        }),
    );
    fc.assert(
      fc.property(input, (u) => {
        let expected: string | Error;
        try {
          expected = reference.decode(u);
        } catch (e) {
          expected = e as Error;
        }
        if (typeof expected === 'string') {
          expect(decodeUtf8(u)).toBe(expected);
        } else {
          expect(() => decodeUtf8(u)).toThrow(TypeError);
        }
      }),
    );
  });
});

it('encodeUtf8 writes the same bytes as Node, lone surrogates as U+FFFD', () => {
  fc.assert(
    fc.property(
      fc.string({
        unit: fc.oneof(
          fc.constant('\ud800'),
          fc.constant('\udc00'),
          fc.string({ unit: 'binary', maxLength: 1 }),
        ),
      }),
      (s) => {
        expect(Buffer.from(encodeUtf8(s))).toEqual(Buffer.from(s, 'utf8'));
      },
    ),
  );
});

describe("decodeBody and the runtime's own UTF-8 decoder", () => {
  /** decodeBody as loaded where the runtime has `decoder` as its TextDecoder, or none. */
  const loadedWith = (decoder: unknown): typeof decodeBody => {
    const saved = globalThis.TextDecoder;
    let loaded: typeof decodeBody = decodeBody;
    try {
      Object.assign(globalThis, { TextDecoder: decoder });
      jest.isolateModules(() => {
        // A fresh, synchronous load is what looks at the runtime again; import() cannot do that.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        loaded = (require('./charset') as typeof import('./charset')).decodeBody;
      });
    } finally {
      globalThis.TextDecoder = saved;
    }
    return loaded;
  };
  /** Decodes as a browser does by default: bad bytes become U+FFFD, a leading mark goes. */
  class LenientDecoder {
    decode(u: Uint8Array): string {
      return new NodeTextDecoder().decode(u);
    }
  }

  it.each([
    ['none', undefined],
    ['a strict one', NodeTextDecoder],
    ['a lenient one', LenientDecoder],
  ])('reads any UTF-8 body as our own decoder does, with %s', (_, decoder) => {
    const read = loadedWith(decoder);
    const outcome = (run: () => string) => {
      try {
        return run();
      } catch (e) {
        return e;
      }
    };
    expect(read(cancionUtf8, 'application/json; charset=utf-8')).toBe('Canción');
    expect(() => read(bytes(0x61, 0xff), 'application/json')).toThrow(
      new TypeError('Invalid UTF-8 byte 0xFF at offset 1'),
    );
    expect(read(bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), 'application/json')).toBe('\ufeff');
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (u) => {
        expect(outcome(() => read(u, 'application/json'))).toEqual(
          outcome(() =>
            decodeUtf8(u[0] === 0xef && u[1] === 0xbb && u[2] === 0xbf ? u.subarray(3) : u),
          ),
        );
      }),
    );
  });
});

it('for any bytes and content type, decodeBody reads ASCII as itself, and throws only a TypeError for other bytes', () => {
  const contentType = fc.oneof(
    fc.constant(null),
    fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'text/plain; charset=us-ascii',
      'text/plain; charset=latin1',
    ),
    fc.string(),
  );
  const body = fc.oneof(
    fc.uint8Array({ maxLength: 64 }),
    fc.uint8Array({ max: 0x7f, maxLength: 64 }),
  );
  fc.assert(
    fc.property(body, contentType, (u, ct) => {
      const ascii = u.every((b) => b < 0x80);
      let text: string;
      try {
        text = decodeBody(u, ct);
      } catch (e) {
        expect(e).toBeInstanceOf(TypeError);
        expect(ascii).toBe(false);
        return;
      }
      if (ascii) expect(text).toBe(String.fromCharCode(...u));
    }),
  );
});
