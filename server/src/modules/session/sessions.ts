// Login sessions: one current access token and one current refresh token each. Renewal swaps
// the refresh token with one compare-and-swap on the session row; a check that loses that race,
// or comes within the grace window with the token just replaced, gets the same new pair.
import { compiledOnce } from '../../db/compiledOnce'
import { inTransaction, type Db } from '../../db/database'
import { DAY, HOUR, MINUTE } from '../../context'
import type { SessionOwner } from '../../shared/access'
import { pruneLoginRates } from './loginRates'
import { pruneLockOuts } from './loginThrottle'
import { newPair, openSuccessor, sealSuccessor, tokenHash, type TokenPair } from './tokens'

/** How long a replaced refresh token still yields its successor (screens checking at once). */
export const RENEWAL_GRACE = 60_000
/** How long a replaced access token is still accepted (requests already under way). */
export const ACCESS_GRACE = 5 * MINUTE

/** A session's last use is written at most this often: a check is a read, mostly. */
const USE_RECORDED_EVERY = MINUTE

export interface SessionLimits {
  accessTokenMinutes: number
  accessTokenHardHours: number
  refreshTokenDays: number
}

export type CheckResult = { success: 0 } | { success: 1 } | ({ success: 2 } & TokenPair)

const ended: CheckResult = { success: 0 }

export async function createSession(db: Db, studentId: number, now: number): Promise<TokenPair> {
  const pair = newPair()
  await inTransaction(db, async (trx) => {
    const session = await trx
      .insertInto('sessions')
      .values({
        student_id: studentId,
        current_refresh_hash: tokenHash(pair.refresh_token),
        created_at: now,
        last_used_at: now,
        revoked_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await insertPair(trx, session.id, pair, now)
  })
  return pair
}

async function insertPair(db: Db, sessionId: number, pair: TokenPair, now: number) {
  await db
    .insertInto('session_tokens')
    .values([
      { hash: tokenHash(pair.token), session_id: sessionId, kind: 'access', issued_at: now },
      {
        hash: tokenHash(pair.refresh_token),
        session_id: sessionId,
        kind: 'refresh',
        issued_at: now,
      },
    ])
    .execute()
}

function findRefreshToken(db: Db, refreshToken: string) {
  return db
    .selectFrom('session_tokens as t')
    .innerJoin('sessions as s', 's.id', 't.session_id')
    .select([
      't.session_id',
      't.replaced_at',
      't.successor',
      's.current_refresh_hash',
      's.last_used_at',
      's.revoked_at',
    ])
    .where('t.hash', '=', tokenHash(refreshToken))
    .where('t.kind', '=', 'refresh')
    .executeTakeFirst()
}

async function accessIsFresh(db: Db, sessionId: number, token: string, since: number) {
  const row = await db
    .selectFrom('session_tokens')
    .select('issued_at')
    .where('hash', '=', tokenHash(token))
    .where('session_id', '=', sessionId)
    .where('kind', '=', 'access')
    .where('replaced_at', 'is', null)
    .executeTakeFirst()
  return row !== undefined && row.issued_at > since
}

export async function revokeSession(db: Db, sessionId: number, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute()
}

/** Ends every live session of a student; gives how many there were. */
export async function revokeStudentSessions(
  db: Db,
  studentId: number,
  now: number,
): Promise<number> {
  const result = await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('student_id', '=', studentId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}

/** The session check: 1 valid, 2 renewed with a new pair, 0 ended. */
export async function checkSession(
  db: Db,
  presented: TokenPair,
  now: number,
  limits: SessionLimits,
): Promise<CheckResult> {
  for (let round = 0; round < 2; round += 1) {
    const refresh = await findRefreshToken(db, presented.refresh_token)
    if (!refresh || refresh.revoked_at !== null) return ended
    if (refresh.last_used_at <= now - limits.refreshTokenDays * DAY) return ended

    if (refresh.replaced_at !== null) return renewedAlready(db, presented, refresh, now)

    const freshSince = now - limits.accessTokenMinutes * MINUTE
    if (await accessIsFresh(db, refresh.session_id, presented.token, freshSince)) {
      if (refresh.last_used_at < now - USE_RECORDED_EVERY) {
        await db
          .updateTable('sessions')
          .set({ last_used_at: now })
          .where('id', '=', refresh.session_id)
          .execute()
      }
      return { success: 1 }
    }
    const pair = await rotate(db, refresh.session_id, presented.refresh_token, now)
    if (pair) return { success: 2, ...pair }
    // Another check renewed this session a moment ago: read its pair in the next round.
  }
  return ended
}

/**
 * A refresh token that was already replaced: within the grace window, and while its successor
 * is still current, the same successor again; otherwise it is a reuse, and the session ends.
 */
async function renewedAlready(
  db: Db,
  presented: TokenPair,
  refresh: {
    session_id: number
    replaced_at: number | null
    successor: string | null
    current_refresh_hash: string
  },
  now: number,
): Promise<CheckResult> {
  const successor =
    refresh.successor !== null
      ? openSuccessor(presented.refresh_token, refresh.successor)
      : undefined
  const inGrace = refresh.replaced_at !== null && now - refresh.replaced_at <= RENEWAL_GRACE
  if (inGrace && successor && tokenHash(successor.refresh_token) === refresh.current_refresh_hash) {
    return { success: 2, ...successor }
  }
  await revokeSession(db, refresh.session_id, now)
  return ended
}

async function rotate(
  db: Db,
  sessionId: number,
  oldRefreshToken: string,
  now: number,
): Promise<TokenPair | undefined> {
  const pair = newPair()
  return inTransaction(db, async (trx) => {
    const swapped = await trx
      .updateTable('sessions')
      .set({ current_refresh_hash: tokenHash(pair.refresh_token), last_used_at: now })
      .where('id', '=', sessionId)
      .where('current_refresh_hash', '=', tokenHash(oldRefreshToken))
      .where('revoked_at', 'is', null)
      .executeTakeFirst()
    if (swapped.numUpdatedRows === 0n) return undefined
    await trx
      .updateTable('session_tokens')
      .set({ replaced_at: now, successor: sealSuccessor(oldRefreshToken, pair) })
      .where('hash', '=', tokenHash(oldRefreshToken))
      .execute()
    await trx
      .updateTable('session_tokens')
      .set({ replaced_at: now })
      .where('session_id', '=', sessionId)
      .where('kind', '=', 'access')
      .where('replaced_at', 'is', null)
      .execute()
    await insertPair(trx, sessionId, pair, now)
    return pair
  })
}

/** The session an access token opens for data requests, if it still does. */
const accessTokenOwner = compiledOnce(
  (db, hash: string, issuedAfter: number, replacedAfter: number, usedAfter: number) =>
    db
      .selectFrom('session_tokens as t')
      .innerJoin('sessions as s', 's.id', 't.session_id')
      .select(['s.id as sessionId', 's.student_id as studentId'])
      .where('t.hash', '=', hash)
      .where('t.kind', '=', 'access')
      .where('t.issued_at', '>', issuedAfter)
      .where((eb) =>
        eb.or([eb('t.replaced_at', 'is', null), eb('t.replaced_at', '>', replacedAfter)]),
      )
      .where('s.revoked_at', 'is', null)
      .where('s.last_used_at', '>', usedAfter),
)

export async function sessionForAccessToken(
  db: Db,
  token: string,
  now: number,
  limits: SessionLimits,
): Promise<SessionOwner | undefined> {
  const [row] = await accessTokenOwner(
    db,
    tokenHash(token),
    now - limits.accessTokenHardHours * HOUR,
    now - ACCESS_GRACE,
    now - limits.refreshTokenDays * DAY,
  )
  return row
}

/** Drops sessions that can no longer be used, with their tokens, and login counts run out. */
export async function pruneSessions(db: Db, now: number, limits: SessionLimits): Promise<void> {
  await pruneLockOuts(db, now)
  await pruneLoginRates(db, now)
  await db
    .deleteFrom('sessions')
    .where((eb) =>
      eb.or([
        eb('last_used_at', '<=', now - limits.refreshTokenDays * DAY),
        eb('revoked_at', '<=', now - DAY),
      ]),
    )
    .execute()
}
