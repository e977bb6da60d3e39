// «НА ГЛАВНУЮ» on the first page's error screen and «Повторить» in the drawer's failed menu: the
// press shows that the load is under way until it ends or fails again, and TalkBack says which.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { captureLog } from '../../test/captureLog';
import { fire, HOME, MENU, renderShell, type RenderedShell } from '../../test/renderShell';
import type { WebViewInstance } from '../../test/webViewDouble';
import { accessibilityFocus } from '../native/accessibility';
import { BRAND_COLOR, BRAND_COLOR_PRESSED } from './brand';

jest.mock('react-native-webview', () => jest.requireActual('../../test/webViewDouble'));
jest.mock('../native/accessibility', () => ({
  accessibilityFocus: { moveAccessibilityFocus: jest.fn(), announce: jest.fn() },
}));

beforeEach(() => {
  captureLog();
  jest.mocked(accessibilityFocus.announce).mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const settle = () => act(async () => {});
const announced = () => jest.mocked(accessibilityFocus.announce).mock.calls.map(([m]) => m);
const OFFLINE = 'net::ERR_INTERNET_DISCONNECTED';

interface Screen {
  title: string;
  button: string;
  loaded: string;
  url: string;
  /** Shows the error screen. */
  fail(app: RenderedShell): Promise<void>;
  /** The web view that loads again after the press. */
  loading(app: RenderedShell): WebViewInstance;
  /** The loads started again so far: the page reloads its web view, the menu mounts a new one. */
  attempts(app: RenderedShell): number;
}

const page: Screen = {
  title: 'Не удалось загрузить страницу',
  button: 'На главную',
  loaded: 'Страница загружена',
  url: HOME,
  fail: async (app) => fire(() => app.top().error(HOME, -2, OFFLINE)),
  loading: (app) => app.top(),
  attempts: (app) => app.top().reloads,
};

const menu: Screen = {
  title: 'Не удалось загрузить меню',
  button: 'Повторить',
  loaded: 'Меню загружено',
  url: MENU,
  // It fails while the drawer is open: only the button loads it again.
  fail: async (app) => {
    fire(() => app.top().message(JSON.stringify({ message: 'openDrawer' }), 'https://clinic.test'));
    await settle();
    fire(() => app.menu().error(MENU, -2, OFFLINE));
  },
  loading: (app) => app.menu(),
  attempts: (app) => app.menusBuilt().length - 1,
};

const button = (s: Screen) => screen.getByRole('button', { name: s.button });
const shownError = (s: Screen) => screen.queryByRole('header', { name: s.title });

describe.each([
  ['the first page', page],
  ['the menu', menu],
])('%s: the error screen’s button', (_, s) => {
  it('shows the load under way: held down, a spinner, busy for TalkBack; a second press waits', async () => {
    const app = await renderShell();
    await s.fail(app);
    await settle();
    expect(button(s)).toHaveStyle({ backgroundColor: BRAND_COLOR });
    expect(button(s)).not.toBeBusy();
    expect(s.attempts(app)).toBe(0);

    await fireEvent.press(button(s));
    expect(shownError(s)).toBeOnTheScreen();
    expect(button(s)).toHaveStyle({ backgroundColor: BRAND_COLOR_PRESSED });
    expect(button(s)).toBeBusy();
    expect(within(button(s)).getByTestId('button-busy')).toBeOnTheScreen();
    expect(s.attempts(app)).toBe(1);

    await fireEvent.press(button(s));
    expect(s.attempts(app)).toBe(1);
    expect(announced()).toEqual([]);
  });

  it.each<[string, (view: WebViewInstance, url: string) => void, boolean, (s: Screen) => string]>([
    ['ends: the loaded content shows', (view, url) => view.loadEnd(url), false, (x) => x.loaded],
    [
      'fails again: the error screen stays, ready for another press',
      (view, url) => view.error(url, -2, OFFLINE),
      true,
      (x) => x.title,
    ],
  ])('the load %s, and TalkBack says so', async (_name, outcome, errorStays, said) => {
    const app = await renderShell();
    await s.fail(app);
    await fireEvent.press(button(s));
    fire(() => outcome(s.loading(app), s.url));
    await settle();

    expect(shownError(s) !== null).toBe(errorStays);
    expect(announced()).toEqual([said(s)]);
    if (errorStays) {
      expect(button(s)).not.toBeBusy();
      expect(within(button(s)).queryByTestId('button-busy')).toBeNull();
      await fireEvent.press(button(s));
      expect(s.attempts(app)).toBe(2);
    }
  });
});
