// Site text reaches log lines through many encoders: JSON (minimal, or PHP's json_encode with
// "\/" and "\uXXXX"), percent-encoding in either case, form encoding ("+" for a space), any of
// them nested (a JSON text inside a JSON string, a JSON text inside a URL), and normalizeUrl's
// "/" before a "?". A text is only kept out of a line if every such spelling of it is found, so
// each character is read as itself or as any encoder's escape of it, mixed freely.
//
// One pass over the line, whatever the number of texts, and a bounded cost per character: at
// most `MAX_UNDER_WAY` texts are followed at once, each through at most a handful of readings
// of the character. A page can choose both the texts (its session ids) and the line (an
// address, a message): a text that repeats itself, read against its own near-copies, would
// otherwise keep hundreds under way at every character.

interface Node {
  readonly next: Map<string, Node>;
  /** The children reached by a lone surrogate: U+FFFD, as encoders write one, leads to each. */
  readonly lone: Node[];
  /** A whole text ends here. */
  end: boolean;
  /** The first child and its unit: most nodes of long texts have no other, and this is quick. */
  firstUnit: string;
  first: Node | undefined;
  /** Where `find` last put this node under way, and at which slot of that place. */
  stamp: number;
  slot: number;
}

const newNode = (): Node => ({
  next: new Map(),
  lone: [],
  end: false,
  firstUnit: '',
  first: undefined,
  stamp: -1,
  slot: 0,
});

/** The child of `node` that `unit` leads to. */
const child = (node: Node, unit: string): Node | undefined =>
  node.firstUnit === unit ? node.first : node.next.size > 1 ? node.next.get(unit) : undefined;

/** One way to read the line at a position: the UTF-16 units it stands for, and where it ends. */
interface Reading {
  units: string;
  end: number;
}

/**
 * Backslash escapes under up to three levels of JSON. Each level doubles the backslashes before
 * it, so a backslash of the text is 2, 4 or 8 of them, and no other run is read as one. Before
 * an escaped letter the count varies with the encoders ("\\/" from json_encode inside
 * JSON.stringify, "\\\/" from json_encode twice): up to 8, the letter ends the run.
 */
const BACKSLASH_RUNS = [2, 4, 8];
const MAX_BACKSLASHES = 8;
const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
// What percent-encoding and UTF-8 decoders write for a lone surrogate, as the URL parser does.
const REPLACEMENT = '\ufffd';
// The characters that may begin a spelling of some other character.
const ESCAPE_STARTS = new Set(['\\', '%', '+', '/']);
const HEX2 = /^[0-9a-fA-F]{2}$/;
const HEX4 = /^[0-9a-fA-F]{4}$/;

/**
 * At most this many texts are followed at once. Real ids are random: a line keeps one or two
 * under way, and a JSON-escaped backslash a few more for a character. Only a text that repeats
 * itself keeps more, and then the rest of the line is masked rather than read at that cost.
 */
export const MAX_UNDER_WAY = 8;

/** The byte of a percent escape at `at` ("%XX", or "%25XX" when encoded twice), or null. */
function percentByte(line: string, at: number): { byte: number; end: number } | null {
  if (line[at] !== '%') return null;
  const twice = line.startsWith('%25', at) && HEX2.test(line.slice(at + 3, at + 5));
  const digits = twice ? at + 3 : at + 1;
  const hex = line.slice(digits, digits + 2);
  return HEX2.test(hex) ? { byte: parseInt(hex, 16), end: digits + 2 } : null;
}

/** One character's UTF-8 bytes as percent escapes, decoded; null where they are not UTF-8. */
function percentCharacter(line: string, at: number): Reading | null {
  const lead = percentByte(line, at);
  if (lead === null) return null;
  if (lead.byte < 0x80) return { units: String.fromCharCode(lead.byte), end: lead.end };
  const more = lead.byte >= 0xf0 ? 3 : lead.byte >= 0xe0 ? 2 : lead.byte >= 0xc2 ? 1 : -1;
  if (more < 0 || lead.byte > 0xf4) return null;
  let codePoint = lead.byte & (0x3f >> more);
  let end = lead.end;
  for (let i = 0; i < more; i += 1) {
    const next = percentByte(line, end);
    if (next === null || (next.byte & 0xc0) !== 0x80) return null;
    codePoint = (codePoint << 6) | (next.byte & 0x3f);
    end = next.end;
  }
  return codePoint > 0x10ffff ? null : { units: String.fromCodePoint(codePoint), end };
}

/** Where a backslash ends when one starts at `at` (as itself or percent-encoded), or -1. */
function backslashEnd(line: string, at: number): number {
  if (line[at] === '\\') return at + 1;
  const escaped = percentByte(line, at);
  return escaped !== null && escaped.byte === 0x5c ? escaped.end : -1;
}

/** The character a backslash escape stands for when its letter begins at `at`, or null. */
function escaped(line: string, at: number): Reading | null {
  // The letter may be percent-encoded too (a JSON text inside a URL: "%5C%22").
  const encoded = percentByte(line, at);
  const letter = encoded === null ? line[at] : String.fromCharCode(encoded.byte);
  const after = encoded === null ? at + 1 : encoded.end;
  if (letter === 'u' && HEX4.test(line.slice(after, after + 4))) {
    return {
      units: String.fromCharCode(parseInt(line.slice(after, after + 4), 16)),
      end: after + 4,
    };
  }
  const short = letter === undefined ? undefined : SHORT_ESCAPES[letter];
  return short === undefined ? null : { units: short, end: after };
}

const isSurrogate = (unit: string) => unit >= '\ud800' && unit <= '\udfff';

/** Every way to read one character of the line at `at`, where that unit begins a spelling. */
function readingsAt(line: string, at: number): Reading[] {
  const unit = line[at]!;
  // Always one unit: an id may end in the high half of a pair the line completes.
  const readings: Reading[] = [{ units: unit, end: at + 1 }];
  if (unit === '+') readings.push({ units: ' ', end: at + 1 });
  // normalizeUrl put this "/" before the first "?" of an address.
  if (unit === '/' && line[at + 1] === '?') readings.push({ units: '?', end: at + 2 });
  const percent = percentCharacter(line, at);
  if (percent !== null) readings.push(percent);
  // "%25XX" is also a "%" encoded once, before "XX" of the text itself.
  if (line.startsWith('%25', at) && percent?.end !== at + 3) {
    readings.push({ units: '%', end: at + 3 });
  }
  // A run of backslashes: a backslash of the text escaped, or the escape of what follows it.
  let run = 0;
  let end = at;
  while (run < MAX_BACKSLASHES) {
    end = backslashEnd(line, end);
    if (end < 0) break;
    run += 1;
    if (BACKSLASH_RUNS.includes(run)) readings.push({ units: '\\', end });
    const reading = escaped(line, end);
    if (reading !== null) readings.push(reading);
  }
  return readings;
}

/** Puts the nodes that `units` leads to from `node` into `into`; how many. */
function follow(node: Node, units: string, into: Node[]): number {
  let count = 0;
  if (units.length === 1) {
    const next = child(node, units);
    if (next !== undefined) into[count++] = next;
    if (units === REPLACEMENT) for (const lone of node.lone) into[count++] = lone;
    return count;
  }
  // Two units: a character beyond U+FFFF, decoded from its percent escapes.
  const high = child(node, units[0]!);
  const next = high === undefined ? undefined : child(high, units[1]!);
  if (next !== undefined) into[count++] = next;
  return count;
}

/** A reading ends less than this far ahead (44: eight encoded backslashes, "u", four digits). */
const AHEAD = 64; // a power of two
// Stamps that tell a node already put at a place of the line: unique across calls of find.
let stamps = 0;

/** The texts under way, by the place of the line where each goes on: a ring of `AHEAD`. */
class UnderWay {
  /** At each place, how many texts go on there, the nodes they reached and where they began. */
  readonly counts: number[] = new Array<number>(AHEAD).fill(0);
  readonly nodes: Node[][] = Array.from({ length: AHEAD }, () => []);
  readonly starts: number[][] = Array.from({ length: AHEAD }, () => []);
  private readonly base: number;
  size = 0;

  constructor(length: number) {
    this.base = stamps;
    stamps += length + AHEAD;
  }

  /** Adds a text that reaches `node` at `at`; of two the same, the earlier begun is kept. */
  add(node: Node, start: number, at: number): void {
    const place = at & (AHEAD - 1);
    const starts = this.starts[place]!;
    if (node.stamp === this.base + at) {
      if (start < starts[node.slot]!) starts[node.slot] = start;
      return;
    }
    // A node under way at two places at once keeps the stamp of the later: the earlier may
    // then hold it twice, which costs a step and changes nothing found.
    const slot = this.counts[place]!;
    node.stamp = this.base + at;
    node.slot = slot;
    this.nodes[place]![slot] = node;
    starts[slot] = start;
    this.counts[place] = slot + 1;
    this.size += 1;
  }

  /** Forgets the texts that went on at `at`. */
  clear(at: number): void {
    const place = at & (AHEAD - 1);
    this.size -= this.counts[place]!;
    this.counts[place] = 0;
  }

  earliestStart(): number {
    let earliest = Infinity;
    this.counts.forEach((count, place) => {
      for (let i = 0; i < count; i += 1) earliest = Math.min(earliest, this.starts[place]![i]!);
    });
    return earliest;
  }
}

// The nodes one reading leads to, reused.
const reached: Node[] = [];

/**
 * Follows the text that began at `start` and has reached `node`, through each reading of the
 * line at `at` (null: the unit itself only): found, or under way further along.
 */
function take(
  node: Node,
  start: number,
  line: string,
  at: number,
  readings: readonly Reading[] | null,
  underWay: UnderWay,
  found: [number, number][],
): void {
  if (readings === null) {
    const unit = line[at]!;
    const next = child(node, unit);
    if (next !== undefined) reach(next, start, at + 1, underWay, found);
    if (unit === REPLACEMENT)
      for (const lone of node.lone) reach(lone, start, at + 1, underWay, found);
    return;
  }
  for (const { units, end } of readings) {
    const count = follow(node, units, reached);
    for (let i = 0; i < count; i += 1) reach(reached[i]!, start, end, underWay, found);
  }
}

function reach(
  node: Node,
  start: number,
  end: number,
  underWay: UnderWay,
  found: [number, number][],
): void {
  if (node.end) found.push([start, end]);
  if (node.next.size > 0) underWay.add(node, start, end);
}

/** Finds a fixed set of texts in a line, each in any spelling an encoder gives it. */
export class Spellings {
  private readonly root: Node = newNode();
  /** The units at which a text may begin: the first ones of the texts, and escapes. */
  private readonly begins = new Set(ESCAPE_STARTS);
  private readonly empty: boolean;

  /** `texts`: none may be empty. */
  constructor(texts: Iterable<string>) {
    let count = 0;
    for (const text of texts) {
      let node = this.root;
      for (const unit of text.split('')) {
        let next = node.next.get(unit);
        if (next === undefined) {
          next = newNode();
          node.next.set(unit, next);
          if (node.first === undefined) {
            node.firstUnit = unit;
            node.first = next;
          }
          if (isSurrogate(unit)) node.lone.push(next);
        }
        node = next;
      }
      node.end = true;
      count += 1;
    }
    for (const unit of this.root.next.keys()) this.begins.add(unit);
    if (this.root.lone.length > 0) this.begins.add(REPLACEMENT);
    this.empty = count === 0;
  }

  /**
   * The stretches [start, end) of `line` that spell one of the texts, in order, merged; only
   * the first `upTo` characters are read, and a text still under way there is taken as found
   * from where it began to the end of the line.
   */
  find(line: string, upTo = line.length, firstOnly = false): [number, number][] {
    if (this.empty) return [];
    const found: [number, number][] = [];
    const last = Math.min(upTo, line.length);
    const underWay = new UnderWay(last);
    for (let at = 0; at < last; at += 1) {
      const unit = line[at]!;
      const begins = this.begins.has(unit);
      // Most positions carry nothing on and begin nothing.
      if (underWay.size === 0 && !begins) continue;
      const place = at & (AHEAD - 1);
      const carried = underWay.counts[place]!;
      if (carried === 0 && !begins) continue;
      const nodes = underWay.nodes[place]!;
      const starts = underWay.starts[place]!;
      const readings = ESCAPE_STARTS.has(unit) ? readingsAt(line, at) : null;
      for (let i = 0; i < carried; i += 1) {
        take(nodes[i]!, starts[i]!, line, at, readings, underWay, found);
      }
      if (begins) take(this.root, at, line, at, readings, underWay, found);
      underWay.clear(at);
      if (underWay.size > MAX_UNDER_WAY) {
        found.push([underWay.earliestStart(), line.length]);
        return merged(found);
      }
      if (firstOnly && found.length > 0) return found;
    }
    // What began before the cut and goes on past it might be a text: kept out too.
    if (last < line.length && underWay.size > 0)
      found.push([underWay.earliestStart(), line.length]);
    return merged(found);
  }

  /**
   * `line` up to `upTo` with every stretch that spells one of the texts replaced by `mask`; a
   * stretch that begins before `upTo` is masked whole, wherever it ends. Reads no more than
   * `upTo` characters and the spelling of one more.
   */
  replace(line: string, mask: string, upTo = line.length): string {
    let result = '';
    let from = 0;
    for (const [start, end] of this.find(line, upTo)) {
      if (start >= upTo) break;
      result += line.slice(from, start) + mask;
      from = end;
    }
    return from >= upTo ? result : result + line.slice(from, upTo);
  }

  /** True when the first `upTo` characters of `line` spell one of the texts, or begin to. */
  occursIn(line: string, upTo = line.length): boolean {
    return this.find(line, upTo, true).length > 0;
  }
}

function merged(stretches: [number, number][]): [number, number][] {
  stretches.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  const result: [number, number][] = [];
  for (const [start, end] of stretches) {
    const last = result.at(-1);
    if (last !== undefined && start < last[1]) last[1] = Math.max(last[1], end);
    else result.push([start, end]);
  }
  return result;
}
