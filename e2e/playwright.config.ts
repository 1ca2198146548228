import { defineConfig } from '@playwright/test';

import { baseURL, dataDir, E2E_PORT, findChromium, outboxFile, runningAsRoot } from './support/env';

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
      // The sandbox cannot start as root; everyone else keeps its protection.
      chromiumSandbox: !runningAsRoot,
    },
  },
  webServer: {
    command: 'npm run server',
    cwd: '..',
    url: `${baseURL}/api/language/app-languages-list`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      PUBLIC_URL: baseURL,
      DATA_DIR: dataDir,
      SMS_PROVIDER: 'outbox',
      SMS_OUTBOX_FILE: outboxFile,
      // The flows sign many numbers up and in from one address within minutes; the limits have tests of their own.
      SMS_SENDS_PER_MINUTE: '20',
      SMS_SENDS_PER_ADDRESS_PER_HOUR: '10000',
      API_RATE_LIMIT_PER_MINUTE: '0',
    },
  },
});
