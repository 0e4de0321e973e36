import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

// Run as a program: Prettier, which formats the page, does not load inside a Jest worker.
describe('docs/architecture.md', () => {
  it('shows the folder rules and the imports as they are (npm run docs:architecture)', () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'dev/docs/architectureDoc.ts', '--check'],
      { cwd: root, encoding: 'utf8' },
    );
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
