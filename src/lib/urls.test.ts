import { comparablePath, normalizeUrl } from './urls';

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
