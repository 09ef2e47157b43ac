import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Debian's Chromium (or CHROMIUM_PATH); Playwright's own browser download is never used. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();
}

export const E2E = {
  app: 'http://localhost:4401',
  api: 'http://localhost:3401',
  env: { PORT: '3401', SOCKET_PORT: '8401', DB_PATH: '.data/e2e.sqlite', DEV_FACEBOOK: '1', SEED_DEMO: '1' },
};

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 2,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: E2E.app,
    trace: 'retain-on-failure',
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: 'bash scripts/e2e-server.sh',
      url: `${E2E.api}/configs`,
      env: E2E.env,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx ng serve --configuration e2e --port 4401 --no-hmr --no-live-reload',
      url: E2E.app,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
