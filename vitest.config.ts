import { defineConfig } from 'vitest/config'

// Every workspace with tests brings its own config; `npx vitest run <file>` runs one file.
export default defineConfig({
  test: {
    projects: [
      'app/vite.config.ts',
      'app/vitest.browser.config.ts',
      'console/vite.config.ts',
      'protocol',
      'authoring',
      'server',
      'content',
    ],
  },
})
