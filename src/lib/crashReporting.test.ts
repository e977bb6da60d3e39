import { captureLog } from '../../test/captureLog';
import { ODD_THROWN } from '../../test/oddThrown';
import type { CrashReports } from '../native/crashReports';
import { reportCrashes } from './crashReporting';
import { maskSessionId } from './log';
import { reportUncaught } from './reportUncaught';

// The real module would reach for the native Crashlytics at load; each test passes a double.
jest.mock('../native/crashReports', () => ({}));

const reports = {
  isEnabled: jest.fn<boolean, []>(),
  recordError: jest.fn<void, [Error]>(),
  deleteUnsent: jest.fn<Promise<void>, []>(),
} satisfies CrashReports;
/** React Native's handler of uncaught errors, which writes them to the debug log. */
const reactNative = jest.fn<void, [unknown, boolean | undefined]>();
let previous: ReturnType<typeof ErrorUtils.getGlobalHandler>;
let lines: string[];

beforeEach(() => {
  jest.resetAllMocks();
  reports.isEnabled.mockReturnValue(true);
  reports.deleteUnsent.mockResolvedValue();
  previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler(reactNative);
  lines = captureLog();
});
afterEach(() => {
  ErrorUtils.setGlobalHandler(previous);
  jest.restoreAllMocks();
});

// Known from here on, as once the app holds it.
maskSessionId('sid-planted-42');

const sent = () => reports.recordError.mock.calls.map(([error]) => error);

describe('reportCrashes', () => {
  it('sends a planted error without its session id or the query of its address', () => {
    reportCrashes(reports);
    const planted = new Error(
      'sid-planted-42 lost at https://clinic.test/mobile_app/visits/?sessid=sid-planted-42&tab=2#list',
    );
    reportUncaught(planted);

    const [report] = sent();
    expect(report!.message).toBe('*** lost at https://clinic.test/mobile_app/visits/');
    expect(`${report!.message}\n${report!.stack}`).not.toMatch(/sid-planted-42|sessid|tab=2|#list/);
    // The debug log still gets the whole address, the id masked as in every log line.
    expect(reactNative).toHaveBeenCalledWith(planted, false);
    expect(planted.message).toBe(
      '*** lost at https://clinic.test/mobile_app/visits/?sessid=***&tab=2#list',
    );
  });

  it('hands a fatal error on in its report form and sends nothing itself', () => {
    reportCrashes(reports);
    // Thrown where nothing caught it: no reportUncaught masked it on the way.
    ErrorUtils.getGlobalHandler()(
      new TypeError('sid-planted-42 at https://clinic.test/?id=9'),
      true,
    );
    expect(reports.recordError).not.toHaveBeenCalled();
    const [handed, fatal] = reactNative.mock.calls[0]!;
    expect(fatal).toBe(true);
    expect((handed as Error).name).toBe('TypeError');
    expect((handed as Error).message).toBe('*** at https://clinic.test/');
    expect((handed as Error).stack).not.toContain('sid-planted-42');
  });

  it.each(ODD_THROWN)('hands %s on to React Native, fatal or not', (_name, odd) => {
    reportCrashes(reports);
    const handler = ErrorUtils.getGlobalHandler();
    const thrown = odd();
    expect(() => handler(thrown, false)).not.toThrow();
    expect(() => handler(odd(), true)).not.toThrow();
    expect(reactNative).toHaveBeenCalledTimes(2);
    // Handed on as it came (toEqual would read it, and throw).
    expect(reactNative.mock.calls[0]![0]).toBe(thrown);
    expect(reactNative.mock.calls[0]![1]).toBe(false);
    expect(reactNative.mock.calls[1]![0]).toBeInstanceOf(Error);
    expect(sent()).toHaveLength(1);
  });

  it.each(ODD_THROWN)('reportUncaught hands %s on to React Native', (_name, odd) => {
    reportCrashes(reports);
    expect(() => reportUncaught(odd())).not.toThrow();
    expect(reactNative).toHaveBeenCalledTimes(1);
    expect(sent()).toHaveLength(1);
  });

  it('reports each error once, however often start-up runs', () => {
    reportCrashes(reports);
    reportCrashes(reports);
    reportUncaught(new Error('once'));
    expect(sent().map((e) => e.message)).toEqual(['once']);
    expect(reactNative).toHaveBeenCalledTimes(1);
  });

  it('hands the error on when sending it fails', () => {
    reports.recordError.mockImplementation(() => {
      throw new Error('no NativeRNFBTurboCrashlytics');
    });
    reportCrashes(reports);
    const error = new Error('still logged');
    reportUncaught(error);
    expect(reactNative).toHaveBeenCalledWith(error, false);
    expect(lines).toEqual([
      '[nav-debug] crash report not sent: Error: no NativeRNFBTurboCrashlytics',
    ]);
  });

  it('leaves the handler as it is in a build that sends nothing, and deletes what was kept', () => {
    reports.isEnabled.mockReturnValue(false);
    reportCrashes(reports);
    expect(ErrorUtils.getGlobalHandler()).toBe(reactNative);
    expect(reports.deleteUnsent).toHaveBeenCalledTimes(1);
  });

  it('lets the app run on when Crashlytics cannot start', () => {
    reports.isEnabled.mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    expect(() => reportCrashes(reports)).not.toThrow();
    expect(ErrorUtils.getGlobalHandler()).toBe(reactNative);
    expect(lines).toEqual([
      "[nav-debug] crash reports unavailable: Error: No Firebase App '[DEFAULT]' has been created",
    ]);
  });
});
