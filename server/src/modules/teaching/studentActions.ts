// What a teacher does for a student: a new password, an unlocked login, a sign-out everywhere,
// extra time in timed tests and a level set by hand. Each change and its audit entry are
// written in one transaction.
import { randomInt } from 'node:crypto'
import type { ExtraTimePercent, Level } from '@lumetra/protocol/console'
import { inTransaction, type Db } from '../../db/database'
import type { ConsoleUser } from '../../db/tables/console'
import { Refusal } from '../../plugins/errors'
import { currentLevel, findLevelRecord, setLevelByHand } from '../assessment/levelRecords'
import { clearAttempts, isLockedOut } from '../session/loginThrottle'
import { changeStudentPassword } from '../session/accounts'
import { accountKey, clearRate } from '../session/loginRates'
import { hashPassword } from '../session/passwords'
import { revokeSession } from '../session/sessions'
import type { VisibleStudent } from './access'
import { studentTarget, writeAudit } from './audit'
import { extraTimePercentOf, setExtraTime } from '../assessment/extraTime'

// No 0/O or 1/l/I: the password is read out or copied by hand.
const PASSWORD_LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** Three groups of four, about 70 bits. */
export function newStudentPassword(): string {
  const group = () =>
    Array.from({ length: 4 }, () => PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)]).join('')
  return [group(), group(), group()].join('-')
}

export interface ActionContext {
  db: Db
  user: ConsoleUser
  student: VisibleStudent
  now: number
}

/** A new password, shown once; every session signed in with the old one ends. */
export async function resetPassword({ db, user, student, now }: ActionContext): Promise<string> {
  const password = newStudentPassword()
  const passwordHash = await hashPassword(password)
  await inTransaction(db, async (trx) => {
    await changeStudentPassword(trx, student.id, passwordHash, now)
    await writeAudit(trx, user, now, {
      action: 'reset-password',
      target: studentTarget(student),
      before: null,
      after: { passwordChanged: true },
    })
  })
  return password
}

export async function unlockLogin({ db, user, student, now }: ActionContext): Promise<void> {
  const locked = await isLockedOut(db, student.username, now)
  await inTransaction(db, async (trx) => {
    // The lock-out and the per-account rate both: either alone still refuses the next login.
    await clearAttempts(trx, student.username)
    await clearRate(trx, accountKey(student.username))
    await writeAudit(trx, user, now, {
      action: 'unlock',
      target: studentTarget(student),
      before: { lockedOut: locked },
      after: { lockedOut: false },
    })
  })
}

export async function signOutEverywhere({ db, user, student, now }: ActionContext): Promise<void> {
  await inTransaction(db, async (trx) => {
    const live = await trx
      .selectFrom('sessions')
      .select('id')
      .where('student_id', '=', student.id)
      .where('revoked_at', 'is', null)
      .execute()
    for (const session of live) await revokeSession(trx, session.id, now)
    await writeAudit(trx, user, now, {
      action: 'sign-out',
      target: studentTarget(student),
      before: { sessions: live.length },
      after: { sessions: 0 },
    })
  })
}

export async function changeExtraTime(
  { db, user, student, now }: ActionContext,
  percent: ExtraTimePercent,
): Promise<void> {
  await inTransaction(db, async (trx) => {
    await setExtraTime(trx, student.id, percent)
    await writeAudit(trx, user, now, {
      action: 'extra-time',
      target: studentTarget(student),
      before: { percent: extraTimePercentOf(student.extra_time_percent) },
      after: { percent },
    })
  })
}

export async function setLevel(
  { db, user, student, now }: ActionContext,
  level: Level,
  reason: string,
): Promise<void> {
  await inTransaction(db, async (trx) => {
    const record = await findLevelRecord(trx, student.id, student.academic_year)
    if (!record) throw new Refusal(409, 'level: the student has no level yet (placement test)')
    const before = currentLevel(record)
    await setLevelByHand(trx, record, level)
    await trx
      .insertInto('level_settings')
      .values({
        student_id: student.id,
        academic_year: student.academic_year,
        at: now,
        level_before: before,
        level_after: level,
        reason,
        set_by: user.username,
      })
      .execute()
    await writeAudit(trx, user, now, {
      action: 'set-level',
      target: studentTarget(student),
      before: { level: before },
      after: { level, reason },
    })
  })
}
