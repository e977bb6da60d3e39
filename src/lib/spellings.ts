// Site text reaches log lines through many encoders: JSON (minimal, or PHP's json_encode with
// "\/" and "\uXXXX"), percent-encoding in either case, form encoding ("+" for a space), and any
// of them nested (a JSON text inside a JSON string, a JSON text inside a URL). A text is only
// kept out of a line if every such spelling of it is found, so each character is read as itself
// or as any encoder's escape of it, mixed freely. One pass over the line, whatever the number of
// texts: a regular expression of every spelling of a hundred ids took a quarter of a second on
// one line of 65,000 characters, and a navigation request's line can be longer still.

interface Node {
  readonly next: Map<string, Node>;
  /** A whole text ends here. */
  end: boolean;
}

/** One way to read the line at a position: the UTF-16 units it stands for, and where it ends. */
interface Reading {
  units: string;
  end: number;
}

/** A backslash escape may sit under several levels of JSON: one backslash per level. */
const MAX_BACKSLASHES = 8;
/** The longest spelling of one UTF-16 unit: its backslashes, "u" and four hex digits, encoded. */
const MAX_UNIT_SPELLING = MAX_BACKSLASHES * '%255C'.length + '%2575'.length + 4;
const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
// The characters that begin an escape of some other character.
const ESCAPE_STARTS = new Set(['\\', '%', '+']);
const HEX2 = /^[0-9a-fA-F]{2}$/;
const HEX4 = /^[0-9a-fA-F]{4}$/;
// What percent-encoding writes for a lone surrogate: U+FFFD, as the URL parser does.
const REPLACEMENT = '\ufffd';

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

const isSurrogate = (unit: string) => unit >= '\ud800' && unit <= '\udfff';

/** Every way to read one character of the line at `at`. */
function readingsAt(line: string, at: number): Reading[] {
  const unit = line[at]!;
  if (!ESCAPE_STARTS.has(unit) && !isSurrogate(unit)) return [{ units: unit, end: at + 1 }];
  const codePoint = line.codePointAt(at)!;
  const literal = String.fromCodePoint(codePoint);
  const readings: Reading[] = [{ units: literal, end: at + literal.length }];
  if (literal === '+') readings.push({ units: ' ', end: at + 1 });
  const percent = percentCharacter(line, at);
  if (percent !== null) readings.push(percent);
  // A run of backslashes: a backslash of the text (escaped once or more), or the escape of the
  // character after the run.
  let end = at;
  for (let count = 1; count <= MAX_BACKSLASHES; count += 1) {
    end = backslashEnd(line, end);
    if (end < 0) break;
    readings.push({ units: '\\', end });
    // The escaped letter may be percent-encoded too (a JSON text inside a URL: "%5C%22").
    const encoded = percentByte(line, end);
    const letter = encoded === null ? line[end] : String.fromCharCode(encoded.byte);
    const after = encoded === null ? end + 1 : encoded.end;
    if (letter === 'u' && HEX4.test(line.slice(after, after + 4))) {
      const unit = String.fromCharCode(parseInt(line.slice(after, after + 4), 16));
      readings.push({ units: unit, end: after + 4 });
    } else if (letter !== undefined && SHORT_ESCAPES[letter] !== undefined) {
      readings.push({ units: SHORT_ESCAPES[letter]!, end: after });
    }
  }
  return readings;
}

/** The nodes that `units` leads to from `node`. U+FFFD also stands for a lone surrogate. */
function follow(node: Node, units: string): Node[] {
  if (units.length === 1 && units !== REPLACEMENT) {
    const next = node.next.get(units);
    return next === undefined ? [] : [next];
  }
  let nodes = [node];
  for (let i = 0; i < units.length && nodes.length > 0; i += 1) {
    const unit = units[i]!;
    const following: Node[] = [];
    for (const each of nodes) {
      const next = each.next.get(unit);
      if (next !== undefined) following.push(next);
      if (unit !== REPLACEMENT) continue;
      for (const [key, lone] of each.next) if (isSurrogate(key)) following.push(lone);
    }
    nodes = following;
  }
  return nodes;
}

/** Finds a fixed set of texts in a line, each in any spelling an encoder gives it. */
export class Spellings {
  private readonly root: Node = { next: new Map(), end: false };
  private readonly empty: boolean;
  /** The most characters of a line that one spelling of a text may take. */
  readonly reach: number;

  /** `texts`: none may be empty. */
  constructor(texts: Iterable<string>) {
    let count = 0;
    let longest = 0;
    for (const text of texts) {
      longest = Math.max(longest, text.length);
      let node = this.root;
      for (const unit of text.split('')) {
        let next = node.next.get(unit);
        if (next === undefined) {
          next = { next: new Map(), end: false };
          node.next.set(unit, next);
        }
        node = next;
      }
      node.end = true;
      count += 1;
    }
    this.empty = count === 0;
    this.reach = longest * MAX_UNIT_SPELLING;
  }

  /** The stretches [start, end) of `line` that spell one of the texts, in order, merged. */
  find(line: string, firstOnly = false): [number, number][] {
    if (this.empty) return [];
    const found: [number, number][] = [];
    // The texts begun earlier that reach a position: the node each has reached, and the earliest
    // place where a text that reaches it began (the longest stretch to mask).
    const reaching = new Map<number, Map<Node, number>>();
    for (let at = 0; at < line.length; at += 1) {
      const begun = reaching.get(at);
      if (begun !== undefined) reaching.delete(at);
      // Most positions begin nothing: no text starts with their character, and it is no escape.
      const unit = line[at]!;
      if (begun === undefined && !this.root.next.has(unit) && !ESCAPE_STARTS.has(unit)) continue;
      const readings = readingsAt(line, at);
      let crowded = advance(this.root, at, readings, reaching, found);
      for (const [node, start] of begun ?? []) {
        crowded = advance(node, start, readings, reaching, found) || crowded;
      }
      if (crowded) {
        // Only a text that repeats itself ("aaaa…") keeps this many begun at once: the rest of
        // the line, from the earliest of them, is masked rather than read at that cost.
        found.push([earliestStart(at, begun, reaching), line.length]);
        break;
      }
      if (firstOnly && found.length > 0) break;
    }
    return merged(found);
  }

  /**
   * `line` up to `upTo` with every stretch that spells one of the texts replaced by `mask`; a
   * stretch that begins before `upTo` is masked whole, wherever it ends.
   */
  replace(line: string, mask: string, upTo = line.length): string {
    let result = '';
    let from = 0;
    for (const [start, end] of this.find(line)) {
      if (start >= upTo) break;
      result += line.slice(from, start) + mask;
      from = end;
    }
    return from >= upTo ? result : result + line.slice(from, upTo);
  }

  /** True when `line` spells one of the texts anywhere. */
  occursIn(line: string): boolean {
    return this.find(line, true).length > 0;
  }
}

/** The earliest place where a text now under way began. */
function earliestStart(
  at: number,
  begun: Map<Node, number> | undefined,
  reaching: Map<number, Map<Node, number>>,
): number {
  let earliest = at;
  for (const there of [begun ?? new Map<Node, number>(), ...reaching.values()]) {
    for (const start of there.values()) earliest = Math.min(earliest, start);
  }
  return earliest;
}

/** How many texts may be under way at one place of a line before the rest of it is masked. */
const MAX_UNDER_WAY = 64;

/**
 * Takes each reading from `node`: a text found, or one that goes on further along the line.
 * True when a place ahead has more texts under way than `MAX_UNDER_WAY`.
 */
function advance(
  node: Node,
  start: number,
  readings: readonly Reading[],
  reaching: Map<number, Map<Node, number>>,
  found: [number, number][],
): boolean {
  let crowded = false;
  for (const { units, end } of readings) {
    for (const next of follow(node, units)) {
      if (next.end) found.push([start, end]);
      if (next.next.size === 0) continue;
      let there = reaching.get(end);
      if (there === undefined) reaching.set(end, (there = new Map()));
      const earlier = there.get(next);
      if (earlier === undefined || start < earlier) there.set(next, start);
      crowded ||= there.size > MAX_UNDER_WAY;
    }
  }
  return crowded;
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
