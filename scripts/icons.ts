// Renders the app's icons to the PNG sizes that home screens and install prompts ask for, from
// the SVG masters in app/public/icons/. Run after changing a master: `npx tsx scripts/icons.ts`.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium'

const icons = fileURLToPath(new URL('../app/public/icons/', import.meta.url))
const renders = [
  { master: 'icon.svg', size: 192, file: 'icon-192.png' },
  { master: 'icon.svg', size: 512, file: 'icon-512.png' },
  { master: 'icon.svg', size: 180, file: 'apple-touch-icon.png' },
  { master: 'maskable.svg', size: 512, file: 'maskable-512.png' },
]

const browser = await chromium.launch({ executablePath: findChromium() })
try {
  for (const { master, size, file } of renders) {
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    const svg = readFileSync(icons + master, 'utf8')
    await page.setContent(
      `<body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`,
    )
    await page.screenshot({ path: icons + file, omitBackground: true })
    await page.close()
    console.log(`${file} (${size} px)`)
  }
} finally {
  await browser.close()
}
