/*
 * Checks the naming rule twice over: `nameProblem` directly on sample paths, then the repository's
 * ESLint configuration run as a child process. The second half shows that the rule is switched on
 * for the code folders and not for files at the root.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { nameProblem } from './fileNames';

const repo = join(__dirname, '..', '..');

describe('file names', () => {
  it.each([
    'src/screens/accessCode/AccessCodeScreen.tsx',
    'src/ui/components/BusySpinner.web.tsx',
    'src/ui/tokens/themeColors.generated.ts',
    'src/root/VelzoApp.races.test.tsx',
    'e2e/webKeyboardLayout.e2e.ts',
    'dev/types/subsetFont.d.ts',
    'native/releaseBundle.check.ts',
  ])('keep the convention: %s', (path) => {
    expect(nameProblem(path)).toBeNull();
  });

  // Folders are judged before the file and only the first fault is reported. `.hidden.ts` splits
  // into an empty part, `hidden` and the extension, and the empty part is what fails.
  it.each([
    ['src/screens/access_code/AccessCodeScreen.tsx', 'folder "access_code" is not lowerCamelCase'],
    ['dev/catalog-server/main.ts', 'folder "catalog-server" is not lowerCamelCase'],
    ['src/Features/search/index.ts', 'folder "Features" is not lowerCamelCase'],
    ['dev/generate-icons.ts', 'file "generate-icons.ts" is not camelCase'],
    ['src/ui/icon_font.web.ts', 'file "icon_font.web.ts" is not camelCase'],
    ['src/root/VelzoApp.races-2.test.tsx', 'file "VelzoApp.races-2.test.tsx" is not camelCase'],
    ['src/ui/.hidden.ts', 'file ".hidden.ts" is not camelCase'],
  ])('break it: %s', (path, problem) => {
    expect(nameProblem(path)).toBe(problem);
  });

  // The rule as the repository's own lint configuration applies it, to a file's text on stdin.
  function ruleMessages(path: string): string[] {
    const cli = join(repo, 'node_modules', 'eslint', 'bin', 'eslint.js');
    let out: string;
    try {
      // The text comes from stdin, so `path` need not exist on disk. `cwd` must be the repository,
      // because the rule judges and reports the path relative to it.
      out = execFileSync(
        process.execPath,
        [cli, '--stdin', '--stdin-filename', path, '--format', 'json'],
        { cwd: repo, input: 'export {};\n', encoding: 'utf8' },
      );
    } catch (e) {
      // ESLint exits with 1 when it reports an error; its report is still on stdout.
      out = (e as { stdout: string }).stdout;
    }
    const [result] = JSON.parse(out) as { messages: { ruleId: string; message: string }[] }[];
    // Other rules may have something to say about the one-line text; only this rule's messages
    // count here.
    return (result?.messages ?? [])
      .filter((m) => m.ruleId === 'velzo/file-names')
      .map((m) => m.message);
  }

  it('is reported by the lint configuration in the project’s code folders', () => {
    expect(ruleMessages('dev/catalog-server/main.ts')).toEqual([
      'folder "catalog-server" is not lowerCamelCase (dev/catalog-server/main.ts)',
    ]);
    expect(ruleMessages('src/features/search/track_card.tsx')).toEqual([
      'file "track_card.tsx" is not camelCase (src/features/search/track_card.tsx)',
    ]);
  }, 30_000);

  it('leaves the configuration files at the root alone', () => {
    // `nameProblem` would refuse `some-tool`, so an empty list means that the configuration does
    // not apply the rule to this file.
    expect(ruleMessages('some-tool.config.js')).toEqual([]);
  }, 30_000);
});
