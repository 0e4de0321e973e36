import { URLSearchParams as NodeURLSearchParams } from 'node:url';

import * as fc from 'fast-check';

import { encodeFormComponent } from './formEncoding';

describe('encodeFormComponent', () => {
  it.each([
    ['rock & roll', 'rock+%26+roll'],
    ['a=b+c#d%e', 'a%3Db%2Bc%23d%25e'],
    ['café ñ', 'caf%C3%A9+%C3%B1'],
    ['*-._~!', '*-._%7E%21'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
  ])('%p → %s', (value, encoded) => {
    expect(encodeFormComponent(value)).toBe(encoded);
  });

  it('matches how URLSearchParams writes a value', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        expect(`q=${encodeFormComponent(value)}`).toBe(
          new NodeURLSearchParams({ q: value }).toString(),
        );
      }),
    );
  });
});
