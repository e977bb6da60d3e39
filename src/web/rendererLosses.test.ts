import { RendererLosses } from './rendererLosses';

describe('RendererLosses', () => {
  it.each<[string, number[], boolean]>([
    ['three in a minute are still reloaded', [0, 1_000, 2_000], false],
    ['the fourth within a minute gives up', [0, 1_000, 2_000, 59_999], true],
    ['old losses age out of the minute', [0, 1_000, 2_000, 61_000], false],
    ['a fourth an hour later starts afresh', [0, 10_000, 20_000, 3_600_000], false],
  ])('%s', (_name, times, giveUp) => {
    const losses = new RendererLosses();
    const answers = times.map((t) => losses.record(t));
    expect(answers.at(-1)).toBe(giveUp);
    expect(answers.slice(0, -1).every((a) => !a)).toBe(true);
  });
});
