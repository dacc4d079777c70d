// Tests that need a real browser (`*.browser.test.ts`): the system's Chromium, laid out as a
// phone with a touch screen and a high-density display.
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { playwright } from '@vitest/browser-playwright'
import { defineConfig } from 'vitest/config'

const PHONE = { width: 390, height: 844 }

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Pre-bundled up front, or Vite reloads the page under a running test when it finds them.
  optimizeDeps: { include: ['vue', 'vue-i18n'] },
  test: {
    name: 'app-browser',
    include: ['src/**/*.browser.test.ts'],
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      viewport: PHONE,
      provider: playwright({
        launchOptions: {
          executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
        contextOptions: { viewport: PHONE, deviceScaleFactor: 3, hasTouch: true },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
})
