import type { SiteSettings } from '../buildSettings';
import {
  appLog,
  holdsSessionId,
  MAX_LINE_LENGTH,
  MAX_SESSION_ID_LENGTH,
  maskSessionId,
} from '../lib/log';
import type { PageHandle } from '../lib/pageHandle';
import { printError } from '../lib/printError';
import { isWebUrl, normalizeUrl, parseUrl, refusedUrlLine, siteAddress } from '../lib/urls';
import { decodeBridgeMessage, optionalText, WRONG_TYPE, type WireParams } from './bridgeMessage';
import type { BridgeCommandName } from './commands';
import { printValue } from '../lib/printValue';
import { Spellings } from '../lib/spellings';

/** The slice of a site page that bridge commands act on. */
export interface BridgePage extends PageHandle {
  /** The page's current URL (`_uri`), in normalised form. */
  readonly uri: string;
  openSitePage(url: string, showBackBtn: boolean): void;
  /** Starts the hand-over of `url` to another application; not awaited. */
  launchExternally(url: string): void;
  /** Pops the top of the enclosing page stack when it can go back; otherwise nothing. */
  goBack(): void;
  openDrawer(): void;
  closeDrawer(): void;
  toggleDrawer(): void;
  /** Starts adding a calendar event from the page's parameters; not awaited. */
  addCalendarEvent(params: Record<string, unknown>): void;
  /** Sets the page's session id (with a redraw), starts storing it, then tries the registration. */
  setSessionId(id: string): void;
  /** Shows or hides the return bar, with a redraw. */
  setShowBackBtn(flag: boolean): void;
  /** Lets the patient pull the page down to reload it, or not, with a redraw. */
  setPullToRefresh(enabled: boolean): void;
}

// A message of this command carries the session id, which no log line may show.
const SESSION_COMMAND = 'setSessionId';
// The name however the text spells it: JSON escapes, percent-encoding, a JSON text inside another.
const SESSION_COMMAND_NAME = new Spellings([SESSION_COMMAND]);

/**
 * Longer texts are refused before they are decoded, so that a message of many megabytes costs
 * no more than its length check; the site's own messages stay far below it.
 */
export const MAX_MESSAGE_LENGTH = 65_536;

interface CommandInput {
  page: BridgePage;
  params: WireParams | null;
  url: string | null;
}

type Command = (input: CommandInput) => void;

function goTo({ page, params, url }: CommandInput): void {
  if (url === null || url === page.uri) return;
  // What the parser refuses cannot be judged, as the navigation policy refuses it too.
  const parsed = parseUrl(url);
  if (parsed === null) {
    appLog(`goTo: ${refusedUrlLine(url)}`);
    return;
  }
  // A tel: or mailto: link cannot load in a web view: it belongs to another application.
  if (!isWebUrl(parsed)) {
    page.launchExternally(url);
    return;
  }
  page.openSitePage(url, params?.showBackBtn === true);
}

function alert({ page, params }: CommandInput): void {
  const title = optionalText(params, 'title');
  const message = optionalText(params, 'message');
  if (title === WRONG_TYPE || message === WRONG_TYPE) return;
  void page.showNotice(title, message);
}

function setSessionId({ page, params }: CommandInput): void {
  const id = optionalText(params, 'id');
  if (id === WRONG_TYPE || id === null || id === '') return;
  if (id.length > MAX_SESSION_ID_LENGTH) {
    appLog(
      `setSessionId refused: an id of ${id.length} characters, over the limit of ${MAX_SESSION_ID_LENGTH}`,
    );
    return;
  }
  page.setSessionId(id);
}

// Exactly the commands of the shared list: a missing or an extra one is a type error.
const HANDLERS: Record<BridgeCommandName, Command> = {
  _pushTokenResult: ({ params }) =>
    appLog(`push.setToken via WebView fetch -> ${printValue(params)}`),
  _pullToRefresh: ({ page, params }) => {
    if (typeof params?.enabled === 'boolean') page.setPullToRefresh(params.enabled);
  },
  goBack: ({ page }) => page.goBack(),
  goTo,
  openDrawer: ({ page }) => page.openDrawer(),
  closeDrawer: ({ page }) => page.closeDrawer(),
  toggleDrawer: ({ page }) => page.toggleDrawer(),
  addCalendarEvent: ({ page, params }) => {
    if (params !== null) page.addCalendarEvent(params);
  },
  alert,
  [SESSION_COMMAND]: setSessionId,
  showBackBtn: ({ page }) => page.setShowBackBtn(true),
  hideBackBtn: ({ page }) => page.setShowBackBtn(false),
};
const COMMANDS: ReadonlyMap<string, Command> = new Map(Object.entries(HANDLERS));

/** "url" made absolute ("/x" is on the site) and normalised; null where absent or empty. */
function targetUrl(
  params: WireParams | null,
  settings: SiteSettings,
): string | null | typeof WRONG_TYPE {
  const raw = optionalText(params, 'url');
  if (raw === WRONG_TYPE) return WRONG_TYPE;
  if (raw === null || raw === '') return null;
  return normalizeUrl(raw.startsWith('/') ? siteAddress(settings.siteBaseUrl, raw) : raw);
}

function withoutId(params: WireParams | null): WireParams | null {
  if (params === null) return null;
  const { id: _id, ...rest } = params;
  return rest;
}

/**
 * Handles one text posted by a site page to its "ReactNativeWebView" channel: logs it, decodes it
 * and carries out its command on `page`. Synchronous; the work a command starts is not awaited.
 * A malformed or unknown message runs no command; a text over `MAX_MESSAGE_LENGTH` is refused
 * with one line. Never throws: what a command throws is logged in one line. The session id
 * reaches no log line.
 */
export function onBridgeMessage(text: string, page: BridgePage, settings: SiteSettings): void {
  try {
    handleMessage(text, page, settings);
  } catch (error) {
    // An error thrown out of a web view callback is uncaught, which a release build takes as
    // fatal: the app would close.
    appLog(`bridge message failed: ${printError(error).replace(/\s*\n\s*/g, ' ')}`);
  }
}

function handleMessage(text: string, page: BridgePage, settings: SiteSettings): void {
  if (text.length > MAX_MESSAGE_LENGTH) {
    appLog(
      `bridge message refused: ${text.length} characters, over the limit of ${MAX_MESSAGE_LENGTH}`,
    );
    return;
  }
  const decoded = decodeBridgeMessage(text);
  const isSessionCommand = decoded.kind === 'message' && decoded.message === SESSION_COMMAND;
  // The raw line is left out for a text that names the command where the line shows it, in any
  // spelling, and for one that decodes to it ("set\u0053essionId"): JSON.parse keeps the last
  // of two "message" keys, so a text may name it and still decode to "alert" with an "id". The
  // line is cut, so the name is looked for no further than the cut.
  const carriesSessionId = isSessionCommand || SESSION_COMMAND_NAME.occursIn(text, MAX_LINE_LENGTH);
  if (isSessionCommand) {
    const id = optionalText(decoded.params, 'id');
    if (typeof id === 'string') maskSessionId(id);
  }
  appLog(`bridge message raw: ${carriesSessionId ? '' : text}`);
  if (!page.isMounted()) return;

  if (decoded.kind === 'parseFailed') {
    // V8 quotes a piece of the bad text in its error message, which may cut a known id short of
    // what masking recognises: keep only the error's name for a text that holds one, or that is
    // too long to read for one.
    const { error } = decoded;
    const quoted = carriesSessionId || holdsSessionId(text) ? error.name : String(error);
    appLog(`bridge message JSON parse failed: ${quoted}`);
    return;
  }
  if (decoded.kind === 'malformed') return;

  const { message, params } = decoded;
  const printed = printValue(carriesSessionId ? withoutId(params) : params);
  appLog(`bridge message = ${printValue(message)}, params = ${printed}`);

  const url = targetUrl(params, settings);
  if (url === WRONG_TYPE) return;
  const command = message === null ? undefined : COMMANDS.get(message);
  command?.({ page, params, url });
}
