// Letters and digits that do not repeat within themselves, as a random session id does not: a
// text made of a short repeated piece is read against its own near-copies, which masking stops
// following after a few (src/lib/spellings.ts).
const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** `length` characters, the same for the same `seed`. */
export function unrepeatingText(length: number, seed: number): string {
  let state = seed + 1;
  let text = '';
  for (let i = 0; i < length; i += 1) {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    text += ALPHABET[state % ALPHABET.length];
  }
  return text;
}
