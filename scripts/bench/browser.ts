// Headless Chromium laid out as a phone, with the processor and the network slowed down through
// the DevTools protocol to Lighthouse's mobile figures: a mid-range phone on a slow 4G link.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core'

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Lighthouse's emulated phone: its screen in CSS pixels and its pixel ratio. */
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
}

export const CPU_SLOWDOWN = 4
/** Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G = { latencyMs: 150, downKbps: 1.6 * 1024, upKbps: 750 }

export const PHONE_CONDITIONS =
  `headless Chromium as a ${PHONE.viewport.width} × ${PHONE.viewport.height} phone at ` +
  `${PHONE.deviceScaleFactor}×, CPU slowed ${CPU_SLOWDOWN}×`
export const NETWORK_CONDITIONS = `slow 4G (${SLOW_4G.latencyMs} ms RTT, 1.6 Mbps down, ${SLOW_4G.upKbps} kbps up)`

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: FLAGS })
}

/** A fresh context: no storage, no cache, no service worker from an earlier page. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  // tsx keeps function names by wrapping functions in __name(); the functions this benchmark
  // sends into the page carry those calls, so the page gets a __name that does nothing.
  await context.addInitScript('globalThis.__name = (fn) => fn')
  return context
}

export async function slowDown(page: Page, options: { network: boolean }): Promise<void> {
  const session = await page.context().newCDPSession(page)
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (!options.network) return
  await session.send('Network.enable')
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.latencyMs,
    downloadThroughput: (SLOW_4G.downKbps * 1024) / 8,
    uploadThroughput: (SLOW_4G.upKbps * 1024) / 8,
  })
}
