// The lock-out after repeated failed logins, counted in the database so that every server
// instance sees the same count. Each attempt is counted before its password is checked, in one
// statement that also answers whether it may be checked: attempts sent at once cannot all slip
// past the limit while the first of them are still being checked. A successful login clears
// the count. Attempts for unknown accounts count the same way.
import type { Db } from '../../db/database'
import { MINUTE } from '../../context'

export const MAX_ATTEMPTS = 5
export const ATTEMPT_WINDOW = 15 * MINUTE
export const LOCK_TIME = 15 * MINUTE

/**
 * Counts one attempt; true when it is among the first `MAX_ATTEMPTS` since the last success
 * within the window. The first attempt past them locks the account for `LOCK_TIME`.
 */
export async function admitAttempt(db: Db, username: string, now: number): Promise<boolean> {
  const row = await db
    .insertInto('login_throttle')
    .values({ username, failures: 1, window_started_at: now, locked_until: null })
    .onConflict((conflict) =>
      conflict.column('username').doUpdateSet((eb) => {
        const lockedUntil = eb.ref('login_throttle.locked_until')
        const over = eb.and([
          eb('login_throttle.window_started_at', '<=', now - ATTEMPT_WINDOW),
          eb.or([eb(lockedUntil, 'is', null), eb(lockedUntil, '<=', now)]),
        ])
        const counted = eb('login_throttle.failures', '+', 1)
        return {
          failures: eb.case().when(over).then(1).else(counted).end(),
          window_started_at: eb
            .case()
            .when(over)
            .then(now)
            .else(eb.ref('login_throttle.window_started_at'))
            .end(),
          locked_until: eb
            .case()
            .when(over)
            .then(null)
            .when(eb.and([eb(lockedUntil, 'is', null), eb(counted, '>', MAX_ATTEMPTS)]))
            .then(now + LOCK_TIME)
            .else(lockedUntil)
            .end(),
        }
      }),
    )
    .returning('failures')
    .executeTakeFirstOrThrow()
  return row.failures <= MAX_ATTEMPTS
}

/** Whether the account is locked out now, for showing it; logins pass through `admitAttempt`. */
export async function isLockedOut(db: Db, username: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('login_throttle')
    .select('locked_until')
    .where('username', '=', username)
    .executeTakeFirst()
  return row?.locked_until != null && row.locked_until > now
}

export async function clearAttempts(db: Db, username: string): Promise<void> {
  await db.deleteFrom('login_throttle').where('username', '=', username).execute()
}

/** Drops counts whose window and lock are over. */
export async function pruneLockOuts(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('login_throttle')
    .where('window_started_at', '<=', now - ATTEMPT_WINDOW)
    .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', now)]))
    .execute()
}

/** Which of these accounts are locked out now, in one read. */
export async function lockedOutAmong(
  db: Db,
  usernames: string[],
  now: number,
): Promise<Set<string>> {
  if (!usernames.length) return new Set()
  const rows = await db
    .selectFrom('login_throttle')
    .select('username')
    .where('username', 'in', usernames)
    .where('locked_until', '>', now)
    .execute()
  return new Set(rows.map((row) => row.username))
}
