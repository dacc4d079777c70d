// Writing schools, classes and students: used by content packs that bring accounts and by the
// CLI that adds a school's students. Records are matched by school code, class key and username.
import type { Db } from '../../db/database'
import { forgetQuestionSums } from '../../db/questionSums'
import { hashPassword, verifyPassword } from './passwords'
import { revokeStudentSessions } from './sessions'

export interface SchoolFields {
  code: string
  zh: string
  en: string
  academicYear: { id: string; zh: string; en: string }
}

export async function upsertSchool(db: Db, school: SchoolFields): Promise<number> {
  const values = {
    name_zh: school.zh,
    name_en: school.en,
    academic_year_id: school.academicYear.id,
    academic_year_zh: school.academicYear.zh,
    academic_year_en: school.academicYear.en,
  }
  const row = await db
    .insertInto('schools')
    .values({ code: school.code, ...values })
    .onConflict((conflict) => conflict.column('code').doUpdateSet(values))
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function upsertClass(
  db: Db,
  schoolId: number,
  schoolClass: { key: string; zh: string; en: string },
): Promise<number> {
  const names = { name_zh: schoolClass.zh, name_en: schoolClass.en }
  const row = await db
    .insertInto('classes')
    .values({ school_id: schoolId, key: schoolClass.key, ...names })
    .onConflict((conflict) => conflict.columns(['school_id', 'key']).doUpdateSet(names))
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export interface StudentFields {
  username: string
  passwordHash: string
  /** When this is written: a changed password ends the student's sessions at this time. */
  writtenAt: number
  zh: string
  en: string
  memberCode: string
  profile: string | null
  enrolments: { classId: number; studentNo: string }[]
}

/**
 * Adds or updates a student and their classes, the first class first. A new password ends the
 * student's sessions: whoever signed in with the old one is signed out.
 */
export async function upsertStudent(
  db: Db,
  schoolId: number,
  student: StudentFields,
): Promise<{ id: number; created: boolean }> {
  const values = {
    school_id: schoolId,
    password_hash: student.passwordHash,
    name_zh: student.zh,
    name_en: student.en,
    member_code: student.memberCode,
    profile: student.profile,
  }
  const known = await db
    .selectFrom('students')
    .select(['id', 'password_hash', 'school_id'])
    .where('username', '=', student.username)
    .executeTakeFirst()
  const id = known
    ? known.id
    : (
        await db
          .insertInto('students')
          .values({ username: student.username, ...values })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
  // A student's answers count in their school's figures: a move changes both schools' past.
  if (known && known.school_id !== schoolId) {
    await forgetQuestionSums(db, [known.school_id, schoolId])
  }
  if (known) await db.updateTable('students').set(values).where('id', '=', id).execute()
  if (known && known.password_hash !== student.passwordHash) {
    await revokeStudentSessions(db, id, student.writtenAt)
  }
  await db.deleteFrom('enrolments').where('student_id', '=', id).execute()
  await db
    .insertInto('enrolments')
    .values(
      student.enrolments.map((enrolment, position) => ({
        student_id: id,
        class_id: enrolment.classId,
        student_no: enrolment.studentNo,
        position,
      })),
    )
    .execute()
  return { id, created: !known }
}

/** A new password for a student: whoever signed in with the old one is signed out. */
export async function changeStudentPassword(
  db: Db,
  studentId: number,
  passwordHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('students')
    .set({ password_hash: passwordHash })
    .where('id', '=', studentId)
    .execute()
  await revokeStudentSessions(db, studentId, now)
}

export function storedPasswordHash(db: Db, username: string) {
  return db
    .selectFrom('students')
    .select('password_hash')
    .where('username', '=', username)
    .executeTakeFirst()
}

/**
 * The stored hash while `password` still matches it, else a new one: a list brought in again
 * with the same password changes no password and so signs nobody out.
 */
export async function passwordHashFor(db: Db, username: string, password: string) {
  const stored = await storedPasswordHash(db, username)
  if (stored && (await verifyPassword(stored.password_hash, password))) return stored.password_hash
  return hashPassword(password)
}

/** The student with this username in the school with this code, if there is one. */
export function findStudentInSchool(db: Db, schoolCode: string, username: string) {
  return db
    .selectFrom('students')
    .innerJoin('schools', 'schools.id', 'students.school_id')
    .select('students.id')
    .where('schools.code', '=', schoolCode)
    .where('students.username', '=', username)
    .executeTakeFirst()
}
