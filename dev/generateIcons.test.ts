import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodePng } from '../native/png';

const root = join(__dirname, '..');

/**
 * The bitmaps as `npm run generate:icons` renders them now. The renderer runs in a child process:
 * its native module holds a handle that keeps a Jest worker from exiting when the run ends.
 */
function renderIcons(): { file: string; png: Buffer }[] {
  const script =
    "const { renderIcons } = require('./dev/generateIcons.ts');" +
    "const rendered = renderIcons().map(({ file, png }) => ({ file, png: png.toString('base64') }));" +
    'process.stdout.write(JSON.stringify(rendered));';
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return (JSON.parse(out) as { file: string; png: string }[]).map(({ file, png }) => ({
    file,
    png: Buffer.from(png, 'base64'),
  }));
}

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
