/**
 * Moscow keeps +03:00 all year.
 *
 * @jest-environment ./test/timeZoneEnvironment.testing.ts
 * @jest-environment-options {"timeZone": "Europe/Moscow"}
 */
import { addCalendarEvent } from './calendarEvent';
import { APPOINTMENT_EVENT, fakeCalendar } from '../../test/calendarFake.testing';
import { CalendarService } from './calendarService';
import { captureLog } from '../../test/captureLog';
import { fakePage } from '../../test/pageFake.testing';
import { crashReportOf } from '../lib/crashReport';

const ADDED = 'Событие добавлено в календарь';
const NOT_ADDED = 'Не удалось добавить событие в календарь';

type AddEvent = CalendarService['addEvent'];

/** A service that answers `added` and records what it was asked. */
function answering(added: boolean) {
  const addEvent = jest.fn<ReturnType<AddEvent>, Parameters<AddEvent>>().mockResolvedValue(added);
  return { service: { addEvent } };
}

const PARAMS = {
  eventTitle: 'Приём',
  startDate: '2025-03-14T09:30:00',
  endDate: '2025-03-14T10:00:00',
};

let log: string[];

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('addCalendarEvent', () => {
  it('writes the event of a page three hours ahead of UTC and says so', async () => {
    const fake = fakeCalendar();
    const { page, notices } = fakePage();
    await addCalendarEvent(PARAMS, page, new CalendarService(fake.calendar));

    expect(fake.written).toEqual([APPOINTMENT_EVENT]);
    expect(fake.written[0]).not.toHaveProperty('description');
    expect(fake.written[0]).not.toHaveProperty('location');
    expect(notices).toEqual([[ADDED, null]]);
    expect(log).toEqual([
      '[nav-debug] _addCalendarEvent params = {eventTitle: Приём, startDate: 2025-03-14T09:30:00, endDate: 2025-03-14T10:00:00}',
      '[nav-debug] hasPermissions -> isSuccess=true data=true errors=[]',
      '[nav-debug] retrieveCalendars -> isSuccess=true count=2 errors=[]',
      '[nav-debug] createOrUpdateEvent -> isSuccess=true data=event-1 errors=[]',
      '[nav-debug] CalendarService.addEvent -> true',
    ]);
  });

  it.each([
    [true, ADDED],
    [false, NOT_ADDED],
  ])('tells the outcome %s with its notice and no message', async (added, title) => {
    const { service } = answering(added);
    const { page, notices } = fakePage();
    await addCalendarEvent(PARAMS, page, service);
    expect(notices).toEqual([[title, null]]);
    expect(log.at(-1)).toBe(`[nav-debug] CalendarService.addEvent -> ${added}`);
  });

  it('shows the failure notice when the user refuses access', async () => {
    const fake = fakeCalendar({
      hasPermissions: { data: false, errors: [] },
      requestPermissions: { data: false, errors: [] },
    });
    const { page, notices } = fakePage();
    await addCalendarEvent(PARAMS, page, new CalendarService(fake.calendar));
    expect(log).toContain('[nav-debug] CalendarService.addEvent: permission denied');
    expect(notices).toEqual([[NOT_ADDED, null]]);
  });

  it('shows nothing when the page closed while the request ran', async () => {
    const { page, notices, close } = fakePage();
    let answer: (added: boolean) => void = () => {};
    const service = { addEvent: () => new Promise<boolean>((resolve) => (answer = resolve)) };

    const request = addCalendarEvent(PARAMS, page, service);
    close();
    answer(true);
    await request;

    expect(notices).toEqual([]);
    expect(log.at(-1)).toBe('[nav-debug] CalendarService.addEvent -> true');
  });

  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'all five',
      { ...PARAMS, location: 'Каб. 12', notes: 'Натощак', other: 1 },
      ['Приём', PARAMS.startDate, PARAMS.endDate, 'Каб. 12', 'Натощак'],
    ],
    ['no title', { startDate: 'a', endDate: 'b' }, ['', 'a', 'b', null, null]],
    [
      'null title, location and notes',
      { eventTitle: null, startDate: 'a', endDate: 'b', location: null, notes: null },
      ['', 'a', 'b', null, null],
    ],
  ])('reads the params: %s', async (_label, params, expected) => {
    const { service } = answering(true);
    await addCalendarEvent(params, fakePage().page, service);
    expect(service.addEvent).toHaveBeenCalledWith(...expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no endDate', { startDate: 'a' }],
    ['no startDate', { endDate: 'b' }],
    ['null startDate', { startDate: null, endDate: 'b' }],
    ['numeric startDate', { startDate: 20250314, endDate: 'b' }],
    ['object endDate', { startDate: 'a', endDate: { at: 'b' } }],
    ['numeric eventTitle', { eventTitle: 7, startDate: 'a', endDate: 'b' }],
    ['boolean location', { startDate: 'a', endDate: 'b', location: false }],
    ['list of notes', { startDate: 'a', endDate: 'b', notes: ['x'] }],
  ])('ends a request with %s silently, by rejecting', async (_label, params) => {
    const { service } = answering(true);
    const { page, notices } = fakePage();

    await expect(addCalendarEvent(params, page, service)).rejects.toThrow(TypeError);
    expect(service.addEvent).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^\[nav-debug\] _addCalendarEvent params = \{/)]);
  });

  it('ends a request with a malformed date after the calendar list, by rejecting', async () => {
    const fake = fakeCalendar();
    const { page, notices } = fakePage();
    const request = addCalendarEvent(
      { startDate: '14.03.2025', endDate: '14.03.2025' },
      page,
      new CalendarService(fake.calendar),
    );

    await expect(request).rejects.toThrow('Malformed date-time: 14.03.2025');
    expect(fake.written).toEqual([]);
    expect(notices).toEqual([]);
    expect(log.at(-1)).toBe('[nav-debug] retrieveCalendars -> isSuccess=true count=2 errors=[]');
  });

  // The debug log keeps the whole message; a crash report leaves the page's values out.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a mistyped value',
      { startDate: { patient: 'Иванова' }, endDate: 'b' },
      'addCalendarEvent: "startDate" must be a string',
    ],
    [
      'a malformed date',
      { startDate: 'Иванова 14.03', endDate: '2025-03-14T10:00:00' },
      'Malformed date-time',
    ],
    [
      'a date out of range',
      { startDate: '+275760-09-14', endDate: '2025-03-14T10:00:00' },
      'Date-time out of range',
    ],
  ])('rejects %s with an error whose report quotes none of it', async (_, params, reported) => {
    const request = addCalendarEvent(
      params,
      fakePage().page,
      new CalendarService(fakeCalendar().calendar),
    );
    const error = await request.catch((e: unknown) => e as Error);
    expect(crashReportOf(error).message).toBe(reported);
    expect(crashReportOf(error).stack).not.toMatch(/Иванова|275760/);
  });
});
