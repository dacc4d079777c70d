// The audit log: every change made through the console, with who, when, what, and the state
// before and after. Nothing secret goes in (a new password is logged as changed, never shown).
import type { AuditEntry, AuditPerson, AuditQuery, AuditReply } from '@lumetra/protocol/console'
import type { Db } from '../../db/database'
import type { ConsoleUser } from '../../db/tables/console'
import { addDays, isoWithOffset, startOfDay } from '../../shared/zonedTime'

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

const STUDENT_TARGET = /^student (\d+) \(/

export type AuditFilter = Omit<AuditQuery, 'page'>

/** The student's id a filter asks for, if the school has her; undefined for no filter. */
async function studentIdOf(db: Db, schoolId: number, username: string | undefined) {
  if (username === undefined) return undefined
  const found = await db
    .selectFrom('students')
    .select('id')
    .where('school_id', '=', schoolId)
    .where('username', '=', username)
    .executeTakeFirst()
  return found?.id ?? null
}

/** The columns of the log's export; the values before and after as JSON. */
export const auditExportColumns = ['at', 'actor', 'action', 'target', 'before', 'after'] as const
export const AUDIT_EXPORT_LIMIT = 50_000

/** The entries the filter asks for, newest first, as rows of the export. */
export async function auditExportRows(
  db: Db,
  schoolId: number,
  filter: AuditFilter,
  timeZone: string,
): Promise<string[][]> {
  const matching = await filteredEntries(db, schoolId, filter, timeZone)
  const rows = await matching()
    .selectAll('a')
    .orderBy('a.id', 'desc')
    .limit(AUDIT_EXPORT_LIMIT)
    .execute()
  return rows.map((row) => [
    isoWithOffset(row.at, timeZone),
    row.actor,
    row.action,
    row.target,
    row.before_json,
    row.after_json,
  ])
}

async function filteredEntries(db: Db, schoolId: number, filter: AuditFilter, timeZone: string) {
  const studentId = await studentIdOf(db, schoolId, filter.student)
  return () => {
    let query = db.selectFrom('console_audit as a').where('a.school_id', '=', schoolId)
    if (filter.actor) query = query.where('a.actor', '=', filter.actor)
    if (filter.action) query = query.where('a.action', '=', filter.action)
    if (filter.from) query = query.where('a.at', '>=', startOfDay(filter.from, timeZone))
    if (filter.to) query = query.where('a.at', '<', startOfDay(addDays(filter.to, 1), timeZone))
    // A student's entries name her id first; a student the school lacks has none.
    if (studentId !== undefined) {
      query = query.where('a.target', 'like', `student ${studentId ?? 0} (%`)
    }
    return query
  }
}

/** A page of the school's log, newest first, the entries the filter asks for. */
export async function auditPage(
  db: Db,
  schoolId: number,
  page: number,
  filter: AuditFilter,
  timeZone: string,
): Promise<AuditReply> {
  const matching = await filteredEntries(db, schoolId, filter, timeZone)
  const [counted, rows, actors, actions] = await Promise.all([
    matching()
      .select((eb) => eb.fn.countAll<number>().as('entries'))
      .executeTakeFirstOrThrow(),
    matching()
      .leftJoin('console_users as u', 'u.id', 'a.console_user_id')
      .selectAll('a')
      .select(['u.name_zh as actor_zh', 'u.name_en as actor_en'])
      .orderBy('a.id', 'desc')
      .limit(AUDIT_PAGE_SIZE)
      .offset((page - 1) * AUDIT_PAGE_SIZE)
      .execute(),
    db
      .selectFrom('console_users')
      .select(['username', 'name_zh', 'name_en'])
      .where('school_id', '=', schoolId)
      .orderBy('username')
      .execute(),
    db
      .selectFrom('console_audit')
      .select('action')
      .distinct()
      .where('school_id', '=', schoolId)
      .orderBy('action')
      .execute(),
  ])
  const students = await studentsNamed(
    db,
    schoolId,
    rows.map((row) => row.target),
  )
  const entries: AuditEntry[] = rows.map((row) => ({
    id: row.id,
    at: isoWithOffset(row.at, timeZone),
    actor: row.actor,
    actorName:
      row.actor_zh === null
        ? null
        : { username: row.actor, name_zh: row.actor_zh, name_en: row.actor_en ?? '' },
    action: row.action,
    target: row.target,
    student: students.get(STUDENT_TARGET.exec(row.target)?.[1] ?? '') ?? null,
    before: JSON.parse(row.before_json),
    after: JSON.parse(row.after_json),
  }))
  return {
    entries,
    page,
    pages: Math.max(1, Math.ceil(Number(counted.entries) / AUDIT_PAGE_SIZE)),
    actors,
    actions: actions.map((row) => row.action),
  }
}

/** The school's students the targets name, by id. */
async function studentsNamed(db: Db, schoolId: number, targets: string[]) {
  const ids = [
    ...new Set(targets.map((target) => Number(STUDENT_TARGET.exec(target)?.[1])).filter(Boolean)),
  ]
  const found = ids.length
    ? await db
        .selectFrom('students')
        .select(['id', 'username', 'name_zh', 'name_en'])
        .where('school_id', '=', schoolId)
        .where('id', 'in', ids)
        .execute()
    : []
  return new Map<string, AuditPerson>(
    found.map((s) => [
      String(s.id),
      { username: s.username, name_zh: s.name_zh, name_en: s.name_en },
    ]),
  )
}
