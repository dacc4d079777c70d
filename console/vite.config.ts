/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import vue from '@vitejs/plugin-vue'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { precompress } from '../scripts/build/precompress.ts'
import { vueI18nInstance } from '../scripts/build/vueI18nInstance.ts'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  // The school server serves the built console under /console/.
  base: '/console/',
  plugins: [
    vue(),
    // Element Plus components are imported one by one where a template uses them, with their
    // styles, so that a screen's chunk carries only the components it shows.
    Components({ resolvers: [ElementPlusResolver()], dts: false, dirs: [] }),
    // Messages are compiled at build time: the runtime needs no message compiler and no eval.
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
    precompress(),
  ],
  resolve: {
    alias: { '@': here('./src') },
  },
  build: {
    target: 'es2020',
    // ECharts makes one chunk of about 540 kB (180 kB gzip), loaded only by the chart screens.
    chunkSizeWarningLimit: 600,
  },
  server: {
    port: 5174,
    proxy: { '/api': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080' },
  },
  test: {
    name: 'console',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    server: { deps: { inline: ['element-plus'] } },
  },
})
