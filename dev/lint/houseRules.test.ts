import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const srcDir = join(__dirname, '..', '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // A folder called `testing` is skipped at any depth, and the next line drops `.test.ts` and
    // `.test.tsx` files, so test code may use what the app may not.
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// The token lives in memory only, and nothing is logged: a leak would start with one of these.
const forbidden: [string, RegExp][] = [
  ['console', /\bconsole\s*\./],
  ['localStorage', /\blocalStorage\b/],
  ['sessionStorage', /\bsessionStorage\b/],
  ['IndexedDB', /\bindexedDB\b/i],
  ['cookies', /\bdocument\s*\.\s*cookie\b/],
  ['AsyncStorage', /async-storage|\bAsyncStorage\b/],
  ['SecureStore', /expo-secure-store|\bSecureStore\b/],
  ['file system', /expo-file-system|react-native-fs/],
  ['SQLite', /expo-sqlite|sqlite/i],
  ['MMKV', /mmkv/i],
];

describe('app sources', () => {
  const files = sourceFiles(srcDir);

  it('are found', () => {
    // With no files found, each pattern check below would pass without having read anything.
    expect(files.length).toBeGreaterThan(10);
  });

  it.each(forbidden)('never use %s', (_, pattern) => {
    const offenders = files.filter((f) => pattern.test(readFileSync(f, 'utf8')));
    expect(offenders.map((f) => relative(srcDir, f))).toEqual([]);
  });
});

// Views take their colours, corner radii and gaps from the design tokens (src/ui/tokens/), so that
// one change there reaches every screen.
const rawStyleValues: [string, RegExp][] = [
  ['colour', /#[0-9a-f]{3,8}\b|\brgba?\(|\bhsla?\(/i],
  ['radius', /\bborder\w*Radius\s*:\s*\d/],
  ['gap or margin or padding', /\b(gap|rowGap|columnGap|margin\w*|padding\w*)\s*:\s*\d/],
];

describe('views', () => {
  const views = sourceFiles(srcDir).filter(
    (f) => f.endsWith('.tsx') && !relative(srcDir, f).startsWith(join('ui', 'tokens')),
  );

  it('are found', () => {
    expect(views.length).toBeGreaterThan(10);
  });

  // Only a literal digit after the colon counts: `padding: 8` and `margin: 0` are refused, while
  // `padding: sizes.small` passes.
  it.each(rawStyleValues)('write no raw %s', (_, pattern) => {
    const offenders = views.filter((f) => pattern.test(readFileSync(f, 'utf8')));
    expect(offenders.map((f) => relative(srcDir, f))).toEqual([]);
  });
});

// Each feature keeps its own state in its provider; the shell lays out the tabs and navigation,
// so it takes views and types from the features and never one of their hooks.
describe("the home screen's shell", () => {
  const shell = readFileSync(join(srcDir, 'screens', 'home', 'HomeShell.tsx'), 'utf8');
  const fromFeatures = [
    ...shell.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'\.\.\/\.\.\/features\/[^']+'/g),
  ];

  it('uses the features', () => {
    expect(fromFeatures.length).toBeGreaterThan(2);
  });

  it("calls no feature's hook", () => {
    const hooks = fromFeatures
      .filter((match) => match[1] === undefined)
      .flatMap((match) => (match[2] ?? '').split(',').map((name) => name.trim()))
      .filter((name) => /^use[A-Z]/.test(name));
    expect(hooks).toEqual([]);
  });
});

// A file that grows past this does more than one thing; split it along what it does.
const longestSource = 200;

describe('app sources', () => {
  it(`are at most ${longestSource} lines long`, () => {
    const long = sourceFiles(srcDir)
      .map((f) => ({
        file: relative(srcDir, f),
        lines: readFileSync(f, 'utf8').split('\n').length,
      }))
      .filter(({ lines }) => lines > longestSource + 1);
    expect(long).toEqual([]);
  });
});
