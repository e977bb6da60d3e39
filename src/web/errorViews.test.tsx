import { fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LoadErrorView, MenuLoadErrorView } from './LoadErrorView';
import { ReturnBar } from './ReturnBar';
import { BRAND_COLOR, BRAND_COLOR_PRESSED } from './brand';

type Case = [
  name: string,
  build: (action: () => void) => ReactElement,
  button: string,
  shown: string,
];

// TalkBack reads the name in sentence case: an upper-case one it may spell letter by letter.
const views: Case[] = [
  ['LoadErrorView', (action) => <LoadErrorView onGoHome={action} />, 'На главную', 'НА ГЛАВНУЮ'],
  ['ReturnBar', (action) => <ReturnBar onReturn={action} />, 'В приложение', 'В ПРИЛОЖЕНИЕ'],
  [
    'MenuLoadErrorView',
    (action) => <MenuLoadErrorView onRetry={action} />,
    'Повторить',
    'ПОВТОРИТЬ',
  ],
];

// A touch as the responder system delivers it; Pressable tracks "pressed" from these.
function touch() {
  return {
    nativeEvent: {
      changedTouches: [],
      touches: [],
      identifier: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      target: 0,
      timestamp: Date.now(),
    },
    persist() {},
    currentTarget: { measure() {} },
  };
}

describe.each(views)('%s', (_, build, label, shown) => {
  it('offers one button, announced in sentence case and shown in upper case, that runs the page action once per press', async () => {
    const action = jest.fn();
    await render(build(action));

    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveAccessibleName(label);
    expect(buttons[0]).toHaveTextContent(shown);
    expect(action).not.toHaveBeenCalled();

    await userEvent.press(screen.getByRole('button', { name: label }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('darkens its button while held and restores it on release', async () => {
    await render(build(jest.fn()));
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveStyle({ backgroundColor: BRAND_COLOR });

    await fireEvent(button, 'responderGrant', touch());
    expect(button).toHaveStyle({ backgroundColor: BRAND_COLOR_PRESSED });

    // Pressable keeps the pressed look for a minimum time after a quick release.
    await fireEvent(button, 'responderRelease', touch());
    await waitFor(() => expect(button).toHaveStyle({ backgroundColor: BRAND_COLOR }));
  });
});

it('LoadErrorView tells what went wrong and what to do', async () => {
  await render(<LoadErrorView onGoHome={jest.fn()} />);

  expect(screen.getByRole('header', { name: 'Не удалось загрузить страницу' })).toBeOnTheScreen();
  expect(
    screen.getByText('Проверьте подключение к интернету и попробуйте ещё раз.'),
  ).toBeOnTheScreen();
});
