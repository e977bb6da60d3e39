import { TEST_SETTINGS } from '../../test/siteSettings';
import { decideMenuNavigation, type MenuDecision } from './menuRule';

type Call = ['navigate' | 'launchExternally', string];

function decide(requestUrl: string): { decision: MenuDecision; calls: Call[] } {
  const calls: Call[] = [];
  const decision = decideMenuNavigation(requestUrl, TEST_SETTINGS, {
    navigate: (url) => calls.push(['navigate', url]),
    launchExternally: (url) => calls.push(['launchExternally', url]),
  });
  return { decision, calls };
}

describe('decideMenuNavigation', () => {
  it.each<[string, string, MenuDecision, Call[]]>([
    ['the menu page itself', 'https://clinic.test/mobile_app/left.php', 'navigate', []],
    [
      'the menu page with a query is another page',
      'https://clinic.test/mobile_app/left.php?x=1',
      'prevent',
      [['navigate', 'https://clinic.test/mobile_app/left.php/?x=1']],
    ],
    ['about:blank', 'about:blank', 'prevent', []],
    ['the analytics counter', 'https://mc.counter.example/watch/1', 'prevent', []],
    ['a non-web scheme on the counter host', 'intent://mc.counter.example/x', 'prevent', []],
    [
      'a host that only contains the counter prefix',
      'https://cdn.mc.counter.example/x',
      'prevent',
      [['navigate', 'https://cdn.mc.counter.example/x']],
    ],
    [
      'an on-site page',
      'https://clinic.test/mobile_app/personal/',
      'prevent',
      [['navigate', 'https://clinic.test/mobile_app/personal/']],
    ],
    [
      'a query gets "/" before "?"',
      'https://clinic.test/mobile_app/personal?tab=2',
      'prevent',
      [['navigate', 'https://clinic.test/mobile_app/personal/?tab=2']],
    ],
    [
      'an off-site page',
      'https://other.example/page',
      'prevent',
      [['navigate', 'https://other.example/page']],
    ],
    ['a telephone link', 'tel:+70000000000', 'prevent', [['launchExternally', 'tel:+70000000000']]],
    [
      'a mail link with a query, normalised',
      'mailto:desk@clinic.test?subject=Hi',
      'prevent',
      [['launchExternally', 'mailto:desk@clinic.test/?subject=Hi']],
    ],
    ['a URL that does not parse', 'not a url', 'prevent', [['navigate', 'not a url']]],
  ])('%s', (_name, requestUrl, decision, calls) => {
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(decide(requestUrl)).toEqual({ decision, calls });
    expect(logSpy).not.toHaveBeenCalled();
    logSpy.mockRestore();
  });
});
