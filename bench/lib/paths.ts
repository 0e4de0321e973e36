import { join } from 'node:path';

export const repoRoot = join(__dirname, '..', '..');
/** The smallest Expo + Paper app, the yardstick for the bundle and start-up figures. */
export const baselineRoot = join(repoRoot, 'bench', 'baseline');
/** Everything a run makes (exports, Metro's cache); git-ignored and emptied at the start. */
export const workDir = join(repoRoot, 'bench', 'work');
export const resultsFile = join(repoRoot, 'bench', 'results.json');
