import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/support/chromium';
import { SERVICE_LOG } from './e2e/support/service';

const PORT = Number(process.env.E2E_PORT ?? 8091);
// Two checkouts can run their browser tests side by side on their own ports.
const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8787);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: 'retain-on-failure',
    launchOptions: chromiumLaunchOptions(),
  },
  webServer: [
    {
      command: `node scripts/serve-web.mjs dist-web`,
      env: { PORT: String(PORT) },
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // The local service, with the test-only admin endpoint the browser tests steer it through;
      // its lines go to a file too, which each test reads for secrets.
      command: `node_modules/.bin/tsx devservice/main.ts --admin --port=${SERVICE_PORT} --log-file=${SERVICE_LOG}`,
      port: SERVICE_PORT,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
