import { maskSessionId } from './log';
import { type RejectionTracker, reportUncaught, reportUnhandledRejections } from './reportUncaught';

it('hands the error on as not fatal, with a known session id masked in its message and stack', () => {
  const handler = jest.fn();
  jest.spyOn(ErrorUtils, 'getGlobalHandler').mockReturnValue(handler);
  maskSessionId('sid-in-error');
  reportUncaught(new TypeError('"eventTitle" must be a string, got {id: sid-in-error}'));
  const [[error, fatal]] = handler.mock.calls as [[Error, boolean]];
  expect(fatal).toBe(false);
  expect(error.message).toBe('"eventTitle" must be a string, got {id: ***}');
  expect(error.stack).not.toContain('sid-in-error');
});

describe('promises rejected with nobody to handle them', () => {
  type Options = Parameters<NonNullable<RejectionTracker['enablePromiseRejectionTracker']>>[0];
  const engine = () => {
    const enabled: Options[] = [];
    return {
      enabled,
      tracker: { enablePromiseRejectionTracker: (options: Options) => void enabled.push(options) },
    };
  };

  it('are reported as not fatal in a release build, a session id masked, whatever was thrown', () => {
    const handler = jest.fn();
    jest.spyOn(ErrorUtils, 'getGlobalHandler').mockReturnValue(handler);
    maskSessionId('sid-in-rejection');
    const { enabled, tracker } = engine();
    reportUnhandledRejections(tracker, false);
    expect(enabled).toEqual([expect.objectContaining({ allRejections: true })]);

    const rejection = new Error('visit sid-in-rejection not found');
    enabled[0]!.onUnhandled(0, rejection);
    enabled[0]!.onUnhandled(1, 'a bare string');
    enabled[0]!.onHandled(0);
    expect(handler.mock.calls).toEqual([
      [rejection, false],
      [new Error('a bare string'), false],
    ]);
    expect(rejection.message).toBe('visit *** not found');
  });

  it("leave a debug build's own warnings alone, and need an engine that tracks them", () => {
    const { enabled, tracker } = engine();
    reportUnhandledRejections(tracker, true);
    expect(enabled).toEqual([]);
    expect(() => reportUnhandledRejections({}, false)).not.toThrow();
    expect(() => reportUnhandledRejections(undefined, false)).not.toThrow();
  });
});
