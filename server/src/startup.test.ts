import { describe, expect, it } from 'vitest'
import { demoExposureWarning } from './startup'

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
