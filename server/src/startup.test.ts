/*
 * Checks the texts start-up prints, as pure functions of the settings, with no server started.
 * Each warning case overrides the loopback-only settings, so the setting named in the warning is
 * the one that case changed.
 */
import { describe, expect, it } from 'vitest'
import { addressLines, demoExposureWarning } from './startup'

const loopback = { host: '127.0.0.1', publicUrl: undefined, trustedProxies: [] }

describe('demoExposureWarning', () => {
  it.each([
    [{}, 5, undefined],
    [{ host: '127.1.2.3' }, 5, undefined],
    [{ host: '::1' }, 5, undefined],
    [{ host: '[::1]' }, 5, undefined],
    [{ host: 'LOCALHOST' }, 5, undefined],
    [{ host: '0.0.0.0' }, 5, 'HOST=0.0.0.0'],
    [{ host: '::' }, 5, 'HOST=::'],
    [{ host: '192.168.1.20' }, 5, 'HOST=192.168.1.20'],
    [{ publicUrl: 'https://school.example' }, 5, 'PUBLIC_URL=https://school.example'],
    [{ trustedProxies: ['127.0.0.1'] }, 5, 'TRUSTED_PROXIES'],
    [{ host: '0.0.0.0' }, 0, undefined],
  ])('%o with %i demo accounts: %s', (settings, accounts, reach) => {
    const warning = demoExposureWarning({ ...loopback, ...settings }, accounts)
    if (reach === undefined) expect(warning).toBeUndefined()
    else expect(warning).toContain(`${reach} lets other devices reach this server`)
  })
})

describe('addressLines', () => {
  it.each([
    ['http://127.0.0.1:8080', undefined, 'http://127.0.0.1:8080/console/'],
    ['http://0.0.0.0:8080', 'https://school.example/', 'https://school.example/console/'],
  ])('from %s with PUBLIC_URL %s names the console at %s', (address, publicUrl, console) => {
    // The first line keeps the listening address even when a public URL replaces it in the links,
    // and a trailing slash on that URL must not double before /console/.
    const lines = addressLines(address, publicUrl)
    expect(lines[0]).toBe(`Serving on ${address}`)
    expect(lines.at(-1)).toBe(`  the school console: ${console}`)
  })
})
