import {
  comparablePath,
  MAX_HOST_PART_LENGTH,
  MAX_URL_LENGTH,
  normalizeUrl,
  parseUrl,
} from './urls';

describe('normalizeUrl', () => {
  it.each([
    ['https://clinic.test/page?a=1?b=2', 'https://clinic.test/page/?a=1?b=2'],
    ['https://clinic.test/page/?a=1', 'https://clinic.test/page/?a=1'],
    ['https://clinic.test/page', 'https://clinic.test/page'],
    ['https://clinic.test/mobile_app/personal?x=1', 'https://clinic.test/mobile_app/personal/?x=1'],
    ['mailto:a@b.test?subject=Hi', 'mailto:a@b.test/?subject=Hi'],
    ['?q', '/?q'],
    ['', ''],
  ])('%s -> %s', (input, expected) => {
    expect(normalizeUrl(input)).toBe(expected);
  });
});

describe('comparablePath', () => {
  it.each([
    ['https://clinic.test/mobile_app/', '/mobile_app'],
    ['https://clinic.test/mobile_app', '/mobile_app'],
    ['https://clinic.test/mobile_app/index.php', '/mobile_app'],
    ['https://clinic.test/mobile_app/index.php/', '/mobile_app'],
    ['https://clinic.test/mobile_app/index.php?x=1', '/mobile_app'],
    ['https://other.test/mobile_app/?y=2#top', '/mobile_app'],
    ['https://clinic.test/', '/'],
    ['https://clinic.test', '/'],
    ['https://clinic.test/a/Index.php', '/a/Index.php'],
    ['https://clinic.test/index.php/more', '/index.php/more'],
    ['not a url', 'not a url'],
    ['/relative/path', '/relative/path'],
  ])('%s -> %s', (input, expected) => {
    expect(comparablePath(input)).toBe(expected);
  });
});

describe('parseUrl refuses before parsing', () => {
  const query = 'https://clinic.test/mobile_app/?q=';
  const host = (length: number) => `${'h'.repeat(length - '.test'.length)}.test`;
  it.each<[string, string, boolean]>([
    ['the longest address it takes', query + 'q'.repeat(MAX_URL_LENGTH - query.length), true],
    ['one character longer', query + 'q'.repeat(MAX_URL_LENGTH - query.length + 1), false],
    ['a navigation of 2 MB', query + 'q'.repeat(2 * 1024 * 1024), false],
    ['the longest host part it takes', `https://${host(MAX_HOST_PART_LENGTH)}/`, true],
    ['a longer one', `https://${host(MAX_HOST_PART_LENGTH + 1)}/`, false],
    [
      'a long Cyrillic host, whose punycode costs the square of its length',
      `https://${'ж'.repeat(600)}.рф/`,
      false,
    ],
    ['a long host without slashes, which the parser reads as one', `https:${host(600)}/x`, false],
    ['a long host behind tabs and backslashes', `https:\t\\\t\\${host(600)}/x`, false],
    ['a long user name before the host', `https://${'u'.repeat(600)}@clinic.test/`, false],
    [
      'long paths, queries and fragments',
      `https://clinic.test/${'p/'.repeat(2000)}?${'q'.repeat(5000)}#${'f'.repeat(5000)}`,
      true,
    ],
  ])('%s', (_name, url, parsed) => {
    expect(parseUrl(url) !== null).toBe(parsed);
  });
});
