import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const repo = join(__dirname, '..', '..');

// A small tree with every arrow the folder rules allow and one of each they forbid.
const files: Record<string, string> = {
  'src/main.ts': "import './root/Root';",
  'src/root/Root.ts':
    "import '../screens/home/Home';\nimport '../ui/Button';\nimport '../catalog/Api';\n" +
    "import '../platform/Player';",
  'src/root/constants.ts': '',
  'src/screens/home/Home.ts':
    "import '../../ui/Button';\nimport '../../catalog/Api';\nimport '../../platform/Player';\n" +
    "import './HomeRow';\nimport '../../root/constants';",
  'src/screens/home/HomeRow.ts': '',
  // Tests, and the fakes they share, may set a scene up from anywhere.
  'src/screens/home/Home.test.ts': "import '../../root/Root';",
  'src/platform/testing/FakePlayer.ts': "import '../Player';\nimport '../../screens/home/HomeRow';",
  'src/ui/Button.ts': "import '../screens/home/HomeRow';\nimport '../root/constants';",
  'src/catalog/Api.ts': "import './Types';\nimport '../platform/Clock';\nimport 'react';",
  'src/catalog/Types.ts': '',
  'src/catalog/cycleA.ts': "import './cycleB';",
  'src/catalog/cycleB.ts': "import './cycleA';",
  'src/platform/Player.ts':
    "import '../catalog/Types';\nimport '../ui/Button';\nimport '../root/constants';\n" +
    "import '../screens/home/HomeRow';",
  'src/platform/Clock.ts': '',
  'node_modules/react/package.json': '{"name":"react","main":"index.js"}',
  'node_modules/react/index.js': '',
  'tsconfig.json': '{"compilerOptions":{"strict":true}}',
};

type Violation = { rule: { name: string }; from: string; to: string };

function violationsIn(tree: Record<string, string>): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  try {
    for (const [path, text] of Object.entries(tree)) {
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
    const { summary } = JSON.parse(out) as { summary: { violations: Violation[] } };
    return summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('folder rules', () => {
  it('flag each forbidden import and cycle, and nothing else', () => {
    expect(violationsIn(files)).toEqual([
      'catalog-not-react-or-expo: src/catalog/Api.ts → node_modules/react/index.js',
      'catalog-stands-alone: src/catalog/Api.ts → src/platform/Clock.ts',
      'no-circular: src/catalog/cycleA.ts → src/catalog/cycleB.ts',
      'only-app-chooses-screens: src/platform/Player.ts → src/screens/home/HomeRow.ts',
      'only-app-chooses-screens: src/ui/Button.ts → src/screens/home/HomeRow.ts',
      'platform-not-screens-or-app: src/platform/Player.ts → src/root/constants.ts',
      'platform-not-screens-or-app: src/platform/Player.ts → src/screens/home/HomeRow.ts',
      'screens-use-only-ui-catalog-platform: src/screens/home/Home.ts → src/root/constants.ts',
      'ui-not-screens-or-app: src/ui/Button.ts → src/root/constants.ts',
      'ui-not-screens-or-app: src/ui/Button.ts → src/screens/home/HomeRow.ts',
    ]);
  });
});
