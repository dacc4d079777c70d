/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { requestFields } from './build/requestFields.ts'
import { vantIconFont } from './build/vantIconFont.ts'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  plugins: [
    vue(),
    // Messages are compiled at build time so that the runtime needs no message compiler (and
    // no eval), which keeps a strict content security policy possible.
    VueI18nPlugin({
      include: [here('./src/messages/locales/*.json')],
      runtimeOnly: true,
      compositionOnly: true,
      fullInstall: false,
      strictMessage: false,
    }),
    vantIconFont(here('./node_modules/.cache/vant-icon')),
    requestFields(),
  ],
  resolve: {
    alias: { '@': here('./src') },
  },
  define: {
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  },
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
    },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    exclude: ['src/**/*.browser.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
