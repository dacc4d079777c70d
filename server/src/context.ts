// What every part of the server works with: the database, the settings and the clock (which
// tests move forward instead of waiting).
import type { ServerConfig } from './config'
import type { Database, Db } from './db/database'

export interface Clock {
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

export interface ServerContext {
  db: Db
  dialect: Database['dialect']
  config: ServerConfig
  clock: Clock
}

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR
