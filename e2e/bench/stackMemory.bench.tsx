// `npm run bench` only (not a test of `npm test`): the memory that each page stacked on the
// first one adds, in the harness's Chromium and in the app's JavaScript heap. Run in band with
// --expose-gc so that the heap is measured after a full collection. The harness gives every web
// view a Chromium page of its own on a desktop: these are its figures, not a phone's.
import '../harness/appSeams';

import { readFileSync } from 'node:fs';

import { median } from '../../scripts/bench/median';
import { openApp } from '../harness/app';
import { harnessEnvironment } from '../harness/environment';
import { sitePages } from '../harness/queries';
import { harness } from '../harness/registry';
import { installE2EHarness } from '../harness/setup';
import { SITE } from '../harness/site';

installE2EHarness({ timeout: 120_000 });

const STACKED = 8;
/** Readings per sample, 100 ms apart: a sample is their median. */
const READINGS = 5;

/** Proportional set size of a process in KB (shared pages split among their users), or 0. */
function pssKb(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
  } catch {
    return 0; // gone meanwhile
  }
}

interface Sample {
  chromiumKb: number;
  renderers: number;
  appHeapKb: number;
}

async function reading(): Promise<Sample> {
  const { browser } = await harnessEnvironment();
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  return {
    chromiumKb: processInfo.reduce((sum, p) => sum + pssKb(p.id), 0),
    renderers: processInfo.filter((p) => p.type === 'renderer').length,
    appHeapKb: process.memoryUsage().heapUsed / 1024,
  };
}

async function sample(): Promise<Sample> {
  const readings: Sample[] = [];
  for (let i = 0; i < READINGS; i += 1) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, 100));
    readings.push(await reading());
  }
  return {
    chromiumKb: median(readings.map((r) => r.chromiumKb)),
    renderers: readings.at(-1)!.renderers,
    appHeapKb: median(readings.map((r) => r.appHeapKb)),
  };
}

it('memory per stacked page', async () => {
  const before = await sample();
  await openApp();
  const samples = [await sample()];
  for (let i = 1; i <= STACKED; i += 1) {
    const url = `${SITE}mobile_app/stack-${i}/`;
    const since = harness.mark();
    const top = await sitePages().at(-1)!.ready();
    // A script navigation of the top page to another path: the policy opens it as a new page.
    await top.evaluate((target) => {
      location.href = target;
    }, url);
    await harness.waitForLoad(url, { since, testID: 'site-page-webview' });
    samples.push(await sample());
  }
  expect(sitePages()).toHaveLength(STACKED + 1);

  const [started] = samples;
  // What each page added: the median of the eight steps, none of them alone.
  const perPage = (key: 'chromiumKb' | 'appHeapKb') =>
    median(samples.slice(1).map((after, i) => after[key] - samples[i]![key]));
  const grown = (key: 'chromiumKb' | 'appHeapKb') => started![key] - before[key];
  const chromiumStart = grown('chromiumKb') / 2;
  const report = [
    `BENCH memory`,
    `${STACKED} pages stacked on the first, each step sampled (a sample: the median of ` +
      `${READINGS} readings); Chromium renderers ${started!.renderers} at start, ` +
      `${samples.at(-1)!.renderers} stacked`,
    `  ${(perPage('chromiumKb') / chromiumStart).toFixed(2)}×  the harness's Chromium, all ` +
      `processes (PSS): ${perPage('chromiumKb').toFixed(0)} KB per stacked page (median of ` +
      `${STACKED} steps), against ${chromiumStart.toFixed(0)} KB per web view of the start (the ` +
      'first page and the menu)',
    `  ${(perPage('appHeapKb') / grown('appHeapKb')).toFixed(2)}×  app JavaScript heap (after GC, ` +
      `Node's V8): ${perPage('appHeapKb').toFixed(0)} KB per stacked page (median of ${STACKED} ` +
      `steps), against ${grown('appHeapKb').toFixed(0)} KB that the whole start added (modules, ` +
      'shell, first page, menu)',
    'BENCH END',
  ];
  process.stdout.write(`${report.join('\n')}\n`);
});
