// The core modules `npm run test:mutation` changes, one small fault at a time, to see which of the
// faults their tests let through; each with the Jest projects whose tests cover it (only those run,
// and a phone module's tests once, as Android: the iOS run of the same tests finds nothing more).
// A module that moves or is renamed is moved here too: `mutationTargets.test.ts` says so.
module.exports.mutationTargets = {
  'src/root/sessionLifecycle.ts': ['node', 'android'],
  'src/catalog/CatalogApi.ts': ['node', 'android'],
  'src/catalog/TrackVm.ts': ['node', 'android'],
  'src/catalog/wire/charset.ts': ['node'],
  'src/catalog/wire/json.ts': ['node'],
  'src/shared/loopback.ts': ['node'],
  'config/releaseBuild.ts': ['node'],
  'src/features/playback/parentalChallenge.ts': ['node', 'android'],
  'src/features/playback/numberWords.ts': ['node'],
  'src/features/playback/GateLockout.ts': ['node', 'android'],
  'src/features/playback/usePlayTrack.ts': ['android'],
  'src/features/search/TrackSearchProvider.tsx': ['android'],
};
