import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Ends the run with one line over the hostile-input cases: how many were tried and how many passed. */
export default class HostileReporter implements Reporter {
  /** The last try of each case, by test id: a retry takes the place of the try before it. */
  private readonly passed = new Map<string, boolean>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (test.location.file.endsWith('hostile.e2e.ts') && test.titlePath().includes('hostile input')) {
      this.passed.set(test.id, result.status === test.expectedStatus);
    }
  }

  onEnd(): void {
    if (this.passed.size) {
      const passed = [...this.passed.values()].filter(Boolean).length;
      console.log(`hostile input: ${this.passed.size} cases tried, ${passed} passed`);
    }
  }

  printsToStdio(): boolean {
    return true;
  }
}
