import { quotingOutsideValues } from '../lib/outsideValues';

// The date-time texts that site pages send for calendar events. The grammar is strict (the whole
// text, no blanks around it); field values are not range-checked and carry into the next unit.
//   year: [+-] and 4-6 digits; month and day: optional "-" and 2 digits each;
//   time: "T" or one space, hour, then optionally [:]minutes, [:]seconds, [.,]fraction;
//   zone (only after a time): optional space, then "Z"/"z" or [+-]hh, optionally [:]mm.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** 100,000,000 days either side of 1970-01-01T00:00:00Z. */
const LIMIT_MS = 8_640_000_000_000_000;

/**
 * The instant of a date-time text, in whole milliseconds since 1970-01-01T00:00:00Z, rounded
 * toward the earlier millisecond. Throws on a malformed text and on an instant more than
 * 100,000,000 days from the epoch.
 *
 * Without a zone the text is a wall-clock time of the device's zone, with the offset that the
 * JavaScript engine gives for that date. In a spring-forward gap that is the offset in force before
 * the gap (02:30 in a gap from 02:00 to 03:00 is 03:30 summer time), in a fall-back overlap the
 * earlier of the two instants: the rule of ECMAScript's Date, as of java.time. Hermes applies the
 * zone's present standard offset with the date's daylight-saving flag, which agrees for the dates
 * an appointment has.
 */
export function parseDateTime(text: string): number {
  const match = DATE_TIME.exec(text);
  if (match === null) {
    throw quotingOutsideValues(new Error(`Malformed date-time: ${text}`), 'Malformed date-time');
  }
  const [
    ,
    year,
    month,
    day,
    hour,
    minute,
    second,
    fraction,
    zone,
    sign,
    offsetHours,
    offsetMinutes,
  ] = match;

  // The first six fraction digits are microseconds; the rest are ignored.
  const micros = Number((fraction ?? '').padEnd(6, '0').slice(0, 6));
  const fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: Math.floor(micros / 1000),
  };
  // The microseconds below the millisecond only decide the range; the result drops them.
  const belowMillisecond = micros % 1000;

  let instant: number;
  if (zone === undefined) {
    instant = localInstant(fields);
  } else {
    const offset =
      sign === undefined
        ? 0
        : (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0));
    instant = utcInstant({ ...fields, minute: fields.minute - offset });
  }

  const beyond =
    Number.isNaN(instant) ||
    instant < -LIMIT_MS ||
    instant > LIMIT_MS ||
    (instant === LIMIT_MS && belowMillisecond > 0);
  if (beyond) {
    throw quotingOutsideValues(
      new RangeError(`Date-time out of range: ${text}`),
      'Date-time out of range',
    );
  }
  return instant;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

// Date.UTC and the Date constructor read years 0 to 99 as 1900 to 1999. Handing them year 2000
// and the years as months past it keeps every year as written; the month arithmetic of MakeDay
// also carries month 13 into the next year, and MakeTime carries day 32, hour 24 or an offset.
// Everything is computed in one step, so only the final instant meets the engine's range limit.

function utcInstant(f: Fields): number {
  return Date.UTC(2000, monthsPast2000(f), f.day, f.hour, f.minute, f.second, f.millisecond);
}

function localInstant(f: Fields): number {
  const date = new Date(2000, monthsPast2000(f), f.day, f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

function monthsPast2000(f: Fields): number {
  return (f.year - 2000) * 12 + (f.month - 1);
}
