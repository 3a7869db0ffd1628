import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromiumPath';
import { e2ePassword } from './e2e/accounts';

// Worker processes inherit the environment, so the port and data folder are chosen once.
process.env.E2E_PORT ??= execFileSync(process.execPath, [
  '-e',
  "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
])
  .toString()
  .trim();
// `??=` keeps a value already in the environment, so a worker that loads this again does not
// create a second folder.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'kortivo-e2e-'));

const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // Tests that intercept requests must see them all; the offline flows allow the app's worker.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `${baseURL}/wiedza`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      KORTIVO_HOST: '127.0.0.1',
      KORTIVO_PORT: String(port),
      KORTIVO_DATA_DIR: process.env.E2E_DATA_DIR,
      KORTIVO_DEMO_PASSWORD: e2ePassword,
      KORTIVO_WEB_ROOT: 'dist',
      // The reminder job runs every 2 s, its clock 12 h ahead, so a reminder comes due at once.
      KORTIVO_REMINDER_EVERY_SECONDS: '2',
      KORTIVO_TEST_REMINDER_AHEAD_HOURS: '12',
    },
  },
});
