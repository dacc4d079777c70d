// Login rate limits per client address and per account, counted in the database so that
// every server instance shares them. A whole school may log in through one address (a NAT), so
// the address limit is generous; the account limit is small.
import type { Db } from '../../db/database'
import { MINUTE } from '../../context'

export const addressKey = (address: string) => `address:${address}`
export const accountKey = (username: string) => `account:${username}`

/** Counts one login under `key` in its current minute; true while the count is within `limit`. */
export async function withinRate(
  db: Db,
  key: string,
  limit: number,
  now: number,
): Promise<boolean> {
  const row = await db
    .insertInto('login_rates')
    .values({ key, window_started_at: now, hits: 1 })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => {
        const over = eb('login_rates.window_started_at', '<=', now - MINUTE)
        return {
          hits: eb
            .case()
            .when(over)
            .then(1)
            .else(eb('login_rates.hits', '+', 1))
            .end(),
          window_started_at: eb
            .case()
            .when(over)
            .then(now)
            .else(eb.ref('login_rates.window_started_at'))
            .end(),
        }
      }),
    )
    .returning('hits')
    .executeTakeFirstOrThrow()
  return row.hits <= limit
}

/** Forgets the count under `key`, as an unlock does for an account. */
export async function clearRate(db: Db, key: string): Promise<void> {
  await db.deleteFrom('login_rates').where('key', '=', key).execute()
}

/** Drops the counts of minutes that are over. */
export async function pruneLoginRates(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('login_rates')
    .where('window_started_at', '<=', now - MINUTE)
    .execute()
}
