import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { actNow } from '../../test/actNow';
import { captureLog } from '../../test/captureLog';
import { BRAND_COLOR } from '../web/brand';
import { NoticeHost } from './NoticeHost';
import { MAX_OPEN_NOTICES, openNotices, showNotice } from './notice';

/**
 * Starts a notice, as the app does inside a web view's event (so inside act), and tells whether
 * its promise has settled so far.
 */
function start(title: string | null, message: string | null) {
  let settled = false;
  const done = actNow(() => showNotice(title, message)).then(() => {
    settled = true;
  });
  return { done, settled: () => settled };
}

/** The notices drawn, bottom first; those below the top one are hidden from TalkBack. */
const notices = () => screen.queryAllByTestId('notice', { includeHiddenElements: true });
const top = () => within(notices().at(-1)!);
const pressOk = () => act(async () => fireEvent.press(top().getByRole('button', { name: 'OK' })));
/** React Native's Modal as Jest's mock draws it: a host view of that name with the Modal's props. */
const modal = () => screen.container.queryAll((node) => node.type === 'Modal')[0] ?? null;
/** The back gesture while the dialog window shows: Android hands it to the Modal alone. */
const pressBack = () => act(async () => fireEvent(modal()!, 'requestClose'));

/** A phone's window, edge to edge: the status bar above, the gesture bar below. */
const WINDOW = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const host = () => (
  <SafeAreaProvider initialMetrics={WINDOW}>
    <NoticeHost />
  </SafeAreaProvider>
);

// Notices outlive the rendered root: whatever an earlier test left open is closed first.
beforeEach(async () => {
  await render(host());
  await act(async () => openNotices().forEach((notice) => notice.close()));
});
afterEach(() => jest.restoreAllMocks());

describe('showNotice', () => {
  it.each<[string, string | null, string | null]>([
    ['a title and a body', 'Запись', 'Вы записаны на приём'],
    ['a title only: no body', 'Не удалось скачать файл', null],
    ['a body only: no title area', null, 'Вы записаны на приём'],
    ['neither: only the "OK" button', null, null],
    ['an empty title and body: empty texts', '', ''],
  ])('%s', async (_name, title, message) => {
    await act(async () => void showNotice(title, message));
    const notice = top();
    expect(notice.queryByTestId('notice-title')?.props.children ?? null).toBe(title);
    expect(notice.queryByTestId('notice-message')?.props.children ?? null).toBe(message);
    const ok = notice.getByRole('button', { name: 'OK' });
    expect(within(ok).getByText('OK')).toHaveStyle({ color: BRAND_COLOR });
  });

  it('draws over the system bars in a window of its own, closed only through its callbacks', async () => {
    expect(modal()).toBeNull();
    await act(async () => void showNotice('T', null));
    expect(modal()?.props).toMatchObject({
      visible: true,
      transparent: true,
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
      // Android's Modal throws for a back gesture when it has no onRequestClose.
      onRequestClose: expect.any(Function),
    });
  });

  it.each<[string, () => Promise<void>]>([
    ['"OK"', pressOk],
    ['back', pressBack],
  ])('stays pending until %s closes it, then resolves', async (_name, close) => {
    const notice = start('T', 'M');
    await act(async () => {});
    expect(notice.settled()).toBe(false);
    await close();
    await notice.done;
    expect(notice.settled()).toBe(true);
    expect(notices()).toEqual([]);
    expect(modal()).toBeNull();
  });

  it.each<[string, () => Promise<void>]>([
    ['"OK"', pressOk],
    ['back', pressBack],
  ])('stacks notices, the newest on top; %s closes only the top one', async (_name, close) => {
    const first = start('Первое', null);
    const second = start(null, 'Второе');
    await act(async () => {});
    expect(notices()).toHaveLength(2);
    expect(top().getByText('Второе')).toBeTruthy();
    // The one below is drawn, dimmed, but TalkBack reaches only the top one.
    expect(notices()[0]!.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(notices()[1]!.props.importantForAccessibility).toBe('yes');

    await close();
    await second.done;
    expect(first.settled()).toBe(false);
    expect(notices()).toHaveLength(1);
    expect(top().getByText('Первое')).toBeTruthy();

    await close();
    await first.done;
    expect(notices()).toEqual([]);
  });

  it('keeps notices shown while no root is mounted, as when Android recreates the activity', async () => {
    const before = start('До', null);
    await act(async () => {});
    await screen.unmount();
    const during = start('Во время', null);
    await render(host());
    await act(async () => {});
    expect(
      notices().map(
        (n) =>
          within(n).getByTestId('notice-title', { includeHiddenElements: true }).props.children,
      ),
    ).toEqual(['До', 'Во время']);
    await pressOk();
    await during.done;
    expect(before.settled()).toBe(false);
    await pressOk();
    await before.done;
  });
});

/** The nearest scroll view around `node`, or null. */
function scrollViewAround(node: ReturnType<typeof screen.getByTestId>) {
  for (let n: typeof node | null = node.parent; n !== null; n = n.parent) {
    if (n.type === 'RCTScrollView') return n;
  }
  return null;
}

describe('a notice longer than the screen', () => {
  // About what a clinic's terms of a service run to: at 14 dp a line, far more than 640 dp.
  const LONG = 'Уважаемый пациент! '.repeat(160);

  it('keeps inside the safe area, its body scrolling between the title and "OK"', async () => {
    await act(async () => void showNotice('Условия записи', LONG));
    const notice = top();
    // Edge to edge: clear of the status bar and the gesture bar, with a margin.
    expect(notices().at(-1)).toHaveStyle({ paddingTop: 24 + 24, paddingBottom: 16 + 24 });
    const body = scrollViewAround(notice.getByTestId('notice-message'));
    expect(body).not.toBeNull();
    expect(body).toHaveStyle({ flexShrink: 1 });
    // The title and "OK" stay outside the body's scrolling, always shown.
    const title = notice.getByTestId('notice-title');
    const ok = notice.getByRole('button', { name: 'OK' });
    expect(scrollViewAround(title)).not.toBe(body);
    expect(scrollViewAround(ok)).toBeNull();
  });

  it('scrolls a title that would take more than a third of the safe area, not the "OK"', async () => {
    await act(async () => void showNotice(LONG, null));
    const titleArea = scrollViewAround(top().getByTestId('notice-title'));
    expect(titleArea).toHaveStyle({ maxHeight: (640 - 24 - 16 - 2 * 24) / 3 });
    expect(scrollViewAround(top().getByRole('button', { name: 'OK' }))).toBeNull();
  });
});

it('darkens the page once under stacked notices: one scrim, right under the top dialog', async () => {
  await act(async () => {
    ['1', '2', '3'].forEach((title) => void showNotice(title, null));
  });
  const dimmed = screen.container.queryAll(
    (node) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.backgroundColor === 'rgba(0, 0, 0, 0.32)',
  );
  expect(dimmed).toHaveLength(1);
  const layers = modal()!.children;
  expect(layers.indexOf(dimmed[0]!)).toBe(layers.indexOf(notices().at(-1)!) - 1);
});

it('draws only the top three of many notices, and the next one when the top closes', async () => {
  const many = Array.from({ length: 5 }, (_, i) => start(`Уведомление ${i + 1}`, null));
  await act(async () => {});
  const titles = () =>
    notices().map(
      (n) => within(n).getByTestId('notice-title', { includeHiddenElements: true }).props.children,
    );
  expect(titles()).toEqual(['Уведомление 3', 'Уведомление 4', 'Уведомление 5']);
  await pressOk();
  expect(titles()).toEqual(['Уведомление 2', 'Уведомление 3', 'Уведомление 4']);
  expect(many.map((n) => n.settled())).toEqual([false, false, false, false, true]);
});

describe('a page that posts alerts in a loop', () => {
  const titles = () => openNotices().map((notice) => notice.title);
  /** Starts notices inside act, as the bridge's callbacks reach the screen. */
  const startAll = async (count: number, title: (i: number) => string, message: string | null) => {
    let started: ReturnType<typeof start>[] = [];
    await act(async () => {
      started = Array.from({ length: count }, (_, i) => start(title(i), message));
    });
    return started;
  };

  it(`keeps ${MAX_OPEN_NOTICES} open; each one more is dropped with a line and resolves at once`, async () => {
    const lines = captureLog();
    const kept = await startAll(MAX_OPEN_NOTICES, (i) => `№${i}`, null);
    const dropped = await startAll(3, (i) => `лишнее ${i}`, 'x'.repeat(65_000));
    expect(titles()).toEqual(kept.map((_, i) => `№${i}`));
    expect(dropped.map((n) => n.settled())).toEqual([true, true, true]);
    expect(kept.some((n) => n.settled())).toBe(false);
    expect(lines).toEqual(
      Array(3).fill(`[nav-debug] notice dropped: ${MAX_OPEN_NOTICES} notices are open already`),
    );
    // The top one is the newest kept; once it closes, there is room for one more.
    expect(top().getByText(`№${MAX_OPEN_NOTICES - 1}`)).toBeTruthy();
    await pressOk();
    await startAll(1, () => 'снова', null);
    expect(titles().at(-1)).toBe('снова');
    expect(titles()).toHaveLength(MAX_OPEN_NOTICES);
  });

  it('closes a notice below the top, leaving the others in their order', async () => {
    const [first, second, third] = await startAll(3, (i) => String(i + 1), null);
    await act(async () => openNotices()[1]!.close());
    await second!.done;
    expect(titles()).toEqual(['1', '3']);
    expect(top().getByText('3')).toBeTruthy();
    // A second close of the same notice changes nothing.
    await act(async () => openNotices()[0]!.close());
    expect([first!.settled(), third!.settled()]).toEqual([true, false]);
    expect(titles()).toEqual(['3']);
  });
});
