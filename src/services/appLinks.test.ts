import { linkingDouble } from '../../doubles/linking';
import { captureLog } from '../../test/captureLog';
import type { NotificationShell } from '../push/notificationOpened';
import { MAX_URL_LENGTH } from '../lib/urls';
import { appLinkTarget, setUpAppLinks } from './appLinks';

const SITE = 'https://clinic.test/';
const START = `${SITE}mobile_app/`;

describe('appLinkTarget', () => {
  it.each<[string, string, string | null]>([
    ['a page of the mobile section', `${START}visits/?id=7#top`, `${START}visits/?id=7#top`],
    ['the start page itself', START, START],
    [
      'a host in capitals, as the parser writes it',
      'https://CLINIC.test/mobile_app/x/',
      `${START}x/`,
    ],
    ['the default port written out', 'https://clinic.test:443/mobile_app/x/', `${START}x/`],
    ['the site outside the mobile section', `${SITE}about/`, null],
    ['the section without its final "/"', 'https://clinic.test/mobile_app', null],
    ['a path that only begins like the section', 'https://clinic.test/mobile_apple/', null],
    ['a path that climbs out of the section', `${START}../admin/`, null],
    ['a climb spelled in percent-escapes', `${START}%2e%2e/admin/`, null],
    ['http instead of https', 'http://clinic.test/mobile_app/x/', null],
    ['another port', 'https://clinic.test:8443/mobile_app/x/', null],
    [
      'a host that only starts like the site',
      'https://clinic.test.attacker.example/mobile_app/',
      null,
    ],
    ['a user name before the host', 'https://clinic.test@attacker.example/mobile_app/', null],
    ['credentials on the site host', 'https://me:secret@clinic.test/mobile_app/', null],
    ['another scheme', 'intent://clinic.test/mobile_app/#Intent;scheme=https;end', null],
    ['no URL at all', 'mobile_app/visits/', null],
  ])('%s', (_name, url, expected) => {
    expect(appLinkTarget(url, SITE)).toBe(expected);
  });

  it('takes the mobile section under a site that lives below the root', () => {
    const site = 'https://clinic.test/patients/';
    expect(appLinkTarget('https://clinic.test/patients/mobile_app/x/', site)).toBe(
      'https://clinic.test/patients/mobile_app/x/',
    );
    expect(appLinkTarget('https://clinic.test/mobile_app/x/', site)).toBeNull();
  });
});

/** Android's side, as the journeys have it: the launching intent's URL, a "url" event per new intent. */
function androidLinks(launchedWith: string | null) {
  const links = linkingDouble({ note: () => {}, deliver: async (event) => event() });
  if (launchedWith !== null) links.launchWith(launchedWith);
  return { apps: links.module.externalApps, newIntent: (url: string) => void links.openLink(url) };
}

function shellDouble(pagesShown: boolean) {
  const state = { initialUrl: START, opened: [] as string[], shown: pagesShown };
  const shell: NotificationShell = {
    getInitialUrl: () => state.initialUrl,
    setInitialUrl: (url) => {
      state.initialUrl = url;
    },
    pagesShown: () => state.shown,
    openPage: (url) => void state.opened.push(url),
  };
  return { shell, state };
}

describe('setUpAppLinks', () => {
  let lines: string[];
  beforeEach(() => {
    lines = captureLog();
  });
  afterEach(() => jest.restoreAllMocks());

  it('a start by a link: the first page is built at it, no page is opened', async () => {
    const { apps } = androidLinks(`${START}visits/`);
    const { shell, state } = shellDouble(false);
    await setUpAppLinks(shell, SITE, apps).launchRouted;
    expect(state).toMatchObject({ initialUrl: `${START}visits/`, opened: [] });
    expect(lines).toContain(`[nav-debug] app link -> ${START}visits/`);
  });

  it('a start by a link outside the mobile section keeps the start page, and says why', async () => {
    const { apps } = androidLinks('https://attacker.example/mobile_app/');
    const { shell, state } = shellDouble(false);
    await setUpAppLinks(shell, SITE, apps).launchRouted;
    expect(state).toMatchObject({ initialUrl: START, opened: [] });
    expect(lines).toContain(
      '[nav-debug] app link refused, not in the mobile section: https://attacker.example/mobile_app/',
    );
  });

  it('a link longer than the app reads is refused before it is parsed, and says why', async () => {
    const link = `${START}?q=${'q'.repeat(MAX_URL_LENGTH)}`;
    const { apps } = androidLinks(link);
    const { shell, state } = shellDouble(false);
    await setUpAppLinks(shell, SITE, apps);
    expect(state).toMatchObject({ initialUrl: START, opened: [] });
    expect(lines[0]).toMatch(
      new RegExp(
        `^\\[nav-debug\\] app link refused, too long \\(${link.length} characters, over the limit of ${MAX_URL_LENGTH}\\): https://clinic.test/mobile_app/\\?q=q+… \\(cut, \\d+ characters\\)$`,
      ),
    );
  });

  it('a link while the pages show opens as a new page; one that arrives before rewrites the start', async () => {
    const { apps, newIntent } = androidLinks(null);
    const { shell, state } = shellDouble(false);
    await setUpAppLinks(shell, SITE, apps).launchRouted;
    newIntent(`${START}early/`);
    expect(state).toMatchObject({ initialUrl: `${START}early/`, opened: [] });
    state.shown = true;
    newIntent(`${START}news/`);
    newIntent(`${SITE}about/`);
    expect(state.opened).toEqual([`${START}news/`]);
  });

  it('a failed read of the launching link counts as none; later links still open', async () => {
    const { apps, newIntent } = androidLinks(null);
    jest.spyOn(apps, 'launchUrl').mockRejectedValueOnce(new Error('no activity'));
    const { shell, state } = shellDouble(true);
    await expect(setUpAppLinks(shell, SITE, apps).launchRouted).resolves.toBeUndefined();
    expect(lines).toContain(
      '[nav-debug] app link set-up: the launching link could not be read, taken as none: Error: no activity',
    );
    newIntent(`${START}news/`);
    expect(state).toMatchObject({ initialUrl: `${START}news/`, opened: [`${START}news/`] });
  });
});
