import StackTrace from 'stacktrace-js';

import OfflineStackTrace from './offlineStackTrace';

const withStack = (stack: string | undefined) => Object.assign(new Error('boom'), { stack });

// Stacks as Hermes writes them on Android, as V8 does, and ones that do not parse.
it.each([
  [
    'Hermes, release bundle',
    withStack(
      'Error: boom\n    at recordIt (address at index.android.bundle:1:234567)\n' +
        '    at anonymous (native)\n    at StackTrace$$fromError (address at index.android.bundle:1:99)',
    ),
  ],
  [
    'Hermes, with file names',
    withStack('TypeError: x is undefined\n    at onMessage (/src/bridge/dispatcher.ts:40:12)'),
  ],
  ['V8, a real throw', new Error('boom')],
  ['a stack of no frames', withStack('Error: boom')],
  ['no stack at all', withStack(undefined)],
])('the frames are those of stacktrace-js offline: %s', async (_, error) => {
  const expected = StackTrace.fromError(error, { offline: true }).then(
    (frames) => ({ frames }),
    (failure: Error) => ({ failure: failure.message }),
  );
  const actual = OfflineStackTrace.fromError(error).then(
    (frames) => ({ frames }),
    (failure: Error) => ({ failure: failure.message }),
  );
  expect(await actual).toEqual(await expected);
});
