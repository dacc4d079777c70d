import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'authoring',
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**'],
    // Typesetting a whole source with its fonts loaded cold takes seconds on a busy machine.
    testTimeout: 30_000,
  },
})
