import { defineConfig } from '@playwright/test';

import config from './playwright.config';

// npm run store:screenshots: the store listings' screenshots (e2e/store.shots.ts) from the production build.
export default defineConfig({
  ...config,
  testMatch: '**/*.shots.ts',
  reporter: 'list',
  fullyParallel: true,
});
