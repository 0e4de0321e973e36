// `npm run test:mutation`: StrykerJS changes the core modules listed in
// dev/mutation/mutationTargets.js, one small fault (a mutant) at a time, and runs the tests that
// cover each change. A mutant that survives is a fault those tests let through. It is a tool to run
// when changing those modules, not a gate: there is no score to reach, and neither `npm test` nor
// CI runs it. The report is in reports/mutation/.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mutationTargets } from './dev/mutation/mutationTargets.js';

export default {
  mutate: Object.keys(mutationTargets),
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'dev/mutation/jest.config.js' },
  // A mutant that does not type-check is no fault a test need catch.
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  // Each mutant runs only the tests that reached its code in the first, unchanged run. A mutant
  // reached only as its module loads (a table built at import, the build's settings read when the
  // app starts) would need every test of every project: it is left out instead, and one reached
  // also by tests runs those.
  coverageAnalysis: 'perTest',
  ignoreStatic: true,
  // A shared machine: two test processes (and one checker) by default; `--concurrency <n>` for more.
  concurrency: 2,
  reporters: ['progress', 'clear-text', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  // A mutant that makes a hook loop forever gives up after this long, counted as caught.
  timeoutMS: 20_000,
  ignorePatterns: ['dist', 'dist-*', 'e2e/artifacts', 'bench/baseline', 'reports', 'coverage'],
  // The sandbox (a copy of the repository) outside it, where no linter, Jest or Metro looks.
  tempDirName: join(tmpdir(), 'velzo-stryker'),
};
