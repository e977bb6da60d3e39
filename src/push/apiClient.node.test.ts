import { captureLog } from '../../test/captureLog';
import { ENCODERS, expectMaskedLikeStandIn, ID } from '../../test/sessionIdEncoders.testing';
import { maskSessionId } from '../lib/log';
import { ApiClient } from './apiClient';
import {
  type Answer,
  type FormServer,
  refusingBaseUrl,
  startFormServer,
} from '../../test/formServer.testing';

let server: FormServer;

beforeAll(async () => {
  server = await startFormServer();
});

afterAll(() => server.close());

let lines: string[];

beforeEach(() => {
  server.received = [];
  lines = captureLog();
});

afterEach(() => jest.restoreAllMocks());

const logged = (): string[] => [...lines];

describe('ApiClient.post request', () => {
  it('posts the fields in their order as multipart text parts to api/, without cookies', async () => {
    server.answer = { status: 200, body: '{"response":{}}' };
    const fields = {
      sessid: 'se"ss\\id',
      method: 'push.advertisingOpened',
      notificationId: 'n-ё 7&x=1',
    };

    await new ApiClient(server.baseUrl).post(fields);

    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request!.method).toBe('POST');
    expect(request!.path).toBe('/api/');
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(request!.headers.cookie).toBeUndefined();
    expect(request!.fields).toEqual(Object.entries(fields));
    expect(logged()).toEqual([
      '[nav-debug] ApiClient.post fields = {method: push.advertisingOpened, notificationId: n-ё 7&x=1}',
      '[nav-debug] ApiClient.post(push.advertisingOpened) status=200 body={"response":{}}',
    ]);
  });

  it('keeps the session id out of the log and prints null for a missing method', async () => {
    server.answer = { status: 200, body: '{"response":null}' };

    await new ApiClient(server.baseUrl).post({ sessid: 'secret-session', token: 't1' });

    expect(server.received[0]!.fields).toEqual([
      ['sessid', 'secret-session'],
      ['token', 't1'],
    ]);
    expect(logged()).toEqual([
      '[nav-debug] ApiClient.post fields = {token: t1}',
      '[nav-debug] ApiClient.post(null) status=200 body={"response":null}',
    ]);
  });

  // The site's answer is written to the log: a session id in it is masked however it is spelt.
  it.each(ENCODERS)(
    'masks a known session id in the answer as %s writes it',
    (_encoder, encode) => {
      maskSessionId(ID);
      return expectMaskedLikeStandIn(
        encode,
        async (siteText) => {
          server.answer = { status: 200, body: `{"response":${JSON.stringify(siteText)}}` };
          await new ApiClient(server.baseUrl).post({ method: 'push.advertisingOpened' });
        },
        lines,
      );
    },
  );
});

// Errors are told by name: Node's own TypeErrors come from another realm than the test's.
type Outcome = { resolves: unknown } | { rejects: string; message?: string };

// status and body of the answer, or 'refused' when nothing listens; whether the status line is
// written (it is not when nothing came back, or when the body is no UTF-8).
const answers: [string, Answer | 'refused', Outcome, boolean][] = [
  ['an empty object response', { status: 200, body: '{"response":{}}' }, { resolves: {} }, true],
  ['the number 0', { status: 200, body: '{"response":0}' }, { resolves: 0 }, true],
  ['false', { status: 200, body: '{"response":false}' }, { resolves: false }, true],
  ['a text', { status: 200, body: '{"response":"done"}' }, { resolves: 'done' }, true],
  [
    'a null response and no error',
    { status: 200, body: '{"response":null}' },
    { resolves: null },
    true,
  ],
  ['an empty object', { status: 200, body: '{}' }, { resolves: null }, true],
  ['both null', { status: 200, body: '{"response":null,"error":null}' }, { resolves: null }, true],
  [
    'a null response and a text error',
    { status: 200, body: '{"response":null,"error":"session expired"}' },
    { rejects: 'ApiError', message: 'session expired' },
    true,
  ],
  [
    'an error that is not a text',
    { status: 200, body: '{"error":{"code":7}}' },
    { rejects: 'ApiError', message: '{"code":7}' },
    true,
  ],
  [
    'both keys: the response wins',
    { status: 200, body: '{"response":"ok","error":"ignored"}' },
    { resolves: 'ok' },
    true,
  ],
  [
    'status 500 with a response',
    { status: 500, body: '{"response":[1,2]}' },
    { resolves: [1, 2] },
    true,
  ],
  [
    'status 500 with an error',
    { status: 500, body: '{"error":"boom"}' },
    { rejects: 'ApiError', message: 'boom' },
    true,
  ],
  ['a JSON list', { status: 200, body: '[{"response":1}]' }, { rejects: 'ApiAnswerError' }, true],
  ['a JSON text', { status: 200, body: '"response"' }, { rejects: 'ApiAnswerError' }, true],
  [
    'a body that is not JSON',
    { status: 200, body: '<html>oops' },
    { rejects: 'SyntaxError' },
    true,
  ],
  [
    'invalid UTF-8',
    { status: 200, body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]) },
    { rejects: 'TypeError' },
    false,
  ],
  ['a refused connection', 'refused', { rejects: 'TypeError' }, false],
];

describe('ApiClient.post answer', () => {
  it.each(answers)('%s', async (_name, served, outcome, statusLine) => {
    const base = served === 'refused' ? await refusingBaseUrl() : server.baseUrl;
    if (served !== 'refused') server.answer = served;

    const result = new ApiClient(base).post({ method: 'm', sessid: 's' });

    if ('resolves' in outcome) {
      await expect(result).resolves.toEqual(outcome.resolves);
    } else {
      const { rejects: name, message } = outcome;
      await expect(result).rejects.toMatchObject(
        message === undefined ? { name } : { name, message },
      );
    }
    const lines = logged();
    expect(lines[0]).toBe('[nav-debug] ApiClient.post fields = {method: m}');
    if (statusLine && served !== 'refused') {
      expect(lines).toEqual([
        lines[0],
        `[nav-debug] ApiClient.post(m) status=${served.status} body=${served.body}`,
      ]);
    } else {
      expect(lines).toHaveLength(1);
    }
  });
});
