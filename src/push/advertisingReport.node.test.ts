import { captureLog } from '../../test/captureLog';
import { reportAdvertisingOpened } from './advertisingReport';
import { ApiClient } from './apiClient';
import { type FormServer, refusingBaseUrl, startFormServer } from '../../test/formServer.testing';

let server: FormServer;
let lines: string[];

beforeAll(async () => {
  server = await startFormServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.received = [];
  server.answer = { status: 200, body: '{"response":true}' };
  lines = captureLog();
});

afterEach(() => jest.restoreAllMocks());

const logged = (): string[] => [...lines];

describe('reportAdvertisingOpened', () => {
  it.each([
    ['the stored session id', 'sess-1', 'n-42', 'sess-1'],
    ['an empty sessid when none is stored', null, 'n-42', ''],
    ['an empty notificationId as given', 'sess-1', '', 'sess-1'],
  ])('sends %s', async (_name, stored, notificationId, sessid) => {
    const api = new ApiClient(server.baseUrl);

    await reportAdvertisingOpened(notificationId, { api, loadSessionId: async () => stored });

    expect(server.received.map((r) => r.fields)).toEqual([
      [
        ['sessid', sessid],
        ['method', 'push.advertisingOpened'],
        ['notificationId', notificationId],
      ],
    ]);
  });

  it.each([
    ['an "error" answer', { status: 200, body: '{"error":"no such notification"}' }],
    ['a server error that is not JSON', { status: 502, body: 'Bad Gateway' }],
  ])('swallows %s and logs only the client lines', async (_name, answer) => {
    server.answer = answer;
    const api = new ApiClient(server.baseUrl);

    await expect(
      reportAdvertisingOpened('n-1', { api, loadSessionId: async () => 's' }),
    ).resolves.toBeUndefined();

    expect(server.received).toHaveLength(1);
    expect(logged()).toEqual([
      '[nav-debug] ApiClient.post fields = {method: push.advertisingOpened, notificationId: n-1}',
      `[nav-debug] ApiClient.post(push.advertisingOpened) status=${answer.status} body=${answer.body}`,
    ]);
  });

  it('swallows a refused connection', async () => {
    const api = new ApiClient(await refusingBaseUrl());

    await expect(
      reportAdvertisingOpened('n-1', { api, loadSessionId: async () => 's' }),
    ).resolves.toBeUndefined();
    expect(logged()).toHaveLength(1);
  });

  it('swallows a failing session store and sends nothing', async () => {
    const api = new ApiClient(server.baseUrl);
    const loadSessionId = () => Promise.reject(new Error('keystore unavailable'));

    await expect(reportAdvertisingOpened('n-1', { api, loadSessionId })).resolves.toBeUndefined();
    expect(server.received).toHaveLength(0);
    expect(logged()).toEqual([]);
  });
});
