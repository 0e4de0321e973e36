// Jest's own runner, asked to run its files one at a time (in the main process). Jest runs each
// runner's files apart from the others', so the browser files never overlap one another while
// the other projects still use every worker.
const TestRunner = require('jest-runner').default;

class SerialRunner extends TestRunner {
  isSerial = true;
}

module.exports = SerialRunner;
