import { captureLog } from '../../test/captureLog';
import type { PushMessage } from '../native/messaging';
import { type NotificationShell, onNotificationOpened } from './notificationOpened';

const SITE = 'https://clinic.test/';
const START = `${SITE}mobile_app/`;

function fakeShell(pagesShown: boolean) {
  const state = { initialUrl: START, opened: [] as string[] };
  const shell: NotificationShell = {
    getInitialUrl: () => state.initialUrl,
    setInitialUrl: (url) => {
      state.initialUrl = url;
    },
    pagesShown: () => pagesShown,
    openPage: (url) => {
      state.opened.push(url);
    },
  };
  return { shell, state };
}

function handle(messages: PushMessage[], pagesShown: boolean) {
  const { shell, state } = fakeShell(pagesShown);
  const reported: string[] = [];
  const deps = {
    siteBaseUrl: SITE,
    reportAdvertisingOpened: async (id: string) => {
      reported.push(id);
    },
  };
  for (const message of messages) onNotificationOpened(message, shell, deps);
  return { initialUrl: state.initialUrl, opened: state.opened, reported };
}

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => jest.restoreAllMocks());

const promo = { link: '/mobile_app/promo/', type: 'advertising', notificationId: '42' };

// name, message data, pages shown, start address after, pages opened, reports sent
const cases: [string, PushMessage['data'], boolean, string, string[], string[]][] = [
  [
    'a launch tap only rewrites the start address',
    { link: '/mobile_app/visits/' },
    false,
    `${START}visits/`,
    [],
    [],
  ],
  ['launch tap, advertising', promo, false, `${START}promo/`, [], ['42']],
  [
    'a tap while running opens a page',
    { link: '/mobile_app/visits/' },
    true,
    `${START}visits/`,
    [`${START}visits/`],
    [],
  ],
  [
    'running tap, advertising with a link',
    promo,
    true,
    `${START}promo/`,
    [`${START}promo/`],
    ['42'],
  ],
  ['running tap, advertising without a link', { type: 'advertising' }, true, START, [], ['']],
  [
    'running tap, reviewRequest without a link',
    { type: 'reviewRequest', prodoctorovLink: 'p' },
    true,
    `${START}?type=reviewRequest&prodoctorovLink=p`,
    [`${START}?type=reviewRequest&prodoctorovLink=p`],
    [],
  ],
  ['running tap with an unusable link', { link: 'javascript:void(0)' }, true, START, [], []],
  ['running tap with empty data', {}, true, START, [], []],
  ['running tap without data', undefined, true, START, [], []],
];

describe('onNotificationOpened', () => {
  it.each(cases)('%s', (_name, data, pagesShown, initialUrl, opened, reported) => {
    expect(handle([{ data }], pagesShown)).toEqual({ initialUrl, opened, reported });
  });

  it('logs the data map before routing it', () => {
    handle([{ data: { link: '/x/', type: 'advertising' } }, {}], false);

    expect(lines).toEqual([
      '[nav-debug] notification message data = {link: /x/, type: advertising}',
      '[nav-debug] notification message data = {}',
    ]);
  });

  it('a second running tap on the same link opens it again', () => {
    const tap = { data: { link: '/mobile_app/visits/' } };

    expect(handle([tap, tap], true).opened).toEqual([`${START}visits/`, `${START}visits/`]);
  });
});
