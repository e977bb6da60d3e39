import { fetchOnce } from './downloadClient';
import { type SimAnswer, SimulatedNetwork } from './network';

const START = 'https://files.test/start';
const ok: SimAnswer = { status: 200, body: 'document' };

/** A network whose host answers its requests with `answers`, in order. */
function scripted(answers: SimAnswer[]): SimulatedNetwork {
  let next = 0;
  return new SimulatedNetwork({ 'files.test': () => answers[next++] ?? { status: 500 } });
}

// One request of expo/fetch with redirect "manual": OkHttp follows nothing, but retries within it.
describe("expo/fetch's one request", () => {
  // [case, answers in order, the status it ends with or the error, requests sent]
  it.each<[string, SimAnswer[], number | RegExp, number]>([
    ['a document', [ok], 200, 1],
    ['a redirect is the answer', [{ status: 302, headers: { location: '/b' } }, ok], 302, 1],
    ['a 408 retried by OkHttp', [{ status: 408 }, ok], 200, 2],
    [
      'a 503 with Retry-After: 0 retried by OkHttp',
      [{ status: 503, headers: { 'retry-after': '0' } }, ok],
      200,
      2,
    ],
    ['a second 408 in a row', [{ status: 408 }, { status: 408 }], 408, 2],
    ['a 408 that asks to wait', [{ status: 408, headers: { 'retry-after': '3' } }], 408, 1],
    ['a 503 without Retry-After: 0', [{ status: 503 }], 503, 1],
    ['a 421 (no coalesced connection here)', [{ status: 421 }], 421, 1],
    ['a failed request', [{ fail: 'connectionreset' }], /connectionreset/, 1],
  ])('%s', async (_name, answers, outcome, sent) => {
    const network = scripted(answers);
    const answer = fetchOnce(network, START);
    if (typeof outcome === 'number')
      await expect(answer).resolves.toMatchObject({ status: outcome });
    else await expect(answer).rejects.toThrow(outcome);
    expect(network.requests).toHaveLength(sent);
  });

  it('tells the Location and the body, and sends no cookie and none of the app’s headers', async () => {
    const network = scripted([{ status: 301, headers: { location: '../c?x=1' }, body: 'moved' }]);
    await expect(fetchOnce(network, START)).resolves.toEqual({
      status: 301,
      location: '../c?x=1',
      body: Buffer.from('moved'),
    });
    expect(network.requests.map((r) => r.headers)).toEqual([
      { 'accept-encoding': 'zstd, br, gzip', 'user-agent': 'okhttp/4.9.2' },
    ]);
  });

  it('fails when aborted while the host has not answered', async () => {
    const network = new SimulatedNetwork({ 'files.test': () => new Promise<SimAnswer>(() => {}) });
    const abort = new AbortController();
    const answer = fetchOnce(network, START, abort.signal);
    abort.abort();
    await expect(answer).rejects.toThrow('The operation was aborted.');
  });
});
