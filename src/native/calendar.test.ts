import * as Calendar from 'expo-calendar';

import { APPOINTMENT_EVENT as EVENT } from '../../doubles/calendar';
import { expoCalendar } from './calendar';

jest.mock('expo-calendar', () => ({
  Availability: { BUSY: 'busy' },
  ExpoCalendar: { get: jest.fn() },
  getCalendarPermissions: jest.fn(),
  requestCalendarPermissions: jest.fn(),
  getCalendars: jest.fn(),
}));

const mocked = jest.mocked(Calendar);

function calendarThatCreates(): jest.Mock {
  const createEvent = jest.fn().mockResolvedValue({ id: '501' });
  mocked.ExpoCalendar.get.mockResolvedValue({ createEvent } as unknown as Calendar.ExpoCalendar);
  return createEvent;
}

afterEach(() => {
  jest.resetAllMocks();
});

describe('expoCalendar', () => {
  it('reads the permission state and the prompt answer as the granted flag', async () => {
    mocked.getCalendarPermissions.mockResolvedValue({
      granted: false,
    } as Calendar.PermissionResponse);
    mocked.requestCalendarPermissions.mockResolvedValue({
      granted: true,
    } as Calendar.PermissionResponse);
    expect(await expoCalendar.hasPermissions()).toEqual({ data: false, errors: [] });
    expect(await expoCalendar.requestPermissions()).toEqual({ data: true, errors: [] });
  });

  it('lists calendars in the platform order with their flags', async () => {
    mocked.getCalendars.mockResolvedValue([
      {
        id: '3',
        title: 'Work',
        allowsModifications: false,
        isPrimary: false,
        color: '#A82682',
        source: { name: 'me@clinic.test', type: 'com.google' },
      },
      { id: '4', title: 'Local', allowsModifications: true },
    ] as unknown as Calendar.ExpoCalendar[]);
    expect(await expoCalendar.retrieveCalendars()).toEqual({
      data: [
        {
          id: '3',
          name: 'Work',
          isReadOnly: true,
          isDefault: false,
          color: '#A82682',
          accountName: 'me@clinic.test',
          accountType: 'com.google',
        },
        { id: '4', name: 'Local', isReadOnly: false },
      ],
      errors: [],
    });
  });

  it.each([
    ['hasPermissions', () => mocked.getCalendarPermissions, () => expoCalendar.hasPermissions()],
    [
      'requestPermissions',
      () => mocked.requestCalendarPermissions,
      () => expoCalendar.requestPermissions(),
    ],
    ['retrieveCalendars', () => mocked.getCalendars, () => expoCalendar.retrieveCalendars()],
  ] as const)('turns a failing %s into an unsuccessful result', async (_label, native, call) => {
    const failure = new Error('SecurityException');
    native().mockRejectedValue(failure);
    expect(await call()).toEqual({ errors: [failure] });
  });

  it('creates the event in the chosen calendar with the fixed fields', async () => {
    const createEvent = calendarThatCreates();
    const result = await expoCalendar.createOrUpdateEvent({
      ...EVENT,
      location: 'Каб. 12',
      description: 'Натощак',
    });

    expect(result).toEqual({ data: '501', errors: [] });
    expect(mocked.ExpoCalendar.get).toHaveBeenCalledWith('cal-main');
    expect(createEvent).toHaveBeenCalledWith({
      title: 'Приём',
      startDate: new Date('2025-03-14T06:30:00Z'),
      endDate: new Date('2025-03-14T07:00:00Z'),
      timeZone: 'UTC',
      endTimeZone: 'UTC',
      allDay: false,
      availability: 'busy',
      location: 'Каб. 12',
      notes: 'Натощак',
    });
  });

  it('leaves out location and description that the event does not have', async () => {
    const createEvent = calendarThatCreates();
    await expoCalendar.createOrUpdateEvent(EVENT);
    const fields = createEvent.mock.calls[0][0] as object;
    expect(Object.keys(fields)).not.toContain('location');
    expect(Object.keys(fields)).not.toContain('notes');
  });

  it('accepts an end equal to the start', async () => {
    calendarThatCreates();
    expect(await expoCalendar.createOrUpdateEvent({ ...EVENT, end: EVENT.start })).toEqual({
      data: '501',
      errors: [],
    });
  });

  it.each([
    ['an empty calendar id', { calendarId: '' }, 'Invalid arguments: the calendar id is empty'],
    [
      'a start after the end',
      { end: EVENT.start - 1 },
      'Invalid arguments: the start is after the end',
    ],
  ])('refuses %s without touching the calendar', async (_label, change, message) => {
    const createEvent = calendarThatCreates();
    const result = await expoCalendar.createOrUpdateEvent({ ...EVENT, ...change });
    expect(result.data).toBeUndefined();
    expect(result.errors).toEqual([new Error(message)]);
    expect(mocked.ExpoCalendar.get).not.toHaveBeenCalled();
    expect(createEvent).not.toHaveBeenCalled();
  });

  it('turns a calendar that cannot be found or written into an unsuccessful result', async () => {
    mocked.ExpoCalendar.get.mockRejectedValue(new Error('Calendar not found'));
    expect(await expoCalendar.createOrUpdateEvent(EVENT)).toEqual({
      errors: [new Error('Calendar not found')],
    });

    const createEvent = calendarThatCreates();
    createEvent.mockRejectedValue(new Error('Event could not be created'));
    expect(await expoCalendar.createOrUpdateEvent(EVENT)).toEqual({
      errors: [new Error('Event could not be created')],
    });
  });
});
