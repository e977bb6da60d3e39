/**
 * Moscow keeps +03:00 all year.
 *
 * @jest-environment ./test/timeZoneEnvironment.testing.ts
 * @jest-environment-options {"timeZone": "Europe/Moscow"}
 */
import { APPOINTMENT_EVENT, fakeCalendar, TWO_CALENDARS } from '../../doubles/calendar';
import type { CalendarEntry } from '../native/calendar';
import { CalendarService, chooseCalendar } from './calendarService';
import { captureLog } from '../../test/captureLog';

const START = '2025-03-14T09:30:00';
const END = '2025-03-14T10:00:00';

const GRANTED = '[nav-debug] hasPermissions -> isSuccess=true data=true errors=[]';
const CALENDARS = '[nav-debug] retrieveCalendars -> isSuccess=true count=2 errors=[]';
const CREATED = '[nav-debug] createOrUpdateEvent -> isSuccess=true data=event-1 errors=[]';
const DENIED = '[nav-debug] CalendarService.addEvent: permission denied';

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

let log: string[];

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('CalendarService.addEvent', () => {
  it('writes a local wall time as UTC instants with the fixed event fields', async () => {
    const fake = fakeCalendar();
    const added = await new CalendarService(fake.calendar).addEvent('Приём', START, END);

    expect(added).toBe(true);
    expect(fake.written).toEqual([APPOINTMENT_EVENT]);
    expect(log).toEqual([GRANTED, CALENDARS, CREATED]);
  });

  it('passes location and notes, and an empty title', async () => {
    const fake = fakeCalendar();
    await new CalendarService(fake.calendar).addEvent('', START, END, 'Каб. 12', 'Натощак');
    expect(fake.written[0]).toMatchObject({
      title: '',
      location: 'Каб. 12',
      description: 'Натощак',
    });
  });

  it('gives a date without a time a timed event from local midnight', async () => {
    const fake = fakeCalendar();
    await new CalendarService(fake.calendar).addEvent('', '2025-03-14', '2025-03-14T01:00');
    expect(fake.written[0]).toMatchObject({
      start: Date.parse('2025-03-13T21:00:00Z'),
      end: Date.parse('2025-03-13T22:00:00Z'),
      allDay: false,
    });
  });

  it('accepts month 13 as January of the next year', async () => {
    const fake = fakeCalendar();
    const added = await new CalendarService(fake.calendar).addEvent(
      '',
      '2025-13-05T09:00:00Z',
      '2025-13-05T10:00:00Z',
    );
    expect(added).toBe(true);
    expect(fake.written[0]?.start).toBe(Date.parse('2026-01-05T09:00:00Z'));
  });

  describe('access', () => {
    it.each<[string, Parameters<typeof fakeCalendar>[0], boolean, string[]]>([
      ['granted', {}, true, [GRANTED, CALENDARS, CREATED]],
      [
        'granted at the prompt',
        { hasPermissions: { data: false, errors: [] } },
        true,
        [
          '[nav-debug] hasPermissions -> isSuccess=true data=false errors=[]',
          '[nav-debug] requestPermissions -> isSuccess=true data=true errors=[]',
          CALENDARS,
          CREATED,
        ],
      ],
      [
        'refused at the prompt',
        {
          hasPermissions: { data: false, errors: [] },
          requestPermissions: { data: false, errors: [] },
        },
        false,
        [
          '[nav-debug] hasPermissions -> isSuccess=true data=false errors=[]',
          '[nav-debug] requestPermissions -> isSuccess=true data=false errors=[]',
          DENIED,
        ],
      ],
      [
        'a failing check, then granted',
        { hasPermissions: { errors: [new Error('provider gone')] } },
        true,
        [
          '[nav-debug] hasPermissions -> isSuccess=false data=null errors=[Error: provider gone]',
          '[nav-debug] requestPermissions -> isSuccess=true data=true errors=[]',
          CALENDARS,
          CREATED,
        ],
      ],
      [
        'both calls failing',
        {
          hasPermissions: { errors: [new Error('a'), 'b'] },
          requestPermissions: { errors: [new CodedError('ERR_NO_ACTIVITY', 'no activity')] },
        },
        false,
        [
          '[nav-debug] hasPermissions -> isSuccess=false data=null errors=[Error: a, b]',
          '[nav-debug] requestPermissions -> isSuccess=false data=null errors=[Error [ERR_NO_ACTIVITY]: no activity]',
          DENIED,
        ],
      ],
      [
        'a grant that comes with an error',
        {
          hasPermissions: { data: true, errors: ['stale'] },
          requestPermissions: { data: true, errors: ['stale'] },
        },
        false,
        [
          '[nav-debug] hasPermissions -> isSuccess=false data=true errors=[stale]',
          '[nav-debug] requestPermissions -> isSuccess=false data=true errors=[stale]',
          DENIED,
        ],
      ],
    ])('%s', async (_label, answers, expected, lines) => {
      const fake = fakeCalendar(answers);
      expect(await new CalendarService(fake.calendar).addEvent('', START, END)).toBe(expected);
      expect(log).toEqual(lines);
      expect(fake.written).toHaveLength(expected ? 1 : 0);
    });

    it('asks again on every request after a refusal', async () => {
      const fake = fakeCalendar({ hasPermissions: { data: false, errors: [] } });
      const service = new CalendarService(fake.calendar);
      await service.addEvent('', START, END);
      await service.addEvent('', START, END);
      expect(fake.calls.filter((call) => call === 'requestPermissions')).toHaveLength(2);
    });
  });

  describe('calendar list', () => {
    it.each<[string, Parameters<typeof fakeCalendar>[0], string]>([
      [
        'unsuccessful',
        { retrieveCalendars: { errors: [new Error('query failed')] } },
        '[nav-debug] retrieveCalendars -> isSuccess=false count=null errors=[Error: query failed]',
      ],
      [
        'empty',
        { retrieveCalendars: { data: [], errors: [] } },
        '[nav-debug] retrieveCalendars -> isSuccess=true count=0 errors=[]',
      ],
      [
        'listed with an error',
        { retrieveCalendars: { data: TWO_CALENDARS, errors: ['partial'] } },
        '[nav-debug] retrieveCalendars -> isSuccess=false count=2 errors=[partial]',
      ],
    ])('%s: nothing is written', async (_label, answers, line) => {
      const fake = fakeCalendar(answers);
      expect(await new CalendarService(fake.calendar).addEvent('', START, END)).toBe(false);
      expect(log).toEqual([GRANTED, line]);
      expect(fake.calls).not.toContain('createOrUpdateEvent');
    });
  });

  describe('the write', () => {
    it('writes an event whose end equals its start', async () => {
      const fake = fakeCalendar();
      expect(await new CalendarService(fake.calendar).addEvent('', START, START)).toBe(true);
      expect(fake.written).toHaveLength(1);
    });

    it('reports an end before the start as a failed write', async () => {
      const fake = fakeCalendar();
      expect(await new CalendarService(fake.calendar).addEvent('', END, START)).toBe(false);
      expect(fake.written).toEqual([]);
      expect(log).toEqual([
        GRANTED,
        CALENDARS,
        '[nav-debug] createOrUpdateEvent -> isSuccess=false data=null errors=[Error: Invalid arguments]',
      ]);
    });

    it('reports a chosen calendar with an empty id as a failed write', async () => {
      const fake = fakeCalendar({
        retrieveCalendars: { data: [{ id: '', name: 'Odd' }], errors: [] },
      });
      expect(await new CalendarService(fake.calendar).addEvent('', START, END)).toBe(false);
      expect(fake.written).toEqual([]);
    });

    it.each(['14.03.2025', '2025-03-14T09:30:00 '])(
      'abandons a malformed date (%j) after the calendar list, writing nothing',
      async (text) => {
        const fake = fakeCalendar();
        const service = new CalendarService(fake.calendar);
        await expect(service.addEvent('', START, text)).rejects.toThrow('Malformed date-time');
        expect(log).toEqual([GRANTED, CALENDARS]);
        expect(fake.calls).not.toContain('createOrUpdateEvent');
      },
    );
  });
});

describe('chooseCalendar', () => {
  const entry = (id: string, isDefault?: boolean): CalendarEntry => ({
    id,
    name: id,
    ...(isDefault !== undefined && { isDefault }),
  });

  it.each<[string, CalendarEntry[], string | null]>([
    ['none flagged: the first', [entry('a'), entry('b', false)], 'a'],
    ['one flagged', [entry('a', false), entry('b', true)], 'b'],
    ['several flagged: the first of them', [entry('a'), entry('b', true), entry('c', true)], 'b'],
    ['read-only is not consulted', [{ ...entry('a', true), isReadOnly: true }, entry('b')], 'a'],
    ['empty list', [], null],
  ])('%s', (_label, calendars, expected) => {
    expect(chooseCalendar(calendars)?.id ?? null).toBe(expected);
  });
});
