/*
 * Runs the repository's folder rules on an invented tree and compares the violations with a
 * complete list. Each key of `files` is a module and `importing` writes its imports, so the table
 * is a graph of who imports whom; `violationsIn` puts it on disk, runs dependency-cruiser over
 * `src` and returns the rule, source and target of each violation. Nothing of the app's real code
 * is read, so a failure here points at the rules or at this table.
 */
import { importing, violationsIn } from './cruiseTree';

// A small tree with every arrow the folder rules allow and one of each they forbid.
const files: Record<string, string> = {
  'src/main.ts': importing('./root/Root'),
  'src/root/Root.ts': importing(
    '../screens/home/Home',
    '../ui/components/Button',
    '../catalog/Api',
    '../platform/Player',
    '../features/search/index',
  ),
  'src/root/constants.ts': '',
  'src/screens/home/Home.ts': importing(
    '../../ui/components/Button',
    '../../catalog/Api',
    '../../platform/Player',
    './HomeRow',
    '../../root/constants',
    '../../features/search/index',
    '../../features/showcase/index',
    '../../features/showcase/ShowcaseTab',
  ),
  'src/screens/home/HomeRow.ts': '',
  'src/screens/accessCode/Code.ts': importing('../../features/search/index', '../../shared/clip'),
  // Tests, and the fakes they share, may set a scene up from anywhere.
  'src/screens/home/Home.test.ts': importing('../../root/Root', '../../features/search/SearchTab'),
  'src/testing/FakePlayer.ts': importing('../platform/Player', '../screens/home/HomeRow'),
  'src/features/search/index.ts': importing('./SearchTab'),
  'src/features/search/SearchTab.ts': importing(
    '../playback/index',
    '../playback/PlayState',
    '../showcase/index',
    '../../ui/components/Button',
    '../../catalog/Types',
    '../../platform/Player',
    '../../shared/clip',
    '../../screens/home/HomeRow',
    '../../root/constants',
  ),
  'src/features/playback/index.ts': importing('./PlayState'),
  'src/features/playback/PlayState.ts': '',
  'src/features/showcase/index.ts': importing('./ShowcaseTab'),
  'src/features/showcase/ShowcaseTab.ts': importing('../library/index', '../../ui/tokens/sizes'),
  'src/features/library/index.ts': '',
  'src/ui/components/Button.ts': importing(
    '../tokens/sizes',
    '../../screens/home/HomeRow',
    '../../root/constants',
    '../../features/playback/index',
  ),
  'src/ui/tokens/sizes.ts': importing('../helpers/focus'),
  'src/ui/helpers/focus.ts': '',
  'src/shared/clip.ts': importing('../catalog/Types'),
  'src/catalog/Api.ts': importing('./Types', '../shared/clip', '../platform/Clock', 'react'),
  'src/catalog/Types.ts': '',
  'src/catalog/cycleA.ts': importing('./cycleB'),
  'src/catalog/cycleB.ts': importing('./cycleA'),
  'src/platform/Player.ts': importing(
    '../catalog/Types',
    '../shared/clip',
    '../ui/components/Button',
    '../root/constants',
    '../screens/home/HomeRow',
    '../features/playback/index',
  ),
  'src/platform/Clock.ts': '',
  'node_modules/react/package.json': '{"name":"react","main":"index.js"}',
  'node_modules/react/index.js': '',
};

// The tree and the expected list have to change together: a new or altered rule needs an import
// that breaks it in `files` and its line below. The small `react` package is in the tree so that
// the import in `Api.ts` resolves to `node_modules/react/index.js`, the target that the expected
// line names.
describe('folder rules', () => {
  // The whole list is compared, so an allowed import that starts to be flagged fails the test just
  // as a forbidden one that goes unnoticed does. `Home.ts` shows both sides: its import of
  // `showcase/index` must not appear, while the one of `showcase/ShowcaseTab` must.
  it('flag each forbidden import and cycle, and nothing else', () => {
    // One import can break several rules and then has a line for each: `SearchTab.ts` →
    // `HomeRow.ts` appears under `features-not-screens-or-root` and `only-root-chooses-screens`.
    // The cycle of `cycleA.ts` and `cycleB.ts` is expected once, from `cycleA.ts`. Sorting makes
    // the result independent of the order in which violations are reported, so a new line must go
    // in at its sorted place: plain character order, in which `feature-not…` comes before
    // `features-not…` because a dash sorts before a letter.
    expect(
      violationsIn(files)
        .map((v) => `${v.rule}: ${v.from} → ${v.to}`)
        .sort(),
    ).toEqual([
      'catalog-not-react-or-expo: src/catalog/Api.ts → node_modules/react/index.js',
      'catalog-stands-alone: src/catalog/Api.ts → src/platform/Clock.ts',
      'feature-not-into-another-feature: src/features/search/SearchTab.ts → src/features/playback/PlayState.ts',
      'features-not-screens-or-root: src/features/search/SearchTab.ts → src/root/constants.ts',
      'features-not-screens-or-root: src/features/search/SearchTab.ts → src/screens/home/HomeRow.ts',
      'features-only-through-public-module: src/screens/home/Home.ts → src/features/showcase/ShowcaseTab.ts',
      'no-circular: src/catalog/cycleA.ts → src/catalog/cycleB.ts',
      'only-home-shell-composes-features: src/platform/Player.ts → src/features/playback/index.ts',
      'only-home-shell-composes-features: src/root/Root.ts → src/features/search/index.ts',
      'only-home-shell-composes-features: src/screens/accessCode/Code.ts → src/features/search/index.ts',
      'only-home-shell-composes-features: src/ui/components/Button.ts → src/features/playback/index.ts',
      'only-root-chooses-screens: src/features/search/SearchTab.ts → src/screens/home/HomeRow.ts',
      'only-root-chooses-screens: src/platform/Player.ts → src/screens/home/HomeRow.ts',
      'only-root-chooses-screens: src/ui/components/Button.ts → src/screens/home/HomeRow.ts',
      'only-search-uses-playback: src/features/showcase/ShowcaseTab.ts → src/features/library/index.ts',
      'platform-not-screens-features-or-root: src/platform/Player.ts → src/features/playback/index.ts',
      'platform-not-screens-features-or-root: src/platform/Player.ts → src/root/constants.ts',
      'platform-not-screens-features-or-root: src/platform/Player.ts → src/screens/home/HomeRow.ts',
      'screens-not-root: src/screens/home/Home.ts → src/root/constants.ts',
      'search-uses-only-playback: src/features/search/SearchTab.ts → src/features/showcase/index.ts',
      'shared-imports-nothing-of-the-app: src/shared/clip.ts → src/catalog/Types.ts',
      'tokens-stand-alone: src/ui/tokens/sizes.ts → src/ui/helpers/focus.ts',
      'ui-not-screens-features-or-root: src/ui/components/Button.ts → src/features/playback/index.ts',
      'ui-not-screens-features-or-root: src/ui/components/Button.ts → src/root/constants.ts',
      'ui-not-screens-features-or-root: src/ui/components/Button.ts → src/screens/home/HomeRow.ts',
    ]);
  });
});
