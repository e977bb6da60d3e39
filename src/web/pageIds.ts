let last = 0;

/** A number that tells page instances apart in the log: random start, then counted up. */
export function nextPageId(): number {
  if (last === 0) last = 1000 + Math.floor(Math.random() * 9000);
  last += 1;
  return last;
}
