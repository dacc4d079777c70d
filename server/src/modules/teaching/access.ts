// Who sees what in the console: a teacher the classes listed for them and those classes'
// students, an administrator every class and student of their school. Anything else is 403;
// a record that does not exist is 404.
import type { Db } from '../../db/database'
import type { ConsoleUser } from '../../db/tables/console'
import { Refusal } from '../../plugins/errors'

export const isAdmin = (user: ConsoleUser) => user.role === 'admin'

/** Ids are 32-bit integers in both databases: a larger one names nothing (and must not reach
 * PostgreSQL, which refuses it as out of range). */
const MAX_ID = 2 ** 31 - 1

export async function visibleClassIds(db: Db, user: ConsoleUser): Promise<number[]> {
  const rows = isAdmin(user)
    ? await db
        .selectFrom('classes')
        .select('id')
        .where('school_id', '=', user.school_id)
        .orderBy('key')
        .execute()
    : await db
        .selectFrom('console_user_classes as uc')
        .innerJoin('classes', 'classes.id', 'uc.class_id')
        .select('classes.id')
        .where('uc.console_user_id', '=', user.id)
        .orderBy('classes.key')
        .execute()
  return rows.map((row) => row.id)
}

export interface VisibleClass {
  id: number
  school_id: number
  key: string
  name_zh: string
  name_en: string
  academic_year: string
}

export async function requireClass(
  db: Db,
  user: ConsoleUser,
  classId: number,
): Promise<VisibleClass> {
  if (classId > MAX_ID) throw new Refusal(404, 'classId: no such class')
  const found = await db
    .selectFrom('classes')
    .innerJoin('schools', 'schools.id', 'classes.school_id')
    .select([
      'classes.id',
      'classes.school_id',
      'classes.key',
      'classes.name_zh',
      'classes.name_en',
      'schools.academic_year_id as academic_year',
    ])
    .where('classes.id', '=', classId)
    .executeTakeFirst()
  if (!found) throw new Refusal(404, 'classId: no such class')
  const allowed = isAdmin(user)
    ? found.school_id === user.school_id
    : (await visibleClassIds(db, user)).includes(classId)
  if (!allowed) throw new Refusal(403, 'classId: not one of your classes')
  return found
}

export interface VisibleStudent {
  id: number
  school_id: number
  username: string
  name_zh: string
  name_en: string
  extra_time_percent: number
  academic_year: string
}

export async function requireStudent(
  db: Db,
  user: ConsoleUser,
  studentId: number,
): Promise<VisibleStudent> {
  if (studentId > MAX_ID) throw new Refusal(404, 'studentId: no such student')
  const found = await db
    .selectFrom('students')
    .innerJoin('schools', 'schools.id', 'students.school_id')
    .select([
      'students.id',
      'students.school_id',
      'students.username',
      'students.name_zh',
      'students.name_en',
      'students.extra_time_percent',
      'schools.academic_year_id as academic_year',
    ])
    .where('students.id', '=', studentId)
    .executeTakeFirst()
  if (!found) throw new Refusal(404, 'studentId: no such student')
  const allowed = isAdmin(user)
    ? found.school_id === user.school_id
    : await db
        .selectFrom('enrolments')
        .innerJoin('console_user_classes as uc', 'uc.class_id', 'enrolments.class_id')
        .select('enrolments.class_id')
        .where('enrolments.student_id', '=', studentId)
        .where('uc.console_user_id', '=', user.id)
        .executeTakeFirst()
        .then((row) => row !== undefined)
  if (!allowed) throw new Refusal(403, 'studentId: not a student of your classes')
  return found
}

export function requireAdmin(user: ConsoleUser): void {
  if (!isAdmin(user)) throw new Refusal(403, "only the school's administrator may do this")
}
