import { TEST_SETTINGS } from '../../test/siteSettings';
import { ObservableText } from '../shell/observableText';
import { type RegistrationPage, tokenRegistrationScript } from './registration';
import { buildTokenRegistrationScript, onlyOnSiteOrigin } from './tokenRegistration';

const SITE_PAGE = 'https://clinic.test/mobile_app/';
const OFF_SITE_PAGE = 'https://clinic.test.evil.example/mobile_app/';

const registration = ([sessionId, token]: [string, string]): string =>
  onlyOnSiteOrigin(
    buildTokenRegistrationScript('https://clinic.test/api/', sessionId, token),
    'https://clinic.test',
  );

const READY: RegistrationPage = {
  tokenRegistered: false,
  sessionId: 's1',
  pushToken: 't1',
  uri: SITE_PAGE,
  documentUrl: SITE_PAGE,
};

describe('tokenRegistrationScript', () => {
  // [case, page fields, the script's session id and token, or null for none]
  it.each<[string, Partial<RegistrationPage>, [string, string] | null]>([
    ['a site page with a session id and a token', {}, ['s1', 't1']],
    ['already registered', { tokenRegistered: true }, null],
    ['no session id yet', { sessionId: '' }, null],
    ['no token yet', { pushToken: '' }, null],
    ["the policy's address is off-site", { uri: OFF_SITE_PAGE }, null],
    [
      'the document shown is off-site (a form posted elsewhere)',
      { documentUrl: OFF_SITE_PAGE },
      null,
    ],
    [
      'a third-party frame address never counts as the site',
      { uri: 'https://frames.example/w' },
      null,
    ],
    ['a document that does not parse', { documentUrl: 'about:blank' }, null],
  ])('%s', (_name, fields, expected) => {
    const script = tokenRegistrationScript({ ...READY, ...fields }, TEST_SETTINGS);
    expect(script).toBe(expected === null ? null : registration(expected));
  });
});

/** A site page as the real one carries the rule out: on a token change and on "setSessionId". */
class FakePage implements RegistrationPage {
  tokenRegistered = false;
  sessionId = '';
  uri = SITE_PAGE;
  documentUrl = SITE_PAGE;
  readonly scripts: string[] = [];
  tries = 0;

  constructor(private readonly token: ObservableText) {
    token.subscribe(() => this.tryRegistration());
  }

  get pushToken(): string {
    return this.token.value;
  }

  receiveSessionId(id: string): void {
    this.sessionId = id;
    this.tryRegistration();
  }

  private tryRegistration(): void {
    this.tries += 1;
    const script = tokenRegistrationScript(this, TEST_SETTINGS);
    if (script === null) return;
    this.tokenRegistered = true;
    this.scripts.push(script);
  }
}

type Step = ['session', string] | ['token', string] | ['uri', string];

function run(steps: Step[]): FakePage {
  const token = new ObservableText();
  const page = new FakePage(token);
  for (const [kind, value] of steps) {
    if (kind === 'session') page.receiveSessionId(value);
    else if (kind === 'token') token.set(value);
    else {
      page.uri = value;
      page.documentUrl = value;
    }
  }
  return page;
}

describe("the registration over a page's life", () => {
  it.each<[string, Step[], [string, string][]]>([
    [
      'session id, then token',
      [
        ['session', 's1'],
        ['token', 't1'],
      ],
      [['s1', 't1']],
    ],
    [
      'token, then session id',
      [
        ['token', 't1'],
        ['session', 's1'],
      ],
      [['s1', 't1']],
    ],
    [
      'a second session id sends nothing more',
      [
        ['token', 't1'],
        ['session', 's1'],
        ['session', 's2'],
      ],
      [['s1', 't1']],
    ],
    [
      'a token refresh after registering sends nothing more',
      [
        ['session', 's1'],
        ['token', 't1'],
        ['token', 't2'],
      ],
      [['s1', 't1']],
    ],
    [
      'a token refresh before the session id registers the newest token',
      [
        ['token', 't1'],
        ['token', 't2'],
        ['session', 's1'],
      ],
      [['s1', 't2']],
    ],
    [
      'a page that never gets a session id',
      [
        ['token', 't1'],
        ['token', 't2'],
      ],
      [],
    ],
    [
      'an empty session id waits',
      [
        ['token', 't1'],
        ['session', ''],
      ],
      [],
    ],
    ['a session id without a token waits', [['session', 's1']], []],
    [
      'a page on an off-site document sends nothing',
      [
        ['uri', OFF_SITE_PAGE],
        ['session', 's1'],
        ['token', 't1'],
      ],
      [],
    ],
    [
      'an off-site document, then back on the site',
      [
        ['uri', OFF_SITE_PAGE],
        ['session', 's1'],
        ['token', 't1'],
        ['uri', SITE_PAGE],
        ['session', 's1'],
      ],
      [['s1', 't1']],
    ],
    [
      'a third-party frame address never counts as the site',
      [
        ['uri', 'https://frames.example/widget'],
        ['token', 't1'],
        ['session', 's1'],
      ],
      [],
    ],
  ])('%s', (_name, steps, expected) => {
    const page = run(steps);
    expect(page.scripts).toEqual(expected.map(registration));
    expect(page.tokenRegistered).toBe(expected.length > 0);
  });

  it('does not try again when the token is refreshed to the same value', () => {
    const token = new ObservableText();
    const page = new FakePage(token);
    token.set('t1');
    token.set('t1');
    expect(page.tries).toBe(1);

    page.receiveSessionId('s1');
    expect(page.scripts).toEqual([registration(['s1', 't1'])]);
  });
});
