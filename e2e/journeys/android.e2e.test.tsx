// What Android's web view does that a browser does not, and the app must handle: frames that
// reach for other apps, responses taken for downloads, a JS thread too busy to answer in time.
import '../harness/appSeams';

import { act, waitFor } from '@testing-library/react-native';

import { openApp } from '../harness/app';
import { natives } from '../harness/natives';
import { noticesOpened, pressOk, shownNotices, topNotice } from '../harness/notices';
import { networkQueries, sitePages } from '../harness/queries';
import { harness } from '../harness/registry';
import { appLogLines, journey } from '../harness/report';
import { installE2EHarness } from '../harness/setup';
import { HOME, MENU, OFF_SITE_PAGE, PDF_BYTES, PDF_TYPE, SITE } from '../harness/site';
import { tapInFrame } from '../harness/taps';
import { URL } from '../../src/lib/whatwgUrl';

const { network } = installE2EHarness();
const { requestsTo } = networkQueries(network);

const NOT_DOWNLOADED = 'Не удалось скачать файл';
const CALLER_PAGE = `${SITE}mobile_app/caller/`;

// Told apart from the main frame's, a third-party widget's requests cannot start the dialer
// without a tap, as often as it likes.
journey(
  'a third-party frame starts another app only on a tap in it',
  { page: [HOME, CALLER_PAGE], menu: [MENU] },
  async () => {
    await (await (await openApp()).ready()).click('#caller');
    await harness.waitForLoad(CALLER_PAGE);
    const view = sitePages()[1]!;
    const page = await view.ready();
    // The widget sends its frame to tel: as soon as it loads.
    await waitFor(() =>
      expect(appLogLines()).toContainEqual(
        expect.stringMatching(
          /^\[nav-debug\]\[\d+\] sub-frame navigation without a user gesture refused -> tel:\+78005553535$/,
        ),
      ),
    );
    expect(natives.linking.state.opened).toEqual([]);

    await tapInFrame(page, '#caller', '#sms');
    await waitFor(() => expect(natives.linking.state.opened).toEqual(['sms:+78005553535']));
    expect(sitePages()).toHaveLength(2);
  },
);

// Unpatched, a response served as an attachment went to the library's own download listener:
// Android's download manager, the public Downloads folder, the page's cookies, English toasts.
journey(
  'a document that only its answer names is downloaded and shared by the app',
  { page: [HOME], menu: [MENU] },
  async () => {
    const home = await (await openApp()).ready();
    await home.click('#doc-by-script');
    await waitFor(() => expect(natives.files.state.shared).toHaveLength(1));
    const [shared] = natives.files.state.shared;
    expect(shared).toMatchObject({
      file: expect.stringMatching(/\/download\.pdf$/),
      mimeType: PDF_TYPE,
    });
    expect(shared!.bytes?.equals(PDF_BYTES)).toBe(true);
    expect(natives.files.state.downloads.map((d) => d.url)).toEqual([`${SITE}docs/get.php/?id=5`]);
    expect(noticesOpened()).toEqual([]);
    // The link opened a page for the script's path; with nothing to show, it closed again.
    await waitFor(() => expect(sitePages()).toHaveLength(1));
  },
);

// Only a whole document is shared: a 204 would share an empty file, a 206 a partial one.
journey(
  'a document answered 204 or 206 is a failed download',
  { page: [HOME], menu: [MENU] },
  async () => {
    const home = await (await openApp()).ready();
    for (const link of ['#doc-empty', '#doc-partial']) {
      await home.click(link);
      await waitFor(() => expect(topNotice()).toBeDefined());
      expect(shownNotices()).toEqual([{ title: NOT_DOWNLOADED, buttons: ['OK'] }]);
      await pressOk();
    }
    expect(natives.files.state.downloads.map((d) => d.status)).toEqual([204, 206]);
    expect(natives.files.state.shared).toEqual([]);
    expect([...natives.files.state.written.keys()]).toEqual([]);
  },
);

// The app's download client follows at most five redirects (OkHttp alone would follow 20) and
// sends no request past the fifth.
journey(
  'a document five redirects away is shared; one six away is a failed download',
  { page: [HOME], menu: [MENU] },
  async () => {
    // What the site was asked of the chain: the redirects still to go of each request.
    const hopsAsked = () =>
      requestsTo('clinic.test')
        .map((request) => new URL(request.url))
        .filter((url) => url.pathname === '/docs/hop.pdf/')
        .map((url) => Number(url.searchParams.get('n')));
    const home = await (await openApp()).ready();
    await home.click('#doc-5-hops');
    await waitFor(() => expect(natives.files.state.shared).toHaveLength(1));
    expect(natives.files.state.shared[0]!.bytes?.equals(PDF_BYTES)).toBe(true);
    expect(hopsAsked()).toEqual([5, 4, 3, 2, 1, 0]);

    await home.click('#doc-6-hops');
    await waitFor(() => expect(topNotice()).toBeDefined());
    expect(shownNotices()).toEqual([{ title: NOT_DOWNLOADED, buttons: ['OK'] }]);
    await pressOk();
    expect(natives.files.state.shared).toHaveLength(1);
    expect([...natives.files.state.written.keys()]).toEqual([natives.files.state.shared[0]!.file]);
    // The first request and five redirects; the sixth redirect's target (n=0) is never asked for.
    expect(hopsAsked().slice(6)).toEqual([6, 5, 4, 3, 2, 1]);
  },
);

journey(
  'taps while the JS thread is busy are refused until the app answers, then done as it says',
  { page: [HOME, OFF_SITE_PAGE], menu: [MENU] },
  async () => {
    const view = await openApp();
    const home = await view.ready();

    harness.blockJs(1500);
    await home.click('#counter');
    await home.click('#off-site');
    await harness.waitForLoad(OFF_SITE_PAGE, { view });
    await act(async () => {});

    expect(Math.max(...harness.policyAnswerTimes())).toBeGreaterThan(250);
    expect(requestsTo('mc.counter.test')).toEqual([]);
    expect(appLogLines()).toContainEqual(
      expect.stringMatching(/blocked Yandex Metrika counter-domain navigation/),
    );
    expect(appLogLines()).toContain(`[nav-debug] OFF-SITE inline navigate -> ${OFF_SITE_PAGE}`);
    expect(sitePages()).toEqual([view]);
    expect(view.url()).toBe(OFF_SITE_PAGE);
  },
);
