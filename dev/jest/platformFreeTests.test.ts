/*
 * Builds a small source tree in a temporary folder, runs `platformFreeTests` on it and checks the
 * list of test paths it returns. The tests it must leave out each reach something barred in a
 * different way: through a re-export, a type-only import, a `.web` twin, `jest.requireActual`, a
 * missing file or a dynamic import.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { platformFreeTests } from './platformFreeTests';

// A small tree: each test is named for whether it should run in Node alone.
const files: Record<string, string> = {
  'src/root/reducer.ts': "import type { Session } from '../catalog/Session';\nexport {};",
  'src/catalog/Session.ts': "import { parseISO } from 'date-fns';\nimport './cycle';",
  'src/catalog/cycle.ts': "import './Session';",
  'src/root/free.test.ts':
    "import { x } from './reducer';\nimport { readFileSync } from 'node:fs';",
  'src/root/freeMultiLine.test.ts': "import {\n  a,\n  b,\n} from './reducer';",
  'src/root/view.ts': "import { View } from 'react-native';",
  'src/root/throughAView.test.ts': "import { format } from './format';",
  'src/root/format.ts': "export * from './view';",
  'src/ui/theme.ts': "import type { MD3Theme } from 'react-native-paper';",
  'src/ui/typeOfATheme.test.ts': "import type { Theme } from './theme';",
  'src/ui/focus.ts': '',
  'src/ui/focus.web.ts': '',
  'src/ui/platformVariant.test.ts': "import { focus } from './focus';",
  'src/ui/renders.test.tsx': "import { render } from '@testing-library/react-native';",
  'src/ui/expoPackage.test.ts': "const audio = jest.requireActual('expo-audio');",
  'src/ui/missingFile.test.ts': "import { gone } from './gone';",
  'src/screens/lazy.test.ts': "const m = import('../root/view');",
};

describe('platform-free tests', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'platform-free-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('are the tests whose imports reach no React, React Native, Expo or per-platform file', () => {
    // `free.test.ts` stays in although its imports lead through `reducer.ts` to `Session.ts` and
    // `cycle.ts`, which import each other: following them has to end, and neither `date-fns` nor
    // `node:fs` counts against a test. `src/features` is never written to the tree, so a listed
    // folder that does not exist must add nothing.
    expect(platformFreeTests(root, ['src/root', 'src/screens', 'src/ui', 'src/features'])).toEqual([
      'src/root/free.test.ts',
      'src/root/freeMultiLine.test.ts',
    ]);
  });
});
