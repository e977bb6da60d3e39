// What masking costs one log line, against a plain line of the same length. A page chooses both
// the ids (each setSessionId) and the lines (an address, a bridge text), and the JS thread that
// writes the line also answers the web view's navigation requests, within 250 ms: whatever the
// ids, a line may cost only a small multiple of a plain one. Ratios of the fastest of many
// rounds, the two lines timed in turn: a busy machine only ever adds time to a round, so the
// fastest of each is the least disturbed (a median moved with the load: seen at 30× once
// beside two other test runs, for a line that costs 14× alone).
import { unrepeatingText } from '../../test/unrepeatingText';

type LogModule = typeof import('./log');

/** A process of its own that knows `ids`: the ids of one case are not known to the next. */
function processKnowing(ids: readonly string[]): LogModule {
  let log!: LogModule;
  jest.isolateModules(() => {
    log = jest.requireActual('./log');
  });
  for (const id of ids) log.maskSessionId(id);
  return log;
}

const ROUNDS = 25;

/** The fastest `log` of `line`, against the fastest of a line of as many "x". */
function costRatio(log: LogModule, line: string): number {
  const plain = 'x'.repeat(line.length);
  // React Native's test set-up puts a millisecond clock in `performance`.
  const time = (text: string) => {
    const start = process.hrtime.bigint();
    log.log(text);
    return Number(process.hrtime.bigint() - start);
  };
  // Warmed first: the compiler's first runs would weigh on the crafted side alone.
  for (let i = 0; i < 5; i += 1) {
    time(line);
    time(plain);
  }
  const crafted: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    crafted.push(time(line));
    baseline.push(time(plain));
  }
  return Math.min(...crafted) / Math.min(...baseline);
}

/** `unit` repeated to exactly `length` characters. */
const filled = (unit: string, length: number) =>
  unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

const letters = unrepeatingText;
const period = (length: number, tail: string) => `${letters(length - tail.length, 1)}${tail}`;

const BRIDGE_TEXT = 65_536;
// At most this many times a plain line: a matcher that followed every spelling of an id from
// every place it could begin takes hundreds of times as long on these lines.
const MAX_RATIO = 30;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('masking costs a log line a small multiple of a plain one, whatever the ids', () => {
  it.each<[string, string[], string]>([
    [
      'an id of 64 periods of 1,000 characters, each with a backslash, and its near-copies',
      [period(1_000, '\\').repeat(64)],
      filled(period(1_000, '\\').repeat(63) + period(1_000, '+'), BRIDGE_TEXT),
    ],
    [
      'an id of 256 that repeats itself every 4 characters, and a line of it',
      ['ab\\ '.repeat(64)],
      filled('ab\\ ', BRIDGE_TEXT),
    ],
    [
      'an id of 256 that repeats itself every 32, and a line of it',
      [period(32, '\\').repeat(8)],
      filled(period(32, '\\'), BRIDGE_TEXT),
    ],
    [
      'the same, JSON-escaped in the line',
      [period(32, '\\').repeat(8)],
      filled(period(32, '\\\\'), BRIDGE_TEXT),
    ],
    [
      'a hundred ids of 256 and a line of their near-copies',
      Array.from({ length: 100 }, (_, i) => `${letters(252, i)}${1000 + i}`),
      filled(
        Array.from({ length: 100 }, (_, i) => `${letters(252, i)}${2000 + i}`).join(' '),
        BRIDGE_TEXT,
      ),
    ],
    ['an id of backslashes and a line of them', ['\\'.repeat(256)], filled('\\', BRIDGE_TEXT)],
    ['an id of "%25" and a line of "%2525"', ['%25'.repeat(85)], filled('%2525', BRIDGE_TEXT)],
    [
      'sixty ids that begin with lone surrogates and a line of U+FFFD',
      Array.from({ length: 60 }, (_, i) => `${String.fromCharCode(0xd800 + i)}${letters(100, i)}`),
      filled('\ufffd', BRIDGE_TEXT),
    ],
  ])('%s', (_name, ids, line) => {
    expect(costRatio(processKnowing(ids), line)).toBeLessThan(MAX_RATIO);
  });
});
