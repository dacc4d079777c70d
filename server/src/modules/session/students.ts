// Students, their school and classes as login and the access checks need them.
import type { UserInfo } from '@lumetra/protocol'
import { compiledOnce } from '../../db/compiledOnce'
import type { Db } from '../../db/database'
import type { Student } from '../../db/tables/accounts'
import { mediaAddress } from '../../shared/mediaAddress'

export function findStudentByUsername(db: Db, username: string): Promise<Student | undefined> {
  return db.selectFrom('students').selectAll().where('username', '=', username).executeTakeFirst()
}

const enrolmentsOf = compiledOnce((db, studentId: number) =>
  db.selectFrom('enrolments').select('class_id').where('student_id', '=', studentId),
)

export async function classIdsOf(db: Db, studentId: number): Promise<number[]> {
  const rows = await enrolmentsOf(db, studentId)
  return rows.map((row) => row.class_id)
}

export async function userInfoOf(
  db: Db,
  student: Student,
  publicUrl: string | undefined,
): Promise<UserInfo> {
  const school = await db
    .selectFrom('schools')
    .selectAll()
    .where('id', '=', student.school_id)
    .executeTakeFirstOrThrow()
  const classes = await db
    .selectFrom('enrolments')
    .innerJoin('classes', 'classes.id', 'enrolments.class_id')
    .select(['classes.id', 'classes.name_en', 'enrolments.student_no'])
    .where('enrolments.student_id', '=', student.id)
    .orderBy('enrolments.position')
    .execute()
  return {
    memberid: student.id,
    nameen: student.name_en,
    namezh: student.name_zh,
    membercode: student.member_code,
    profile: mediaAddress(publicUrl, student.profile),
    schoolcode: school.code,
    school_profile: {
      classes: classes.map((c) => ({
        classid: c.id,
        classnameen: c.name_en,
        studentno: c.student_no,
      })),
      academic_year: { id: school.academic_year_id },
    },
  }
}

export async function updatePasswordHash(db: Db, studentId: number, passwordHash: string) {
  await db
    .updateTable('students')
    .set({ password_hash: passwordHash })
    .where('id', '=', studentId)
    .execute()
}
