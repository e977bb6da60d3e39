// Ends the run with one plain line that any CI can read: "Jest: N passed, N failed".

/**
 * A suite that failed outside its tests (it could not load, or a hook threw) has no failed test
 * of its own, yet fails the run: Jest gives it a testExecError, or a failureMessage alone.
 */
const failedOutsideTests = (suite) =>
  suite.testExecError != null || (Boolean(suite.failureMessage) && suite.numFailingTests === 0);

class SummaryReporter {
  onRunComplete(_contexts, results) {
    const skipped = results.numPendingTests + results.numTodoTests;
    const tail = skipped > 0 ? `, ${skipped} skipped` : '';
    const failed = results.numFailedTests + results.testResults.filter(failedOutsideTests).length;
    process.stdout.write(`Jest: ${results.numPassedTests} passed, ${failed} failed${tail}\n`);
  }
}

module.exports = SummaryReporter;
