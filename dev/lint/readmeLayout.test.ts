import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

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

/** The repository's own pages: the README, CONTRIBUTING and everything under docs/. */
function pages(): string[] {
  const docs = (dir: string): string[] =>
    readdirSync(join(repo, dir), { withFileTypes: true }).flatMap((entry) => {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) return docs(path);
      return path.endsWith('.md') ? [path] : [];
    });
  return ['README.md', 'CONTRIBUTING.md', 'bench/README.md', ...docs('docs')];
}

/** A page's links to other files of the repository, as paths from the repository's root. */
function links(page: string): string[] {
  const text = readFileSync(join(repo, page), 'utf8');
  return [...text.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => (match[1] ?? '').split('#')[0] ?? '')
    .filter((target) => target !== '' && !/^[a-z]+:/.test(target))
    .map((target) => relative(repo, join(repo, dirname(page), target)));
}

// A path a page names in code, from one of the repository's top folders: `src/catalog/config.ts`.
const namedPath = /`((?:src|dev|config|docs|e2e|bench|native|assets|public|patches)\/[^`\s]*)`/g;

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

describe('the pages', () => {
  it('link only to files that are there', () => {
    const broken = pages().flatMap((page) =>
      links(page)
        .filter((target) => !existsSync(join(repo, target)))
        .map((target) => `${page} → ${target}`),
    );
    expect(broken).toEqual([]);
  });

  it('name only paths that are there', () => {
    const missing = pages().flatMap((page) =>
      [...readFileSync(join(repo, page), 'utf8').matchAll(namedPath)]
        .map((match) => match[1] ?? '')
        // Patterns and placeholders (`src/features/<name>/`, `assets/brand/*.svg`) name no file.
        .filter((path) => !/[*<{]/.test(path) && !existsSync(join(repo, path)))
        // What a run writes and git ignores (`bench/results.json`) is named before it exists.
        .filter(
          (path) => spawnSync('git', ['check-ignore', '-q', path], { cwd: repo }).status !== 0,
        )
        .map((path) => `${page}: ${path}`),
    );
    expect(missing).toEqual([]);
  });

  it('are all reachable from the README', () => {
    const reached = new Set<string>(['README.md']);
    const queue = ['README.md'];
    while (queue.length > 0) {
      const page = queue.shift() as string;
      for (const target of links(page)) {
        const file = existsSync(join(repo, target, 'README.md')) ? `${target}/README.md` : target;
        if (file.endsWith('.md') && !reached.has(file)) {
          reached.add(file);
          queue.push(file);
        }
      }
    }
    expect(pages().filter((page) => !reached.has(page))).toEqual([]);
  });
});

describe('what the pages name', () => {
  it("CONTRIBUTING's script table names every npm script", () => {
    const contributing = readFileSync(join(repo, 'CONTRIBUTING.md'), 'utf8');
    const section = /## Every script\n([\s\S]*?)\n## /.exec(contributing)?.[1] ?? '';
    // A row names a script as `npm run x`, `npm x`, or `x` after a slash (`lint` / `format`).
    const named = new Set(
      [...section.matchAll(/`(?:npm (?:run )?)?([\w:-]+)[^`]*`/g)].map((match) => match[1]),
    );
    const { scripts } = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    expect(Object.keys(scripts).filter((script) => !named.has(script))).toEqual([]);
  });

  it('README or the architecture page names every module of src/shared/', () => {
    const pagesText = ['README.md', 'docs/architecture.md']
      .map((page) => readFileSync(join(repo, page), 'utf8'))
      .join('\n');
    const modules = readdirSync(join(repo, 'src', 'shared'))
      .filter((file) => !file.includes('.test.'))
      .map((file) => file.replace(/\..*$/, ''));
    expect(modules.length).toBeGreaterThan(3);
    expect(modules.filter((module) => !new RegExp(`\\b${module}\\b`).test(pagesText))).toEqual([]);
  });
});
