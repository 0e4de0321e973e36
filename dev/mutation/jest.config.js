/* global __dirname -- loaded by Node, as CommonJS, in the sandbox of npm run test:mutation */
// The repository's Jest configuration cut down to the projects that cover the mutated modules, so
// that a mutant never starts the browser suite or a prebuild. Read in the sandbox, whose root is
// its own. Stryker's runner spreads the top level of this configuration over every project, its
// test environment (the one it records coverage through) included: projectEnvironment.js takes
// that place and gives each project back its own environment.
const path = require('path');

const repository = require('../../jest.config');
const { mutationTargets } = require('./mutationTargets');

const rootDir = path.resolve(__dirname, '../..');
const wanted = new Set(Object.values(mutationTargets).flat());
// Tests that name an environment of their own are run in it, without Stryker's recorder: the
// catalog client's (nodeFetchEnvironment.js) adds the recorder when this variable is set; the demo
// service's name Node's and are left out.
process.env.VELZO_MUTATION_RUN = '1';
const ownEnvironment = ['<rootDir>/dev/catalogServer/'];

function environmentOf(project) {
  const env = require(`${project.preset}/jest-preset`).testEnvironment;
  return env === 'node' ? 'jest-environment-node' : env;
}

// Without the limit on a worker's heap: Jest would then run the tests in workers of its own, out
// of reach of the recorder in Stryker's runner process.
const { workerIdleMemoryLimit, ...inBand } = repository;

module.exports = {
  ...inBand,
  rootDir,
  testEnvironment: path.join(__dirname, 'projectEnvironment.js'),
  projects: repository.projects
    .filter((project) => wanted.has(project.displayName))
    .map((project) => ({
      ...project,
      rootDir,
      testEnvironmentOptions: { velzoEnvironment: environmentOf(project) },
      testPathIgnorePatterns: ['/node_modules/', ...ownEnvironment],
    })),
};
