import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodePng } from '../native/png';
import { renderIcons } from './generateIcons';

const root = join(__dirname, '..');

// The committed bitmaps are what builds use; a mark changed without `npm run generate:icons`
// would ship the old icon.
describe('the committed icons', () => {
  const rendered = renderIcons();

  it.each(rendered.map(({ file, png }) => [file, png] as const))(
    '%s is what the marks render to',
    (file, png) => {
      const committed = decodePng(readFileSync(join(root, file)));
      const fresh = decodePng(png);
      expect({ ...committed, rgba: committed.rgba.equals(fresh.rgba) }).toEqual({
        ...fresh,
        rgba: true,
      });
    },
  );
});
