import { printValue } from '../lib/printValue';
import { appLog } from '../lib/log';
import type {
  CalendarEntry,
  CalendarEvent,
  CalendarResult,
  DeviceCalendar,
} from '../native/calendar';
import { parseDateTime } from './dateTime';
import { printErrors } from '../lib/printError';

/**
 * The whole conversation with the device calendar for one event: access, the choice of the
 * calendar, the date texts and the write. Keeps nothing between requests.
 */
/** Data present, no errors and, for a text, not empty. */
export function isSuccessful(result: CalendarResult<unknown>): boolean {
  return (
    result.data !== undefined &&
    result.data !== null &&
    result.errors.length === 0 &&
    result.data !== ''
  );
}

export class CalendarService {
  constructor(private readonly calendar: DeviceCalendar) {}

  /**
   * True when the event was written. The date texts are parsed here, after the calendar has been
   * chosen; a malformed one rejects (nothing has been written then).
   */
  async addEvent(
    title: string,
    startDate: string,
    endDate: string,
    location?: string | null,
    notes?: string | null,
  ): Promise<boolean> {
    if (!(await this.hasAccess())) {
      appLog('CalendarService.addEvent: permission denied');
      return false;
    }

    const calendars = await this.calendar.retrieveCalendars();
    const count = calendars.data === undefined ? 'null' : String(calendars.data.length);
    logResult('retrieveCalendars', calendars, `count=${count}`);
    const chosen = isSuccessful(calendars) ? chooseCalendar(calendars.data ?? []) : null;
    if (chosen === null) return false;

    const event: CalendarEvent = {
      calendarId: chosen.id,
      title,
      start: parseDateTime(startDate),
      end: parseDateTime(endDate),
      startTimeZone: 'UTC',
      endTimeZone: 'UTC',
      allDay: false,
      availability: 'busy',
      ...(notes != null && { description: notes }),
      ...(location != null && { location }),
    };
    const created = await this.calendar.createOrUpdateEvent(event);
    logResult('createOrUpdateEvent', created, `data=${printValue(created.data)}`);
    return isSuccessful(created);
  }

  private async hasAccess(): Promise<boolean> {
    const present = await this.calendar.hasPermissions();
    logResult('hasPermissions', present, `data=${printValue(present.data)}`);
    if (isSuccessful(present) && present.data === true) return true;

    const requested = await this.calendar.requestPermissions();
    logResult('requestPermissions', requested, `data=${printValue(requested.data)}`);
    return isSuccessful(requested) && requested.data === true;
  }
}

/** The first calendar flagged as default, else the first one; null for an empty list. */
export function chooseCalendar(calendars: readonly CalendarEntry[]): CalendarEntry | null {
  return calendars.find((entry) => entry.isDefault === true) ?? calendars[0] ?? null;
}

/** "<label> -> isSuccess=true|false <detail> errors=[...]" */
function logResult(label: string, result: CalendarResult<unknown>, detail: string): void {
  const errors = printErrors(result.errors);
  appLog(`${label} -> isSuccess=${isSuccessful(result)} ${detail} errors=${errors}`);
}
