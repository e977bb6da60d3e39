// The Chromium-backed web view double against the simulated site, rendered inside a tiny
// component (not the app): does it keep react-native-webview's Android contract?
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking, Text, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { WebView, type WebViewRef } from './ChromiumWebView';
import { harness, type LiveWebView } from './registry';
import { installE2EHarness } from './setup';
import { tapInFrame } from './taps';
import { BRIDGE_PAGE, FAILING_PAGE, FRAMED_PAGE, HOME, html, SITE } from './site';
import { FOREIGN_COMMANDS, page as sitePage } from './sitePages';

const { network } = installE2EHarness();

const APP_HEADERS = { 'is-native-app': 'yes', token: 'token-1' };

/** Marks what the frame it runs in posts: shows where and when it ran. */
const MARK_MESSAGES =
  'const post = window.ReactNativeWebView.postMessage;' +
  ' window.ReactNativeWebView.postMessage = (text) => post("early:" + text);';

function Probe(props: WebViewProps & { webViewRef?: React.Ref<WebViewRef> }) {
  const { webViewRef, ...rest } = props;
  return (
    <View>
      <Text>probe</Text>
      <WebView ref={webViewRef} testID="probe" {...rest} />
    </View>
  );
}

/** Renders the probe on `uri` and waits for its first finished load. */
async function open(uri: string, props: WebViewProps = {}): Promise<{ view: LiveWebView }> {
  await render(<Probe source={{ uri, headers: APP_HEADERS }} {...props} />);
  await harness.waitForLoad(() => true);
  const [view] = harness.pages('probe');
  return { view: view! };
}

const page = (view: LiveWebView) => view.page()!;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** A second tap slower than the busy spells below, as on a loaded machine. */
const SLOW_TAP_MS = 1_200;
const documentsOf = (url: string) =>
  network.requests.filter((r) => r.url === url && r.resourceType === 'document');

describe('first load', () => {
  it("carries the source's headers on its first request only", async () => {
    const onShouldStartLoadWithRequest = jest.fn(() => true);
    const { view } = await open(HOME, { onShouldStartLoadWithRequest });

    await page(view).click('#same-site-path');
    await harness.waitForLoad(`${SITE}mobile_app/personal/`);

    const [home] = documentsOf(HOME);
    expect(home?.headers).toMatchObject(APP_HEADERS);
    const others = network.requests.filter((r) => r !== home);
    expect(others.length).toBeGreaterThan(0); // the home page's image and the next page
    for (const request of others) {
      expect(request.headers['is-native-app']).toBeUndefined();
      expect(request.headers.token).toBeUndefined();
    }
    // As on Android, the app's own load is not put to the callback.
    expect(onShouldStartLoadWithRequest).toHaveBeenCalledTimes(1);
    expect(onShouldStartLoadWithRequest).toHaveBeenCalledWith(
      expect.objectContaining({
        url: `${SITE}mobile_app/personal/`,
        isTopFrame: true,
        canGoBack: false,
      }),
    );
  });

  it('loads again when the source changes, and not when it stays', async () => {
    const { rerender } = await render(<Probe source={{ uri: HOME }} />);
    await harness.waitForLoad(HOME);
    await rerender(<Probe source={{ uri: HOME }} />);
    await rerender(<Probe source={{ uri: BRIDGE_PAGE }} />);
    await harness.waitForLoad(BRIDGE_PAGE);
    expect(documentsOf(HOME)).toHaveLength(1);
  });
});

describe('navigation requests', () => {
  it.each([
    ['prevented', false, HOME],
    ['allowed', true, `${SITE}mobile_app/personal/`],
  ])('a link click %s stays in the callback’s hands', async (_, answer, expectedUrl) => {
    const onShouldStartLoadWithRequest = jest.fn(() => answer);
    const { view } = await open(HOME, { onShouldStartLoadWithRequest });
    await page(view).evaluate('window.__marker = "still here"');
    const mark = harness.mark();

    // A prevented navigation is answered 204, which Chromium reports as a cancelled request.
    const settled = answer
      ? harness.waitForLoad(expectedUrl, { since: mark })
      : page(view).waitForEvent('requestfailed');
    await page(view).click('#same-site-path');
    await settled;

    expect(page(view).url()).toBe(expectedUrl);
    expect(await page(view).evaluate('window.__marker')).toBe(answer ? undefined : 'still here');
    expect(documentsOf(`${SITE}mobile_app/personal/`)).toHaveLength(answer ? 1 : 0);
  });

  it('decides a redirect from its Location before following it', async () => {
    const asked: string[] = [];
    const onShouldStartLoadWithRequest = jest.fn(({ url }: { url: string }) => {
      asked.push(url);
      return !url.startsWith('https://other.test/');
    });
    const { view } = await open(HOME, { onShouldStartLoadWithRequest });

    await page(view).click('#redirect-off-site');
    await waitFor(() => expect(asked).toHaveLength(2));

    expect(asked).toEqual([`${SITE}mobile_app/go/partner/`, 'https://other.test/landing/']);
    expect(network.requests.filter((r) => r.url.startsWith('https://other.test/'))).toEqual([]);
    expect(page(view).url()).toBe(HOME);
  });

  it('follows an allowed redirect without the app headers', async () => {
    await render(
      <Probe
        source={{ uri: `${SITE}mobile_app/login/`, headers: APP_HEADERS }}
        onShouldStartLoadWithRequest={() => true}
      />,
    );
    await harness.waitForLoad(`${SITE}mobile_app/personal/`);
    expect(documentsOf(`${SITE}mobile_app/login/`)[0]?.headers).toMatchObject(APP_HEADERS);
    expect(documentsOf(`${SITE}mobile_app/personal/`)[0]?.headers['is-native-app']).toBeUndefined();
  });

  it.each([
    ['the default whitelist', 'Linking', undefined, 0],
    ["originWhitelist ['*']", 'the callback', ['*'], 1],
  ])('a tel: link with %s goes to %s', async (_, _to, originWhitelist, asked) => {
    const onShouldStartLoadWithRequest = jest.fn(() => false);
    const { view } = await open(HOME, { onShouldStartLoadWithRequest, originWhitelist });
    jest.mocked(Linking.openURL).mockClear();

    await page(view).click('#tel');
    await waitFor(() =>
      expect(
        onShouldStartLoadWithRequest.mock.calls.length +
          jest.mocked(Linking.openURL).mock.calls.length,
      ).toBe(1),
    );

    expect(onShouldStartLoadWithRequest).toHaveBeenCalledTimes(asked);
    expect(jest.mocked(Linking.openURL)).toHaveBeenCalledTimes(1 - asked);
    expect(page(view).url()).toBe(HOME);
  });

  it('reports a new window with onOpenWindow and loads nothing in it', async () => {
    const onOpenWindow = jest.fn();
    const { view } = await open(HOME, { onOpenWindow });
    await page(view).click('#window-open');
    await waitFor(() => expect(onOpenWindow).toHaveBeenCalled());
    expect(onOpenWindow.mock.calls[0][0].nativeEvent).toEqual({
      targetUrl: `${SITE}mobile_app/doctors/`,
    });
    expect(documentsOf(`${SITE}mobile_app/doctors/`)).toEqual([]);
  });
});

describe('as the patched library on Android', () => {
  it('hands a window of a page without onOpenWindow to another app, past the callback', async () => {
    const onShouldStartLoadWithRequest = jest.fn(() => true);
    const { view } = await open(HOME, { onShouldStartLoadWithRequest });
    await page(view).click('#window-open');
    await waitFor(() => expect(harness.escapedWindows()).toHaveLength(1));
    expect(harness.escapedWindows()).toEqual([
      { view: view.label, url: `${SITE}mobile_app/doctors/` },
    ]);
    expect(onShouldStartLoadWithRequest).not.toHaveBeenCalled();
    expect(documentsOf(`${SITE}mobile_app/doctors/`)).toEqual([]);
  });

  it.each([
    [
      'an attachment',
      '#doc-by-script',
      `${SITE}docs/get.php?id=5`,
      'attachment; filename="result-5.pdf"',
    ],
    ['a type it cannot show', '#pdf', `${SITE}docs/result.pdf`, ''],
  ])('reports %s to onFileDownload and stays on its page', async (_, link, url, disposition) => {
    const onFileDownload = jest.fn();
    const { view } = await open(HOME, { onFileDownload, onShouldStartLoadWithRequest: () => true });
    const mark = harness.mark();
    await page(view).click(link);
    await waitFor(() => expect(onFileDownload).toHaveBeenCalled());
    expect(onFileDownload.mock.calls[0][0].nativeEvent).toEqual({
      downloadUrl: url,
      contentDisposition: disposition,
      mimeType: 'application/pdf',
    });
    expect(page(view).url()).toBe(HOME);
    expect(harness.loads().slice(mark)).toEqual([]);
  });

  it("asks about a frame's non-web navigation as a sub-frame's, with its gesture", async () => {
    const asked: { url: string; isTopFrame: boolean; hasGesture: boolean }[] = [];
    const onShouldStartLoadWithRequest = jest.fn((request) => {
      asked.push({
        url: request.url,
        isTopFrame: request.isTopFrame,
        hasGesture: request.hasGesture,
      });
      return false;
    });
    // Past the library's origin whitelist, which would hand tel: to Linking itself.
    const { view } = await open(`${SITE}mobile_app/caller/`, {
      onShouldStartLoadWithRequest,
      originWhitelist: ['*'],
    });
    await waitFor(() => expect(asked).toHaveLength(1));
    await tapInFrame(page(view), '#caller', '#sms');
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked).toEqual([
      { url: 'tel:+78005553535', isTopFrame: false, hasGesture: false },
      { url: 'sms:+78005553535', isTopFrame: false, hasGesture: true },
    ]);
  });

  it('refuses a navigation the app answers too late, and loads it once the answer says so', async () => {
    const onShouldStartLoadWithRequest = jest.fn(() => true);
    const { view } = await open(HOME, { onShouldStartLoadWithRequest });
    const mark = harness.mark();
    harness.blockJs(1000);
    await page(view).click('#same-site-path');
    await harness.waitForLoad(`${SITE}mobile_app/personal/`, { since: mark });
    expect(harness.policyAnswerTimes().at(-1)).toBeGreaterThan(250);
    // The click itself was refused (its request answered 204); the load is the late one.
    const personal = documentsOf(`${SITE}mobile_app/personal/`);
    expect(personal).toHaveLength(1);
    expect(onShouldStartLoadWithRequest).toHaveBeenCalledTimes(1);
  });

  it('drops a late "load" once another navigation of the web view started', async () => {
    // The second tap's address is refused: the first one's late "load" is all that could load.
    const onShouldStartLoadWithRequest = jest.fn(
      ({ url }: { url: string }) => !/index\.php/.test(url),
    );
    const { view } = await open(HOME, { onShouldStartLoadWithRequest });
    const mark = harness.mark();
    harness.blockJs(1000, { requests: 2 });
    await page(view).click('#same-site-path');
    // A second tap while the first (refused after 250 ms) still waits for its answer, however
    // long the tap takes on a loaded machine.
    await pause(SLOW_TAP_MS);
    await page(view).click('#index-php');
    await waitFor(() => expect(onShouldStartLoadWithRequest).toHaveBeenCalledTimes(2));
    await new Promise((resolve) => setTimeout(resolve, 500));

    expect(harness.policyAnswerTimes().some((ms) => ms > 250)).toBe(true);
    expect(documentsOf(`${SITE}mobile_app/personal/`)).toEqual([]);
    expect(harness.loads().slice(mark)).toEqual([]);
    expect(page(view).url()).toBe(HOME);
  });

  it('answers late a navigation asked while the busy thread still owes an earlier answer', async () => {
    // Android's JS thread answers in order: the second question waits out the same spell.
    const onShouldStartLoadWithRequest = jest.fn(() => true);
    const { view } = await open(HOME, { onShouldStartLoadWithRequest });
    const mark = harness.mark();
    harness.blockJs(1000, { requests: 2 });
    await page(view).click('#same-site-path');
    await pause(SLOW_TAP_MS);
    await page(view).click('#index-php');
    await harness.waitForLoad(/index\.php/, { since: mark });

    const times = harness.policyAnswerTimes();
    expect(times.slice(-2)).toEqual([expect.any(Number), expect.any(Number)]);
    expect(times.slice(-2).every((ms) => ms > 250)).toBe(true);
  });

  it("reports every failed request of the page but its document, with Android's code", async () => {
    network.setHost('static.test', () => ({ fail: 'connectionrefused' }));
    network.setHost('gallery.test', () =>
      html(
        sitePage(
          'Галерея',
          '<img id="photo" src="https://static.test/photo.jpg" alt="">' +
            '<script src="https://nowhere.test/widget.js"></script>',
        ),
      ),
    );
    const onLoadSubResourceError = jest.fn();
    const onError = jest.fn();
    await render(
      <Probe
        source={{ uri: 'https://gallery.test/' }}
        onLoadSubResourceError={onLoadSubResourceError}
        onError={onError}
      />,
    );
    const loaded = await harness.waitForLoad('https://gallery.test/');
    await waitFor(() => expect(onLoadSubResourceError).toHaveBeenCalledTimes(2));
    const reported = onLoadSubResourceError.mock.calls.map(([event]) => event.nativeEvent);
    expect(reported).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          url: 'https://static.test/photo.jpg',
          code: -6,
          description: 'net::ERR_CONNECTION_REFUSED',
        }),
        expect.objectContaining({
          url: 'https://nowhere.test/widget.js',
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
        }),
      ]),
    );
    expect(loaded.error).toBeUndefined();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('bridge', () => {
  const sessionCommand = JSON.stringify({
    message: 'setSessionId',
    params: { id: 'site-session-42' },
  });

  it("delivers a main-frame message with the sender's origin", async () => {
    const onMessage = jest.fn();
    await render(
      <Probe
        source={{ uri: `${BRIDGE_PAGE}?post=${encodeURIComponent(sessionCommand)}` }}
        onMessage={onMessage}
      />,
    );
    await waitFor(() => expect(onMessage).toHaveBeenCalled());
    expect(onMessage.mock.calls[0][0].nativeEvent).toMatchObject({
      data: sessionCommand,
      url: 'https://clinic.test',
    });
  });

  it("reports a third-party frame's messages with that frame's origin", async () => {
    const onMessage = jest.fn();
    await render(
      <Probe
        source={{ uri: FRAMED_PAGE }}
        onMessage={onMessage}
        injectedJavaScriptBeforeContentLoaded={MARK_MESSAGES}
      />,
    );
    await waitFor(() => expect(onMessage).toHaveBeenCalledTimes(FOREIGN_COMMANDS.length));
    // Unmarked: the injected script stays in the main frame.
    expect(onMessage.mock.calls.map(([event]) => event.nativeEvent)).toEqual(
      FOREIGN_COMMANDS.map((command) =>
        expect.objectContaining({ url: 'https://other.test', data: JSON.stringify(command) }),
      ),
    );
  });

  it('gives the main frame the JSON of injectedJavaScriptObject, and no frame', async () => {
    const { view } = await open(FRAMED_PAGE, {
      onMessage: () => {},
      injectedJavaScriptObject: { siteOrigin: 'https://clinic.test' },
    });
    const read =
      'typeof window.ReactNativeWebView.injectedObjectJson === "function" ? window.ReactNativeWebView.injectedObjectJson() : null';
    expect(await page(view).evaluate(read)).toBe('{"siteOrigin":"https://clinic.test"}');
    const frames = page(view)
      .frames()
      .filter((frame) => frame !== page(view).mainFrame());
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) expect(await frame.evaluate(read)).toBeNull();
  });

  it('gives pages no channel without onMessage', async () => {
    const { view } = await open(`${BRIDGE_PAGE}?post=x`);
    expect(await page(view).evaluate('document.body.dataset.bridgeError')).toMatch(
      /reading 'postMessage'/,
    );
  });
});

describe('load events', () => {
  it('reports a failed main-frame load as Android does: finish, then the error', async () => {
    const events: string[] = [];
    const onError = jest.fn(() => events.push('error'));
    await render(
      <Probe
        source={{ uri: FAILING_PAGE }}
        onLoad={() => events.push('load')}
        onLoadEnd={() => events.push('loadEnd')}
        onError={onError}
      />,
    );
    await waitFor(() => expect(onError).toHaveBeenCalled());
    expect(events).toEqual(['load', 'loadEnd', 'error', 'loadEnd']);
    expect(onError.mock.calls[0]).toEqual([
      expect.objectContaining({
        nativeEvent: expect.objectContaining({
          url: FAILING_PAGE,
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
        }),
      }),
    ]);
  });

  it('leaves a failed page failed, as Android does: no reload of its own', async () => {
    network.setOffline(true);
    // With an error handler, as the app's pages have: without one the library warns.
    await render(<Probe source={{ uri: HOME }} onError={jest.fn()} />);
    const failed = await harness.waitForLoad(HOME);
    expect(failed.error).toBe('net::ERR_INTERNET_DISCONNECTED');
    network.setOffline(false);
    // Chromium's own auto-reload would come back after a second.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(documentsOf(HOME)).toHaveLength(1);
    expect(harness.loads()).toEqual([failed]);
  });

  it('reports a crashed renderer', async () => {
    const onRenderProcessGone = jest.fn();
    const { view } = await open(HOME, { onRenderProcessGone });
    await view.crash();
    await waitFor(() => expect(onRenderProcessGone).toHaveBeenCalled());
    expect(onRenderProcessGone.mock.calls[0][0].nativeEvent).toMatchObject({ didCrash: true });
  });

  it('runs injectedJavaScriptBeforeContentLoaded before page scripts', async () => {
    const onMessage = jest.fn();
    await render(
      <Probe
        source={{ uri: `${BRIDGE_PAGE}?post=hello` }}
        onMessage={onMessage}
        injectedJavaScriptBeforeContentLoaded={MARK_MESSAGES}
      />,
    );
    await waitFor(() => expect(onMessage).toHaveBeenCalled());
    expect(onMessage.mock.calls[0][0].nativeEvent.data).toBe('early:hello');
  });

  it('reload() loads a failed page again, without asking', async () => {
    let up = false;
    network.setHost('flaky.test', () =>
      up ? html(sitePage('Снова в сети', '')) : { fail: 'timedout' },
    );
    const onShouldStartLoadWithRequest = jest.fn(() => true);
    const onError = jest.fn();
    const ref = createRef<WebViewRef>();
    await render(
      <Probe
        webViewRef={ref}
        source={{ uri: 'https://flaky.test/' }}
        onError={onError}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      />,
    );
    const failed = await harness.waitForLoad('https://flaky.test/');
    expect(failed.error).toBe('net::ERR_TIMED_OUT');
    expect(onError.mock.calls[0][0].nativeEvent.code).toBe(-8);

    up = true;
    await act(() => ref.current!.reload());
    const reloaded = await harness.waitForLoad('https://flaky.test/', { since: failed.seq });
    expect(reloaded.error).toBeUndefined();
    expect(onShouldStartLoadWithRequest).not.toHaveBeenCalled();
  });

  it('reload() from onError itself reloads the failed address', async () => {
    network.setOffline(true);
    const ref = createRef<WebViewRef>();
    const onError = jest.fn(() => {
      network.setOffline(false);
      ref.current!.reload();
    });
    await render(<Probe webViewRef={ref} source={{ uri: HOME }} onError={onError} />);
    const failed = await harness.waitForLoad(HOME);
    const reloaded = await harness.waitForLoad(HOME, { since: failed.seq });
    expect(reloaded.error).toBeUndefined();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('runs injectJavaScript in the current main frame', async () => {
    const ref = createRef<WebViewRef>();
    await render(<Probe webViewRef={ref} source={{ uri: HOME }} />);
    await harness.waitForLoad(HOME);
    ref.current!.injectJavaScript('document.title = "injected"');
    const [view] = harness.pages('probe');
    await waitFor(async () => expect(await page(view!).title()).toBe('injected'));
  });
});

it('closes its page on unmount', async () => {
  const { view } = await open(HOME);
  const opened = page(view);
  await screen.unmount();
  await view.closed;
  expect(opened.isClosed()).toBe(true);
  expect(harness.pages('probe')).toEqual([]);
});
