// A device calendar for tests: answers as told, records the calls and the events it wrote, and
// refuses events the way the expo-calendar adapter does.
import type {
  CalendarEntry,
  CalendarEvent,
  CalendarResult,
  DeviceCalendar,
} from '../src/native/calendar';

export interface CalendarAnswers {
  hasPermissions: CalendarResult<boolean>;
  requestPermissions: CalendarResult<boolean>;
  retrieveCalendars: CalendarResult<CalendarEntry[]>;
}

export interface FakeCalendar {
  calendar: DeviceCalendar;
  calls: string[];
  written: CalendarEvent[];
}

export const TWO_CALENDARS: CalendarEntry[] = [
  { id: 'cal-personal', name: 'Personal', isDefault: false },
  { id: 'cal-main', name: 'Main', isDefault: true },
];

/**
 * The event written for «Приём» from 2025-03-14T09:30 to 10:00 Moscow time (+03:00, all year)
 * into the default calendar of TWO_CALENDARS: UTC instants, the fixed fields, no location or notes.
 */
export const APPOINTMENT_EVENT: CalendarEvent = {
  calendarId: 'cal-main',
  title: 'Приём',
  start: Date.parse('2025-03-14T06:30:00Z'),
  end: Date.parse('2025-03-14T07:00:00Z'),
  startTimeZone: 'UTC',
  endTimeZone: 'UTC',
  allDay: false,
  availability: 'busy',
};

/** Each answer as a value, or as a function asked at the call (for a device whose state moves). */
export type CalendarScript = {
  [K in keyof CalendarAnswers]?: CalendarAnswers[K] | (() => CalendarAnswers[K]);
};

export function fakeCalendar(
  answers: CalendarScript = {},
  onWrite: (event: CalendarEvent) => void = () => {},
): FakeCalendar {
  const calls: string[] = [];
  const written: CalendarEvent[] = [];
  const answer = <K extends keyof CalendarAnswers>(key: K, fallback: CalendarAnswers[K]) => {
    calls.push(key);
    const given = answers[key];
    return Promise.resolve(
      (typeof given === 'function' ? given() : (given ?? fallback)) as CalendarAnswers[K],
    );
  };
  const calendar: DeviceCalendar = {
    hasPermissions: () => answer('hasPermissions', { data: true, errors: [] }),
    requestPermissions: () => answer('requestPermissions', { data: true, errors: [] }),
    retrieveCalendars: () => answer('retrieveCalendars', { data: TWO_CALENDARS, errors: [] }),
    createOrUpdateEvent: (event) => {
      calls.push('createOrUpdateEvent');
      if (event.calendarId === '' || event.start > event.end) {
        return Promise.resolve({ errors: [new Error('Invalid arguments')] });
      }
      written.push(event);
      onWrite(event);
      return Promise.resolve({ data: `event-${written.length}`, errors: [] });
    },
  };
  return { calendar, calls, written };
}
