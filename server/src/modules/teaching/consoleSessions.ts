// Console sessions: an opaque id in an HttpOnly cookie, kept in the database as its SHA-256 hash
// only, with a CSRF token the page sends back in a header. A session idles out after a while
// without use and lives a fixed time at most; both are checked in the one query that finds it.
import { timingSafeEqual } from 'node:crypto'
import { HOUR, MINUTE } from '../../context'
import type { Db } from '../../db/database'
import type { ConsoleUser } from '../../db/tables/console'
import { newToken, tokenHash } from '../session/tokens'

export interface ConsoleSessionLimits {
  consoleIdleMinutes: number
  consoleSessionHours: number
}

/**
 * Last use is written at most this often, so that most requests only read: a minute, or a
 * quarter of the idle time when that is shorter. The stored time may then lag the last use by
 * this much, and the idle rule allows for it, so that a session used within the idle time of
 * its last use never idles out; one left alone ends at most this much later.
 */
function useRecordedEvery(limits: ConsoleSessionLimits): number {
  return Math.min(MINUTE, (limits.consoleIdleMinutes * MINUTE) / 4)
}

export interface ConsoleSession {
  hash: string
  csrfToken: string
  user: ConsoleUser
}

export async function createConsoleSession(db: Db, userId: number, now: number) {
  const sessionId = newToken()
  const csrfToken = newToken()
  await db
    .insertInto('console_sessions')
    .values({
      hash: tokenHash(sessionId),
      console_user_id: userId,
      csrf_token: csrfToken,
      created_at: now,
      last_used_at: now,
      revoked_at: null,
    })
    .execute()
  return { sessionId, csrfToken }
}

/** The live session a cookie names, its use recorded; undefined once idle, too old or ended. */
export async function findConsoleSession(
  db: Db,
  sessionId: string,
  now: number,
  limits: ConsoleSessionLimits,
): Promise<ConsoleSession | undefined> {
  const hash = tokenHash(sessionId)
  const recordedEvery = useRecordedEvery(limits)
  const row = await db
    .selectFrom('console_sessions as s')
    .innerJoin('console_users as u', 'u.id', 's.console_user_id')
    .selectAll('u')
    .select(['s.csrf_token', 's.last_used_at'])
    .where('s.hash', '=', hash)
    .where('s.revoked_at', 'is', null)
    .where('s.last_used_at', '>', now - limits.consoleIdleMinutes * MINUTE - recordedEvery)
    .where('s.created_at', '>', now - limits.consoleSessionHours * HOUR)
    .executeTakeFirst()
  if (!row) return undefined
  if (row.last_used_at <= now - recordedEvery) {
    await db
      .updateTable('console_sessions')
      .set({ last_used_at: now })
      .where('hash', '=', hash)
      .execute()
  }
  const { csrf_token, last_used_at: _lastUsed, ...user } = row
  return { hash, csrfToken: csrf_token, user }
}

/** Ends every live console session of a user; gives how many there were. */
export async function endConsoleUserSessions(db: Db, userId: number): Promise<number> {
  // Deleted rather than marked: nothing reads a session once it has ended.
  const result = await db
    .deleteFrom('console_sessions')
    .where('console_user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numDeletedRows)
}

export async function endConsoleSession(db: Db, hash: string, now: number) {
  await db
    .updateTable('console_sessions')
    .set({ revoked_at: now })
    .where('hash', '=', hash)
    .where('revoked_at', 'is', null)
    .execute()
}

/** Compares a presented CSRF token with the session's in constant time. */
export function csrfTokenMatches(expected: string, presented: string | undefined): boolean {
  if (presented === undefined) return false
  const a = Buffer.from(expected)
  const b = Buffer.from(presented)
  return a.length === b.length && timingSafeEqual(a, b)
}
