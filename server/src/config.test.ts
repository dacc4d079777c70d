import { describe, expect, it } from 'vitest'
import { ConfigError, loadConfig } from './config'

const defaults = { appDir: '/app', sqlitePath: '/data/app.db', contentPacks: ['/content/demo'] }

describe('loadConfig', () => {
  it('gives the documented defaults', () => {
    expect(loadConfig({}, defaults)).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: undefined,
      publicUrl: undefined,
      corsOrigins: [],
      accessTokenMinutes: 30,
      accessTokenHardHours: 24,
      refreshTokenDays: 30,
      selfTestCooldownMinutes: 1440,
      loginRatePerMinute: 3000,
      accountLoginRatePerMinute: 10,
      contentPacks: ['/content/demo'],
      requestTimeoutSeconds: 30,
      idleTimeoutSeconds: 72,
      maxConnectionsPerAddress: 500,
      maxOpenTests: 100,
      timeZone: 'Asia/Hong_Kong',
      mediaSigningKey: undefined,
      packBuildSeconds: 120,
      packBuildMemoryMb: 1024,
    })
  })

  it('takes a time zone by its IANA name', () => {
    expect(loadConfig({ TIME_ZONE: 'Europe/London' }, defaults).timeZone).toBe('Europe/London')
  })

  it('never quotes a signing key it refuses', () => {
    expect(() => loadConfig({ MEDIA_SIGNING_KEY: 'short-secret' }, defaults)).not.toThrow(
      'short-secret',
    )
  })

  it('reads lists of origins and packs', () => {
    const config = loadConfig(
      {
        CORS_ORIGINS: 'https://a.example, https://b.example',
        VIDEO_ORIGINS: 'https://video.example',
        CONTENT_PACKS: '/p1,/p2',
      },
      defaults,
    )
    expect(config).toMatchObject({
      corsOrigins: ['https://a.example', 'https://b.example'],
      videoOrigins: ['https://video.example'],
      contentPacks: ['/p1', '/p2'],
    })
  })

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ACCESS_TOKEN_MINUTES', '0'],
    ['PUBLIC_URL', 'https://school.example/app'],
    ['PUBLIC_URL', 'ftp://school.example'],
    ['CORS_ORIGINS', 'https://ok.example,not a url'],
    ['DATABASE_URL', 'mysql://db/app'],
    ['LOG_LEVEL', 'loud'],
    ['TRUSTED_PROXIES', 'balancer.local'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
    ['MAX_OPEN_TESTS', 'many'],
    ['TIME_ZONE', 'Hong Kong'],
    ['TIME_ZONE', 'Asia/Atlantis'],
    ['MEDIA_SIGNING_KEY', 'short-secret'],
    ['PACK_BUILD_MEMORY_MB', '16'],
  ])('stops on a bad %s (%s), naming it', (name, value) => {
    expect(() => loadConfig({ [name]: value }, defaults)).toThrow(ConfigError)
    expect(() => loadConfig({ [name]: value }, defaults)).toThrow(name)
  })
})
