// The phone's camera, microphone, files and position for the site's pages, as the patched web
// view hands them out (Chromium's fake camera and microphone behind it), and pull to refresh.
import '../harness/appSeams';

import { waitFor } from '@testing-library/react-native';
import type { Frame, Page } from 'playwright-core';

import { openApp } from '../harness/app';
import { webViewDevice } from '../harness/androidPermissions';
import { ADS_ORIGIN, VIDEO_ORIGIN } from '../harness/devicePages';
import { natives } from '../harness/natives';
import { networkQueries, sitePages } from '../harness/queries';
import { harness } from '../harness/registry';
import { appLogLines, journey } from '../harness/report';
import { installE2EHarness } from '../harness/setup';
import { HOME, MENU, SITE } from '../harness/site';

const { network, site } = installE2EHarness();
const { documents } = networkQueries(network);
/**
 * The journeys compare whole lists of `permissions.records` and `files.requests`, so both have to
 * be empty when a journey begins.
 */
const { permissions, files } = webViewDevice;

const VISIT = `${SITE}mobile_app/visit/`;
const UPLOAD = `${SITE}mobile_app/upload/`;
const BRANCHES = `${SITE}mobile_app/branches/`;
const SCHEDULE = `${SITE}mobile_app/schedule/`;
const SURVEY = `${SITE}mobile_app/survey/`;
const CAMERA = 'android.permission.CAMERA';
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

/** Opens the app at `url` as a link from an SMS would, and gives its page. */
async function openAt(url: string): Promise<Page> {
  // The launching link has to be in place before the app starts, since it decides the first page;
  // set later, the app would start on HOME.
  natives.linking.launchWith(url);
  return (await openApp(url)).ready();
}

/**
 * Looks once and does not wait: a frame not yet attached gives undefined despite the `!`, so call
 * it only when the page has loaded its frames.
 */
const frameOf = (page: Page, origin: string): Frame =>
  page.frames().find((frame) => frame.url().startsWith(origin))!;

/**
 * Waits until the element's text matches, then returns the whole text for an exact comparison. The
 * pattern should name each possible outcome: with /live|refused/ a wrong refusal shows up at once
 * as text, not as a timeout. A missing element counts as empty text, and the pattern's flags are
 * lost, as only its source is passed.
 */
async function textOf(frame: Frame | Page, selector: string, expected: RegExp): Promise<string> {
  // A string: the journeys' Babel would rewrite a function for a browser without its helpers.
  await frame.waitForFunction(
    `new RegExp(${JSON.stringify(expected.source)}).test((document.querySelector(${JSON.stringify(selector)}) || {}).textContent || '')`,
  );
  return (await frame.textContent(selector)) ?? '';
}

/**
 * The page prints the name and the byte count, so 2048 comes back both in "photo: image-4711.jpg
 * 2048" and in the upload's size.
 */
const PHOTO = {
  name: 'image-4711.jpg',
  mimeType: 'image/jpeg',
  buffer: new Uint8Array(2048).fill(7),
};

describe('a video visit', () => {
  journey(
    "the site's page gets the camera and the microphone after Android's prompt, the video service's frame too, an advertiser's frame nothing",
    { page: [VISIT], menu: [MENU] },
    async () => {
      const page = await openAt(VISIT);
      await page.click('#start-call');
      // The prompt is left open here and answered by hand, so that its origin and permissions can
      // be checked while it shows.
      await waitFor(() => expect(permissions.showing()?.origin).toBe('https://clinic.test'));
      expect(permissions.showing()?.prompted).toEqual([CAMERA, RECORD_AUDIO]);
      permissions.answer('allow');
      expect(await textOf(page, '#call-state', /live|refused/)).toBe('live: audio,video');

      // Held now: the listed video service's frame is granted without another prompt.
      const video = frameOf(page, VIDEO_ORIGIN);
      await video.click('#start-call');
      expect(await textOf(video, '#call-state', /live|refused/)).toBe('live: audio,video');

      // The advertiser's frame is allowed the camera by the page, but its origin is not listed.
      const ads = frameOf(page, ADS_ORIGIN);
      await ads.click('#start-call');
      expect(await textOf(ads, '#call-state', /live|refused/)).toBe('refused: NotAllowedError');
      // An answer of null means no prompt was shown, which by itself says nothing of the outcome:
      // the video service's row is granted without one, the advertiser's is refused without one.
      expect(
        permissions.records.map(({ origin, prompted, answer, granted, refused }) => [
          origin,
          prompted.length,
          answer,
          granted,
          refused,
        ]),
      ).toEqual([
        ['https://clinic.test', 2, 'allow', true, undefined],
        [VIDEO_ORIGIN, 0, null, true, undefined],
        [ADS_ORIGIN, 0, null, false, 'origin not listed'],
      ]);
    },
  );

  journey(
    "a refused prompt gives the page the browser's refusal, and the next call asks again",
    { page: [VISIT], menu: [MENU] },
    async () => {
      const page = await openAt(VISIT);
      // A standing answer, set before the tap, for prompts this journey does not look at while
      // they are open.
      permissions.answerPrompts('deny');
      await page.click('#start-call');
      expect(await textOf(page, '#call-state', /live|refused/)).toBe('refused: NotAllowedError');
      permissions.answerPrompts('allow');
      await page.click('#start-call');
      // Waits for "live" alone: the element may still hold the first call's "refused:
      // NotAllowedError", which /live|refused/ would accept at once.
      expect(await textOf(page, '#call-state', /live/)).toBe('live: audio,video');
      expect(permissions.records.map((r) => r.answer)).toEqual(['deny', 'allow']);
    },
  );
});

describe('file inputs', () => {
  journey(
    'a photo input with capture opens the camera after its prompt, and the photo is sent; a chooser cancelled answers with none',
    { page: [UPLOAD, UPLOAD], menu: [MENU] },
    async () => {
      const page = await openAt(UPLOAD);
      permissions.answerPrompts('allow');
      // One pick is set up, and the capture input uses it; the second input's chooser then has
      // nothing to return.
      files.willPick([PHOTO]);
      await page.click('#photo');
      expect(await textOf(page, '#chosen', /photo:/)).toBe('photo: image-4711.jpg 2048');
      // Nothing picked in the chooser of the second input: the page hears of it, no file.
      await page.click('#documents');
      // Both inputs report in #chosen, so the pattern waits for the "documents:" line and not the
      // photo's text already there.
      expect(await textOf(page, '#chosen', /documents:/)).toBe('documents: none');
      // The capture input went straight to the camera, with no chooser to list camera apps in; the
      // second input offered both camera apps and allowed several files.
      expect(
        files.requests.map(({ opened, cameras, multiple }) => [opened, cameras, multiple]),
      ).toEqual([
        ['camera', [], false],
        ['chooser', ['camera', 'video camera'], true],
      ]);
      expect(permissions.records.map((r) => [r.what, r.prompted])).toEqual([
        ['camera for a file', [CAMERA]],
      ]);

      // Marked before the tap: sending loads the same address again, and without the mark the
      // first load of UPLOAD could pass for it.
      const since = harness.mark();
      await page.click('#send');
      await harness.waitForLoad(UPLOAD, { since });
      await waitFor(() =>
        expect(site.uploads).toEqual([{ field: 'photo', name: 'image-4711.jpg', size: 2048 }]),
      );
    },
  );

  journey(
    'with the camera refused, a capture input falls back to the chooser of files',
    { page: [UPLOAD], menu: [MENU] },
    async () => {
      const page = await openAt(UPLOAD);
      permissions.answerPrompts('deny');
      // This pick is delivered by the chooser, as the refused prompt keeps the camera from
      // opening.
      files.willPick([
        { name: 'referral.pdf', mimeType: 'application/pdf', buffer: new Uint8Array(300) },
      ]);
      await page.click('#photo');
      expect(await textOf(page, '#chosen', /photo:/)).toBe('photo: referral.pdf 300');
      // After the refusal the chooser lists no camera apps either, only files.
      expect(files.requests.map(({ opened, cameras }) => [opened, cameras])).toEqual([
        ['chooser', []],
      ]);
    },
  );
});

describe('location', () => {
  journey(
    "the nearest branch gets the phone's position once allowed, and nothing when refused",
    { page: [BRANCHES, BRANCHES], menu: [MENU] },
    async () => {
      const page = await openAt(BRANCHES);
      await page.click('#locate');
      await waitFor(() => expect(permissions.showing()?.what).toBe('location'));
      permissions.answer('deny');
      expect(await textOf(page, '#position', /at|error/)).toBe('error 1 denied');

      // The page asks again within the same document: WebView keeps the answer, no new prompt.
      await page.click('#locate');
      // A prompt that must not appear cannot be waited for, and #position already shows the
      // earlier error, so a short fixed pause gives an unwanted one time to be recorded.
      await page.waitForTimeout(100);
      expect(permissions.records).toHaveLength(1);

      // Loaded again, it is asked again; allowed, the page has the position.
      const since = harness.mark();
      await page.evaluate(() => location.reload());
      await harness.waitForLoad(BRANCHES, { since });
      permissions.answerPrompts('allow');
      await page.click('#locate');
      // The reload made a new document, so this text cannot be the refusal left from before.
      expect(await textOf(page, '#position', /at|error/)).toBe('at 55.76,37.62');
      expect(permissions.records.map((r) => [r.what, r.answer])).toEqual([
        ['location', 'deny'],
        ['location', 'allow'],
      ]);
    },
  );
});

describe('pull to refresh', () => {
  journey(
    'pulling the page down at its top loads it once again, with the headers; the drawer has none',
    { page: [HOME, HOME], menu: [MENU] },
    async () => {
      // The first load goes out before the token is known. Finding the token on the second shows
      // that a refresh sends the current headers, not those of the first load.
      natives.messaging.holdToken();
      const first = await openApp();
      await natives.messaging.deliverToken('token-after-start');
      const since = harness.mark();
      expect(await first.pullDown()).toBe(true);
      await harness.waitForLoad(HOME, { since });
      const loads = documents(HOME);
      expect(loads).toHaveLength(2);
      expect(loads[1]!.headers).toMatchObject({
        'is-native-app': 'yes',
        token: 'token-after-start',
      });
      expect(appLogLines().filter((l) => l.includes('pulled to refresh'))).toHaveLength(1);
      expect(await harness.pages('drawer-menu-webview')[0]!.pullDown()).toBe(false);
    },
  );

  journey(
    "leaves a pull that the page's own scrolling takes: an inner area not at its top, a map, a page scrolled down",
    { page: [SCHEDULE, SCHEDULE], menu: [MENU] },
    async () => {
      const page = await openAt(SCHEDULE);
      const view = sitePages()[0]!;
      // Gives the element's place in the viewport as it is now, so a box measured before a scroll
      // is out of date after it.
      const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
      const inner = await box('#inner');
      const map = await box('#map');
      expect(await view.pullDown({ x: inner.x + 20, y: inner.y + 20 })).toBe(false);
      expect(await view.pullDown({ x: map.x + 20, y: map.y + 20 })).toBe(false);
      await page.evaluate(() => window.scrollTo(0, 400));
      expect(await view.pullDown()).toBe(false);
      await page.evaluate(() => window.scrollTo(0, 0));
      const since = harness.mark();
      // The same page does refresh when pulled from its title, so the refusals above came from
      // where the pull began or how far the page was scrolled. The title is measured after
      // scrolling back to the top.
      expect(await view.pullDown({ x: 200, y: (await box('#title')).y + 5 })).toBe(true);
      await harness.waitForLoad(SCHEDULE, { since });
    },
  );

  journey(
    'a page with the marker turns it off, and on again when it takes the marker away',
    { page: [SURVEY, SURVEY], menu: [MENU] },
    async () => {
      await openAt(SURVEY);
      const view = sitePages()[0]!;
      // The page's marker has to reach the app before the first pull; a pull taken earlier would
      // load SURVEY once more than the journey lists.
      await waitFor(() =>
        expect(appLogLines().some((l) => l.includes('_pullToRefresh'))).toBe(true),
      );
      await waitFor(async () => expect(await view.pullDown()).toBe(false));
      await (await view.ready()).click('#allow-pull');
      // Marked before the retries, since the pull that succeeds starts the load at once; `waitFor`
      // stops at that pull, so the page loads only one more time.
      const since = harness.mark();
      await waitFor(async () => expect(await view.pullDown()).toBe(true));
      await harness.waitForLoad(SURVEY, { since });
    },
  );
});
