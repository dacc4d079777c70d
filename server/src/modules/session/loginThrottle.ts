// The lock-out after repeated failed logins, counted in the database so that every server
// instance sees the same count. Failures for unknown accounts count the same way.
import type { Db } from '../../db/database'
import { MINUTE } from '../../context'

export const MAX_FAILURES = 5
export const FAILURE_WINDOW = 15 * MINUTE
export const LOCK_TIME = 15 * MINUTE

export async function isLockedOut(db: Db, username: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('login_throttle')
    .select('locked_until')
    .where('username', '=', username)
    .executeTakeFirst()
  return row?.locked_until != null && row.locked_until > now
}

/** Counts one failure in a single statement, so that concurrent failures all count. */
export async function recordFailure(db: Db, username: string, now: number): Promise<void> {
  const windowOpen = now - FAILURE_WINDOW
  await db
    .insertInto('login_throttle')
    .values({ username, failures: 1, window_started_at: now, locked_until: null })
    .onConflict((conflict) =>
      conflict.column('username').doUpdateSet((eb) => {
        const stale = eb('login_throttle.window_started_at', '<=', windowOpen)
        const failures = eb('login_throttle.failures', '+', 1)
        return {
          failures: eb.case().when(stale).then(1).else(failures).end(),
          window_started_at: eb
            .case()
            .when(stale)
            .then(now)
            .else(eb.ref('login_throttle.window_started_at'))
            .end(),
          locked_until: eb
            .case()
            .when(eb.and([eb.not(stale), eb(failures, '>=', MAX_FAILURES)]))
            .then(now + LOCK_TIME)
            .else(eb.ref('login_throttle.locked_until'))
            .end(),
        }
      }),
    )
    .execute()
}

export async function clearFailures(db: Db, username: string): Promise<void> {
  await db.deleteFrom('login_throttle').where('username', '=', username).execute()
}

/** Drops counts whose window and lock have both passed: they no longer refuse anything. */
export async function pruneLoginThrottle(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('login_throttle')
    .where('window_started_at', '<=', now - FAILURE_WINDOW)
    .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', now)]))
    .execute()
}
