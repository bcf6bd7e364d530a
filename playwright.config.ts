import { defineConfig, devices } from '@playwright/test';
import { returningUserState } from './e2e/fixtures/returningUser';

const port = Number(process.env.E2E_PORT ?? 4318);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const baseURL = `http://127.0.0.1:${port}`;

// The journeys play a returning user: consent answered and the EU notice seen. The ads journeys start
// from an empty store of their own.
const returningUser = returningUserState(baseURL);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    baseURL,
    storageState: returningUser,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    command: `node demo/server.mjs`,
    url: `http://127.0.0.1:${port}/`,
    // No interstitials there: they would stand between the journeys and their pages.
    env: { PORT: String(port), HOST: '127.0.0.1', AD_SERVER_ENABLED: 'false' },
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
