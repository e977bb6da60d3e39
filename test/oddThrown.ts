// What a library may throw that throws back when it is read: the crash path must take each.

/** Each with a name for the test, made afresh. */
export const ODD_THROWN: [string, () => unknown][] = [
  ['a frozen error', () => Object.freeze(new Error('frozen at https://clinic.test/?q=1'))],
  [
    'an error whose message is a getter that throws',
    () =>
      Object.defineProperty(new Error('hidden'), 'message', {
        get() {
          throw new Error('no message');
        },
      }),
  ],
  [
    'a revoked proxy',
    () => {
      const { proxy, revoke } = Proxy.revocable({}, {});
      revoke();
      return proxy;
    },
  ],
  [
    'an object whose toString throws',
    () => ({
      toString() {
        throw new Error('no text');
      },
    }),
  ],
];
