// Links to the site's mobile section that other apps open in the app (an SMS, an e-mail): a start
// by such a link, and links that arrive while the app runs.
import '../harness/appSeams';

import { waitFor } from '@testing-library/react-native';

import { appGoesTo, openApp } from '../harness/app';
import { natives } from '../harness/natives';
import { networkQueries, sitePageLoads, sitePages } from '../harness/queries';
import { harness } from '../harness/registry';
import { appLogLines, journey } from '../harness/report';
import { installE2EHarness } from '../harness/setup';
import { HOME, MENU, SITE } from '../harness/site';

const { network } = installE2EHarness();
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
