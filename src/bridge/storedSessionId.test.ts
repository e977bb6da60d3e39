import { captureLog } from '../../test/captureLog';

// The printer's held lines and known ids live in the module: each case starts a new process.
function freshProcess() {
  let modules!: {
    log: typeof import('../lib/log');
    stored: typeof import('./storedSessionId');
  };
  jest.isolateModules(() => {
    modules = {
      log: jest.requireActual('../lib/log'),
      stored: jest.requireActual('./storedSessionId'),
    };
  });
  return modules;
}

const STORED = 'stored-sid-0042';
// A launching notification whose link carries the stored id, as the audit sent it.
const LAUNCH_LINE = `notification message data = {link: https://clinic.test/mobile_app/?sessid=${STORED}}`;
const MASKED =
  '[nav-debug] notification message data = {link: https://clinic.test/mobile_app/?sessid=***}';

/** A store double whose read answers when the test says, or never. */
function storeDouble() {
  let answer!: (id: string | null) => void;
  let fail!: (error: Error) => void;
  const read = new Promise<string | null>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { storage: { loadSessionId: () => read }, answer, fail };
}

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  lines = captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs the start-up read against `store`; resolves to the milliseconds start-up waited. */
async function startUp(store: ReturnType<typeof storeDouble>, answerAfter: number | null) {
  const { log, stored } = freshProcess();
  let waited: number | null = null;
  const began = Date.now();
  void stored.learnStoredSessionId(store.storage).then(() => {
    waited = Date.now() - began;
  });
  if (answerAfter !== null) setTimeout(() => store.answer(STORED), answerAfter);
  // The shell's first lines, at once and through the first seconds.
  log.appLog(LAUNCH_LINE);
  await jest.advanceTimersByTimeAsync(stored.STORED_ID_WAIT_MS);
  log.appLog(LAUNCH_LINE);
  await jest.advanceTimersByTimeAsync(2 * stored.STORED_ID_WAIT_MS);
  return { waited, log };
}

describe('the session id an earlier run stored', () => {
  it.each<[string, number, number]>([
    ['answers at once', 0, 0],
    ['answers after 200 ms', 200, 200],
    ['answers after 999 ms', 999, 999],
  ])(
    'a store that %s: start-up waits for it and no line shows the id',
    async (_n, after, waited) => {
      const result = await startUp(storeDouble(), after);
      expect(result.waited).toBe(waited);
      expect(lines).toEqual([MASKED, MASKED]);
    },
  );

  it('a store that answers late: after the wait the lines go on, masked from its answer', async () => {
    const store = storeDouble();
    const { log, stored } = freshProcess();
    let done = false;
    void stored.learnStoredSessionId(store.storage).then(() => {
      done = true;
    });
    log.appLog(LAUNCH_LINE);
    expect(lines).toEqual([]);
    await jest.advanceTimersByTimeAsync(stored.STORED_ID_WAIT_MS);
    expect(done).toBe(true);
    // The trade: a line held while the store was silent goes out with what was known then.
    expect(lines).toEqual([
      `[nav-debug] ${LAUNCH_LINE}`,
      '[nav-debug] the stored session id was not read within 1000 ms: log lines go on without it, masked from when it comes',
    ]);
    store.answer(STORED);
    await jest.advanceTimersByTimeAsync(0);
    log.appLog(LAUNCH_LINE);
    expect(lines.at(-1)).toBe(MASKED);
  });

  it('a store that never answers: the log is not silent for good', async () => {
    const { waited } = await startUp(storeDouble(), null);
    expect(waited).toBe(1000);
    expect(lines).toEqual([
      `[nav-debug] ${LAUNCH_LINE}`,
      '[nav-debug] the stored session id was not read within 1000 ms: log lines go on without it, masked from when it comes',
      `[nav-debug] ${LAUNCH_LINE}`,
    ]);
  });

  it('a stored id longer than any session id is refused, with a line, and not masked', async () => {
    const store = storeDouble();
    const { log, stored } = freshProcess();
    const tooLong = 'x'.repeat(log.MAX_SESSION_ID_LENGTH + 1);
    const read = stored.loadMaskedSessionId(store.storage);
    store.answer(tooLong);
    await expect(read).resolves.toBeNull();
    log.appLog(tooLong);
    expect(lines).toEqual([
      '[nav-debug] stored session id refused: 257 characters, over the limit of 256',
      `[nav-debug] ${tooLong}`,
    ]);
  });

  it('while the store is silent the first 500 lines are kept, the rest counted', async () => {
    const store = storeDouble();
    const { log, stored } = freshProcess();
    void stored.learnStoredSessionId(store.storage);
    for (let i = 0; i < 600; i += 1) log.appLog(`line ${i}`);
    store.fail(new Error('never mind'));
    await jest.advanceTimersByTimeAsync(0);
    expect(lines).toHaveLength(501);
    expect(lines.at(-2)).toBe('[nav-debug] line 499');
    expect(lines.at(-1)).toBe(
      '[nav-debug] 100 log lines left out while the stored session id was read',
    );
  });

  it('a store that fails: start-up goes on at once, the lines go as they are', async () => {
    const store = storeDouble();
    const { log, stored } = freshProcess();
    log.appLog('before');
    const started = stored.learnStoredSessionId(store.storage);
    log.appLog('meanwhile');
    store.fail(new Error('Keystore unavailable'));
    await expect(started).resolves.toBeUndefined();
    log.appLog('after');
    expect(lines).toEqual(['[nav-debug] before', '[nav-debug] meanwhile', '[nav-debug] after']);
  });

  it('no stored id: the lines go once the store says so', async () => {
    const store = storeDouble();
    const { log, stored } = freshProcess();
    const started = stored.learnStoredSessionId(store.storage);
    log.appLog('meanwhile');
    expect(lines).toEqual([]);
    store.answer(null);
    await started;
    expect(lines).toEqual(['[nav-debug] meanwhile']);
  });
});
