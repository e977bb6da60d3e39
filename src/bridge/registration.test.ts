import { TEST_SETTINGS } from '../../test/siteSettings';
import { ObservableText } from '../shell/observableText';
import { registerPushToken, type RegistrationPage } from './registration';
import { buildTokenRegistrationScript } from './tokenRegistration';

const SITE_PAGE = 'https://clinic.test/mobile_app/';
const OFF_SITE_PAGE = 'https://clinic.test.evil.example/mobile_app/';

/** A site page wired as the real one is: a token listener and the "setSessionId" path. */
class FakePage implements RegistrationPage {
  tokenRegistered = false;
  sessionId = '';
  uri = SITE_PAGE;
  readonly scripts: string[] = [];
  tries = 0;

  constructor(private readonly token: ObservableText) {
    token.subscribe(() => this.tryRegistration());
  }

  get pushToken(): string {
    return this.token.value;
  }

  runScript(script: string): void {
    this.scripts.push(script);
  }

  receiveSessionId(id: string): void {
    this.sessionId = id;
    this.tryRegistration();
  }

  private tryRegistration(): void {
    this.tries += 1;
    registerPushToken(this, TEST_SETTINGS);
  }
}

type Step = ['session', string] | ['token', string] | ['uri', string];

function run(steps: Step[]): FakePage {
  const token = new ObservableText();
  const page = new FakePage(token);
  for (const [kind, value] of steps) {
    if (kind === 'session') page.receiveSessionId(value);
    else if (kind === 'token') token.set(value);
    else page.uri = value;
  }
  return page;
}

const registration = ([sessionId, token]: [string, string]): string =>
  buildTokenRegistrationScript('https://clinic.test/api/', sessionId, token);

describe('registerPushToken', () => {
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

  it('sets the guard before the script runs, so a token change meanwhile sends nothing', () => {
    const token = new ObservableText('t1');
    const page = new FakePage(token);
    page.runScript = (script) => {
      page.scripts.push(script);
      token.set('t2');
    };
    page.receiveSessionId('s1');
    expect(page.scripts).toEqual([registration(['s1', 't1'])]);
  });
});
