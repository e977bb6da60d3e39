import { captureLog } from '../../test/captureLog';
import { ObservableText } from '../lib/observableText';
import type { PermissionStatus, PushMessage, PushMessaging } from '../native/messaging';
import { onNotificationOpened } from './notificationOpened';
import { type PushDeps, type PushShell, setUpPush } from './setUpPush';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A push service, a shell and the other seams, all recording what happens to them in order. */
function harness() {
  const events: string[] = [];
  let refresh: (token: string) => void = () => {
    throw new Error('refreshes not subscribed');
  };
  let opened: (message: PushMessage) => void = () => {
    throw new Error('taps not subscribed');
  };
  const messaging = {
    requestPermission: jest.fn(async (): Promise<PermissionStatus> => {
      events.push('requestPermission');
      return 'authorized';
    }),
    getToken: jest.fn(async (): Promise<string | null> => 'tok-1'),
    onTokenRefresh: jest.fn((listener: (token: string) => void) => {
      events.push('onTokenRefresh');
      refresh = listener;
      return () => {};
    }),
    onNotificationOpened: jest.fn((listener: (message: PushMessage) => void) => {
      events.push('onNotificationOpened');
      opened = listener;
      return () => {};
    }),
    getInitialNotification: jest.fn(async (): Promise<PushMessage | null> => {
      events.push('getInitialNotification');
      return null;
    }),
  } satisfies PushMessaging;
  const deps = {
    messaging,
    readPackageInfo: jest.fn(async () => {
      events.push('readPackageInfo');
      return { version: '1.2.0', buildNumber: '34' };
    }),
    saveToken: jest.fn(async (_token: string) => {}),
    clearAppBadge: jest.fn(async () => {
      events.push('clearAppBadge');
    }),
    reportUncaught: jest.fn(),
  } satisfies PushDeps;
  const state = { mounted: true };
  const pushToken = new ObservableText();
  const settledWith: string[] = [];
  const shell = {
    setPackageInfo: jest.fn((version: string, build: string) => {
      events.push(`setPackageInfo ${version} ${build}`);
    }),
    pushToken,
    isMounted: () => state.mounted,
    endInitializing: jest.fn(() => {
      events.push('endInitializing');
    }),
    onNotificationOpened: jest.fn((_message: PushMessage) => {}),
    // The token the shell held each time it was told the request had ended.
    tokenRequestSettled: jest.fn((): void => {
      settledWith.push(pushToken.value);
    }),
    onUnmount: () => {},
  } satisfies PushShell;
  const heard: string[] = [];
  shell.pushToken.subscribe((token) => heard.push(token));
  return {
    events,
    messaging,
    deps,
    shell,
    state,
    heard,
    settledWith,
    refresh: (token: string) => refresh(token),
    opened: (message: PushMessage) => opened(message),
  };
}

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => jest.restoreAllMocks());

const logged = (): string[] => [...lines];

describe('setUpPush', () => {
  it('runs its steps in order, ends initializing, and hands taps to the shell', async () => {
    const h = harness();

    await setUpPush(h.shell, h.deps);
    await flush();

    expect(h.events).toEqual([
      'readPackageInfo',
      'setPackageInfo 1.2.0 34',
      'requestPermission',
      'onTokenRefresh',
      'clearAppBadge',
      'onNotificationOpened',
      'getInitialNotification',
      'endInitializing',
    ]);
    expect(logged()).toEqual([
      '[nav-debug] push permission -> authorized',
      '[nav-debug] FCM getToken() -> tok-1',
    ]);
    expect(h.deps.saveToken.mock.calls).toEqual([['tok-1']]);
    expect(h.shell.pushToken.value).toBe('tok-1');

    const tap = { data: { link: '/x/' } };
    h.opened(tap);
    expect(h.shell.onNotificationOpened).toHaveBeenCalledWith(tap);
  });

  it('the token arriving after set-up ends reaches the shell then', async () => {
    const h = harness();
    const token = deferred<string | null>();
    h.messaging.getToken.mockReturnValue(token.promise);

    await setUpPush(h.shell, h.deps);
    expect(h.shell.endInitializing).toHaveBeenCalledTimes(1);
    expect(h.shell.pushToken.value).toBe('');

    expect(h.settledWith).toEqual([]);

    token.resolve('late-token');
    await flush();
    expect(h.deps.saveToken.mock.calls).toEqual([['late-token']]);
    expect(h.heard).toEqual(['late-token']);
    expect(h.settledWith).toEqual(['late-token']);
  });

  // The drawer's menu waits for this: it must come once, whatever the request's end.
  it.each<[string, (h: ReturnType<typeof harness>) => void, string]>([
    ['a token', () => {}, 'tok-1'],
    ['no token', (h) => h.messaging.getToken.mockResolvedValue(null), ''],
    ['a failed fetch', (h) => h.messaging.getToken.mockRejectedValue(new Error('x')), ''],
    ['a failed save', (h) => h.deps.saveToken.mockRejectedValue(new Error('x')), ''],
    [
      'a failed permission request',
      (h) => h.messaging.requestPermission.mockRejectedValue(new Error('x')),
      '',
    ],
  ])(
    'the end of the token request is told once, after its token: %s',
    async (_n, arrange, token) => {
      const h = harness();
      arrange(h);

      await setUpPush(h.shell, h.deps);
      await flush();

      expect(h.settledWith).toEqual([token]);
    },
  );

  it('the token arriving before set-up ends is already held when it ends', async () => {
    const h = harness();
    const initial = deferred<PushMessage | null>();
    h.messaging.getInitialNotification.mockReturnValue(initial.promise);

    const done = setUpPush(h.shell, h.deps);
    await flush();
    expect(h.shell.pushToken.value).toBe('tok-1');
    expect(h.shell.endInitializing).not.toHaveBeenCalled();

    initial.resolve(null);
    await done;
    expect(h.shell.endInitializing).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fetching', 'getToken'],
    ['saving', 'saveToken'],
  ] as const)(
    'a token whose %s fails logs one line and leaves the token empty',
    async (_n, fails) => {
      const h = harness();
      const failure = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
      if (fails === 'getToken') h.messaging.getToken.mockImplementation(failure);
      else h.deps.saveToken.mockImplementation(failure);

      await setUpPush(h.shell, h.deps);
      await flush();

      const threw = logged().filter((line) =>
        line.startsWith('[nav-debug] FCM getToken() threw: '),
      );
      expect(threw).toEqual(['[nav-debug] FCM getToken() threw: Error: SERVICE_NOT_AVAILABLE']);
      expect(h.heard).toEqual([]);
      expect(h.shell.endInitializing).toHaveBeenCalledTimes(1);
      expect(h.deps.reportUncaught).not.toHaveBeenCalled();
    },
  );

  it('permission denied: the token is still fetched, logged and stored', async () => {
    const h = harness();
    h.messaging.requestPermission.mockResolvedValue('denied');

    await setUpPush(h.shell, h.deps);
    await flush();

    expect(logged()).toEqual([
      '[nav-debug] push permission -> denied',
      '[nav-debug] FCM getToken() -> tok-1',
    ]);
    expect(h.deps.saveToken.mock.calls).toEqual([['tok-1']]);
    expect(h.shell.pushToken.value).toBe('tok-1');
  });

  it('no token from the service: "null" is logged and nothing stored', async () => {
    const h = harness();
    h.messaging.getToken.mockResolvedValue(null);

    await setUpPush(h.shell, h.deps);
    await flush();

    expect(logged()).toContain('[nav-debug] FCM getToken() -> null');
    expect(h.deps.saveToken).not.toHaveBeenCalled();
    expect(h.heard).toEqual([]);
  });

  it('a failing permission request goes to the uncaught handler; set-up still ends', async () => {
    const h = harness();
    const error = new Error('not attached to an Activity');
    h.messaging.requestPermission.mockRejectedValue(error);

    await setUpPush(h.shell, h.deps);
    await flush();

    expect(h.deps.reportUncaught.mock.calls).toEqual([[error]]);
    expect(h.messaging.getToken).not.toHaveBeenCalled();
    expect(logged()).toEqual([]);
    expect(h.shell.endInitializing).toHaveBeenCalledTimes(1);
  });

  it('a refresh to the token already held is logged and saved, and no listener is told', async () => {
    const h = harness();
    await setUpPush(h.shell, h.deps);
    await flush();
    lines.length = 0;

    h.refresh('tok-1');
    await flush();

    expect(logged()).toEqual(['[nav-debug] onTokenRefresh -> tok-1']);
    expect(h.deps.saveToken.mock.calls).toEqual([['tok-1'], ['tok-1']]);
    expect(h.heard).toEqual(['tok-1']);
  });

  it('refreshes are handled one after another, each saved before the next is taken', async () => {
    const h = harness();
    h.messaging.getToken.mockResolvedValue(null);
    await setUpPush(h.shell, h.deps);
    await flush();
    lines.length = 0;
    const firstSave = deferred<void>();
    h.deps.saveToken.mockReturnValueOnce(firstSave.promise);

    h.refresh('r1');
    h.refresh('r2');
    await flush();
    expect(h.deps.saveToken.mock.calls).toEqual([['r1']]);
    expect(logged()).toEqual(['[nav-debug] onTokenRefresh -> r1']);
    expect(h.heard).toEqual([]);

    firstSave.resolve();
    await flush();
    expect(h.deps.saveToken.mock.calls).toEqual([['r1'], ['r2']]);
    expect(logged()).toEqual([
      '[nav-debug] onTokenRefresh -> r1',
      '[nav-debug] onTokenRefresh -> r2',
    ]);
    expect(h.heard).toEqual(['r1', 'r2']);
  });

  it('a refreshed token whose save fails never reaches the shell; later ones do', async () => {
    const h = harness();
    h.messaging.getToken.mockResolvedValue(null);
    await setUpPush(h.shell, h.deps);
    h.deps.saveToken.mockRejectedValueOnce(new Error('disk full'));

    h.refresh('r1');
    h.refresh('r2');
    await flush();

    expect(h.heard).toEqual(['r2']);
    expect(logged()).toContain('[nav-debug] onTokenRefresh save threw: Error: disk full');
  });

  it('a listener that throws does not stop later refreshes', async () => {
    const h = harness();
    h.messaging.getToken.mockResolvedValue(null);
    await setUpPush(h.shell, h.deps);
    const error = new Error('page gone');
    const unsubscribe = h.shell.pushToken.subscribe(() => {
      throw error;
    });

    h.refresh('r1');
    await flush();
    unsubscribe();
    h.refresh('r2');
    await flush();

    expect(h.deps.reportUncaught.mock.calls).toEqual([[error]]);
    expect(h.heard).toEqual(['r1', 'r2']);
  });

  it('a launch by a notification with a link rewrites the start address before ending', async () => {
    const h = harness();
    const shellState = { initialUrl: 'https://clinic.test/mobile_app/' };
    let initialUrlAtEnd: string | null = null;
    h.shell.endInitializing.mockImplementation(() => {
      initialUrlAtEnd = shellState.initialUrl;
    });
    h.shell.onNotificationOpened.mockImplementation((message) =>
      onNotificationOpened(
        message,
        {
          getInitialUrl: () => shellState.initialUrl,
          setInitialUrl: (url) => {
            shellState.initialUrl = url;
          },
          pagesShown: () => false,
          openPage: () => {
            throw new Error('no page may open before the first one');
          },
        },
        { siteBaseUrl: 'https://clinic.test/', reportAdvertisingOpened: async () => {} },
      ),
    );
    h.messaging.getInitialNotification.mockResolvedValue({ data: { link: '/mobile_app/visits/' } });

    await setUpPush(h.shell, h.deps);

    expect(initialUrlAtEnd).toBe('https://clinic.test/mobile_app/visits/');
  });

  it.each([
    ['the initial-message query fails', 'query'],
    ['routing the initial message throws', 'routing'],
  ] as const)('%s: taken as no initial message, set-up still ends', async (_name, fails) => {
    const h = harness();
    if (fails === 'query') {
      h.messaging.getInitialNotification.mockRejectedValue(new Error('no activity'));
    } else {
      h.messaging.getInitialNotification.mockResolvedValue({ data: { link: '/x/' } });
      h.shell.onNotificationOpened.mockImplementation(() => {
        throw new Error('no activity');
      });
    }

    await setUpPush(h.shell, h.deps);

    expect(logged()).toContain(
      '[nav-debug] push set-up: initial notification failed, taken as none: Error: no activity',
    );
    expect(h.shell.endInitializing).toHaveBeenCalledTimes(1);
  });

  it('a failing package-information read is logged; the rest of set-up runs', async () => {
    const h = harness();
    h.deps.readPackageInfo.mockRejectedValue(new Error('no package manager'));

    await setUpPush(h.shell, h.deps);
    await flush();

    expect(logged()[0]).toBe(
      '[nav-debug] push set-up: package info read threw: Error: no package manager',
    );
    expect(h.shell.setPackageInfo).not.toHaveBeenCalled();
    expect(h.shell.pushToken.value).toBe('tok-1');
    expect(h.shell.endInitializing).toHaveBeenCalledTimes(1);
  });

  it('a failing subscription goes to the uncaught handler; set-up still ends', async () => {
    const h = harness();
    const error = new Error('native module missing');
    h.messaging.onTokenRefresh.mockImplementation(() => {
      throw error;
    });

    await setUpPush(h.shell, h.deps);

    expect(h.deps.reportUncaught.mock.calls).toEqual([[error]]);
    expect(h.messaging.onNotificationOpened).toHaveBeenCalled();
    expect(h.shell.endInitializing).toHaveBeenCalledTimes(1);
  });

  it('a shell unmounted before set-up ends is left as it is', async () => {
    const h = harness();
    h.state.mounted = false;

    await setUpPush(h.shell, h.deps);

    expect(h.shell.endInitializing).not.toHaveBeenCalled();
  });
});
