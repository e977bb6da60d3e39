// The app project's test environment, run in the time zone that a test file's docblock names:
//
//   /**
//    * @jest-environment ./test/timeZoneEnvironment.testing.ts
//    * @jest-environment-options {"timeZone": "Europe/Berlin"}
//    */
//
// Jest hands each test file a copy of process.env, so a test that sets TZ itself changes nothing.
// The environment runs in the worker process, where Node applies a new TZ to every later Date.
import type { TestEnvironment as NodeEnvironment } from 'jest-environment-node';

// The app project's own environment (jest-expo's preset), so only the zone differs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNativeEnvironment: typeof NodeEnvironment = require('jest-expo/src/preset/nativeEnvironment');
type JestEnvironmentConfig = ConstructorParameters<typeof NodeEnvironment>[0];
type EnvironmentContext = ConstructorParameters<typeof NodeEnvironment>[1];

export default class TimeZoneEnvironment extends ReactNativeEnvironment {
  private readonly timeZone: string;
  private previous: string | undefined;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const timeZone = config.projectConfig.testEnvironmentOptions['timeZone'];
    if (typeof timeZone !== 'string' || timeZone === '') {
      throw new Error(`${context.testPath}: @jest-environment-options needs a "timeZone"`);
    }
    this.timeZone = timeZone;
  }

  override async setup(): Promise<void> {
    this.previous = process.env.TZ;
    process.env.TZ = this.timeZone;
    await super.setup();
  }

  // The worker runs other test files next; they get the zone it had before.
  override async teardown(): Promise<void> {
    if (this.previous === undefined) delete process.env.TZ;
    else process.env.TZ = this.previous;
    await super.teardown();
  }
}
