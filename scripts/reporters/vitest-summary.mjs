// Vitest reporter that closes the run with one plain line: "N passed, N failed".
// Used by `ng test` (the unit-test builder hands `reporters` to Vitest) and by `vitest run`.
// A test file that could not be loaded and an error outside any test each count as one failure.
/** @typedef {import('vitest/node').Reporter} Reporter */

/** @implements {Partial<Reporter>} */
export default class SummaryReporter {
  /**
   * @param {ReadonlyArray<import('vitest/node').TestModule>} testModules
   * @param {ReadonlyArray<unknown>} [unhandledErrors]
   */
  onTestRunEnd(testModules, unhandledErrors = []) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      let tests = 0;
      for (const test of mod.children.allTests()) {
        tests++;
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      const modState = mod.state();
      if (modState === 'failed' && (tests === 0 || mod.errors().length > 0)) failed++;
    }
    failed += unhandledErrors.length;
    const tail = skipped > 0 ? `, ${skipped} skipped` : '';
    process.stdout.write(`\n${passed} passed, ${failed} failed${tail}\n`);
  }
}
