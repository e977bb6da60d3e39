// The notice queue in plain Node, without React Native or a renderer: as a bench drives it.
import { DRAWN_NOTICES, MAX_OPEN_NOTICES, NoticeQueue, openNotices, showNotice } from './notice';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

const ALERTS = 10_000;

describe('10,000 alerts in a row', () => {
  it('leave at most the cap open, each one more dropped at once with one line', async () => {
    const queue = new NoticeQueue();
    let draws = 0;
    queue.subscribe(() => {
      draws += 1;
      expect(queue.snapshot().newest.length).toBeLessThanOrEqual(DRAWN_NOTICES);
    });
    const settled = Array.from({ length: ALERTS }, (_, i) => {
      const state = { settled: false };
      void queue.show(`alert ${i}`, null).then(() => {
        state.settled = true;
      });
      return state;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled.filter((s) => !s.settled)).toHaveLength(MAX_OPEN_NOTICES);
    expect(queue.snapshot().count).toBe(MAX_OPEN_NOTICES);
    expect(queue.all().map((n) => n.title)).toEqual(
      Array.from({ length: MAX_OPEN_NOTICES }, (_, i) => `alert ${i}`),
    );
    expect(lines).toHaveLength(ALERTS - MAX_OPEN_NOTICES);
    expect(draws).toBe(MAX_OPEN_NOTICES);
  });

  it('each closed by "OK" before the next: every one shown, none left', async () => {
    for (let i = 0; i < ALERTS; i += 1) {
      const shown = showNotice(`alert ${i}`, 'text');
      const open = openNotices();
      expect(open.map((n) => n.title)).toEqual([`alert ${i}`]);
      open[0]!.close();
      await shown;
    }
    expect(openNotices()).toEqual([]);
    expect(lines).toEqual([]);
  });
});
