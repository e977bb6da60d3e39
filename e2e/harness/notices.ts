// The app's notices as the user meets them: read off the screen, "OK" tapped on it. The back
// gesture on an open notice goes through `natives.back.press()`, which hands it to the Modal.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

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
