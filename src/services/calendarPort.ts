/** What every operation of the device calendar yields; failures arrive here, never as throws. */
export interface CalendarResult<T> {
  data?: T;
  /** Each error as the platform reported it; empty when there are none. */
  errors: unknown[];
}

/** Data present, no errors and, for a text, not empty. */
export function isSuccessful(result: CalendarResult<unknown>): boolean {
  return (
    result.data !== undefined &&
    result.data !== null &&
    result.errors.length === 0 &&
    result.data !== ''
  );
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
