/**
 * Jest environment for tests that talk to a real HTTP server.
 *
 * The React Native setup that every test runs replaces the global `fetch` with Expo's native-backed
 * one, which goes nowhere under Jest. This environment keeps Node's own fetch reachable as
 * `nodeFetch` (see `nodeFetch.ts`). Module resolution stays that of the React Native preset.
 */
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  customExportConditions = ['require', 'react-native'];

  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
}

// Under `npm run test:mutation` (dev/mutation/jest.config.js), Stryker learns which test reaches
// which mutant through the environment; a test that names this one is reached only here.
module.exports =
  process.env.VELZO_MUTATION_RUN === '1'
    ? require('@stryker-mutator/jest-runner').mixinJestEnvironment(NodeFetchEnvironment)
    : NodeFetchEnvironment;
