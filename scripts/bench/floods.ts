// What a page that floods the app costs: alerts in a row through the notice queue, and bridge
// messages of the largest size the dispatcher takes through the page's message path; their
// time and the heap they hold, each against a baseline measured in the same run. Run by
// scripts/bench.mjs (through tsx, with --expose-gc).
import { MAX_MESSAGE_LENGTH } from '../../src/bridge/dispatcher';
import {
  MAX_OPEN_NOTICES,
  openNotices,
  showNotice,
  subscribeToNotices,
} from '../../src/bridge/notice';
import { MAX_URL_LENGTH } from '../../src/lib/urls';
import { URL } from '../../src/lib/whatwgUrl';
import { pageMessage, quietly, SITE } from './benchPage';
import { median } from './median';

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) throw new Error('run with node --expose-gc');

/** The heap in use after a full collection, in bytes. */
function heapAfterGc(): number {
  gc!();
  gc!();
  return process.memoryUsage().heapUsed;
}

const ms = (ns: number) => `${(ns / 1e6).toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const count = (n: number) => n.toLocaleString('en');

// An alert as a site page sends it: a new text each time, decoded from its message by JSON.parse
// as the dispatcher does. Cyrillic, as the clinic's texts are: two bytes a character in V8.
const ALERT_LENGTH = 16_000;
const alertText = (i: number) =>
  JSON.stringify({ title: `Запись ${i}`, message: 'Ж'.repeat(ALERT_LENGTH) });

interface Flood {
  /** JavaScript time of the `n` showNotice calls, listener included. */
  queuedNs: number;
  /** Heap that the open notices hold. */
  heldBytes: number;
  /** Time to close them all from the top, as "OK" does. */
  closedNs: number;
}

/** `n` alerts in a row into the notice queue, with a listener that reads it as NoticeHost does. */
function alertFlood(n: number): Flood {
  let drawn = 0;
  const unsubscribe = subscribeToNotices(() => {
    drawn += openNotices().length > 0 ? 1 : 0;
  });
  const before = heapAfterGc();
  let queuedNs = 0;
  quietly(() => {
    for (let i = 0; i < n; i += 1) {
      const { title, message } = JSON.parse(alertText(i)) as { title: string; message: string };
      const start = process.hrtime.bigint();
      void showNotice(title, message);
      queuedNs += Number(process.hrtime.bigint() - start);
    }
  });
  const heldBytes = heapAfterGc() - before;
  const start = process.hrtime.bigint();
  quietly(() => {
    for (let top = openNotices().at(-1); top !== undefined; top = openNotices().at(-1)) top.close();
  });
  const closedNs = Number(process.hrtime.bigint() - start);
  unsubscribe();
  if (drawn === 0) throw new Error('the listener never heard of a notice');
  return { queuedNs, heldBytes, closedNs };
}

/** The median of each figure over `runs` floods of `n`: one slow collection moves none of them. */
function medianFlood(n: number, runs: number): Flood {
  const floods = Array.from({ length: runs }, () => alertFlood(n));
  return {
    queuedNs: median(floods.map((flood) => flood.queuedNs)),
    heldBytes: median(floods.map((flood) => flood.heldBytes)),
    closedNs: median(floods.map((flood) => flood.closedNs)),
  };
}

/** A bridge text of exactly the longest length the dispatcher takes, padded inside `head…tail`. */
const longest = (head: string, tail: string) =>
  head + 'x'.repeat(MAX_MESSAGE_LENGTH - head.length - tail.length) + tail;

// An alert whose message fills the text; the bench page shows nothing, so this times the
// message path alone (origin check, decoding, the log lines with their masking).
const BIG_ALERT = longest('{"message":"alert","params":{"title":"Запись","message":"', '"}}');
// A "goTo" whose address fills the text: the URL parser reads all of it.
const goToHead = `{"message":"goTo","params":{"url":"${SITE}mobile_app/doctors/?q=`;
const BIG_GO_TO = longest(goToHead, '"}}');
const bigAddress = (JSON.parse(BIG_GO_TO) as { params: { url: string } }).params.url;

/** `n` copies of `text` through the page's message path: time and heap left behind. */
function messageFlood(text: string, n: number): { ns: number; leftBytes: number } {
  const before = heapAfterGc();
  let ns = 0;
  quietly(() => {
    for (let i = 0; i < n; i += 1) {
      // Each text arrives from the web view as a string of its own.
      const copy = text.slice(0, -1) + text.slice(-1);
      const start = process.hrtime.bigint();
      pageMessage(copy);
      ns += Number(process.hrtime.bigint() - start);
    }
  });
  return { ns, leftBytes: heapAfterGc() - before };
}

/** Median time of `work` over `rounds` runs, in nanoseconds. */
function medianNs(work: () => unknown, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - start));
  }
  return median(times);
}

const us = (ns: number) => `${(ns / 1e3).toFixed(1)} µs`;

function main(): void {
  console.log(
    `Node ${process.version} (V8 ${process.versions.v8}); V8 only, for its heap figures ` +
      '(the Hermes VM times the same message path under "Page inputs")',
  );

  alertFlood(100); // warm-up
  const queue = medianFlood(MAX_OPEN_NOTICES, 21);
  const small = medianFlood(1_000, 5);
  const big = medianFlood(10_000, 3);
  const dropped = (n: number) => count(n - MAX_OPEN_NOTICES);
  console.log(
    `  ${MAX_OPEN_NOTICES} alerts (messages of ${count(ALERT_LENGTH)} characters), as many as ` +
      `open at once, into the notice queue with a listener: queued in ${ms(queue.queuedNs)}, ` +
      `${mb(queue.heldBytes)} of heap held while open, closed from the top in ` +
      `${ms(queue.closedNs)} (medians of 21)`,
  );
  console.log(
    `  10,000 alerts in a row: the first ${MAX_OPEN_NOTICES} open, the ${dropped(10_000)} after ` +
      `them take the drop path (a log line each, no notice): ${ms(big.queuedNs)} in all, ` +
      `${mb(big.heldBytes)} of heap held (medians of 3 floods)`,
  );
  console.log(
    `  ${(big.queuedNs / (10 * small.queuedNs)).toFixed(2)}×  time of 10,000 in a row, against ` +
      `ten times that of 1,000 (${ms(small.queuedNs)}, median of 5): the drop path of ` +
      `${dropped(10_000)} against ${dropped(1_000)}; 1.0× grows linearly`,
  );
  console.log(
    `  ${(big.heldBytes / small.heldBytes).toFixed(2)}×  heap held by 10,000, against that of ` +
      `1,000 (${mb(small.heldBytes)}): 1.0× is bounded (${MAX_OPEN_NOTICES} open either way), ` +
      '10× would keep every alert',
  );

  messageFlood(BIG_ALERT, 50); // warm-up
  const alerts = messageFlood(BIG_ALERT, 1_000);
  const parse = medianNs(() => JSON.parse(BIG_ALERT), 101);
  console.log(
    `  1,000 bridge messages of ${count(MAX_MESSAGE_LENGTH)} characters (an "alert" whose ` +
      `message fills the text), through the page's message path: ${ms(alerts.ns)}, ` +
      `${mb(alerts.leftBytes)} of heap left after them`,
  );
  console.log(
    `  ${(alerts.ns / 1_000 / parse).toFixed(2)}×  per message (${us(alerts.ns / 1_000)}), ` +
      `against one JSON.parse of the same text (${us(parse)})`,
  );

  const GO_TOS = 10;
  const goTos = messageFlood(BIG_GO_TO, GO_TOS);
  const urlParse = medianNs(() => new URL(bigAddress), 5);
  console.log(
    `  ${(goTos.ns / GO_TOS / urlParse).toFixed(2)}×  a bridge message of the same length that ` +
      `is a "goTo" of a ${count(bigAddress.length)}-character address, refused unparsed (over ` +
      `${count(MAX_URL_LENGTH)}): ${ms(goTos.ns / GO_TOS)} per message, against one whatwg-url ` +
      `parse of that address (${ms(urlParse)})`,
  );
}

main();
