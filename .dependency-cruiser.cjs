// Which folder of src/ may import which, checked by `npm run lint`: the root sits on top and
// alone chooses screens; the home screen's shell composes the features; features, screens and the
// root use ui, catalog, platform and shared; catalog is plain TypeScript; shared imports nothing.
// Tests and the shared test helpers may reach across folders to set a scene up; the rules hold
// for the code that ships.
const tests = '(\\.test\\.tsx?$|^src/testing/)';
// A feature's one public module: all that code outside the feature may import of it.
const publicModule = '^src/features/[^/]+/index\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle makes the order of module start-up matter and hides which layer is on top.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'screens-not-root',
      severity: 'error',
      comment: 'A screen talks to the root only through the callbacks it is given.',
      from: { path: '^src/screens/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/(screens|features|ui|catalog|platform|shared)/' },
    },
    {
      name: 'only-root-chooses-screens',
      severity: 'error',
      comment: 'Which screen fills the window is the root’s decision alone.',
      from: { path: '^src/', pathNot: [tests, '^src/(root|screens)/'] },
      to: { path: '^src/screens/' },
    },
    {
      name: 'only-home-shell-composes-features',
      severity: 'error',
      comment:
        'The home screen’s shell puts the features together; the root and the other screens ' +
        'reach them only through it.',
      from: { path: '^src/', pathNot: [tests, '^src/features/', '^src/screens/home/'] },
      to: { path: '^src/features/' },
    },
    {
      name: 'features-only-through-public-module',
      severity: 'error',
      comment:
        'A feature’s files are its own: the shell and other features import its index.ts alone, ' +
        'so a feature can be reworked inside without breaking its users.',
      from: { path: '^src/', pathNot: [tests, '^src/features/'] },
      to: { path: '^src/features/', pathNot: publicModule },
    },
    {
      name: 'feature-not-into-another-feature',
      severity: 'error',
      comment: 'Another feature’s files are its own: a feature imports its index.ts alone.',
      from: { path: '^src/features/([^/]+)/', pathNot: tests },
      to: { path: '^src/features/', pathNot: [publicModule, '^src/features/$1/'] },
    },
    {
      name: 'only-search-uses-playback',
      severity: 'error',
      comment:
        'The features stand apart; search alone uses another, playback, whose state its track ' +
        'cards show.',
      from: { path: '^src/features/([^/]+)/', pathNot: [tests, '^src/features/search/'] },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'search-uses-only-playback',
      severity: 'error',
      comment: 'Search uses playback, and no other feature.',
      from: { path: '^src/features/search/', pathNot: tests },
      to: { path: '^src/features/', pathNot: '^src/features/(search|playback)/' },
    },
    {
      name: 'features-not-screens-or-root',
      severity: 'error',
      comment: 'A feature knows nothing of the screen that shows it, nor of the root.',
      from: { path: '^src/features/', pathNot: tests },
      to: { path: '^src/(screens|root)/' },
    },
    {
      name: 'catalog-stands-alone',
      severity: 'error',
      comment:
        'The catalog client imports no other folder but shared, the platform included: the root ' +
        'hands it the platform’s fetch.',
      from: { path: '^src/catalog/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/(catalog|shared)/' },
    },
    {
      name: 'catalog-not-react-or-expo',
      severity: 'error',
      comment: 'The catalog client must stay testable in Node, without React or Expo.',
      from: { path: '^src/(catalog|shared)/', pathNot: tests },
      to: {
        path: '^node_modules/(react|react-dom|react-native[^/]*|expo[^/]*|@expo/[^/]+|@react-native[^/]*/[^/]+)/',
      },
    },
    {
      name: 'shared-imports-nothing-of-the-app',
      severity: 'error',
      comment:
        'Small helpers of more than one layer (the catalog, the platform, features), using none.',
      from: { path: '^src/shared/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/shared/' },
    },
    {
      name: 'platform-not-screens-features-or-root',
      severity: 'error',
      comment: 'The platform edge knows nothing of what uses it.',
      from: { path: '^src/platform/', pathNot: tests },
      to: { path: '^src/(screens|features|root)/' },
    },
    {
      name: 'ui-not-screens-features-or-root',
      severity: 'error',
      comment: 'Shared views are used by screens, features and the root, and import none of them.',
      from: { path: '^src/ui/', pathNot: tests },
      to: { path: '^src/(screens|features|root)/' },
    },
    {
      name: 'tokens-stand-alone',
      severity: 'error',
      comment: 'Design tokens are values: components and helpers use them, never the other way.',
      from: { path: '^src/ui/tokens/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/ui/tokens/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a type from another layer ties the two just as a value does.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
