import { patchedDownload, redirectOf } from './downloadClient';
import { type SimAnswer, SimulatedNetwork, type SimRequest, type SimResponse } from './network';

const START = 'https://files.test/start';
const to = (location: string, status = 302): SimResponse => ({ status, headers: { location } });
const ok: SimAnswer = { status: 200, body: 'document' };

/** A network whose host answers its requests with `answers`, in order. */
function scripted(answers: SimAnswer[]): SimulatedNetwork {
  let next = 0;
  return new SimulatedNetwork({
    'files.test': () => answers[next++] ?? { status: 500 },
    'plain.test': () => answers[next++] ?? { status: 500 },
  });
}

const hops = (n: number, status = 302) =>
  Array.from({ length: n }, (_, i) => to(`/hop/${i + 1}`, status));

describe('the patched download client', () => {
  // [case, answers in order, the status it ends with or the error, requests sent]
  it.each<[string, SimAnswer[], number | RegExp, number]>([
    ['five redirects', [...hops(5), ok], 200, 6],
    ['a sixth redirect, whose request is never sent', [...hops(6), ok], /Too many redirects: 6/, 6],
    [
      'each of OkHttp’s redirect codes',
      [to('/a', 300), to('/b', 301), to('/c', 303), to('/d', 307), to('/e', 308), ok],
      200,
      6,
    ],
    ['a 408 retried by OkHttp, no redirect', [...hops(3), { status: 408 }, ...hops(2), ok], 200, 7],
    [
      'a 503 with Retry-After: 0 retried by OkHttp, no redirect',
      [...hops(5), { status: 503, headers: { 'retry-after': '0' } }, ok],
      200,
      7,
    ],
    ['a second 408 in a row', [{ status: 408 }, { status: 408 }], 408, 2],
    ['a 408 that asks to wait', [{ status: 408, headers: { 'retry-after': '3' } }], 408, 1],
    ['a 503 without Retry-After: 0', [{ status: 503 }], 503, 1],
    ['a 421 (no coalesced connection here)', [{ status: 421 }], 421, 1],
    ['a 304 with a Location', [to('/elsewhere', 304)], 304, 1],
    ['a 302 without a Location', [{ status: 302 }], 302, 1],
    ['a redirect to another scheme than http(s)', [to('intent://open#Intent;end')], 302, 1],
    ['a redirect from https to http', [to('http://plain.test/doc'), ok], 200, 2],
    ['a failed request on the way', [to('/a'), { fail: 'connectionreset' }], /connectionreset/, 2],
  ])('%s', async (_name, answers, outcome, sent) => {
    const network = scripted(answers);
    const download = patchedDownload(network, START);
    if (typeof outcome === 'number') {
      await expect(download).resolves.toMatchObject({ status: outcome });
    } else {
      await expect(download).rejects.toThrow(outcome);
    }
    expect(network.requests).toHaveLength(sent);
  });

  it('resolves each Location against the URL it answered, and writes the last body', async () => {
    const network = scripted([to('b/'), to('../c?x=1'), to('//plain.test/d'), ok]);
    await expect(patchedDownload(network, 'https://files.test/a/')).resolves.toEqual({
      status: 200,
      body: Buffer.from('document'),
    });
    expect(network.requests.map((r) => [r.url, r.method, r.headers.cookie])).toEqual([
      ['https://files.test/a/', 'GET', undefined],
      ['https://files.test/a/b/', 'GET', undefined],
      ['https://files.test/a/c?x=1', 'GET', undefined],
      ['https://plain.test/d', 'GET', undefined],
    ]);
  });

  const sent = (method: string, headers: Record<string, string> = {}): SimRequest => ({
    url: START,
    method,
    headers: { 'content-type': 'text/plain', authorization: 'Bearer x', ...headers },
    body: Buffer.from('form'),
    resourceType: 'fetch',
    from: 'app',
    frame: 'app',
  });

  // OkHttp's method rules, for any request the client might send.
  it.each<[string, number, string, boolean]>([
    ['POST', 302, 'GET', false],
    ['POST', 303, 'GET', false],
    ['POST', 307, 'POST', true],
    ['PUT', 308, 'PUT', true],
    ['PROPFIND', 301, 'PROPFIND', true],
  ])('%s answered %i goes on as %s (body kept: %s)', (method, status, next, kept) => {
    const follow = redirectOf(to('/next', status), sent(method))!;
    expect(follow.method).toBe(next);
    expect(follow.body !== null).toBe(kept);
    expect('content-type' in follow.headers).toBe(kept);
  });

  it('drops Authorization on a redirect to another origin only', () => {
    expect(redirectOf(to('/same'), sent('GET'))!.headers.authorization).toBe('Bearer x');
    expect(
      redirectOf(to('https://files.test:8443/'), sent('GET'))!.headers.authorization,
    ).toBeUndefined();
  });
});
