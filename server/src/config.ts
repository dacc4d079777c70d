// Server settings, read once from the environment. Every setting is optional and has a safe
// default; a value that does not parse stops start-up with a message naming the setting.
import os from 'node:os'
import path from 'node:path'
import { isTimeZone } from './shared/zonedTime'

export interface ServerConfig {
  port: number
  host: string
  /** A PostgreSQL URL; unset means SQLite at `sqlitePath`. */
  databaseUrl: string | undefined
  sqlitePath: string
  /** The public origin addresses are built from; unset, addresses are relative to our own. */
  publicUrl: string | undefined
  corsOrigins: string[]
  /** Origins whose pages may show in the app's video frames, besides our own. */
  videoOrigins: string[]
  appDir: string
  /** The built school console, served at /console/ when the folder exists. */
  consoleDir: string
  /** Content pack folders imported at start-up while the database holds no content. */
  contentPacks: string[]
  /** Where packs imported in the console are written, a folder for each import. */
  packsDir: string
  /** A pack uploaded in the console is built within this time and this much memory, or refused. */
  packBuildSeconds: number
  packBuildMemoryMb: number
  logLevel: LogLevel
  accessTokenMinutes: number
  accessTokenHardHours: number
  refreshTokenDays: number
  selfTestCooldownMinutes: number
  /** Logins accepted per minute from one client address (a school behind a NAT is one). */
  loginRatePerMinute: number
  /** Logins accepted per minute for one account, from any address. */
  accountLoginRatePerMinute: number
  /** A console session ends after this long without use, and after `consoleSessionHours` at most. */
  consoleIdleMinutes: number
  consoleSessionHours: number
  /** Addresses of the proxies (load balancers) whose X-Forwarded-For names the client. */
  trustedProxies: string[]
  /** A request's headers and body must have arrived within this time. */
  requestTimeoutSeconds: number
  /**
   * A connection idle this long between requests, or not reading its reply, is closed; a request
   * at work keeps its connection however long it takes. The default is above the 60 s after which common load balancers drop an idle
   * connection themselves, so that the server does not close one that a balancer is about to
   * send on.
   */
  idleTimeoutSeconds: number
  /**
   * Connections open at once from one socket address (a school behind one NAT shares one), for
   * all workers together.
   */
  maxConnectionsPerAddress: number
  /** Tests a student may hold open at once (issued, neither submitted nor closed). */
  maxOpenTests: number
  /** Server processes on the one port; 1 serves from the starting process itself. */
  workers: number
  /** The school's IANA time zone: its days, weeks and the times it exports. */
  timeZone: string
  /**
   * The secret that signs solution pictures' addresses. Unset, one made at random is kept in the
   * database, shared by every worker and instance. Never logged.
   */
  mediaSigningKey: string | undefined
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof logLevels)[number]

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>

function given(env: Env, name: string): string | undefined {
  const raw = env[name]
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim()
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = given(env, name)
  if (raw === undefined) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`)
  }
  return value
}

function parseOrigin(name: string, raw: string): string {
  const problem = `${name} must be an http(s) origin such as https://school.example, not "${raw}"`
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new ConfigError(problem)
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username
  if (!['http:', 'https:'].includes(url.protocol) || !bare) throw new ConfigError(problem)
  return url.origin
}

function origin(env: Env, name: string): string | undefined {
  const raw = given(env, name)
  return raw === undefined ? undefined : parseOrigin(name, raw)
}

function list(env: Env, name: string): string[] {
  const raw = given(env, name)
  if (raw === undefined) return []
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

function proxyAddress(raw: string): string {
  if (!/^[0-9A-Fa-f:.]+(\/[0-9]{1,3})?$/.test(raw)) {
    throw new ConfigError(`TRUSTED_PROXIES must list IP addresses or CIDR ranges, not "${raw}"`)
  }
  return raw
}

function databaseUrl(env: Env): string | undefined {
  const raw = given(env, 'DATABASE_URL')
  if (raw === undefined) return undefined
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    throw new ConfigError(
      'DATABASE_URL must be a PostgreSQL URL (postgres://user:password@host/db)',
    )
  }
  return raw
}

/** Shorter than this, a signing key could be guessed. */
const SHORTEST_SIGNING_KEY = 32

function signingKey(env: Env): string | undefined {
  const raw = given(env, 'MEDIA_SIGNING_KEY')
  if (raw !== undefined && raw.length < SHORTEST_SIGNING_KEY) {
    // The value itself is never quoted.
    throw new ConfigError(`MEDIA_SIGNING_KEY must be at least ${SHORTEST_SIGNING_KEY} characters`)
  }
  return raw
}

function logLevel(env: Env): LogLevel {
  const raw = given(env, 'LOG_LEVEL') ?? 'info'
  if (!(logLevels as readonly string[]).includes(raw)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${raw}"`)
  }
  return raw as LogLevel
}

function timeZone(env: Env): string {
  const raw = given(env, 'TIME_ZONE') ?? 'Asia/Hong_Kong'
  if (!isTimeZone(raw)) {
    throw new ConfigError(
      `TIME_ZONE must be an IANA time zone such as Asia/Hong_Kong, not "${raw}"`,
    )
  }
  return raw
}

export interface ConfigDefaults {
  appDir: string
  /** Unset: `console/dist` under the working folder. */
  consoleDir?: string
  sqlitePath: string
  /** Unset: `packs` beside the SQLite file. */
  packsDir?: string
  contentPacks: string[]
}

export function loadConfig(env: Env, defaults: ConfigDefaults): ServerConfig {
  const packs = list(env, 'CONTENT_PACKS')
  const sqlitePath = path.resolve(given(env, 'SQLITE_PATH') ?? defaults.sqlitePath)
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: given(env, 'HOST') ?? '127.0.0.1',
    databaseUrl: databaseUrl(env),
    sqlitePath,
    publicUrl: origin(env, 'PUBLIC_URL'),
    corsOrigins: list(env, 'CORS_ORIGINS').map((raw) => parseOrigin('CORS_ORIGINS', raw)),
    videoOrigins: list(env, 'VIDEO_ORIGINS').map((raw) => parseOrigin('VIDEO_ORIGINS', raw)),
    appDir: given(env, 'APP_DIR') ?? defaults.appDir,
    consoleDir: given(env, 'CONSOLE_DIR') ?? defaults.consoleDir ?? path.resolve('console/dist'),
    contentPacks: (packs.length ? packs : defaults.contentPacks).map((p) => path.resolve(p)),
    packsDir: path.resolve(
      given(env, 'PACKS_DIR') ?? defaults.packsDir ?? path.join(path.dirname(sqlitePath), 'packs'),
    ),
    packBuildSeconds: integer(env, 'PACK_BUILD_SECONDS', 120, 1, 3600),
    packBuildMemoryMb: integer(env, 'PACK_BUILD_MEMORY_MB', 1024, 64, 16_384),
    logLevel: logLevel(env),
    accessTokenMinutes: integer(env, 'ACCESS_TOKEN_MINUTES', 30, 1, 24 * 60),
    accessTokenHardHours: integer(env, 'ACCESS_TOKEN_HARD_HOURS', 24, 1, 24 * 30),
    refreshTokenDays: integer(env, 'REFRESH_TOKEN_DAYS', 30, 1, 365),
    selfTestCooldownMinutes: integer(env, 'SELF_TEST_COOLDOWN_MINUTES', 1440, 0, 60 * 24 * 60),
    loginRatePerMinute: integer(env, 'LOGIN_RATE_PER_MINUTE', 3000, 1, 100_000),
    accountLoginRatePerMinute: integer(env, 'LOGIN_RATE_PER_ACCOUNT', 10, 1, 1000),
    consoleIdleMinutes: integer(env, 'CONSOLE_IDLE_MINUTES', 30, 1, 24 * 60),
    consoleSessionHours: integer(env, 'CONSOLE_SESSION_HOURS', 12, 1, 24 * 7),
    trustedProxies: list(env, 'TRUSTED_PROXIES').map((raw) => proxyAddress(raw)),
    requestTimeoutSeconds: integer(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600),
    idleTimeoutSeconds: integer(env, 'IDLE_TIMEOUT_SECONDS', 72, 1, 3600),
    maxConnectionsPerAddress: integer(env, 'CONNECTIONS_PER_ADDRESS', 500, 1, 1_000_000),
    maxOpenTests: integer(env, 'MAX_OPEN_TESTS', 100, 1, 10_000),
    workers: integer(env, 'WORKERS', Math.min(os.availableParallelism(), 8), 1, 64),
    timeZone: timeZone(env),
    mediaSigningKey: signingKey(env),
  }
}
