import { PRINT_DEPTH, printValue } from './printValue';

/** `levels` objects nested in one another under "a", around `inner`. */
function nested(levels: number, inner: unknown = 1): unknown {
  let value = inner;
  for (let i = 0; i < levels; i += 1) value = { a: value };
  return value;
}

describe('printValue', () => {
  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['a missing value', undefined, 'null'],
    ['a text, bare', 'a b', 'a b'],
    ['a map', { url: '/x', showBackBtn: true }, '{url: /x, showBackBtn: true}'],
    ['a list', [1, 'b', null], '[1, b, null]'],
    [
      'nesting up to the bound',
      nested(PRINT_DEPTH),
      `${'{a: '.repeat(PRINT_DEPTH)}1${'}'.repeat(PRINT_DEPTH)}`,
    ],
    [
      'a map past the bound',
      nested(PRINT_DEPTH + 1),
      `${'{a: '.repeat(PRINT_DEPTH)}{...}${'}'.repeat(PRINT_DEPTH)}`,
    ],
    [
      'a list past the bound',
      nested(PRINT_DEPTH, [1, 2]),
      `${'{a: '.repeat(PRINT_DEPTH)}[...]${'}'.repeat(PRINT_DEPTH)}`,
    ],
    [
      'an empty map past the bound',
      nested(PRINT_DEPTH, {}),
      `${'{a: '.repeat(PRINT_DEPTH)}{...}${'}'.repeat(PRINT_DEPTH)}`,
    ],
  ])('%s', (_name, value, printed) => {
    expect(printValue(value)).toBe(printed);
  });

  it('prints a value nested thousands of levels deep without overflowing the stack', () => {
    const deep = JSON.parse(`${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`);
    expect(printValue(deep)).toBe(`${'{a: '.repeat(PRINT_DEPTH)}{...}${'}'.repeat(PRINT_DEPTH)}`);
  });
});
