// Where the app sends the user: a review request's launch, windows the site opens, a "goTo" to
// another app, and a document reached through a redirect.
import '../harness/appSeams';

import { act, screen, waitFor } from '@testing-library/react-native';

import { openApp } from '../harness/app';
import { natives } from '../harness/natives';
import { noticesOpened } from '../harness/notices';
import { networkQueries, sitePageLoads, sitePages } from '../harness/queries';
import { harness } from '../harness/registry';
import { appLogLines, journey } from '../harness/report';
import { installE2EHarness } from '../harness/setup';
import { BRIDGE_PAGE, HOME, MENU, OFF_SITE_PAGE, PDF_BYTES, PDF_TYPE, SITE } from '../harness/site';
import { URL } from '../../src/lib/whatwgUrl';

const { network, site } = installE2EHarness();
const { documents } = networkQueries(network);

const DOCTORS = `${SITE}mobile_app/doctors/`;
const REVIEWS =
  `${SITE}mobile_app/reviews/?doctor=7&type=reviewRequest` +
  '&prodoctorovLink=https%3A%2F%2Freviews.example%2Fdoc%2F7';

const popupRequests = () => network.requests.filter((r) => r.frame === 'popup');

journey(
  'a launch by a review request opens its link with the review parameters',
  { page: [REVIEWS], menu: [MENU] },
  async () => {
    natives.messaging.launchWith({
      link: '/mobile_app/reviews/?doctor=7',
      type: 'reviewRequest',
      prodoctorovLink: 'https://reviews.example/doc/7',
    });
    const view = await openApp(REVIEWS);

    expect(sitePageLoads()).toEqual([REVIEWS]);
    expect(sitePages()).toEqual([view]);
    // The first document the site page asked for, and what the site read from its query.
    const [first] = network.requests.filter((r) => r.from === view.label);
    expect(first).toMatchObject({ url: REVIEWS, resourceType: 'document', frame: 'main' });
    expect(first!.headers).toMatchObject({ 'is-native-app': 'yes', platform: 'android' });
    expect([...new URL(first!.url).searchParams]).toEqual([
      ['doctor', '7'],
      ['type', 'reviewRequest'],
      ['prodoctorovLink', 'https://reviews.example/doc/7'],
    ]);
    expect(documents(HOME)).toEqual([]);
    expect(network.requests.filter((r) => r.url.startsWith('https://reviews.example'))).toEqual([]);
    expect(network.requests.filter((r) => r.url.startsWith(`${SITE}api/`))).toEqual([]);
  },
);

journey(
  'new windows: window.open of another path opens a page, a _blank link loads in place',
  { page: [HOME, DOCTORS, OFF_SITE_PAGE], menu: [MENU] },
  async () => {
    const homeView = await openApp();
    const home = await homeView.ready();

    // A same-site window of another path: a new site page above, and the script gets no window.
    await home.click('#window-open');
    await harness.waitForLoad(DOCTORS, { testID: 'site-page-webview' });
    expect(sitePages()).toHaveLength(2);
    expect(sitePages()[0]).toBe(homeView);
    const doctorsView = sitePages()[1]!;
    expect(doctorsView.url()).toBe(DOCTORS);
    expect(home.url()).toBe(HOME);
    expect(await home.evaluate(() => (window as { __opened?: unknown }).__opened)).toBeNull();
    expect(documents(DOCTORS).map((r) => r.from)).toEqual([doctorsView.label]);

    // A _blank link to another site, in the page above: loaded there, no page, no window.
    const doctors = await doctorsView.ready();
    const since = harness.mark();
    await doctors.click('#blank-off-site');
    await harness.waitForLoad(OFF_SITE_PAGE, { since, view: doctorsView });
    expect(appLogLines()).toContain(`[nav-debug] OFF-SITE inline navigate -> ${OFF_SITE_PAGE}`);
    expect(sitePages()).toEqual([homeView, doctorsView]);
    expect(doctorsView.url()).toBe(OFF_SITE_PAGE);
    expect(documents(OFF_SITE_PAGE)).toEqual([
      expect.objectContaining({ from: doctorsView.label, frame: 'main' }),
    ]);
    expect(popupRequests()).toEqual([]);
    // No window stays open: the web views' context holds their pages and nothing else.
    expect(home.context().pages()).toHaveLength(harness.pages().length);
    expect(doctors.context()).toBe(home.context());
    expect(screen.queryByRole('button', { name: 'В приложение' })).toBeNull();
    expect(home.url()).toBe(HOME);
  },
);

journey(
  '"goTo" with a telephone link hands it to the phone app and opens no page',
  { page: [HOME, BRIDGE_PAGE], menu: [MENU] },
  async () => {
    site.bridgeCommands.goTo = { url: 'tel:+78005553535', showBackBtn: true };
    await (await (await openApp()).ready()).click('#bridge');
    await harness.waitForLoad(BRIDGE_PAGE);
    const bridgeView = sitePages()[1]!;
    const bridge = await bridgeView.ready();
    const since = harness.mark();

    await bridge.click('#post-goTo');
    await waitFor(() => expect(natives.linking.state.opened).toEqual(['tel:+78005553535']));
    await act(async () => {});

    expect(sitePages().map((view) => view.url())).toEqual([HOME, BRIDGE_PAGE]);
    expect(harness.loads().slice(since)).toEqual([]);
    expect(noticesOpened()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'В приложение' })).toBeNull();
    expect(bridgeView.url()).toBe(BRIDGE_PAGE);
  },
);

/** Waits for the `count`th shared file and checks it is the site's PDF. */
async function sharedPdf(count: number) {
  await waitFor(() => expect(natives.files.state.shared).toHaveLength(count));
  const pdf = natives.files.state.shared[count - 1]!;
  expect(pdf).toMatchObject({ file: expect.stringMatching(/\/result\.pdf$/), mimeType: PDF_TYPE });
  expect(pdf.bytes?.equals(PDF_BYTES)).toBe(true);
}

journey(
  'a PDF behind a redirect or a _blank link is shared and the page stays where it is',
  { page: [HOME], menu: [MENU] },
  async () => {
    const homeView = await openApp();
    const home = await homeView.ready();

    // Decided in place (same path), then its redirect is put to the app: a download.
    await home.click('#pdf-redirect-here');
    await sharedPdf(1);
    // The image inside a _blank link counts as the link.
    await home.click('#blank-pdf-image');
    await sharedPdf(2);
    await act(async () => {});

    expect(natives.files.state.downloads.map((d) => [d.url, d.status])).toEqual([
      [`${SITE}docs/result.pdf`, 200],
      [`${SITE}docs/result.pdf`, 200],
    ]);
    // The PDF itself reached the site only through the app's own client.
    expect(documents(`${SITE}mobile_app/?result=latest`).map((r) => r.from)).toEqual([
      homeView.label,
    ]);
    expect(
      network.requests.filter((r) => r.url === `${SITE}docs/result.pdf`).map((r) => r.from),
    ).toEqual(['app', 'app']);
    expect(sitePages()).toEqual([homeView]);
    expect(home.url()).toBe(HOME);
    expect(sitePageLoads()).toEqual([HOME]);
    expect(popupRequests()).toEqual([]);
    expect(noticesOpened()).toEqual([]);
  },
);

// A same-site link to another path is opened as a new site page before anyone knows it
// redirects to a document; once the redirect became a download, the empty page closes.
journey(
  'a link to another path that redirects to a PDF shares it and leaves no empty page',
  { page: [HOME], menu: [MENU] },
  async () => {
    const homeView = await openApp();
    await (await homeView.ready()).click('#pdf-redirect');
    await sharedPdf(1);
    expect(natives.files.state.downloads.map((d) => d.url)).toEqual([`${SITE}docs/result.pdf`]);
    await act(async () => {});

    expect(sitePages()).toEqual([homeView]);
  },
);
