import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const repo = join(__dirname, '..', '..');

/** The paths the README's layout section names, in the order it names them. */
function layoutPaths(): string[] {
  const readme = readFileSync(join(repo, 'README.md'), 'utf8');
  const section = /## Layout\n+```\n([\s\S]*?)```/.exec(readme)?.[1] ?? '';
  return section
    .split('\n')
    .map((line) => /^(\S+)/.exec(line)?.[1])
    .filter((path): path is string => path !== undefined);
}

/** Folders of src/ with no folder inside: where the files are. */
function leafFolders(dir: string): string[] {
  const folders = readdirSync(join(repo, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${dir}/${entry.name}`);
  return folders.length === 0 ? [`${dir}/`] : folders.flatMap(leafFolders);
}

describe("the README's layout", () => {
  const paths = layoutPaths();

  it('names only what is there', () => {
    expect(paths.length).toBeGreaterThan(10);
    const missing = paths.filter((p) => !p.includes('*') && !existsSync(join(repo, p)));
    expect(missing).toEqual([]);
  });

  it('names every folder of src/', () => {
    const folders = paths.filter((p) => p.endsWith('/'));
    const unnamed = leafFolders('src').filter((f) => !folders.some((p) => f.startsWith(p)));
    expect(unnamed).toEqual([]);
  });
});
