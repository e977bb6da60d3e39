import { maskSessionId } from './log';
import { reportUncaught } from './reportUncaught';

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
