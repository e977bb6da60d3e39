// A device calendar for tests: answers as told, records the calls and the events it wrote, and
// refuses events the way the expo-calendar adapter does.
import type {
  CalendarEntry,
  CalendarEvent,
  CalendarResult,
  DeviceCalendar,
} from '../src/services/calendarPort';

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

export function fakeCalendar(answers: Partial<CalendarAnswers> = {}): FakeCalendar {
  const calls: string[] = [];
  const written: CalendarEvent[] = [];
  const answer = <K extends keyof CalendarAnswers>(key: K, fallback: CalendarAnswers[K]) => {
    calls.push(key);
    return Promise.resolve(answers[key] ?? fallback);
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
      return Promise.resolve({ data: `event-${written.length}`, errors: [] });
    },
  };
  return { calendar, calls, written };
}
