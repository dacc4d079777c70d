// Login sessions and their tokens. Only SHA-256 hashes of tokens are stored.
import type { Generated } from 'kysely'

export interface SessionsTable {
  id: Generated<number>
  student_id: number
  /** The hash of the one current refresh token; renewal swaps it atomically. */
  current_refresh_hash: string
  created_at: number
  last_used_at: number
  revoked_at: number | null
}

export interface SessionTokensTable {
  hash: string
  session_id: number
  kind: 'access' | 'refresh'
  issued_at: number
  /** When a renewal replaced this token; null while it is current. */
  replaced_at: number | null
  /**
   * For a replaced refresh token: the pair that replaced it, sealed with a key derived from
   * this token, so that a check racing the renewal gets the same pair without the server
   * keeping tokens readable.
   */
  successor: string | null
}

export interface LoginThrottleTable {
  username: string
  /** Attempts since the last successful login, within the window. */
  failures: number
  window_started_at: number
  locked_until: number | null
}

/** Logins counted in the current minute under one key: a client address or an account. */
export interface LoginRatesTable {
  key: string
  window_started_at: number
  hits: number
}
