import {
  Availability,
  ExpoCalendar,
  getCalendarPermissions,
  getCalendars,
  requestCalendarPermissions,
} from 'expo-calendar';

/** What every operation of the device calendar yields; failures arrive here, never as throws. */
export interface CalendarResult<T> {
  data?: T;
  /** Each error as the platform reported it; empty when there are none. */
  errors: unknown[];
}

/** A calendar as the device lists it. The service uses `id` and `isDefault` only. */
export interface CalendarEntry {
  id: string;
  name: string;
  isReadOnly?: boolean;
  isDefault?: boolean;
  /** As the platform gives it ("#RRGGBB" on Android). */
  color?: string;
  accountName?: string;
  accountType?: string;
}

/** A new timed event; it has no id, so writing it always creates an event. */
export interface CalendarEvent {
  calendarId: string;
  title: string;
  description?: string;
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  start: number;
  end: number;
  startTimeZone: 'UTC';
  endTimeZone: 'UTC';
  allDay: false;
  location?: string;
  availability: 'busy';
}

/** The device calendar service. The method names are the labels of the log lines. */
export interface DeviceCalendar {
  /** Whether the app may read and write the device's calendars. */
  hasPermissions(): Promise<CalendarResult<boolean>>;
  /** Asks the user with the system prompt; true when access was granted. */
  requestPermissions(): Promise<CalendarResult<boolean>>;
  /** The device's calendars in the platform's order. */
  retrieveCalendars(): Promise<CalendarResult<CalendarEntry[]>>;
  /**
   * Writes the event and yields its new id. Refuses, writing nothing, an empty calendar id or a
   * start after the end; an end equal to the start is accepted.
   */
  createOrUpdateEvent(event: CalendarEvent): Promise<CalendarResult<string>>;
}

// The Android calendar provider through expo-calendar. Its native module lives for the process,
// so every request shares one connection. Each operation catches whatever the module throws and
// yields it as an unsuccessful result.

async function attempt<T>(operation: () => Promise<T>): Promise<CalendarResult<T>> {
  try {
    return { data: await operation(), errors: [] };
  } catch (error) {
    return { errors: [error] };
  }
}

function toEntry(calendar: ExpoCalendar): CalendarEntry {
  return {
    id: calendar.id,
    name: calendar.title,
    ...(typeof calendar.allowsModifications === 'boolean' && {
      isReadOnly: !calendar.allowsModifications,
    }),
    ...(typeof calendar.isPrimary === 'boolean' && { isDefault: calendar.isPrimary }),
    ...(calendar.color != null && { color: calendar.color }),
    ...(calendar.source != null && {
      accountName: calendar.source.name,
      accountType: calendar.source.type,
    }),
  };
}

/** Why an event is refused before anything is written, or null when it may be written. */
function invalidArguments(event: CalendarEvent): string | null {
  if (event.calendarId === '') return 'the calendar id is empty';
  if (event.start > event.end) return 'the start is after the end';
  return null;
}

export const expoCalendar: DeviceCalendar = {
  hasPermissions: () => attempt(async () => (await getCalendarPermissions()).granted),

  requestPermissions: () => attempt(async () => (await requestCalendarPermissions()).granted),

  retrieveCalendars: () => attempt(async () => (await getCalendars()).map(toEntry)),

  createOrUpdateEvent: async (event) => {
    const refusal = invalidArguments(event);
    if (refusal !== null) return { errors: [new Error(`Invalid arguments: ${refusal}`)] };
    return attempt(async () => {
      const calendar = await ExpoCalendar.get(event.calendarId);
      // The module sends Dates as ISO texts in UTC, which its Android side reads back to the
      // millisecond for the years 1583 to 9999. Earlier dates shift (java.util's calendar is
      // Julian before 1582) and five-digit years are refused; no appointment has either.
      const created = await calendar.createEvent({
        title: event.title,
        startDate: new Date(event.start),
        endDate: new Date(event.end),
        timeZone: event.startTimeZone,
        endTimeZone: event.endTimeZone,
        allDay: event.allDay,
        availability: Availability.BUSY,
        ...(event.description !== undefined && { notes: event.description }),
        ...(event.location !== undefined && { location: event.location }),
      });
      return created.id;
    });
  },
};
