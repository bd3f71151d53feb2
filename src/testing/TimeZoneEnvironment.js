"use strict";

/**
 * The React Native test environment with the time zone pinned for one test file:
 *
 *   /**
 *    * @jest-environment ./src/testing/TimeZoneEnvironment.js
 *    * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 *    *\/
 *
 * The zone is process-wide, so it is set when the file's environment is set up and put back
 * when it is torn down (a worker runs its files one after the other).
 */
// The environment of the project's preset, whatever module provides it.
const ReactNativeEnv = require(require("jest-expo/jest-preset").testEnvironment);

module.exports = class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.timeZone = (config.projectConfig.testEnvironmentOptions || {}).timeZone || "UTC";
  }

  async setup() {
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
