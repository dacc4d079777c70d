// Schools, classes and students from CSV files, as a school brings them in. A file with any bad
// row is refused whole, naming the line and column; passwords are stored hashed only.
import Type, { type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { MINUTE } from '../../context'
import { inTransaction, type Db } from '../../db/database'
import { isLevel } from '../../shared/levels'
import { createLevelRecord } from '../assessment/levelRecords'
import { passwordHashFor, upsertClass, upsertSchool, upsertStudent } from '../session/accounts'
import { consolePasswordHashFor, upsertConsoleUser } from './consoleAccounts'
import { hashPassword } from '../session/passwords'
import { dataRows, parseCsv } from './csv'

export class ListRefused extends Error {}

const Code = Type.String({ pattern: '^[A-Za-z0-9_-]{1,40}$' })
const Text = Type.String({ minLength: 1, maxLength: 200 })
const LevelOrEmpty = Type.String({ pattern: '^[ABCD]?$' })

const schoolColumns = {
  school_code: Code,
  name_zh: Text,
  name_en: Text,
  academic_year_id: Code,
  academic_year_zh: Text,
  academic_year_en: Text,
}
export const classColumns = { school_code: Code, class_key: Code, name_zh: Text, name_en: Text }
export const studentColumns = {
  school_code: Code,
  class_key: Code,
  username: Type.String({ pattern: '^[A-Za-z0-9._@-]{1,100}$' }),
  password: Type.String({ minLength: 8, maxLength: 256 }),
  name_zh: Text,
  name_en: Text,
  member_code: Text,
  student_no: Text,
  level: LevelOrEmpty,
  target: LevelOrEmpty,
}
export const optionalStudentColumns = new Set(['level', 'target'])
export const teacherColumns = {
  school_code: Code,
  username: Type.String({ pattern: '^[A-Za-z0-9._@-]{1,100}$' }),
  password: Type.String({ minLength: 8, maxLength: 256 }),
  name_zh: Text,
  name_en: Text,
  role: Type.Union([Type.Literal('teacher'), Type.Literal('admin')]),
  // Class keys separated by ";"; an administrator sees the whole school without any.
  classes: Type.String({ pattern: '^([A-Za-z0-9_-]{1,40}(;[A-Za-z0-9_-]{1,40})*)?$' }),
}

type Row<C extends Record<string, TSchema>> = { [K in keyof C]: string }

export interface RowFault {
  line: number
  column: string
  code: 'columns' | 'value'
  message: string
}

/**
 * Every row of a list checked against its columns: the good rows, every row as read (for a
 * preview that shows the bad ones too), and a fault per bad cell.
 */
export function checkRows<C extends Record<string, TSchema>>(
  cells: string[][],
  columns: C,
  optional = new Set<string>(),
): {
  rows: (Row<C> & { line: number })[]
  read: { line: number; cells: Record<string, string> }[]
  faults: RowFault[]
} {
  const names = Object.keys(columns)
  const checks = Object.fromEntries(names.map((name) => [name, Compile(columns[name]!)]))
  const rows: (Row<C> & { line: number })[] = []
  const read: { line: number; cells: Record<string, string> }[] = []
  const faults: RowFault[] = []
  for (const { line, cells: row } of dataRows(cells, names[0]!)) {
    const record = Object.fromEntries(names.map((name, i) => [name, row[i] ?? '']))
    read.push({ line, cells: record })
    if (row.length > names.length || row.length < names.filter((n) => !optional.has(n)).length) {
      const message = `expected the columns ${names.join(', ')}`
      faults.push({ line, column: '', code: 'columns', message })
      continue
    }
    const bad = names.filter((name) => !checks[name]!.Check(record[name]))
    for (const column of bad) {
      faults.push({ line, column, code: 'value', message: 'not a valid value' })
    }
    if (!bad.length) rows.push({ ...(record as Row<C>), line })
  }
  return { rows, read, faults }
}

function describeFault(fault: RowFault): string {
  return fault.column
    ? `line ${fault.line}, ${fault.column}: ${fault.message}`
    : `line ${fault.line}: ${fault.message}`
}

function readRows<C extends Record<string, TSchema>>(
  text: string,
  columns: C,
  optional = new Set<string>(),
): Row<C>[] {
  const { rows, faults } = checkRows(parseCsv(text), columns, optional)
  if (faults.length) throw new ListRefused(describeFault(faults[0]!))
  return rows
}

async function schoolIdByCode(db: Db, code: string, line: string) {
  const school = await db
    .selectFrom('schools')
    .select(['id', 'academic_year_id'])
    .where('code', '=', code)
    .executeTakeFirst()
  if (!school) throw new ListRefused(`${line}: no school "${code}"`)
  return school
}

async function classId(db: Db, schoolId: number, key: string, line: string) {
  const found = await db
    .selectFrom('classes')
    .select('id')
    .where('school_id', '=', schoolId)
    .where('key', '=', key)
    .executeTakeFirst()
  if (!found) throw new ListRefused(`${line}: no class "${key}" in that school`)
  return found.id
}

export async function addSchools(db: Db, text: string): Promise<number> {
  const rows = readRows(text, schoolColumns)
  await inTransaction(db, async (trx) => {
    for (const row of rows) {
      await upsertSchool(trx, {
        code: row.school_code,
        zh: row.name_zh,
        en: row.name_en,
        academicYear: {
          id: row.academic_year_id,
          zh: row.academic_year_zh,
          en: row.academic_year_en,
        },
      })
    }
  })
  return rows.length
}

export async function addClasses(db: Db, text: string): Promise<number> {
  const rows = readRows(text, classColumns)
  await storeClasses(db, rows)
  return rows.length
}

export async function storeClasses(db: Db, rows: ClassRow[]) {
  await inTransaction(db, async (trx) => {
    for (const [i, row] of rows.entries()) {
      const school = await schoolIdByCode(trx, row.school_code, `row ${i + 1}`)
      await upsertClass(trx, school.id, { key: row.class_key, zh: row.name_zh, en: row.name_en })
    }
  })
}

export type StudentRow = Row<typeof studentColumns>
export type TeacherRow = Row<typeof teacherColumns>
export type ClassRow = Row<typeof classColumns>
/** A row whose password has been hashed (hashing is slow: done before any transaction). */
export type Hashed<R extends { password: string }> = Omit<R, 'password'> & { passwordHash: string }

/**
 * Hashes each row's password (slow: done before any transaction, so that the database is locked
 * briefly). `hash` may keep a stored hash whose password is unchanged.
 */
export async function hashRows<R extends { password: string }>(
  rows: R[],
  hash: (row: R) => Promise<string> = (row) => hashPassword(row.password),
): Promise<Hashed<R>[]> {
  const hashes = await Promise.all(rows.map(hash))
  return rows.map(({ password: _password, ...row }, i) => ({ ...row, passwordHash: hashes[i]! }))
}

function refuseRepeats(rows: { username: string }[]) {
  const usernames = new Set<string>()
  for (const [i, row] of rows.entries()) {
    if (usernames.has(row.username)) throw new ListRefused(`row ${i + 1}, username: listed twice`)
    usernames.add(row.username)
  }
}

/**
 * Students with their first class. A row with a level starts the student's level record at
 * that level (with `target`, or the level itself, as the target), for a student whose level
 * the school already knows.
 */
export async function addStudents(db: Db, text: string, now: number): Promise<number> {
  const rows = readRows(text, studentColumns, optionalStudentColumns)
  refuseRepeats(rows)
  for (const [i, row] of rows.entries()) {
    if (row.target && !row.level) throw new ListRefused(`row ${i + 1}, target: needs a level`)
  }
  await storeStudents(db, await hashStudentRows(db, rows), now)
  return rows.length
}

/** A student whose password is unchanged keeps the stored hash, and so stays signed in. */
export function hashStudentRows(db: Db, rows: StudentRow[]): Promise<Hashed<StudentRow>[]> {
  return hashRows(rows, (row) => passwordHashFor(db, row.username, row.password))
}

/** A student whose password changed is signed out everywhere (`upsertStudent`). */
export async function storeStudents(db: Db, rows: Hashed<StudentRow>[], now: number) {
  await inTransaction(db, async (trx) => {
    for (const [i, row] of rows.entries()) {
      const where = `row ${i + 1}`
      const school = await schoolIdByCode(trx, row.school_code, where)
      const { id } = await upsertStudent(trx, school.id, {
        username: row.username,
        passwordHash: row.passwordHash,
        writtenAt: now,
        zh: row.name_zh,
        en: row.name_en,
        memberCode: row.member_code,
        profile: null,
        enrolments: [
          {
            classId: await classId(trx, school.id, row.class_key, where),
            studentNo: row.student_no,
          },
        ],
      })
      const level = row.level
      if (level && isLevel(level)) {
        const target = row.target && isLevel(row.target) ? row.target : level
        await createLevelRecord(trx, {
          studentId: id,
          academicYear: school.academic_year_id,
          target,
          placement: level,
          now: now - MINUTE,
        })
      }
    }
  })
}

/** Teachers and administrators of the console, with the classes a teacher sees. */
export async function addTeachers(db: Db, text: string): Promise<number> {
  const rows = readRows(text, teacherColumns)
  refuseRepeats(rows)
  await storeTeachers(db, await hashTeacherRows(db, rows))
  return rows.length
}

/** A teacher whose password is unchanged keeps the stored hash, and so stays signed in. */
export function hashTeacherRows(db: Db, rows: TeacherRow[]): Promise<Hashed<TeacherRow>[]> {
  return hashRows(rows, (row) => consolePasswordHashFor(db, row.username, row.password))
}

/** A teacher whose password changed is signed out of the console (`upsertConsoleUser`). */
export async function storeTeachers(db: Db, rows: Hashed<TeacherRow>[]) {
  await inTransaction(db, async (trx) => {
    for (const [i, row] of rows.entries()) {
      const where = `row ${i + 1}`
      const school = await schoolIdByCode(trx, row.school_code, where)
      const keys = row.classes ? row.classes.split(';') : []
      const classIds: number[] = []
      for (const key of keys) classIds.push(await classId(trx, school.id, key, where))
      await upsertConsoleUser(trx, school.id, {
        username: row.username,
        passwordHash: row.passwordHash,
        zh: row.name_zh,
        en: row.name_en,
        role: row.role === 'admin' ? 'admin' : 'teacher',
        classIds,
      })
    }
  })
}
