import { printValue } from '../lib/printValue';
import { appLog } from '../lib/log';
import { quotingOutsideValues } from '../lib/outsideValues';
import type { PageHandle } from '../lib/pageHandle';
import { CalendarService } from './calendarService';
import { expoCalendar } from '../native/calendar';

const ADDED = 'Событие добавлено в календарь';
const NOT_ADDED = 'Не удалось добавить событие в календарь';

const deviceCalendarService = new CalendarService(expoCalendar);

/**
 * The site page's answer to the bridge command "addCalendarEvent": writes the event and tells the
 * user the outcome while the page is still mounted.
 *
 * A missing, null or mistyped "startDate" or "endDate", a non-text "eventTitle", "location" or
 * "notes", or a malformed date text rejects the returned promise, with no notice and no outcome
 * line: the caller hands that error to the handler of uncaught errors.
 */
export async function addCalendarEvent(
  params: Record<string, unknown>,
  page: PageHandle,
  service: Pick<CalendarService, 'addEvent'> = deviceCalendarService,
): Promise<void> {
  appLog(`_addCalendarEvent params = ${printValue(params)}`);
  const title = optionalText(params, 'eventTitle') ?? '';
  const startDate = requiredText(params, 'startDate');
  const endDate = requiredText(params, 'endDate');
  const location = optionalText(params, 'location');
  const notes = optionalText(params, 'notes');

  const added = await service.addEvent(title, startDate, endDate, location, notes);
  appLog(`CalendarService.addEvent -> ${added}`);
  if (page.isMounted()) await page.showNotice(added ? ADDED : NOT_ADDED, null);
}

function requiredText(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  if (typeof value !== 'string') throw notText(key, value);
  return value;
}

/** A text, or null when the key is absent or null. */
function optionalText(params: Record<string, unknown>, key: string): string | null {
  const value = params[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw notText(key, value);
  return value;
}

const notText = (key: string, value: unknown) => {
  const message = `addCalendarEvent: "${key}" must be a string`;
  return quotingOutsideValues(new TypeError(`${message}, got ${printValue(value)}`), message);
};
