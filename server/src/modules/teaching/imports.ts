// Lists an administrator uploads (CSV or .xlsx, the CLI's columns): a preview that names every
// bad row and every row that changes an existing account before anything is stored, kept in the
// database until the administrator confirms it. The preview hashes nothing: its passwords wait
// sealed with a key of the uploader's session, and are hashed by the job that stores the list.
// A preview is the uploader's, once, for an hour.
import { randomBytes } from 'node:crypto'
import type {
  ImportChange,
  ImportJob,
  ImportKind,
  ImportPreviewReply,
  ImportRowError,
} from '@lumetra/protocol/console'
import type { TSchema } from 'typebox'
import {
  checkRows,
  classColumns,
  optionalStudentColumns,
  studentColumns,
  teacherColumns,
} from './schoolLists'
import { parseCsv } from './csv'
import { HOUR } from '../../context'
import { inTransaction, type Db } from '../../db/database'
import type { ConsoleUser } from '../../db/tables/console'
import { Refusal, badRequest } from '../../plugins/errors'
import { readWorkbook, WorkbookError } from '@lumetra/authoring/xlsx'
import { accountChanges, inChunks, type ListRow } from './importChanges'
import type { ImportJobs } from './importJobs'
import { previewKey, seal, SealBroken, unseal } from './importSecrets'

export const UPLOAD_LIMIT = 2 * 1024 * 1024
const PREVIEW_LIFE = HOUR
const HIDDEN = '••••••••'

const listColumns: Record<ImportKind, Record<string, TSchema>> = {
  classes: classColumns,
  students: studentColumns,
  teachers: teacherColumns,
}

/** The cells of an uploaded file: the first sheet of a workbook, or UTF-8 CSV. */
export function uploadedCells(fileName: string, content: Buffer): string[][] {
  if (/\.xlsx$/i.test(fileName)) {
    let rows: Map<number, string[]>
    try {
      rows = readWorkbook(content)
    } catch (error) {
      if (error instanceof WorkbookError) throw badRequest(`file: ${error.message}`)
      throw error
    }
    return [...rows]
      .sort(([a], [b]) => a - b)
      .map(([, cells]) => cells)
      .filter((cells) => cells.some((cell) => cell.trim() !== ''))
  }
  const text = content.toString('utf8')
  if (text.includes('\uFFFD')) throw badRequest('file: not UTF-8 text')
  try {
    return parseCsv(text.replace(/^\uFEFF/, ''))
  } catch (error) {
    throw badRequest(`file: ${(error as Error).message}`)
  }
}

/** The row with its password, if it has one, passed through `change`. */
function withPassword(row: ListRow, change: (password: string) => string): ListRow {
  return row.password === undefined
    ? row
    : Object.assign({}, row, { password: change(row.password) })
}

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
async function foreignUsernames(db: Db, user: ConsoleUser, kind: ImportKind, rows: ListRow[]) {
  if (kind === 'classes') return new Set<string>()
  const found = await inChunks(
    rows.map((row) => row.username!),
    (usernames) =>
      db
        .selectFrom(kind === 'students' ? 'students' : 'console_users')
        .select('username')
        .where('username', 'in', usernames)
        .where('school_id', '!=', user.school_id)
        .execute(),
  )
  return new Set(found.map((row) => row.username))
}

function referenceFaults(
  kind: ImportKind,
  rows: ListRow[],
  facts: { code: string; classKeys: Set<string>; foreign: Set<string> },
): ImportRowError[] {
  const faults: ImportRowError[] = []
  const usernames = new Set<string>()
  const fault = (
    line: number,
    column: string,
    code: ImportRowError['code'],
    message: string,
    classes?: string[],
  ) => faults.push({ line, column, code, message, ...(classes ? { classes } : {}) })
  const noSuchClass = (line: number, column: string, keys: string[]) =>
    fault(line, column, 'class', `no such class: ${keys.join(', ')} (add the class first)`, keys)
  for (const row of rows) {
    if (row.school_code !== facts.code) fault(row.line, 'school_code', 'school', 'not your school')
    if (kind !== 'classes') {
      if (usernames.has(row.username!)) fault(row.line, 'username', 'twice', 'listed twice')
      // Usernames are unique across schools: a list must never take over another school's.
      if (facts.foreign.has(row.username!)) {
        fault(row.line, 'username', 'taken', 'taken by another school')
      }
      usernames.add(row.username!)
    }
    if (kind === 'students') {
      if (!facts.classKeys.has(row.class_key!)) noSuchClass(row.line, 'class_key', [row.class_key!])
      if (row.target && !row.level) fault(row.line, 'target', 'level', 'needs a level')
    }
    if (kind === 'teachers') {
      const unknown = (row.classes ? row.classes.split(';') : []).filter(
        (key) => !facts.classKeys.has(key),
      )
      if (unknown.length) noSuchClass(row.line, 'classes', unknown)
    }
  }
  return faults
}

interface StoredPreview {
  /** Passwords sealed with the preview's key. */
  rows: ListRow[]
  bad: boolean
  changes: ImportChange[]
}

export async function previewImport(
  db: Db,
  user: ConsoleUser,
  sessionId: string,
  kind: ImportKind,
  cells: string[][],
  now: number,
): Promise<ImportPreviewReply> {
  const optional = kind === 'students' ? optionalStudentColumns : new Set<string>()
  const checked = checkRows(cells, listColumns[kind], optional)
  const rows = checked.rows as ListRow[]
  const facts = {
    ...(await schoolFacts(db, user)),
    foreign: await foreignUsernames(db, user, kind, rows),
  }
  const errors = [...checked.faults, ...referenceFaults(kind, rows, facts)]
  errors.sort((a, b) => a.line - b.line)
  if (!rows.length && !errors.length)
    errors.push({ line: 1, column: '', code: 'empty', message: 'the list is empty' })
  const changes = errors.length ? [] : await accountChanges(db, user.school_id, kind, rows)
  const previewId = randomBytes(24).toString('base64url')
  const key = previewKey(sessionId, previewId)
  const stored: StoredPreview = {
    // A list with bad rows is never stored: its rows are not kept.
    rows: errors.length
      ? []
      : rows.map((row) => withPassword(row, (password) => seal(key, password))),
    bad: errors.length > 0,
    changes,
  }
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
      rows_json: JSON.stringify(stored),
      created_at: now,
    })
    .execute()
  return {
    previewId,
    kind,
    rows: checked.read.map(({ line, cells: read }) => ({
      line,
      cells: 'password' in read ? { ...read, password: HIDDEN } : read,
    })),
    errors,
    changes,
  }
}

async function existingKeys(db: Db, user: ConsoleUser, kind: ImportKind, rows: ListRow[]) {
  const found =
    kind === 'classes'
      ? await inChunks(
          rows.map((row) => row.class_key!),
          (keys) =>
            db
              .selectFrom('classes')
              .select('key as name')
              .where('school_id', '=', user.school_id)
              .where('key', 'in', keys)
              .execute(),
        )
      : await inChunks(
          rows.map((row) => row.username!),
          (usernames) =>
            db
              .selectFrom(kind === 'students' ? 'students' : 'console_users')
              .select('username as name')
              .where('username', 'in', usernames)
              .execute(),
        )
  return new Set(found.map((row) => row.name))
}

/** The preview, taken once: refused when it is not this uploader's or has bad rows. */
async function takePreview(
  db: Db,
  user: ConsoleUser,
  kind: ImportKind,
  previewId: string,
  now: number,
) {
  const preview = await inTransaction(db, async (trx) => {
    const found = await trx
      .selectFrom('import_previews')
      .selectAll()
      .where('id', '=', previewId)
      .where('console_user_id', '=', user.id)
      .where('kind', '=', kind)
      .where('created_at', '>', now - PREVIEW_LIFE)
      .executeTakeFirst()
    if (found) await trx.deleteFrom('import_previews').where('id', '=', previewId).execute()
    return found
  })
  if (!preview) throw new Refusal(404, 'previewId: no such preview (it lasts an hour, once)')
  const stored = JSON.parse(preview.rows_json) as StoredPreview
  if (stored.bad)
    throw new Refusal(409, 'previewId: the list has bad rows; correct them and upload it again')
  return stored
}

const sameLines = (a: ImportChange[], b: ImportChange[]) =>
  a.map((change) => change.line).join() === b.map((change) => change.line).join()

/**
 * Starts storing a preview without bad rows. `changes` is 0 to leave out the rows that change
 * existing accounts, or the preview's number of them to store them too.
 */
export async function confirmImport(
  db: Db,
  jobs: ImportJobs,
  user: ConsoleUser,
  sessionId: string,
  request: { kind: ImportKind; previewId: string; changes: number },
  now: number,
): Promise<ImportJob> {
  const { kind, previewId } = request
  // Before the preview is taken, so that it can be confirmed once the running job is done.
  await jobs.refuseWhileRunning(user.school_id)
  const stored = await takePreview(db, user, kind, previewId, now)
  if (request.changes !== 0 && request.changes !== stored.changes.length)
    throw new Refusal(
      409,
      `changes: the preview changes ${stored.changes.length} existing accounts`,
    )
  if ((await foreignUsernames(db, user, kind, stored.rows)).size)
    throw new Refusal(409, 'previewId: a username has been taken by another school since')
  if (!sameLines(await accountChanges(db, user.school_id, kind, stored.rows), stored.changes))
    throw new Refusal(
      409,
      'previewId: the accounts have changed since the preview; upload it again',
    )
  const leftOut = new Set(request.changes ? [] : stored.changes.map((change) => change.line))
  const key = previewKey(sessionId, previewId)
  let rows: ListRow[]
  try {
    rows = stored.rows
      .filter((row) => !leftOut.has(row.line))
      .map((row) => withPassword(row, (password) => unseal(key, password)))
  } catch (error) {
    if (error instanceof SealBroken)
      throw new Refusal(409, 'previewId: confirm the list from the session that uploaded it')
    throw error
  }
  return jobs.start(user, {
    kind,
    rows,
    existing: await existingKeys(db, user, kind, rows),
    skipped: leftOut.size,
  })
}
