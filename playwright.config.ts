import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Debian's Chromium (or CHROMIUM_PATH); Playwright's own browser download is never used. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
    .toString()
    .trim();
}

// E2E_SLOT lets several runs share the machine: each slot has its own ports and database.
const slot = Number(process.env['E2E_SLOT'] ?? 0);
const ports = { app: 4401 + slot, web: 4501 + slot, api: 3401 + slot, socket: 8401 + slot };

export const E2E = {
  app: `http://localhost:${ports.app}`,
  /** Where a journey serves the web edition's production build (with its service worker). */
  web: `http://localhost:${ports.web}`,
  api: `http://localhost:${ports.api}`,
  env: {
    PORT: String(ports.api),
    SOCKET_PORT: String(ports.socket),
    DB_PATH: `.data/e2e-${slot}.sqlite`,
    DEV_FACEBOOK: '1',
    SEED_DEMO: '1',
    // Every journey comes from one address; the defaults are for one resident, not a test suite.
    LOGIN_RATE_LIMIT: '1000',
    PROTOCOL_LOOKUP_LIMIT: '100000',
    PROTOCOL_MISS_LIMIT: '1000',
    ANONYMOUS_PROTOCOL_LIMIT: '1000',
    PASSWORD_CHANGE_LIMIT: '1000',
    CREATE_ADDRESS_LIMIT: '100000',
    CREATE_ACCOUNT_LIMIT: '1000',
    REGISTRATION_LIMIT: '1000',
    REPLY_LIMIT: '1000',
    ANSWER_LIMIT: '1000',
    PROFILE_UPDATE_LIMIT: '1000',
    IDEMPOTENCY_KEYS_PER_ACCOUNT: '100000',
    NEARBY_LOOKUP_LIMIT: '100000',
    PARTICIPATION_LIMIT: '100000',
    UPLOAD_BYTES_PER_DAY: String(1024 ** 3),
    CORS_ORIGINS: `http://localhost:${ports.app},http://localhost:${ports.web}`,
  },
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
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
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
      command: `npx ng serve --configuration e2e --port ${ports.app} --no-hmr --no-live-reload`,
      url: E2E.app,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
