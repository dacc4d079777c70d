/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { precompress } from '../scripts/build/precompress.ts'
import { vueI18nInstance } from '../scripts/build/vueI18nInstance.ts'
import { firstScreenPreload } from './build/firstScreenPreload.ts'
import { inlineEntryCss } from './build/inlineEntryCss.ts'
import { scratchFolder } from './build/scratchFolder.ts'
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
      // The plugin's own define: it sets the flag itself, over any define of ours.
      dropMessageCompiler: true,
    }),
    vueI18nInstance(),
    vantIconFont(here('./node_modules/.cache/vant-icon'), here('./src')),
    scratchFolder(),
    VitePWA({
      // A separate registration script: the content security policy allows no inline script.
      injectRegister: 'script-defer',
      registerType: 'autoUpdate',
      includeAssets: ['icons/apple-touch-icon.png', 'icons/icon.svg'],
      manifest: {
        name: '柏川晴階 Marrowby Lumetra',
        short_name: '柏川晴階',
        description: '中學應試自評與分課練習 · Exam self-assessment and practice',
        lang: 'zh-Hant',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#0d56c5',
        background_color: '#eef3fb',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // The app shell and its own pictures start offline; what the server says never comes
        // from a cache, except the deployment's settings, which the app needs to start.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        globIgnores: ['config.json'],
        navigateFallback: 'index.html',
        // The app's own pages only: the API, media and the school's console are the server's.
        navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/console(\/|$)/],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.endsWith('/config.json'),
            handler: 'NetworkFirst',
            options: { cacheName: 'app-config', networkTimeoutSeconds: 5 },
          },
        ],
      },
    }),
    inlineEntryCss(),
    firstScreenPreload(),
    precompress(),
  ],
  resolve: {
    alias: { '@': here('./src') },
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
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    exclude: ['src/**/*.browser.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
