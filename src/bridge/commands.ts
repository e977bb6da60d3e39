// The one list of bridge commands: the dispatcher handles exactly these names, the site kit's
// client (site-kit/) and docs/site-integration.md are generated from it, and a test checks that
// the generated files are up to date.

import { MAX_SESSION_ID_LENGTH } from '../lib/log';
import { MAX_URL_LENGTH } from '../lib/urls';
import { MAX_OPEN_NOTICES } from './notice';

/** A parameter's JSON type, as the app reads it. */
export type ParamType = 'string' | 'boolean';

/**
 * One parameter's entry in the command table. It only describes: a wrong type has no single
 * outcome at run time, since a numeric `title` stops the whole alert while `showBackBtn: 1` still
 * opens the page, just without the bar.
 */
export interface ParamSpec {
  readonly type: ParamType;
  /** The command does nothing (or fails) without it. */
  readonly required: boolean;
  /**
   * Carries what `type` and `required` cannot express, such as a length limit or that only JSON
   * `true` counts.
   */
  readonly about: string;
}

export interface CommandSpec {
  /**
   * Keyed by the exact JSON name the page sends. A command without parameters has an empty object
   * here, as the field may not be left out.
   */
  readonly params: Readonly<Record<string, ParamSpec>>;
  /** What the app does. */
  readonly effect: string;
  /** Posted by the app's own scripts (the token registration, the page-start script), never by the site's pages. */
  readonly internal?: true;
}

/**
 * Builds the entry of a text parameter; booleans are written out in place. Its declared return
 * type is `ParamSpec`, so `as const` below does not narrow `type` or `required` for these entries
 * as it does for the ones written out.
 */
const text = (required: boolean, about: string): ParamSpec => ({
  type: 'string',
  required,
  about,
});

/**
 * `satisfies` checks each entry against `CommandSpec` without widening the object, so its keys
 * stay literal and `BridgeCommandName` can be derived from them. A plain type annotation would
 * turn the names into `string`. The limits in the texts are filled in from the constants, so they
 * follow a change of the constant.
 */
export const BRIDGE_COMMANDS = {
  goBack: {
    params: {},
    effect: 'Closes the top page of the stack; on the first page it does nothing.',
  },
  goTo: {
    params: {
      url: text(
        true,
        `absolute, or a path beginning with "/" on the site; a "/" is put before a "?" that follows a path without one; at most ${MAX_URL_LENGTH} characters`,
      ),
      showBackBtn: {
        type: 'boolean',
        required: false,
        about: 'only the JSON value `true` shows the return bar on the new page',
      },
    },
    effect:
      "Opens `url` as a new page on top (also off-site, without the navigation rules); nothing when `url` equals the page's own address; a non-web scheme (tel:, mailto:) goes to another app; an address the app's URL parser refuses, or a longer one, is refused (logged).",
  },
  openDrawer: { params: {}, effect: 'Opens the drawer with the menu.' },
  closeDrawer: { params: {}, effect: 'Closes the drawer.' },
  toggleDrawer: { params: {}, effect: 'Opens the drawer when closed, closes it when open.' },
  addCalendarEvent: {
    params: {
      eventTitle: text(false, 'the event\'s title; "" when absent'),
      startDate: text(true, 'ISO 8601 date-time, e.g. "2030-03-14T09:30:00+03:00"'),
      endDate: text(true, "ISO 8601 date-time; without a zone it is the phone's local time"),
      location: text(false, 'where'),
      notes: text(false, 'the description'),
    },
    effect:
      'Asks for calendar access if needed, adds the event to the default writable calendar and shows "Событие добавлено в календарь" or "Не удалось добавить событие в календарь".',
  },
  alert: {
    params: { title: text(false, "the dialog's title"), message: text(false, "the dialog's text") },
    effect: `Shows a modal dialog with one button "OK"; a newer one opens on top of those still open. At most ${MAX_OPEN_NOTICES} are open at once: more are dropped (logged).`,
  },
  setSessionId: {
    params: {
      id: text(
        true,
        `the site session id, at most ${MAX_SESSION_ID_LENGTH} characters; an empty one is ignored`,
      ),
    },
    effect:
      "Keeps the id for this page, stores it in the phone's protected storage and starts the push-token registration. A longer id is refused (logged).",
  },
  showBackBtn: {
    params: {},
    effect:
      'Shows the return bar "В ПРИЛОЖЕНИЕ" under the page. Pressing it closes this page (back to the page below) and hides the bar; on the first page it only hides the bar.',
  },
  hideBackBtn: { params: {}, effect: 'Hides the return bar.' },
  _pushTokenResult: {
    params: {
      body: text(false, 'the response text of the registration request'),
      error: text(false, 'the error text when the request failed'),
    },
    effect: 'Only logged.',
    internal: true,
  },
  _pullToRefresh: {
    params: {
      enabled: {
        type: 'boolean',
        required: true,
        about:
          'false while the document carries the marker `<meta name="app-pull-to-refresh" content="off">`',
      },
    },
    effect: 'Turns pull to refresh off or on again for this page.',
    internal: true,
  },
} as const satisfies Record<string, CommandSpec>;

/**
 * A union of the literal keys above: adding or renaming an entry changes this type with it.
 */
export type BridgeCommandName = keyof typeof BRIDGE_COMMANDS;

/**
 * `Object.keys` is typed as `string[]`, hence the cast. It gives own keys only, in the order
 * written, from `goBack` to `_pullToRefresh`, the internal ones included. An inherited name such
 * as "hasOwnProperty" is therefore not in the list, though `in` on the table would find it.
 */
export const BRIDGE_COMMAND_NAMES = Object.keys(BRIDGE_COMMANDS) as BridgeCommandName[];
