import type { DialogManager } from '../native/dialogs';
import { showNotice } from './notice';

type Config = Parameters<DialogManager['showAlert']>[0];
interface Shown {
  config: Config;
  act(action: 'buttonClicked' | 'dismissed'): void;
}

let mockShown: Shown[];

jest.mock('../native/dialogs', () => ({
  dialogManager: (): DialogManager => ({
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
    }),
    showAlert: (config, _onError, onAction) =>
      mockShown.push({
        config,
        act: (action) => onAction(action, action === 'buttonClicked' ? -1 : undefined),
      }),
  }),
}));

beforeEach(() => {
  mockShown = [];
});

/** Starts a notice and tells whether its promise has settled so far. */
function start(title: string | null, message: string | null) {
  let settled = false;
  const done = showNotice(title, message).then(() => {
    settled = true;
  });
  return { done, settled: () => settled };
}

describe('showNotice', () => {
  it('offers exactly one "OK" button and can be closed by back', () => {
    void showNotice('T', 'M');
    expect(mockShown.map((s) => s.config)).toEqual([
      { title: 'T', message: 'M', buttonPositive: 'OK', cancelable: true },
    ]);
  });

  it.each(['buttonClicked', 'dismissed'] as const)(
    'stays pending until the dialog reports %s, then resolves',
    async (action) => {
      const notice = start('T', 'M');
      await Promise.resolve();
      expect(notice.settled()).toBe(false);
      mockShown[0]!.act(action);
      await notice.done;
      expect(notice.settled()).toBe(true);
    },
  );

  it.each<[string | null, string | null, Partial<Config>]>([
    [null, null, {}],
    ['Title', null, { title: 'Title' }],
    [null, 'Body', { message: 'Body' }],
    ['', '', { title: '', message: '' }],
  ])('title %p and message %p: only the given parts reach the dialog', (title, message, parts) => {
    void showNotice(title, message);
    expect(mockShown[0]!.config).toEqual({ ...parts, buttonPositive: 'OK', cancelable: true });
  });

  it('keeps two notices apart: each resolves on its own closing', async () => {
    const first = start('first', null);
    const second = start('second', null);
    mockShown[1]!.act('buttonClicked');
    await second.done;
    expect(first.settled()).toBe(false);
    mockShown[0]!.act('dismissed');
    await first.done;
    expect(first.settled()).toBe(true);
  });
});
