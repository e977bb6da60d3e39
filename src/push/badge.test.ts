import { clearAppBadge } from './badge';

const supported = jest.fn<Promise<boolean>, []>();
const setCount = jest.fn<Promise<void>, [number]>();
const badge = { isSupported: supported, setCount };

const failure = () => Promise.reject(new Error('launcher gone'));

// name, the support answer, the set answer, whether 0 is set
const cases: [string, () => Promise<boolean>, () => Promise<void>, boolean][] = [
  ['a launcher with badges gets 0', async () => true, async () => {}, true],
  ['a launcher without badges is left alone', async () => false, async () => {}, false],
  ['a failing support query sets nothing', failure, async () => {}, false],
  ['a failing set is swallowed', async () => true, failure, true],
];

describe('clearAppBadge', () => {
  let logSpies: jest.SpyInstance[];
  beforeEach(() => {
    logSpies = (['log', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level));
  });
  afterEach(() => logSpies.forEach((spy) => spy.mockRestore()));

  it.each(cases)('%s, logging nothing', async (_name, query, set, setsZero) => {
    supported.mockReset().mockImplementation(query);
    setCount.mockReset().mockImplementation(set);

    await expect(clearAppBadge(badge)).resolves.toBeUndefined();

    expect(setCount.mock.calls).toEqual(setsZero ? [[0]] : []);
    for (const spy of logSpies) expect(spy).not.toHaveBeenCalled();
  });
});
