// The audit log: every change made through the console, with who, when, what, and the state
// before and after. Nothing secret goes in (a new password is logged as changed, never shown).
import type { AuditEntry, AuditReply } from '@lumetra/protocol/console'
import type { Db } from '../../db/database'
import type { ConsoleUser } from '../../db/tables/console'
import { isoWithOffset } from '../../shared/zonedTime'

export const AUDIT_PAGE_SIZE = 50

export interface AuditRecord {
  action: string
  target: string
  before: unknown
  after: unknown
}

export async function writeAudit(db: Db, user: ConsoleUser, now: number, record: AuditRecord) {
  await db
    .insertInto('console_audit')
    .values({
      school_id: user.school_id,
      console_user_id: user.id,
      actor: user.username,
      at: now,
      action: record.action,
      target: record.target,
      before_json: JSON.stringify(record.before ?? null),
      after_json: JSON.stringify(record.after ?? null),
    })
    .execute()
}

export const studentTarget = (student: { id: number; username: string }) =>
  `student ${student.id} (${student.username})`

/** A page of the school's log, newest first. */
export async function auditPage(
  db: Db,
  schoolId: number,
  page: number,
  timeZone: string,
): Promise<AuditReply> {
  const counted = await db
    .selectFrom('console_audit')
    .select((eb) => eb.fn.countAll<number>().as('entries'))
    .where('school_id', '=', schoolId)
    .executeTakeFirstOrThrow()
  const rows = await db
    .selectFrom('console_audit')
    .selectAll()
    .where('school_id', '=', schoolId)
    .orderBy('id', 'desc')
    .limit(AUDIT_PAGE_SIZE)
    .offset((page - 1) * AUDIT_PAGE_SIZE)
    .execute()
  const entries: AuditEntry[] = rows.map((row) => ({
    id: row.id,
    at: isoWithOffset(row.at, timeZone),
    actor: row.actor,
    action: row.action,
    target: row.target,
    before: JSON.parse(row.before_json),
    after: JSON.parse(row.after_json),
  }))
  return { entries, page, pages: Math.max(1, Math.ceil(Number(counted.entries) / AUDIT_PAGE_SIZE)) }
}
