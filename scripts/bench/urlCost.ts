// What a navigation decision and a bridge message cost per call, against one whatwg-url parse
// of the same address, timed side by side in one process. Run by scripts/bench.mjs in V8 (through
// tsx) and in the Hermes VM (scripts/bench/hermes.mjs).
import { onBridgeMessage } from '../../src/bridge/dispatcher';
import { decideNavigation, type PolicyPage } from '../../src/web/navigationPolicy';
import { URL } from '../../src/lib/whatwgUrl';
import { benchPage, HOME, pageMessage, quietly, settings, SITE } from './benchPage';
import { ENGINE, nowMs, output } from './engine';
import { median } from './median';

const policyPage: PolicyPage = { mounted: true, pageId: 1, pageFinished: true, uri: HOME };

interface Case {
  name: string;
  /** The address whose one parse is the unit. */
  url: string;
  run(): unknown;
}

const decide = (url: string) => () => decideNavigation(url, policyPage, settings);
const goTo = (url: string) => JSON.stringify({ message: 'goTo', params: { url } });

const CASES: Case[] = [
  {
    name: 'decideNavigation: a same-site link to another path (a new page)',
    url: `${SITE}mobile_app/personal/`,
    run: decide(`${SITE}mobile_app/personal/`),
  },
  {
    name: 'decideNavigation: the same path, another query (in place)',
    url: `${SITE}mobile_app/?tab=news`,
    run: decide(`${SITE}mobile_app/?tab=news`),
  },
  {
    name: 'decideNavigation: an off-site link to a Cyrillic domain',
    url: 'https://клиника-партнёр.рф/запись/',
    run: decide('https://клиника-партнёр.рф/запись/'),
  },
  {
    name: 'onBridgeMessage: "goTo" an absolute same-site address',
    url: `${SITE}mobile_app/doctors/`,
    run: () => onBridgeMessage(goTo(`${SITE}mobile_app/doctors/`), benchPage, settings),
  },
  {
    name: 'the page\'s message path: origin check + onBridgeMessage "goTo"',
    url: `${SITE}mobile_app/doctors/`,
    run: () => pageMessage(goTo(`${SITE}mobile_app/doctors/`)),
  },
];

/** Milliseconds per call of `run`, over `calls` calls. */
function perCall(run: () => unknown, calls: number): number {
  let sink = 0;
  const start = nowMs();
  for (let i = 0; i < calls; i += 1) if (run()) sink += 1;
  const ms = (nowMs() - start) / calls;
  if (sink < 0) output(String(sink)); // keeps the results alive
  return ms;
}

const ROUNDS = 11;
const CALLS = 400;

function main(): void {
  const results = CASES.map(() => ({ parse: [] as number[], call: [] as number[] }));
  quietly(() => {
    for (const c of CASES) {
      perCall(() => new URL(c.url), CALLS); // warm-up
      perCall(c.run, CALLS);
    }
    // Interleaved rounds: a slower moment of this shared machine hits both sides alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      CASES.forEach((c, i) => {
        results[i]!.parse.push(perCall(() => new URL(c.url), CALLS));
        results[i]!.call.push(perCall(c.run, CALLS));
      });
    }
  });
  output(`${ENGINE}, median of ${ROUNDS} rounds of ${CALLS} calls`);
  CASES.forEach((c, i) => {
    const parse = median(results[i]!.parse);
    const call = median(results[i]!.call);
    output(
      `  ${(call / parse).toFixed(2)}×  ${c.name}: ${(call * 1000).toFixed(1)} µs per call, ` +
        `one parse ${(parse * 1000).toFixed(1)} µs`,
    );
  });
}

main();
