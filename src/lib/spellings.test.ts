import { Spellings } from './spellings';

const TEXT = 'Ид/a b"';
const spellings = new Spellings([TEXT]);

/** Every UTF-16 unit as "\uXXXX", in the case given: an encoder that escapes all it writes. */
const allEscaped = (text: string, upper: boolean) =>
  [...Array(text.length).keys()]
    .map((i) => `\\u${text.charCodeAt(i).toString(16).padStart(4, '0')}`)
    .map((escape) => (upper ? escape.toUpperCase().replace('\\U', '\\u') : escape))
    .join('');

/** `text` as it stands inside a JSON string. */
const inJsonString = (text: string) => JSON.stringify(text).slice(1, -1);

describe('Spellings finds a text however it is spelt', () => {
  it.each<[string, string]>([
    ['as it is', TEXT],
    ['every character as "\\uXXXX"', allEscaped(TEXT, false)],
    ['every character as "\\uXXXX" in upper case', allEscaped(TEXT, true)],
    ['percent-encoded twice', encodeURIComponent(encodeURIComponent(TEXT))],
    ['escapes of several encoders mixed', '%D0%98\\u0434\\/a+b\\"'],
    ['inside three levels of JSON strings', inJsonString(inJsonString(inJsonString(TEXT)))],
  ])('%s', (_name, spelt) => {
    const line = `before ${spelt} after`;
    expect(spellings.replace(line, '***')).toBe('before *** after');
  });

  it.each<[string, string]>([
    ['a piece of it', 'Ид/a b'],
    ['another case', 'ИД/A B"'],
    ['a bad escape inside', 'Ид\\/a b\\x"'],
    ['UTF-8 cut short', '%D0Ид/a b"'.replace('Ид', '%D0')],
  ])('not %s', (_name, line) => {
    expect(spellings.occursIn(line)).toBe(false);
  });

  it('finds a text that repeats itself among its own repeats', () => {
    const repeating = new Spellings(['aaaaaaaaK7']);
    expect(repeating.replace('x aaaaaaaaaaaaaK7 y', '***')).toBe('x aaaaa*** y');
  });

  // Each "a" of the line could begin the text: read one by one, a line of them would cost the
  // length of the line times the length of the text.
  it('masks the rest of a line where a text that repeats itself is under way too often', () => {
    const id = 'a'.repeat(60_000);
    const line = `before ${'a'.repeat(65_000)}`;
    expect(new Spellings([id]).replace(line, '***')).toBe('before ***');
  });

  it('finds nothing when it knows no text', () => {
    expect(new Spellings([]).replace('anything', '***')).toBe('anything');
  });
});
