import { quotingOutsideValues } from '../lib/outsideValues';
import { printValue } from '../lib/printValue';
import { SITE_PATHS, siteAddress } from '../lib/urls';
import { appLog } from '../lib/log';

/** The site answered with a non-null "error" and no "response". */
export class ApiError extends Error {
  override name = 'ApiError';

  /** The "error" value as the site sent it; the message is its text form. */
  constructor(readonly error: unknown) {
    super(typeof error === 'string' ? error : JSON.stringify(error));
    quotingOutsideValues(this, 'the API answered with an error');
  }
}

/** The body is JSON but not an object: the API always answers with one. */
export class ApiAnswerError extends Error {
  override name = 'ApiAnswerError';
}

function withoutSessionId(fields: Record<string, string>): Record<string, string> {
  const { sessid: _omitted, ...rest } = fields;
  return rest;
}

/** The client of the site's form API at `siteBaseUrl` + "api/". Keeps no state between calls. */
export class ApiClient {
  private readonly endpoint: string;

  constructor(siteBaseUrl: string) {
    this.endpoint = siteAddress(siteBaseUrl, SITE_PATHS.api);
  }

  /**
   * Posts `fields` as multipart/form-data, in their own order (a key that looks like an array
   * index would go first, as in any JS object; the API's keys never do). Resolves to the answer's
   * non-null "response", or null when it has none. Rejects with the HTTP client's error, a
   * TypeError for a body that is not UTF-8, a SyntaxError for one that is not JSON, an
   * ApiAnswerError for JSON that is not an object, and an ApiError for a non-null "error"
   * (its message is the error text, or the JSON of a non-text error). Any HTTP status is read alike.
   */
  async post(fields: Record<string, string>): Promise<unknown> {
    appLog(`ApiClient.post fields = ${printValue(withoutSessionId(fields))}`);

    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    // No headers of ours: fetch writes the multipart content type with its boundary. "omit"
    // matters on Android, where React Native's HTTP client shares the web views' cookie store.
    const response = await fetch(this.endpoint, {
      method: 'POST',
      body: form,
      credentials: 'omit',
    });

    const bytes = await response.arrayBuffer();
    const body = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    appLog(`ApiClient.post(${fields.method ?? 'null'}) status=${response.status} body=${body}`);

    const answer: unknown = JSON.parse(body);
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      const message = 'the API answered with JSON that is not an object';
      throw quotingOutsideValues(new ApiAnswerError(`${message}: ${body}`), message);
    }
    const { response: result, error } = answer as { response?: unknown; error?: unknown };
    if (result !== undefined && result !== null) return result;
    if (error !== undefined && error !== null) throw new ApiError(error);
    return null;
  }
}
