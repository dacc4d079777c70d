// The academic year a student's records belong to: their school's current one.
import { compiledOnce } from '../db/compiledOnce'
import type { Db } from '../db/database'

const schoolYearOf = compiledOnce((db, studentId: number) =>
  db
    .selectFrom('students')
    .innerJoin('schools', 'schools.id', 'students.school_id')
    .select('schools.academic_year_id')
    .where('students.id', '=', studentId),
)

/** The student's school's current academic year. */
export async function academicYearOf(db: Db, studentId: number): Promise<string> {
  const [row] = await schoolYearOf(db, studentId)
  if (!row) throw new Error(`no student ${studentId}`)
  return row.academic_year_id
}
