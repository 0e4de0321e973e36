import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const repoRoot = join(__dirname, '..', '..');
/** The smallest Expo + Paper app, the yardstick for the bundle and start-up figures. */
export const baselineRoot = join(repoRoot, 'bench', 'baseline');
/**
 * Everything a run makes (exports, Metro's cache, a screenshot when a browser step fails), emptied
 * at the start of each run. Outside the repository: the type checker would read the exported
 * bundles as JavaScript sources, and Metro would crawl them on every export.
 */
export const workDir = join(
  tmpdir(),
  `velzo-bench-${createHash('sha1').update(repoRoot).digest('hex').slice(0, 8)}`,
);
export const resultsFile = join(repoRoot, 'bench', 'results.json');
