// The simulated network, site and native doubles that journeys stand on.
import { render } from '@testing-library/react-native';

import { WebView } from './ChromiumWebView';
import { natives } from './natives';
import { harness } from './registry';
import { captureAppLog, countsOf, releaseAppLog, storyOf } from './report';
import { installE2EHarness } from './setup';
import { API, HOME, json, PDF_BYTES, SITE } from './site';
import { URL } from '../../src/lib/whatwgUrl';

const { network, site } = installE2EHarness();

/** Opens the home page in a web view: the site starts its session there. */
async function openHome() {
  await render(<WebView testID="probe" source={{ uri: HOME }} />);
  await harness.waitForLoad(HOME);
  return harness.pages('probe')[0]!.page()!;
}

const form = (fields: Record<string, string>) => {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
};

describe('the form API', () => {
  it("records a page's multipart request with its fields and cookies, and answers as told", async () => {
    site.answerApi('push.setToken', () => json({ error: 'session expired' }));
    const page = await openHome();

    // As the app's registration script posts it (a string: Babel's output would not run there).
    const answer = await page.evaluate(`(async () => {
      const body = new FormData();
      body.append('sessid', 's-1');
      body.append('token', 'push-1');
      body.append('method', 'push.setToken');
      return (await fetch(${JSON.stringify(API)}, { method: 'POST', body })).text();
    })()`);

    expect(JSON.parse(answer as string)).toEqual({ error: 'session expired' });
    expect(site.apiCalls).toEqual([
      expect.objectContaining({
        method: 'push.setToken',
        fields: { sessid: 's-1', token: 'push-1', method: 'push.setToken' },
        cookies: { PHPSESSID: expect.stringMatching(/^php-/) },
        from: '#1 probe',
      }),
    ]);
  });

  it.each([
    ['same-origin', true],
    ['omit', false],
  ] as const)(
    "gets the web views' cookies from the app's HTTP client with credentials %s: %s",
    async (credentials, sendsCookie) => {
      await openHome();
      const response = await natives.http(API, {
        method: 'POST',
        body: form({ method: 'push.advertisingOpened', sessid: 's-2' }),
        credentials,
      });

      expect(await response.json()).toEqual({ response: { ok: true, sessid: 's-2' } });
      const [call] = site.apiCalls;
      expect(call).toMatchObject({ method: 'push.advertisingOpened', from: 'app' });
      expect('PHPSESSID' in call!.cookies).toBe(sendsCookie);
    },
  );
});

describe("the app's HTTP client", () => {
  it('tells a redirect as the answer, and writes the answer of any status', async () => {
    const { fileTransfer } = natives.files.module;
    const found = fileTransfer.tempFile('result.pdf')!;
    const missing = fileTransfer.tempFile('missing.pdf')!;
    const signal = new AbortController().signal;

    // As expo/fetch with redirect "manual": the caller follows, and judges the status.
    const moved = await fileTransfer.request(`${SITE}docs/latest/`, found, signal);
    expect(moved).toEqual({ status: 302, location: expect.any(String) });
    const target = new URL(moved.location!, `${SITE}docs/latest/`).href;
    expect(await fileTransfer.request(target, found, signal)).toEqual({
      status: 200,
      location: null,
    });
    expect((await fileTransfer.request(`${SITE}docs/missing.pdf`, missing, signal)).status).toBe(
      404,
    );

    expect(natives.files.state.downloads.map((d) => d.status)).toEqual([302, 200, 404]);
    expect(natives.files.state.written.get(found)?.equals(PDF_BYTES)).toBe(true);
    expect([...natives.files.state.written.keys()]).toEqual([found, missing]);
  });

  it('rejects as React Native does for a host that does not resolve', async () => {
    await expect(natives.http('https://unreachable.test/')).rejects.toThrow(
      'Network request failed',
    );
  });
});

it("tells a journey's story: each page's requests, the loads and the app's log lines", async () => {
  captureAppLog();
  try {
    console.log('[nav-debug][7] page finished -> https://clinic.test/mobile_app/');
    await openHome();
    const story = storyOf(network);

    expect(story).toContain('#1 probe:');
    expect(story).toMatch(/GET https:\/\/clinic\.test\/mobile_app\/ \(main document\) -> 200/);
    expect(story).toContain('  [nav-debug][7] page finished -> https://clinic.test/mobile_app/');
    expect(countsOf(network)).toEqual({ pageLoads: 1, apiRequests: 0 });
  } finally {
    releaseAppLog();
  }
});
