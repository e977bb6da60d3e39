// The app's notices as the user meets them: read off the screen, "OK" tapped on it, and the
// record of every one opened. The back gesture on an open notice goes through
// `natives.back.press()`, which hands it to the Modal.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openNotices, subscribeToNotices } from '../../src/bridge/notice';

export interface ShownNotice {
  title?: string;
  message?: string;
  buttons: string[];
}

const HIDDEN_TOO = { includeHiddenElements: true };

const text = (node: { props: { children?: unknown } } | null): string | undefined =>
  node === null ? undefined : String(node.props.children);

/** The notices on screen, bottom first; only the top one can be reached. */
export function shownNotices(): ShownNotice[] {
  return screen.queryAllByTestId('notice', HIDDEN_TOO).map((node) => {
    const inside = within(node);
    const title = text(inside.queryByTestId('notice-title', HIDDEN_TOO));
    const message = text(inside.queryByTestId('notice-message', HIDDEN_TOO));
    return {
      ...(title === undefined ? {} : { title }),
      ...(message === undefined ? {} : { message }),
      buttons: inside
        .queryAllByRole('button', HIDDEN_TOO)
        .map((button) => String(button.props.accessibilityLabel)),
    };
  });
}

export const topNotice = (): ShownNotice | undefined => shownNotices().at(-1);

/** The user taps "OK" on the top notice. */
export async function pressOk(): Promise<void> {
  const top = screen.queryAllByTestId('notice').at(-1);
  if (top === undefined) throw new Error('no notice is open');
  await act(async () => fireEvent.press(within(top).getByRole('button', { name: 'OK' })));
}

/** A notice as the app opened it. */
export type OpenedNotice = Omit<ShownNotice, 'buttons'>;

const opened: OpenedNotice[] = [];
const seen = new Set<number>();
// The screen shows only the newest few and none once closed: this sees every one the app opens.
subscribeToNotices(() => {
  for (const { key, title, message } of openNotices()) {
    if (seen.has(key)) continue;
    seen.add(key);
    opened.push({ ...(title === null ? {} : { title }), ...(message === null ? {} : { message }) });
  }
});

/** Every notice opened since the journey began, oldest first, the closed ones too. */
export const noticesOpened = (): readonly OpenedNotice[] => opened;

/**
 * Called before each journey. The app's notices live at module level, as on Android for the
 * life of the process; a journey is a new process, so what the last one left open goes with it.
 */
export function clearNoticeRecord(): void {
  for (const notice of openNotices()) notice.close();
  opened.length = 0;
}
