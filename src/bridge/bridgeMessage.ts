/** The parameters object as the page sent it: nothing in it is trusted to have the right type. */
export type WireParams = Record<string, unknown>;

/** What one posted text decodes to. A bad text becomes a value here, never a thrown error. */
export type DecodedMessage =
  | { kind: 'parseFailed'; error: Error }
  | { kind: 'malformed' }
  | { kind: 'message'; message: string | null; params: WireParams | null };

/** Marks a key whose value has a type that the bridge does not accept. */
export const WRONG_TYPE = Symbol('wrong type');

function isJsonObject(value: unknown): value is WireParams {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Decodes a posted text. Text that is not JSON, or JSON that is not an object, is a parse
 * failure; a "message" that is not a text or "params" that is not an object make it malformed.
 */
export function decodeBridgeMessage(text: string): DecodedMessage {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    return {
      kind: 'parseFailed',
      error: error instanceof Error ? error : new Error(String(error)),
    };
  }
  if (!isJsonObject(decoded)) {
    const found = Array.isArray(decoded) ? 'array' : decoded === null ? 'null' : typeof decoded;
    return { kind: 'parseFailed', error: new TypeError(`expected a JSON object, got ${found}`) };
  }
  const message = decoded.message ?? null;
  const params = decoded.params ?? null;
  if (message !== null && typeof message !== 'string') return { kind: 'malformed' };
  if (params !== null && !isJsonObject(params)) return { kind: 'malformed' };
  return { kind: 'message', message, params };
}

/** A text parameter: its value, null where absent or null, WRONG_TYPE for any other type. */
export function optionalText(
  params: WireParams | null,
  key: string,
): string | null | typeof WRONG_TYPE {
  const value = params?.[key] ?? null;
  if (value === null || typeof value === 'string') return value;
  return WRONG_TYPE;
}
