// The device around the app in the preview: what the app's doubles record (native calls, log
// lines, stored values) for the panel beside the phone, the panel's actions on the doubles, and
// the preview's options that the host wrote into the page.
import type { SiteSettings } from '../../src/buildSettings';
import type { PhoneScreen } from './phoneWindow';

export interface PreviewOptions {
  settings: SiteSettings;
  /** The push token that arrives at start, "hold" (the panel delivers it) or "never". */
  token: string;
  version: string;
  buildNumber: string;
  /** The phone's screen size. */
  screen: PhoneScreen;
}

export type RecordKind = 'native' | 'log' | 'store';

export interface DeviceActions {
  deliverToken(token: string): void;
  refreshToken(token: string): void;
  tapNotification(data: Record<string, string>): void;
  /** A link opened in the running app by another app. */
  openLink(url: string): void;
  pressBack(): void;
  /** The phone loses its connection, or has it again; the host has already cut the network. */
  setOffline(offline: boolean): void;
  pressDialogOk(): boolean;
}

interface PreviewWindow {
  __previewOptions?: PreviewOptions;
  __preview?: { records: Record<RecordKind, string[]>; device: Partial<DeviceActions> };
  /** Exposed by the host (playwright): the web views' side of the preview. */
  __previewHost?: (op: string, payload: unknown) => Promise<unknown>;
}

const win = globalThis as unknown as PreviewWindow;

export function previewOptions(): PreviewOptions {
  const options = win.__previewOptions;
  if (options === undefined) throw new Error('the preview page carries no __previewOptions');
  return options;
}

const records: Record<RecordKind, string[]> = { native: [], log: [], store: [] };
win.__preview = { records, device: {} };

/** Keeps a line for the panel (and the host's checks) and tells the panel at once. */
export function record(kind: RecordKind, line: string): void {
  records[kind].push(line);
  globalThis.dispatchEvent?.(new CustomEvent('preview:record', { detail: { kind, line } }));
}

/** A call the app made of a native facility. */
export const note = (line: string): void => record('native', line);

/** Makes a panel action available; the panel calls window.__preview.device[name]. */
export function offer<K extends keyof DeviceActions>(name: K, action: DeviceActions[K]): void {
  win.__preview!.device[name] = action;
}

/** Asks the host; resolves with its answer. */
export function askHost(op: string, payload: unknown): Promise<unknown> {
  const host = win.__previewHost;
  if (host === undefined) return Promise.reject(new Error('no preview host in this page'));
  return host(op, payload);
}

/** The phone's screen element, over which dialogs are drawn. */
export const phoneScreen = (): HTMLElement =>
  document.getElementById('phone-screen') ?? document.body;
