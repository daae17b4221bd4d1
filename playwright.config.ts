import { defineConfig, devices } from '@playwright/test';

import { chromiumArgs, chromiumPath, freePort } from './testing/shared.cjs';

/**
 * E2E_PORT lets two checkouts on one machine run their browser tests side by side. The tests always serve the build
 * themselves: when that port is taken they take a free one, which the runner hands on to its workers.
 */
function testPort(): number {
  const chosen = Number(process.env['QADREL_E2E_SERVED_PORT']);
  if (chosen > 0) {
    return chosen;
  }
  const wanted = Number(process.env['E2E_PORT'] ?? 4300);
  const port = freePort(wanted);
  if (port !== wanted) {
    console.log(`Port ${wanted} (E2E_PORT) is taken by another server: the browser tests serve their own build on ${port}.`);
  }
  process.env['QADREL_E2E_SERVED_PORT'] = String(port);
  return port;
}

const port = testPort();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['CI'] ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }], ['./e2e/hostile-reporter.ts']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    // The app's service worker would take later requests out of page.route's sight; offline.e2e.ts lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    command: `node e2e/serve.mjs`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    // A server already there is not this build: stop rather than test it.
    reuseExistingServer: false,
  },
});
