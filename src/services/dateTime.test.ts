/**
 * Local times below are Berlin's: +01:00 in winter, +02:00 in summer, and +00:53:28 (local mean
 * time) before 1893.
 *
 * @jest-environment ./test/timeZoneEnvironment.testing.ts
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { parseDateTime } from './dateTime';

const LIMIT = 8_640_000_000_000_000;

/** Expected instants as ISO texts with "Z" (read by the engine's own parser) or as numbers. */
const instant = (expected: string | number): number =>
  typeof expected === 'number' ? expected : Date.parse(expected);

describe('parseDateTime', () => {
  it('runs in the zone the docblock sets', () => {
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-60);
  });

  it.each<[string, string, string | number]>([
    // The forms a site page sends.
    ['wall time', '2025-03-14T09:30:00', '2025-03-14T08:30:00.000Z'],
    ['space, no seconds', '2025-03-14 09:30', '2025-03-14T08:30:00.000Z'],
    ['no separators', '20250314T093000', '2025-03-14T08:30:00.000Z'],
    ['UTC with fraction', '2025-03-14T06:30:00.250Z', '2025-03-14T06:30:00.250Z'],
    ['offset', '2025-03-14 09:30+03:00', '2025-03-14T06:30:00.000Z'],
    ['date alone is local midnight', '2025-03-14', '2025-03-13T23:00:00.000Z'],

    // Each optional separator left out on its own.
    ['no year-month "-"', '202503-14T09:30:00Z', '2025-03-14T09:30:00.000Z'],
    ['no month-day "-"', '2025-0314T09:30:00Z', '2025-03-14T09:30:00.000Z'],
    ['no hour-minute ":"', '2025-03-14T0930:00Z', '2025-03-14T09:30:00.000Z'],
    ['no minute-second ":"', '2025-03-14T09:3000Z', '2025-03-14T09:30:00.000Z'],
    ['hour alone', '2025-03-14T09Z', '2025-03-14T09:00:00.000Z'],
    ['local hour alone', '2025-03-14T09', '2025-03-14T08:00:00.000Z'],

    // Years.
    ['"+" and four digits', '+2025-03-14T09:30Z', '2025-03-14T09:30:00.000Z'],
    ['five digits', '12025-03-14T09:30Z', '+012025-03-14T09:30:00.000Z'],
    ['"+" and five digits', '+12025-03-14T09:30Z', '+012025-03-14T09:30:00.000Z'],
    ['"-" and five digits', '-12025-03-14T09:30Z', '-012025-03-14T09:30:00.000Z'],
    ['six digits', '100000-01-01T00:00Z', '+100000-01-01T00:00:00.000Z'],
    ['"-" and four digits', '-0001-12-31T00:00Z', '-000001-12-31T00:00:00.000Z'],
    ['year 0', '0000-01-01T00:00Z', '0000-01-01T00:00:00.000Z'],
    ['0099 is the year 99', '0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
    ['0099 in local time', '0099-01-01', '0098-12-31T23:06:32.000Z'],

    // Overflow carries into the next unit.
    ['month 13', '2025-13-01T00:00Z', '2026-01-01T00:00:00.000Z'],
    ['month 13 in local time', '2025-13-01', '2025-12-31T23:00:00.000Z'],
    ['month 00', '2025-00-10T00:00Z', '2024-12-10T00:00:00.000Z'],
    ['day 32', '2025-01-32T00:00Z', '2025-02-01T00:00:00.000Z'],
    ['day 00', '2025-03-00T00:00Z', '2025-02-28T00:00:00.000Z'],
    ['30 February of a leap year', '2024-02-30T00:00Z', '2024-03-01T00:00:00.000Z'],
    ['hour 24', '2025-03-14T24:00Z', '2025-03-15T00:00:00.000Z'],
    ['second 60 at the year end', '2025-12-31T23:59:60Z', '2026-01-01T00:00:00.000Z'],
    ['offset +99:99', '2025-03-14T09:30+99:99', '2025-03-10T04:51:00.000Z'],

    // Fractions: six digits of microseconds, rounded down to the millisecond.
    ['seven digits', '2025-03-14T09:30:00.1234567Z', '2025-03-14T09:30:00.123Z'],
    ['"," fraction', '2025-03-14T09:30:00,5Z', '2025-03-14T09:30:00.500Z'],
    ['rounded down, not to nearest', '2025-03-14T09:30:00.9999999Z', '2025-03-14T09:30:00.999Z'],
    ['microseconds only', '2025-03-14T09:30:00.000999Z', '2025-03-14T09:30:00.000Z'],
    ['before the epoch, toward the earlier ms', '1969-12-31T23:59:59.9995Z', -1],
    ['fraction then offset', '2025-03-14T09:30:00.5+01:00', '2025-03-14T08:30:00.500Z'],

    // Zone designators.
    ['"z"', '2025-03-14T09:30z', '2025-03-14T09:30:00.000Z'],
    ['" Z"', '2025-03-14T09:30 Z', '2025-03-14T09:30:00.000Z'],
    ['"+03"', '2025-03-14T09:30+03', '2025-03-14T06:30:00.000Z'],
    ['"+0300"', '2025-03-14T09:30+0300', '2025-03-14T06:30:00.000Z'],
    ['"+03:00"', '2025-03-14T09:30+03:00', '2025-03-14T06:30:00.000Z'],
    ['" +03:00"', '2025-03-14T09:30 +03:00', '2025-03-14T06:30:00.000Z'],
    ['"-05:30"', '2025-03-14T09:30-05:30', '2025-03-14T15:00:00.000Z'],
    ['"-00:00"', '2025-03-14T09:30-00:00', '2025-03-14T09:30:00.000Z'],

    // Daylight-saving time: Berlin springs forward 02:00 -> 03:00 on 30 March 2025 and falls
    // back 03:00 -> 02:00 on 26 October 2025.
    ['summer time', '2025-07-01T12:00', '2025-07-01T10:00:00.000Z'],
    ['just before the gap', '2025-03-30T01:59', '2025-03-30T00:59:00.000Z'],
    ['in the gap: offset before it', '2025-03-30T02:30', '2025-03-30T01:30:00.000Z'],
    ['after the gap', '2025-03-30T03:30', '2025-03-30T01:30:00.000Z'],
    ['in the overlap: the earlier instant', '2025-10-26T02:30', '2025-10-26T00:30:00.000Z'],
    ['after the overlap', '2025-10-26T03:30', '2025-10-26T02:30:00.000Z'],

    // The range limit, reached exactly.
    ['last instant', '+275760-09-13T00:00:00Z', LIMIT],
    ['first instant', '-271821-04-20T00:00:00Z', -LIMIT],
    ['first instant and a fraction', '-271821-04-20T00:00:00.0005Z', -LIMIT],
    ['wall clock past the end, instant on it', '+275760-09-13T01:00:00+01:00', LIMIT],
    ['wall clock before the start, instant on it', '-271821-04-19T23:00:00-01:00', -LIMIT],
  ])('%s: %s', (_label, text, expected) => {
    expect(parseDateTime(text)).toBe(instant(expected));
  });

  it.each([
    '+275760-09-13T00:00:00.001Z',
    '+275760-09-13T00:00:00.000001Z',
    '+275760-09-13T00:00:00-00:01',
    '-271821-04-19T23:59:59.999Z',
    '-271821-04-19T23:59:59.9999999Z',
    '+999999-12-31T23:59:59Z',
    '-999999-01-01T00:00Z',
  ])('out of range: %s', (text) => {
    expect(() => parseDateTime(text)).toThrow(RangeError);
  });

  it.each([
    ['dotted date', '14.03.2025'],
    ['blank before', ' 2025-03-14'],
    ['blank after', '2025-03-14 '],
    ['line break after', '2025-03-14\n'],
    ['zone without a time', '2025-03-14Z'],
    ['offset without a time', '2025-03-14 +03:00'],
    ['seconds without minutes', '2025-03-14T09::30'],
    ['fraction without seconds', '2025-03-14T09:30.5'],
    ['fraction after the hour', '2025-03-14T09.5Z'],
    ['"." without digits', '2025-03-14T09:30:00.Z'],
    ['one-digit month', '2025-3-14'],
    ['one-digit hour', '2025-03-14T9:30'],
    ['three-digit year', '125-03-14'],
    ['seven-digit year', '1234567-03-14'],
    ['two signs', '+-2025-03-14'],
    ['lower-case "t"', '2025-03-14t09:30'],
    ['two spaces before the time', '2025-03-14  09:30'],
    ['two spaces before the zone', '2025-03-14T09:30  Z'],
    ['one-digit offset', '2025-03-14T09:30+3'],
    ['one-digit offset minutes', '2025-03-14T09:30+03:0'],
    ['full-width digits', '２０２５-03-14'],
    ['empty', ''],
  ])('malformed (%s): %j', (_label, text) => {
    expect(() => parseDateTime(text)).toThrow(`Malformed date-time: ${text}`);
  });
});
