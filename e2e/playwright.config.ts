import { defineConfig, devices } from '@playwright/test'

const chromium = process.env.CHROMIUM_PATH
if (!chromium) throw new Error('CHROMIUM_PATH is not set: run the journeys with `npm test -- e2e`')

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.journey.ts',
  globalSetup: './support/globalSetup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: process.env.E2E_BASE_URL,
    ...devices['iPhone 13'],
    // the phone is emulated in Chromium, whatever device profile supplies the sizes
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-HK',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
})
