import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { mutationTargets } from './mutationTargets';

const repo = join(__dirname, '..', '..');

// A module moved or renamed without its line here would quietly drop out of the mutation runs.
it('names modules that exist, each with projects the Jest configuration has', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file of the root
  const { projects } = require('../../jest.config') as { projects: { displayName: string }[] };
  const names = projects.map((project) => project.displayName);
  for (const [module, covering] of Object.entries(mutationTargets)) {
    expect([module, existsSync(join(repo, module))]).toEqual([module, true]);
    expect(covering.length).toBeGreaterThan(0);
    expect(covering.filter((name) => !names.includes(name))).toEqual([]);
  }
});
