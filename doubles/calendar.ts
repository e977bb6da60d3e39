// The device calendar (src/native/calendar.ts over expo-calendar): for the unit tests, one that
// answers as told, records the calls and the events it wrote, and refuses events as the adapter
// does; for the journeys and the preview, a phone's calendar around it (below).
import type {
  CalendarEntry,
  CalendarEvent,
  CalendarResult,
  DeviceCalendar,
} from '../src/native/calendar';
import { type DoubleHooks, resettable } from './hooks';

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

const iso = (time: number) => new Date(time).toISOString();

/**
 * A phone with one writable calendar, "Личный", its default: access granted until a test says
 * otherwise, and the system prompt's answer for when the app asks.
 */
export function calendarDouble({ note }: Pick<DoubleHooks, 'note'>) {
  const { state, reset } = resettable(() => ({
    granted: true,
    /** The answer of the system prompt. */
    grantsWhenAsked: true,
    calendars: [{ id: '1', name: 'Личный', isDefault: true, isReadOnly: false }] as CalendarEntry[],
    /** The events written, in order. */
    events: [] as CalendarEvent[],
  }));
  const fake = fakeCalendar(
    {
      hasPermissions: () => ({ data: state.granted, errors: [] }),
      requestPermissions: () => {
        note('calendar.requestPermissions');
        state.granted = state.grantsWhenAsked;
        return { data: state.granted, errors: [] };
      },
      retrieveCalendars: () => ({ data: state.calendars, errors: [] }),
    },
    (event) => {
      const place = event.location === undefined ? '' : ` @ ${event.location}`;
      note(
        `calendar.createOrUpdateEvent(${event.title}, ${iso(event.start)} – ${iso(event.end)}${place})`,
      );
      state.events.push(event);
    },
  );
  return {
    state,
    /** The exports of src/native/calendar.ts. */
    module: { expoCalendar: fake.calendar },
    reset: () => {
      reset();
      fake.written.length = 0;
      fake.calls.length = 0;
    },
  };
}
