const WINDOW_MS = 60_000;
const MAX_LOSSES = 3;

/** Counts a page's lost web renderers, so a renderer that keeps dying is not reloaded forever. */
export class RendererLosses {
  private times: number[] = [];

  /** Records a loss at `now`; true when it is more than three within the last minute. */
  record(now: number): boolean {
    this.times = [...this.times.filter((t) => now - t < WINDOW_MS), now];
    return this.times.length > MAX_LOSSES;
  }

  /** Losses within the last minute, as of the last record. */
  get count(): number {
    return this.times.length;
  }
}
