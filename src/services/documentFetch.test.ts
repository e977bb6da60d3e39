import type { Answer, FileTransfer } from '../native/fileTransfer';
import { fetchDocument } from './documentFetch';

const START = 'https://files.test/start';
const to = (location: string, status = 302): Answer => ({ status, location });
const ok: Answer = { status: 200, location: null };
const hops = (n: number, status = 302) =>
  Array.from({ length: n }, (_, i) => to(`/hop/${i + 1}`, status));

/** A transfer that answers its requests with `answers`, in order; a string fails the request. */
function scripted(answers: (Answer | string)[]) {
  const requests: string[] = [];
  const transfer = {
    request: async (url: string) => {
      requests.push(url);
      const answer = answers[requests.length - 1] ?? { status: 500, location: null };
      if (typeof answer === 'string') throw new Error(answer);
      return answer;
    },
  } as Partial<FileTransfer> as FileTransfer;
  return { transfer, requests };
}

// OkHttp 4.9's own following, which the app's loop keeps, with at most five redirects.
describe('fetchDocument', () => {
  // [case, answers in order, the status it ends with or the error, requests sent]
  it.each<[string, (Answer | string)[], number | RegExp, number]>([
    ['five redirects', [...hops(5), ok], 200, 6],
    ['a sixth redirect, whose request is never sent', [...hops(6), ok], /Too many redirects: 6/, 6],
    [
      'each redirect code',
      [to('/a', 300), to('/b', 301), to('/c', 303), to('/d', 307), to('/e', 308), ok],
      200,
      6,
    ],
    ['a 304 with a Location', [to('/elsewhere', 304)], 304, 1],
    ['a 302 without a Location', [{ status: 302, location: null }], 302, 1],
    ['a redirect to another scheme than http(s)', [to('intent://open#Intent;end')], 302, 1],
    ['a Location that does not parse', [to('https://exa mple.test/')], 302, 1],
    ['a redirect from https to http', [to('http://plain.test/doc'), ok], 200, 2],
    ['a failed request on the way', [to('/a'), 'connection reset'], /connection reset/, 2],
  ])('%s', async (_name, answers, outcome, sent) => {
    const { transfer, requests } = scripted(answers);
    const fetching = fetchDocument(START, 'file:///cache/part', transfer);
    if (typeof outcome === 'number') await expect(fetching).resolves.toBe(outcome);
    else await expect(fetching).rejects.toThrow(outcome);
    expect(requests).toHaveLength(sent);
  });

  it('resolves each Location against the address it answered', async () => {
    const { transfer, requests } = scripted([to('b/'), to('../c?x=1'), to('//plain.test/d'), ok]);
    await expect(fetchDocument('https://files.test/a/', 'file:///f', transfer)).resolves.toBe(200);
    expect(requests).toEqual([
      'https://files.test/a/',
      'https://files.test/a/b/',
      'https://files.test/a/c?x=1',
      'https://plain.test/d',
    ]);
  });
});
