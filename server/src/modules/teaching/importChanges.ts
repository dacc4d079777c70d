// Which rows of an account list change an account the school already has, and how: a list may
// move, rename or re-password existing students and teachers only when the administrator
// confirms those rows apart. Lookups go by chunks of usernames (SQLite takes at most 32,766
// values in one statement).
import type { ImportChange, ImportChangeKind, ImportKind } from '@lumetra/protocol/console'
import type { Db } from '../../db/database'

const CHUNK = 500

/** `look` run over the values in chunks, its answers joined. */
export async function inChunks<V, R>(values: V[], look: (chunk: V[]) => Promise<R[]>) {
  const found: R[] = []
  for (let i = 0; i < values.length; i += CHUNK)
    found.push(...(await look(values.slice(i, i + CHUNK))))
  return found
}

export type ListRow = Record<string, string> & { line: number }

async function studentChanges(db: Db, schoolId: number, rows: ListRow[]) {
  const found = await inChunks(
    rows.map((row) => row.username!),
    (usernames) =>
      db
        .selectFrom('students as s')
        .leftJoin('enrolments as e', 'e.student_id', 's.id')
        .leftJoin('classes as c', 'c.id', 'e.class_id')
        .select(['s.username', 's.name_zh', 's.name_en', 's.member_code', 'c.key', 'e.student_no'])
        .where('s.school_id', '=', schoolId)
        .where('s.username', 'in', usernames)
        .orderBy('e.position')
        .execute(),
  )
  const known = new Map<string, (typeof found)[number] & { classes: string[]; numbers: string[] }>()
  for (const record of found) {
    const student = known.get(record.username) ?? { ...record, classes: [], numbers: [] }
    if (record.key) student.classes.push(record.key)
    if (record.student_no !== null) student.numbers.push(record.student_no)
    known.set(record.username, student)
  }
  return rows.flatMap((row): ImportChange[] => {
    const student = known.get(row.username!)
    if (!student) return []
    const moves = student.classes.length !== 1 || student.classes[0] !== row.class_key
    const changes: ImportChangeKind[] = [
      ...(moves ? (['class'] as const) : []),
      ...(student.name_zh !== row.name_zh || student.name_en !== row.name_en
        ? (['name'] as const)
        : []),
      // The list's password replaces the stored one unless it is the same (found at confirm).
      'password',
      ...(student.member_code !== row.member_code || student.numbers.join() !== row.student_no
        ? (['details'] as const)
        : []),
    ]
    return [
      {
        line: row.line,
        username: row.username!,
        changes,
        ...(moves ? { fromClasses: student.classes, toClass: row.class_key! } : {}),
      },
    ]
  })
}

async function teacherChanges(db: Db, schoolId: number, rows: ListRow[]) {
  const found = await inChunks(
    rows.map((row) => row.username!),
    (usernames) =>
      db
        .selectFrom('console_users as u')
        .leftJoin('console_user_classes as uc', 'uc.console_user_id', 'u.id')
        .leftJoin('classes as c', 'c.id', 'uc.class_id')
        .select(['u.username', 'u.name_zh', 'u.name_en', 'u.role', 'c.key'])
        .where('u.school_id', '=', schoolId)
        .where('u.username', 'in', usernames)
        .execute(),
  )
  const known = new Map<string, (typeof found)[number] & { classes: string[] }>()
  for (const record of found) {
    const teacher = known.get(record.username) ?? { ...record, classes: [] }
    if (record.key) teacher.classes.push(record.key)
    known.set(record.username, teacher)
  }
  return rows.flatMap((row): ImportChange[] => {
    const teacher = known.get(row.username!)
    if (!teacher) return []
    const listed = (row.classes ? row.classes.split(';') : []).sort().join(';')
    const changes: ImportChangeKind[] = [
      ...(teacher.name_zh !== row.name_zh || teacher.name_en !== row.name_en
        ? (['name'] as const)
        : []),
      'password',
      ...(teacher.role !== row.role ? (['role'] as const) : []),
      ...(teacher.classes.sort().join(';') !== listed ? (['classes'] as const) : []),
    ]
    return [{ line: row.line, username: row.username!, changes }]
  })
}

/** The rows that change an existing student or teacher of the school; none for classes. */
export function accountChanges(
  db: Db,
  schoolId: number,
  kind: ImportKind,
  rows: ListRow[],
): Promise<ImportChange[]> {
  if (kind === 'students') return studentChanges(db, schoolId, rows)
  if (kind === 'teachers') return teacherChanges(db, schoolId, rows)
  return Promise.resolve([])
}
