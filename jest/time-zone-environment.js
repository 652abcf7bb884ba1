// Node test environment in a chosen time zone, so date code can be tested under more than one zone:
//   /** @jest-environment ./jest/time-zone-environment.js
//    *  @jest-environment-options {"timeZone": "America/New_York"} */
// Node re-reads its zone when the real process's TZ is assigned; the test's own process.env is a copy.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof timeZone !== 'string' || timeZone === '') throw new Error('time-zone-environment: set "timeZone"');
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
