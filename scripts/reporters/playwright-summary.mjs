// Playwright reporter that closes the run with one plain line: "N passed, N failed".
// A test counts once, by its final outcome: a test that passed on a retry is "flaky" and counts as passed
// (the flaky ones are listed on a line of their own); an error outside any test counts as one failure.
/** @typedef {import('@playwright/test/reporter').Reporter} Reporter */

/** @implements {Reporter} */
export default class SummaryReporter {
  constructor() {
    this.globalErrors = 0;
    /** @type {import('@playwright/test/reporter').Suite | undefined} */
    this.suite = undefined;
  }

  printsToStdio() {
    return true;
  }

  /**
   * @param {import('@playwright/test/reporter').FullConfig} _config
   * @param {import('@playwright/test/reporter').Suite} suite
   */
  onBegin(_config, suite) {
    this.suite = suite;
  }

  onError() {
    this.globalErrors++;
  }

  /** @param {import('@playwright/test/reporter').FullResult} result */
  onEnd(result) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    const flaky = [];
    for (const test of this.suite?.allTests() ?? []) {
      const outcome = test.outcome();
      if (outcome === 'expected') passed++;
      else if (outcome === 'flaky') {
        passed++;
        flaky.push(test.titlePath().filter(Boolean).join(' > '));
      } else if (outcome === 'skipped') skipped++;
      else failed++;
    }
    failed += this.globalErrors;
    if (failed === 0 && result.status !== 'passed' && passed + skipped === 0) failed++;
    if (flaky.length > 0) process.stdout.write(`\nflaky (passed on retry): ${flaky.join('; ')}\n`);
    const tail = skipped > 0 ? `, ${skipped} skipped` : '';
    process.stdout.write(`\n${passed} passed, ${failed} failed${tail}\n`);
  }
}
