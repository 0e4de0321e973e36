import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const repo = join(__dirname, '..', '..');

export type Violation = { rule: string; from: string; to: string };

/**
 * The folder rules' verdict on a made-up tree (paths relative to its root, each with its text):
 * dependency-cruiser itself, run with the repository's `.dependency-cruiser.cjs` on a copy of the
 * tree in a temporary folder.
 */
export function violationsIn(tree: Record<string, string>): Violation[] {
  const dir = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  try {
    const files = { 'tsconfig.json': '{"compilerOptions":{"strict":true}}', ...tree };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    const cli = join(repo, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');
    const config = join(repo, '.dependency-cruiser.cjs');
    let out: string;
    try {
      out = execFileSync(process.execPath, [cli, 'src', '--config', config, '-T', 'json'], {
        cwd: dir,
        encoding: 'utf8',
      });
    } catch (e) {
      // The checker exits with the number of violations; its report is still on stdout.
      out = (e as { stdout: string }).stdout;
    }
    const { summary } = JSON.parse(out) as {
      summary: { violations: { rule: { name: string }; from: string; to: string }[] };
    };
    return summary.violations.map((v) => ({ rule: v.rule.name, from: v.from, to: v.to }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A module's text: a side-effect import of each path. */
export const importing = (...paths: string[]) => paths.map((p) => `import '${p}';`).join('\n');
