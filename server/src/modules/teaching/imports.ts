// Lists an administrator uploads (CSV or .xlsx, the CLI's columns): a preview that names every
// bad row before anything is stored, kept in the database (passwords already hashed, never in
// the clear) until the administrator confirms it. A preview is the uploader's, once, for an hour.
import { randomBytes } from 'node:crypto'
import type {
  ImportConfirmReply,
  ImportKind,
  ImportPreviewReply,
  ImportRowError,
} from '@lumetra/protocol/console'
import type { TSchema } from 'typebox'
import {
  checkRows,
  classColumns,
  ListRefused,
  hashRows,
  hashStudentRows,
  optionalStudentColumns,
  storeClasses,
  storeStudents,
  storeTeachers,
  studentColumns,
  teacherColumns,
  type ClassRow,
  type Hashed,
  type StudentRow,
  type TeacherRow,
} from '../../cli/schoolLists'
import { parseCsv } from '../../cli/csv'
import { HOUR } from '../../context'
import { inTransaction, type Db } from '../../db/database'
import type { ConsoleUser } from '../../db/tables/console'
import { Refusal, badRequest } from '../../plugins/errors'
import { writeAudit } from './audit'
import { spreadsheets } from './spreadsheets'

export const UPLOAD_LIMIT = 2 * 1024 * 1024
const PREVIEW_LIFE = HOUR
const HIDDEN = '••••••••'

const listColumns: Record<ImportKind, Record<string, TSchema>> = {
  classes: classColumns,
  students: studentColumns,
  teachers: teacherColumns,
}

/** The cells of an uploaded file: the first sheet of a workbook, or UTF-8 CSV. */
export async function uploadedCells(fileName: string, content: Buffer): Promise<string[][]> {
  if (/\.xlsx$/i.test(fileName)) {
    const workbook = new (await spreadsheets()).Workbook()
    try {
      await workbook.xlsx.load(content as unknown as ArrayBuffer)
    } catch {
      throw badRequest('file: not an .xlsx workbook')
    }
    const sheet = workbook.worksheets[0]
    if (!sheet) return []
    const rows: string[][] = []
    sheet.eachRow({ includeEmpty: true }, (row) => {
      const cells: string[] = []
      for (let i = 1; i <= row.cellCount; i += 1) cells.push(row.getCell(i).text ?? '')
      rows.push(cells)
    })
    return rows.filter((cells) => cells.some((cell) => cell.trim() !== ''))
  }
  const text = content.toString('utf8')
  if (text.includes('\uFFFD')) throw badRequest('file: not UTF-8 text')
  try {
    return parseCsv(text.replace(/^\uFEFF/, ''))
  } catch (error) {
    throw badRequest(`file: ${(error as Error).message}`)
  }
}

type AnyRow = Record<string, string> & { line: number }

/** What the school already has, to name rows that refer to nothing. */
async function schoolFacts(db: Db, user: ConsoleUser) {
  const [school, classes] = await Promise.all([
    db
      .selectFrom('schools')
      .select('code')
      .where('id', '=', user.school_id)
      .executeTakeFirstOrThrow(),
    db.selectFrom('classes').select('key').where('school_id', '=', user.school_id).execute(),
  ])
  return { code: school.code, classKeys: new Set(classes.map((c) => c.key)) }
}

/** Usernames of the list that another school's student or console user already holds. */
async function foreignUsernames(db: Db, user: ConsoleUser, kind: ImportKind, rows: AnyRow[]) {
  if (kind === 'classes' || !rows.length) return new Set<string>()
  const found = await db
    .selectFrom(kind === 'students' ? 'students' : 'console_users')
    .select('username')
    .where(
      'username',
      'in',
      rows.map((row) => row.username!),
    )
    .where('school_id', '!=', user.school_id)
    .execute()
  return new Set(found.map((row) => row.username))
}

function referenceFaults(
  kind: ImportKind,
  rows: AnyRow[],
  facts: { code: string; classKeys: Set<string>; foreign: Set<string> },
): ImportRowError[] {
  const faults: ImportRowError[] = []
  const usernames = new Set<string>()
  const fault = (line: number, column: string, message: string) =>
    faults.push({ line, column, message })
  for (const row of rows) {
    if (row.school_code !== facts.code) fault(row.line, 'school_code', 'not your school')
    if (kind !== 'classes') {
      if (usernames.has(row.username!)) fault(row.line, 'username', 'listed twice')
      // Usernames are unique across schools: a list must never take over another school's.
      if (facts.foreign.has(row.username!)) fault(row.line, 'username', 'taken by another school')
      usernames.add(row.username!)
    }
    if (kind === 'students') {
      if (!facts.classKeys.has(row.class_key!)) fault(row.line, 'class_key', 'no such class')
      if (row.target && !row.level) fault(row.line, 'target', 'needs a level')
    }
    if (kind === 'teachers') {
      const unknown = (row.classes ? row.classes.split(';') : []).filter(
        (key) => !facts.classKeys.has(key),
      )
      if (unknown.length) fault(row.line, 'classes', `no such class: ${unknown.join(', ')}`)
    }
  }
  return faults
}

export async function previewImport(
  db: Db,
  user: ConsoleUser,
  kind: ImportKind,
  cells: string[][],
  now: number,
): Promise<ImportPreviewReply> {
  const optional = kind === 'students' ? optionalStudentColumns : new Set<string>()
  const checked = checkRows(cells, listColumns[kind], optional)
  const rows = checked.rows as AnyRow[]
  const facts = {
    ...(await schoolFacts(db, user)),
    foreign: await foreignUsernames(db, user, kind, rows),
  }
  const errors = [...checked.faults, ...referenceFaults(kind, rows, facts)]
  errors.sort((a, b) => a.line - b.line)
  if (!rows.length && !errors.length)
    errors.push({ line: 1, column: '', message: 'the list is empty' })
  const stored =
    kind === 'students'
      ? await hashStudentRows(db, rows as unknown as StudentRow[])
      : 'password' in listColumns[kind]
        ? await hashRows(rows as AnyRow[] & { password: string }[])
        : rows
  const previewId = randomBytes(24).toString('base64url')
  await db
    .deleteFrom('import_previews')
    .where('created_at', '<=', now - PREVIEW_LIFE)
    .execute()
  await db
    .insertInto('import_previews')
    .values({
      id: previewId,
      console_user_id: user.id,
      kind,
      rows_json: JSON.stringify({ rows: stored, bad: errors.length > 0 }),
      created_at: now,
    })
    .execute()
  return {
    previewId,
    kind,
    rows: rows.map(({ line: _line, ...row }) =>
      'password' in row ? { ...row, password: HIDDEN } : row,
    ),
    errors,
  }
}

async function existing(db: Db, user: ConsoleUser, kind: ImportKind, rows: AnyRow[]) {
  if (!rows.length) return 0
  const found =
    kind === 'classes'
      ? await db
          .selectFrom('classes')
          .select('key as name')
          .where('school_id', '=', user.school_id)
          .where(
            'key',
            'in',
            rows.map((row) => row.class_key!),
          )
          .execute()
      : await db
          .selectFrom(kind === 'students' ? 'students' : 'console_users')
          .select('username as name')
          .where(
            'username',
            'in',
            rows.map((row) => row.username!),
          )
          .execute()
  return found.length
}

export async function confirmImport(
  db: Db,
  user: ConsoleUser,
  kind: ImportKind,
  previewId: string,
  now: number,
): Promise<ImportConfirmReply> {
  return inTransaction(db, async (trx) => {
    const preview = await trx
      .selectFrom('import_previews')
      .selectAll()
      .where('id', '=', previewId)
      .where('console_user_id', '=', user.id)
      .where('kind', '=', kind)
      .where('created_at', '>', now - PREVIEW_LIFE)
      .executeTakeFirst()
    if (!preview) throw new Refusal(404, 'previewId: no such preview (it lasts an hour, once)')
    await trx.deleteFrom('import_previews').where('id', '=', previewId).execute()
    const { rows, bad } = JSON.parse(preview.rows_json) as { rows: AnyRow[]; bad: boolean }
    if (bad)
      throw new Refusal(409, 'previewId: the list has bad rows; correct them and upload it again')
    if ((await foreignUsernames(trx, user, kind, rows)).size) {
      throw new Refusal(409, 'previewId: a username has been taken by another school since')
    }
    const updated = await existing(trx, user, kind, rows)
    try {
      if (kind === 'classes') await storeClasses(trx, rows as unknown as ClassRow[])
      if (kind === 'students')
        await storeStudents(trx, rows as unknown as Hashed<StudentRow>[], now)
      if (kind === 'teachers') await storeTeachers(trx, rows as unknown as Hashed<TeacherRow>[])
    } catch (error) {
      // The school changed since the preview (a class gone): nothing is stored.
      if (error instanceof ListRefused) throw new Refusal(409, `file: ${error.message}`)
      throw error
    }
    const reply = { added: rows.length - updated, updated }
    await writeAudit(trx, user, now, {
      action: `import-${kind}`,
      target: `${kind} list of ${rows.length} rows`,
      before: null,
      after: reply,
    })
    return reply
  })
}
