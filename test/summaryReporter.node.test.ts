import SummaryReporter from './summaryReporter';

// The fields of Jest's aggregated results that the line is made from.
type Suite = {
  testExecError?: { message: string };
  failureMessage?: string | null;
  numFailingTests: number;
};

const results = (
  suites: Suite[],
  counts: { passed: number; failed: number; pending?: number },
) => ({
  numPassedTests: counts.passed,
  numFailedTests: counts.failed,
  numPendingTests: counts.pending ?? 0,
  numTodoTests: 0,
  testResults: suites,
});

const passing: Suite = { failureMessage: null, numFailingTests: 0 };
const failingTest: Suite = { failureMessage: '● one test failed', numFailingTests: 1 };
// As Jest reports a suite whose import threw: no test results, the error on the suite.
const notRun: Suite = {
  testExecError: { message: "Cannot find module './gone'" },
  failureMessage: "● Test suite failed to run\n\n    Cannot find module './gone'",
  numFailingTests: 0,
};
const hookThrew: Suite = { failureMessage: '● afterAll threw', numFailingTests: 0 };

it.each<[string, ReturnType<typeof results>, string]>([
  ['all passed', results([passing, passing], { passed: 4, failed: 0 }), 'Jest: 4 passed, 0 failed'],
  [
    'a failed test',
    results([passing, failingTest], { passed: 3, failed: 1 }),
    'Jest: 3 passed, 1 failed',
  ],
  [
    'a suite that failed to run',
    results([passing, notRun], { passed: 2, failed: 0 }),
    'Jest: 2 passed, 1 failed',
  ],
  [
    'a hook that threw after passing tests',
    results([hookThrew], { passed: 2, failed: 0 }),
    'Jest: 2 passed, 1 failed',
  ],
  [
    'skipped tests',
    results([passing], { passed: 1, failed: 0, pending: 2 }),
    'Jest: 1 passed, 0 failed, 2 skipped',
  ],
])('%s', (_label, aggregated, line) => {
  const write = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
  try {
    new SummaryReporter().onRunComplete(new Set(), aggregated);
    expect(write.mock.calls).toEqual([[`${line}\n`]]);
  } finally {
    write.mockRestore();
  }
});
