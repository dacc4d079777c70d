// Schools, their classes and students. A student's first enrolment (lowest position) is the
// class the app logs in with.
import type { Generated, Selectable } from 'kysely'

export interface SchoolsTable {
  id: Generated<number>
  code: string
  name_zh: string
  name_en: string
  academic_year_id: string
  academic_year_zh: string
  academic_year_en: string
}

export interface ClassesTable {
  id: Generated<number>
  school_id: number
  key: string
  name_zh: string
  name_en: string
}

export interface StudentsTable {
  id: Generated<number>
  school_id: number
  username: string
  /** An Argon2id hash string, parameters included. */
  password_hash: string
  name_zh: string
  name_en: string
  member_code: string
  /** The picture's served path, or null. */
  profile: string | null
  /** Extra time in timed tests, as a percentage of each paper's time limit. */
  extra_time_percent: Generated<number>
}

export interface EnrolmentsTable {
  student_id: number
  class_id: number
  student_no: string
  position: number
}

export type Student = Selectable<StudentsTable>
