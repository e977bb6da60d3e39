import { normalizeUrl } from '../lib/urls';
import { decideFrameNavigation, type FrameDecision } from './frameRule';

describe('decideFrameNavigation', () => {
  it.each<[string, string, boolean, FrameDecision]>([
    [
      'a call started by a tap',
      'tel:+78005553535',
      true,
      { kind: 'launch', url: 'tel:+78005553535' },
    ],
    [
      'a call without a tap',
      'tel:+78005553535',
      false,
      {
        kind: 'refuse',
        line: 'sub-frame navigation without a user gesture refused -> tel:+78005553535',
      },
    ],
    [
      'a store link without a tap',
      'market://details?id=com.example',
      false,
      {
        kind: 'refuse',
        line: 'sub-frame navigation without a user gesture refused -> market://details/?id=com.example',
      },
    ],
    [
      'an intent address, tapped, normalised',
      'intent://scan?x=1#Intent;end',
      true,
      { kind: 'launch', url: 'intent://scan/?x=1#Intent;end' },
    ],
    ['a data: document of the frame', 'data:text/html,<p>hi</p>', false, { kind: 'load' }],
    ['a blob: document of the frame', 'blob:https://other.test/1f2e', false, { kind: 'load' }],
    [
      'a data: document longer than the app parses',
      `data:text/html,${'p'.repeat(20_000)}`,
      false,
      { kind: 'load' },
    ],
    [
      'an address that does not parse',
      'weird scheme:x',
      true,
      { kind: 'refuse', line: 'unparseable URL refused -> weird scheme:x' },
    ],
  ])('%s', (_name, url, hasGesture, decision) => {
    expect(decideFrameNavigation(url, hasGesture)).toEqual(decision);
  });

  it('refuses any other address longer than the app parses, and says why', () => {
    const url = `market://details?id=${'x'.repeat(20_000)}`;
    expect(decideFrameNavigation(url, true)).toEqual({
      kind: 'refuse',
      line: `URL too long (20021 characters, over the limit of 16384) refused -> ${normalizeUrl(url)}`,
    });
  });
});
