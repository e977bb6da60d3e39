import { backButtonDouble } from './backButton';

// Which of the app's back handlers a press reaches, as React Native's BackHandler hands it on.
it.each<[string, { windowAbove: boolean; removeNewest: boolean; handlers: number }, string]>([
  [
    'the newest handler takes it',
    { windowAbove: false, removeNewest: false, handlers: 2 },
    'second',
  ],
  ['a removed handler no more', { windowAbove: false, removeNewest: true, handlers: 2 }, 'first'],
  [
    'without one, React Native',
    { windowAbove: false, removeNewest: false, handlers: 0 },
    'unhandled',
  ],
  [
    'a window above the app first',
    { windowAbove: true, removeNewest: false, handlers: 2 },
    'window',
  ],
])('%s', (_case, { windowAbove, removeNewest, handlers }, reached) => {
  const back = backButtonDouble({ note: () => {} });
  const heard: string[] = [];
  const removers = ['first', 'second']
    .slice(0, handlers)
    .map((name) => back.module.backButton.interceptBack(() => heard.push(name)));
  if (removeNewest) removers.at(-1)!();
  back.press(
    () => windowAbove && heard.push('window') > 0,
    () => heard.push('unhandled'),
  );
  expect(heard).toEqual([reached]);
});
