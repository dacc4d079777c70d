// Server settings, read once from the environment. Every setting is optional and has a safe
// default; a value that does not parse stops start-up with a message naming the setting.
export interface ServerConfig {
  port: number
  host: string
  publicUrl: string | undefined
  appDir: string
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`)
  }
  return value
}

function origin(env: Env, name: string): string | undefined {
  const raw = env[name]
  if (raw === undefined || raw === '') return undefined
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new ConfigError(`${name} must be an http(s) origin such as https://school.example`)
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search) {
    throw new ConfigError(`${name} must be an http(s) origin such as https://school.example`)
  }
  return url.origin
}

export function loadConfig(env: Env, defaults: { appDir: string }): ServerConfig {
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    publicUrl: origin(env, 'PUBLIC_URL'),
    appDir: env.APP_DIR || defaults.appDir,
  }
}
