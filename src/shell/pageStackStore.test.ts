import { captureLog } from '../../test/captureLog';
import { PageStackStore } from './pageStackStore';

const params = (uri: string) => ({ uri, showBackBtn: false, appVersion: '', buildNumber: '' });
const uris = (store: PageStackStore) => store.getRoutes().map((route) => route.params.uri);

function stackOf(...addresses: string[]): PageStackStore {
  const store = new PageStackStore();
  store.start(params(addresses[0]!));
  for (const address of addresses.slice(1)) store.push(params(address));
  return store;
}

beforeEach(() => captureLog());
afterEach(() => jest.restoreAllMocks());

// The native stack dismisses a page by itself only if its own back handling is on (it is off):
// should it, the page leaves with those above it, and the first page never.
it.each([
  ['the top page', 2, ['a', 'b']],
  ['a page in the middle, with those above', 1, ['a']],
  ['the first page: kept', 0, ['a', 'b', 'c']],
])('a page the platform dismissed leaves the stack: %s', (_, at, left) => {
  const store = stackOf('a', 'b', 'c');
  store.dismissed(store.getRoutes()[at]!.key);
  expect(uris(store)).toEqual(left);
});

it('pops to the first page; pops and pushes nothing before the first page exists', () => {
  const store = stackOf('a', 'b', 'c');
  store.popToFirst();
  expect(uris(store)).toEqual(['a']);
  store.pop();
  expect(uris(store)).toEqual(['a']);

  const empty = new PageStackStore();
  empty.push(params('b'));
  empty.open(params('b'));
  expect(empty.started()).toBe(false);
  empty.start(params('a'));
  empty.start(params('z'));
  expect(uris(empty)).toEqual(['a']);
});

it('tells its listeners of each change, with a new array of routes', () => {
  const store = stackOf('a');
  const seen: (readonly unknown[])[] = [];
  const unsubscribe = store.subscribe(() => seen.push(store.getRoutes()));
  store.push(params('b'));
  store.pop();
  unsubscribe();
  store.push(params('c'));
  expect(seen).toHaveLength(2);
  expect(seen[0]).not.toBe(seen[1]);
});
