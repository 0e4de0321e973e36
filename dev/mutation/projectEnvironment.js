// The test environment of whichever project runs the test (React Native's for the phones, Node's
// for the rest), named in the project's `testEnvironmentOptions`. Stryker puts one environment,
// with its recorder of which test reaches which mutant mixed in, in place of the configuration's
// own for every project: this one, which it extends, hands each project its own.
class ProjectEnvironment {
  constructor(config, context) {
    const { velzoEnvironment } = config.projectConfig.testEnvironmentOptions;
    const loaded = require(velzoEnvironment);
    const Environment = loaded.TestEnvironment ?? loaded.default ?? loaded;
    // A constructor that returns an object makes that object the instance, also for a subclass.
    return new Environment(config, context);
  }
}

module.exports = ProjectEnvironment;
