// Which folder of src/ may import which, checked by `npm run lint`: the root (app) sits on top
// and alone chooses screens; screens use ui, catalog and platform; catalog is plain TypeScript.
// Tests and the shared test helpers may reach across folders to set a scene up; the rules hold
// for the code that ships.
const tests = '(\\.test\\.tsx?$|^src/testing/)';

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
      name: 'screens-use-only-ui-catalog-platform',
      severity: 'error',
      comment: 'A screen talks to the root only through the callbacks it is given.',
      from: { path: '^src/screens/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/(screens|ui|catalog|platform)/' },
    },
    {
      name: 'only-app-chooses-screens',
      severity: 'error',
      comment: 'Which screen fills the window is the root’s decision alone.',
      from: { path: '^src/', pathNot: [tests, '^src/(root|screens)/'] },
      to: { path: '^src/screens/' },
    },
    {
      name: 'catalog-stands-alone',
      severity: 'error',
      comment:
        'The catalog client imports no other folder, the platform included: the root hands it ' +
        'the platform’s fetch.',
      from: { path: '^src/catalog/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/catalog/' },
    },
    {
      name: 'catalog-not-react-or-expo',
      severity: 'error',
      comment: 'The catalog client must stay testable in Node, without React or Expo.',
      from: { path: '^src/catalog/', pathNot: tests },
      to: {
        path: '^node_modules/(react|react-dom|react-native[^/]*|expo[^/]*|@expo/[^/]+|@react-native[^/]*/[^/]+)/',
      },
    },
    {
      name: 'platform-not-screens-or-app',
      severity: 'error',
      comment: 'The platform edge knows nothing of the screens that use it.',
      from: { path: '^src/platform/', pathNot: tests },
      to: { path: '^src/(screens|root)/' },
    },
    {
      name: 'ui-not-screens-or-app',
      severity: 'error',
      comment: 'Shared views are used by screens and the root, and import neither.',
      from: { path: '^src/ui/', pathNot: tests },
      to: { path: '^src/(screens|root)/' },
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
