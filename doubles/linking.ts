// React Native's Linking on Android (IntentModule): openURL starts an ACTION_VIEW intent and
// rejects when no app takes it; getInitialURL reads the activity's intent, which a later link
// never replaces (that one comes as a "url" event, heard by the listeners of that moment).
import type { ExternalApps } from '../src/native/linking';
import { type DoubleHooks, listeners, resettable } from './hooks';

export function linkingDouble({ note, deliver }: DoubleHooks) {
  const opened = listeners<string>();
  const { state, reset } = resettable(() => ({
    /** The link that started the app's activity: launchUrl answers it for the whole run. */
    launchUrl: null as string | null,
    /** The URLs handed to other apps. */
    opened: [] as string[],
    /** What openExternally rejects with: no app on the device takes the URL. */
    openFails: null as Error | null,
  }));
  const externalApps: ExternalApps = {
    openExternally: async (url) => {
      note(`linking.openExternally(${url})`);
      if (state.openFails !== null) throw state.openFails;
      state.opened.push(url);
      return true;
    },
    launchUrl: async () => {
      note(`linking.launchUrl -> ${state.launchUrl ?? 'null'}`);
      return state.launchUrl;
    },
    onUrlOpened: (listener) => opened.add(listener),
  };
  return {
    state,
    reset: () => {
      reset();
      opened.clear();
    },
    /** The exports of src/native/linking.ts. */
    module: { externalApps },
    /** The app was started by a link (an intent with its URL). Set before the start. */
    launchWith: (url: string): void => {
      state.launchUrl = url;
    },
    /** A link opened while the app runs: the new intent's "url" event. */
    openLink: async (url: string): Promise<void> => {
      note(`linking: link opened ${url}`);
      await deliver(() => opened.emit(url));
    },
  };
}
