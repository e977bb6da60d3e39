// Links to the site's mobile section that other apps open in the app (an SMS, an e-mail): a start
// by such a link, and links that arrive while the app runs.
import '../harness/appSeams';

import { screen, waitFor } from '@testing-library/react-native';

import { appGoesTo, openApp } from '../harness/app';
import { natives } from '../harness/natives';
import { networkQueries, sitePageLoads, sitePages } from '../harness/queries';
import { harness } from '../harness/registry';
import { appLogLines, journey } from '../harness/report';
import { installE2EHarness } from '../harness/setup';
import { HOME, MENU, SITE } from '../harness/site';

const { network, site } = installE2EHarness();
const { documents } = networkQueries(network);

const VISIT = `${SITE}mobile_app/visits/?id=7`;
const DOCTORS = `${SITE}mobile_app/doctors/`;

journey(
  'a start by a link opens it as the first page; the app resumed opens it no more',
  { page: [VISIT], menu: [MENU] },
  async () => {
    natives.linking.launchWith(VISIT);
    await openApp(VISIT);
    expect(sitePageLoads()).toEqual([VISIT]);
    expect(documents(HOME)).toEqual([]);
    expect(documents(VISIT)[0]?.headers).toMatchObject({
      'is-native-app': 'yes',
      platform: 'android',
    });

    // The user leaves and comes back: Android still answers the launching link, nothing reopens it.
    await appGoesTo('background');
    await appGoesTo('active');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sitePageLoads()).toEqual([VISIT]);
    expect(sitePages()).toHaveLength(1);
  },
);

journey(
  'a link while the app runs opens as a new page; one from elsewhere opens nothing',
  { page: [HOME, DOCTORS], menu: [MENU] },
  async () => {
    const home = await openApp();
    const since = harness.mark();
    await natives.linking.openLink(DOCTORS);
    await harness.waitForLoad(DOCTORS, { since });
    expect(sitePages().map((view) => view.url())).toEqual([HOME, DOCTORS]);
    expect(sitePages()[0]).toBe(home);
    expect(documents(DOCTORS)[0]?.headers).toMatchObject({ 'is-native-app': 'yes' });

    // Any app can name the activity with any URL: one outside the mobile section is refused.
    await natives.linking.openLink('https://other.test/mobile_app/');
    await natives.linking.openLink(`${SITE}mobile_app/../admin/`);
    await waitFor(() =>
      expect(
        appLogLines().filter((line) => line.startsWith('[nav-debug] app link refused')),
      ).toHaveLength(2),
    );
    await appGoesTo('background');
    await appGoesTo('active');
    expect(sitePages().map((view) => view.url())).toEqual([HOME, DOCTORS]);
    expect(
      network.requests.filter((r) => r.url.includes('admin') || r.url.includes('other.test')),
    ).toEqual([]);
  },
);

// Android destroys the activity when the patient leaves with back, and a link opened later
// starts a new one in the same JS context: the root mounts again, and so does the shell's set-up.
journey(
  'the app started again in the same JS context routes each link and each tap once',
  { page: [HOME, HOME, DOCTORS, VISIT], menu: [MENU, MENU] },
  async () => {
    await openApp();
    await screen.unmount();
    await openApp();
    const since = harness.mark();
    await natives.linking.openLink(DOCTORS);
    await harness.waitForLoad(DOCTORS, { since });
    await natives.messaging.tapNotification({
      link: VISIT,
      type: 'advertising',
      notificationId: 'ad-9',
    });
    await harness.waitForLoad(VISIT, { since });
    await waitFor(() => expect(site.apiCalls).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(appLogLines().filter((line) => line.startsWith('[nav-debug] app link ->'))).toEqual([
      `[nav-debug] app link -> ${DOCTORS}`,
    ]);
    expect(
      appLogLines().filter((line) => line.startsWith('[nav-debug] notification message data')),
    ).toHaveLength(1);
    expect(site.apiCalls).toHaveLength(1);
    expect(sitePages().map((view) => view.url())).toEqual([HOME, DOCTORS, VISIT]);
  },
);

const visits = Array.from({ length: 25 }, (_, i) => `${SITE}mobile_app/visits/?id=${i + 1}`);

journey(
  'links while the app runs keep at most 10 pages; the pages they close give up their web views',
  { page: [HOME, ...visits], menu: [MENU] },
  async () => {
    const home = await openApp();
    for (const url of visits) {
      const since = harness.mark();
      await natives.linking.openLink(url);
      await harness.waitForLoad(url, { since });
    }
    // Again the address on top: nothing new opens.
    await natives.linking.openLink(visits.at(-1)!);
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(sitePages().map((view) => view.url())).toEqual([HOME, ...visits.slice(-9)]);
    expect(sitePages()[0]).toBe(home);
    const gone = harness
      .allPages()
      .filter((view) => view.testID === 'site-page-webview' && !view.isMounted());
    expect(gone).toHaveLength(visits.length - 9);
    await harness.settle();
    expect(gone.every((view) => view.isClosed())).toBe(true);
    expect(harness.pages()).toHaveLength(11);
  },
);
