import { Linking } from 'react-native';

import { captureLog } from '../../test/captureLog';
import { launchExternally } from './launcher';
import { fakePage } from '../../test/pageFake.testing';

const NOT_OPENED = 'Не удалось открыть ссылку';

/** React Native's rejection when no app handles the intent. */
class PlatformError extends Error {
  readonly code = 'EUNSPECIFIED';
}
const noActivity = (url: string) =>
  new PlatformError(
    `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
  );

let log: string[];

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('launchExternally', () => {
  it.each<[string, string, (url: string) => Promise<boolean>, string[], boolean]>([
    ['handed over', 'tel:+70000000000', () => Promise.resolve(true), [], false],
    ['not handed over', 'tel:+70000000000', () => Promise.resolve(false), [], true],
    [
      'no app handles it',
      'unknown-scheme:thing',
      (url) => Promise.reject(noActivity(url)),
      [
        "[nav-debug] _launchExternally(unknown-scheme:thing) threw: Error [EUNSPECIFIED]: Could not open URL 'unknown-scheme:thing': No Activity found to handle Intent { act=android.intent.action.VIEW dat=unknown-scheme:thing }",
      ],
      true,
    ],
    [
      'an opener that throws at once',
      'https://messenger.test/chat',
      () => {
        throw new Error('Linking is not available');
      },
      [
        '[nav-debug] _launchExternally(https://messenger.test/chat) threw: Error: Linking is not available',
      ],
      true,
    ],
  ])('%s', async (_label, url, open, threwLines, notice) => {
    const { page, notices } = fakePage();
    await launchExternally(url, page, { openExternally: open });
    expect(log).toEqual([...threwLines, `[nav-debug] _launchExternally(${url}) -> ${!notice}`]);
    expect(notices).toEqual(notice ? [[NOT_OPENED, null]] : []);
  });

  it('refuses a URL that does not parse without asking the opener', async () => {
    const open = jest.fn(() => Promise.resolve(true));
    const { page, notices } = fakePage();
    await launchExternally('no scheme at all', page, { openExternally: open });

    expect(open).not.toHaveBeenCalled();
    expect(log).toEqual([
      '[nav-debug] _launchExternally(no scheme at all) threw: TypeError: Invalid URL: no scheme at all',
      '[nav-debug] _launchExternally(no scheme at all) -> false',
    ]);
    expect(notices).toEqual([[NOT_OPENED, null]]);
  });

  it('hands over and logs a normalised mail link exactly as passed', async () => {
    const open = jest.fn(() => Promise.resolve(true));
    await launchExternally('mailto:desk@clinic.test/?subject=Hi', fakePage().page, {
      openExternally: open,
    });
    expect(open).toHaveBeenCalledWith('mailto:desk@clinic.test/?subject=Hi');
    expect(log).toEqual([
      '[nav-debug] _launchExternally(mailto:desk@clinic.test/?subject=Hi) -> true',
    ]);
  });

  it('shows nothing when the page closed before the answer', async () => {
    const { page, notices, close } = fakePage();
    let answer: (opened: boolean) => void = () => {};
    const launch = launchExternally('tel:+7', page, {
      openExternally: () => new Promise((resolve) => (answer = resolve)),
    });
    close();
    answer(false);
    await launch;

    expect(notices).toEqual([]);
    expect(log).toEqual(['[nav-debug] _launchExternally(tel:+7) -> false']);
  });

  describe('through React Native Linking', () => {
    it('counts a started intent as opened', async () => {
      // Android's module resolves true (IntentModule.openURL), though the type says void.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true as unknown as void);
      await launchExternally('tel:+70000000000', fakePage().page);
      expect(openURL).toHaveBeenCalledWith('tel:+70000000000');
      expect(log).toEqual(['[nav-debug] _launchExternally(tel:+70000000000) -> true']);
    });

    it("passes on the platform's error when no app handles the URL", async () => {
      jest.spyOn(Linking, 'openURL').mockRejectedValue(noActivity('x-app:1'));
      const { page, notices } = fakePage();
      await launchExternally('x-app:1', page);
      expect(log[0]).toMatch(
        /^\[nav-debug\] _launchExternally\(x-app:1\) threw: Error \[EUNSPECIFIED\]/,
      );
      expect(notices).toEqual([[NOT_OPENED, null]]);
    });
  });
});
