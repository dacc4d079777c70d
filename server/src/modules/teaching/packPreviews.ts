// Content packs an administrator uploads in the console (a .zip of a written source, or of a
// pack already built): built or checked without storing anything, kept in the database with
// its files so that any worker shows its pictures, then imported in place by key once clean.
// A preview is the uploader's, once, for an hour.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import {
  CONSOLE_API,
  type Level,
  type PackImportReply,
  type PackNotePreview,
  type PackPreviewReply,
  type PackProblem,
  type PackQuestionPreview,
  type QuestionAltText,
} from '@lumetra/protocol/console'
import { HOUR } from '../../context'
import type { Db } from '../../db/database'
import type { ConsoleUser } from '../../db/tables/console'
import { badRequest, Refusal } from '../../plugins/errors'
import { nulTextAt } from '../../plugins/jsonBody'
import type { BuildProblem, BuildResult } from '@lumetra/authoring'
import { BuildOverBudget, buildWithinBudget, type BuildBudget } from '@lumetra/authoring/budgeted'
import {
  checkPack,
  packValidator,
  PackRefused,
  schemaFaults,
  type Pack,
  type PackFault,
} from '@lumetra/authoring/pack'
import { importContentFolder, type ContentSummary } from '../content/packContent'
import { writeAudit } from './audit'
import { packChanges } from './packChanges'
import { readPackZip } from './packZip'

const PREVIEW_LIFE = HOUR
/** Rows written at once: well under SQLite's limit of bound values. */
const FILE_BATCH = 100

type PackFiles = Map<string, Uint8Array | string>

interface Checked {
  from: PackPreviewReply['from']
  /** The pack to import: only where it passed every check. */
  pack: Pack | undefined
  /** What a preview shows, faults or not: the pack as read and its files. */
  shown: { pack: unknown; files: PackFiles }
  problems: PackProblem[]
}

/** `questions[3].image.zh` is in the fourth question. */
function questionAt(pack: unknown, at: string): string | undefined {
  const index = /^questions\[(\d+)\]/.exec(at)?.[1]
  const questions = (pack as { questions?: { key?: unknown }[] } | undefined)?.questions
  const key = index === undefined ? undefined : questions?.[Number(index)]?.key
  return typeof key === 'string' ? key : undefined
}

function builtProblem(problem: BuildProblem): PackProblem {
  return {
    severity: problem.severity,
    file: problem.file,
    line: problem.line,
    ...(problem.cell ? { cell: problem.cell } : {}),
    field: problem.field,
    message: problem.message,
    ...(problem.code ? { code: problem.code, params: problem.params ?? {} } : {}),
    ...(problem.question ? { questionKey: problem.question } : {}),
  }
}

async function checkSource(files: Map<string, Uint8Array>, budget: BuildBudget): Promise<Checked> {
  let built: BuildResult
  try {
    built = await buildWithinBudget(files, budget)
  } catch (error) {
    if (error instanceof BuildOverBudget)
      throw badRequest(`file: the source ${error.message}; split it into smaller packs`)
    throw error
  }
  const draft = built.draft && {
    pack: built.draft.pack,
    files: new Map([...built.draft.media].map(([file, bytes]) => [`media/${file}`, bytes])),
  }
  return {
    from: 'source',
    pack: built.pack,
    shown: draft ?? { pack: built.pack, files: built.files },
    problems: built.problems.map(builtProblem),
  }
}

/** The importer's checks on a built pack, each fault at its field of pack.json. */
function checkBuilt(files: Map<string, Uint8Array>): Checked {
  const fault = (found: PackFault, pack?: unknown): PackProblem => {
    const questionKey = questionAt(pack, found.path)
    return {
      severity: 'error',
      file: 'pack.json',
      line: 0,
      field: found.path,
      message: found.problem,
      ...(found.code ? { code: found.code, params: found.params ?? {} } : {}),
      ...(questionKey ? { questionKey } : {}),
    }
  }
  const packFiles: PackFiles = new Map(
    [...files].filter(([name]) => name === 'pack.json' || name.startsWith('media/')),
  )
  let data: unknown
  try {
    data = JSON.parse(Buffer.from(files.get('pack.json')!).toString('utf8'))
  } catch {
    return {
      from: 'pack',
      pack: undefined,
      shown: { pack: undefined, files: packFiles },
      problems: [fault({ path: '', problem: 'pack.json is not valid JSON' })],
    }
  }
  if (!packValidator.Check(data)) {
    const problems = schemaFaults(data)
      .slice(0, 100)
      .map((found) => fault(found, data))
    return { from: 'pack', pack: undefined, shown: { pack: data, files: packFiles }, problems }
  }
  const problems = checkPack(data, (file) => files.has(`media/${file}`)).map((found) =>
    fault(found, data),
  )
  return { from: 'pack', pack: data, shown: { pack: data, files: packFiles }, problems }
}

/** Accounts come in through the console's lists, checked against the school: never in a pack. */
function accountsProblem(pack: Pack | undefined, from: Checked['from']): PackProblem[] {
  if (!pack?.accounts) return []
  return [
    {
      severity: 'error',
      file: from === 'source' ? 'pack.yaml' : 'pack.json',
      line: 0,
      field: 'accounts',
      message: 'a pack uploaded in the console brings content only: import accounts as lists',
    },
  ]
}

/** No text column takes a NUL character (PostgreSQL refuses it): a pack with one is not imported. */
function nulProblem(checked: Checked): PackProblem[] {
  const field = nulTextAt(checked.shown.pack)
  if (field === undefined) return []
  const questionKey = questionAt(checked.shown.pack, field)
  return [
    {
      severity: 'error',
      file: checked.from === 'source' ? 'pack.yaml' : 'pack.json',
      line: 0,
      field,
      message: 'holds a NUL character',
      ...(questionKey ? { questionKey } : {}),
    },
  ]
}

async function checkUpload(zip: Uint8Array, budget: BuildBudget): Promise<Checked> {
  const files = readPackZip(zip)
  const checked = files.has('pack.yaml')
    ? await checkSource(files, budget)
    : files.has('pack.json')
      ? checkBuilt(files)
      : undefined
  if (!checked) throw badRequest('file: the zip holds neither pack.yaml nor pack.json')
  checked.problems.push(...accountsProblem(checked.pack, checked.from), ...nulProblem(checked))
  return checked
}

export function previewMediaAddress(previewId: string, file: string): string {
  return `${CONSOLE_API}/packs/${previewId}/media/${file}`
}

const isText = (value: unknown): value is string => typeof value === 'string'
const isPicturePair = (value: unknown): value is { zh: string; en: string } =>
  typeof value === 'object' &&
  value !== null &&
  isText((value as { zh?: unknown }).zh) &&
  isText((value as { en?: unknown }).en)

/** A question as far as a preview can draw it; a pack with faults may hold others. */
function drawable(question: unknown): question is Pack['questions'][number] {
  const q = question as Record<string, unknown>
  return (
    typeof q === 'object' &&
    q !== null &&
    isText(q.key) &&
    isText(q.section) &&
    typeof q.type === 'number' &&
    isText(q.answer) &&
    isPicturePair(q.image) &&
    isPicturePair(q.solution)
  )
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}

/** The pack's sections as far as they can be read, each with its names and its notes. */
function sectionsOf(pack: unknown) {
  return listOf(record(pack).chapters).flatMap((chapter) =>
    listOf(record(chapter).sections)
      .map(record)
      .filter((section) => isText(section.key)),
  )
}

function altOf(alt: unknown, language: 'zh' | 'en'): QuestionAltText | null {
  const text = record(record(alt)[language])
  const options = listOf(text.options)
  if (!isText(text.question) || !isText(text.solution) || !options.every(isText)) return null
  return { question: text.question, options: options as string[], solution: text.solution }
}

function questionsOf(
  pack: unknown,
  previewId: string,
  problems: PackProblem[],
): PackQuestionPreview[] {
  const address = (file: string) => previewMediaAddress(previewId, file)
  const sections = new Map(sectionsOf(pack).map((section) => [section.key as string, section]))
  const errorsIn = (key: string) =>
    problems.filter((problem) => problem.severity === 'error' && problem.questionKey === key).length
  return listOf(record(pack).questions)
    .filter(drawable)
    .map((question) => {
      const section = sections.get(question.section)
      const name = (language: 'zh' | 'en') => {
        const named = section?.[language]
        return isText(named) ? named : question.section
      }
      return {
        questionKey: question.key,
        sectionKey: question.section,
        section_zh: name('zh'),
        section_en: name('en'),
        typeNo: question.type,
        answer: question.answer as Level,
        image_zh: address(question.image.zh),
        image_en: address(question.image.en),
        solution_zh: address(question.solution.zh),
        solution_en: address(question.solution.en),
        alt_zh: altOf(question.alt, 'zh'),
        alt_en: altOf(question.alt, 'en'),
        errors: errorsIn(question.key),
      }
    })
}

function notesOf(pack: unknown, previewId: string): PackNotePreview[] {
  const address = (file: unknown) => (isText(file) ? previewMediaAddress(previewId, file) : null)
  return sectionsOf(pack).flatMap((section) =>
    listOf(section.notes)
      .map(record)
      .filter((note) => isText(note.key) && isPicturePair(note.title))
      .map((note) => {
        const title = note.title as { zh: string; en: string }
        const image = record(note.image)
        return {
          noteKey: note.key as string,
          sectionKey: section.key as string,
          title_zh: title.zh,
          title_en: title.en,
          image_zh: address(image.zh),
          image_en: address(image.en),
        }
      }),
  )
}

async function storeFiles(db: Db, previewId: string, files: PackFiles) {
  const rows = [...files].map(([file, content]) => ({
    preview_id: previewId,
    path: file,
    content_base64: Buffer.from(content).toString('base64'),
  }))
  for (let at = 0; at < rows.length; at += FILE_BATCH)
    await db
      .insertInto('pack_preview_files')
      .values(rows.slice(at, at + FILE_BATCH))
      .execute()
}

export async function previewPack(
  db: Db,
  user: ConsoleUser,
  zip: Uint8Array,
  budget: BuildBudget,
  now: number,
): Promise<PackPreviewReply> {
  const checked = await checkUpload(zip, budget)
  const previewId = randomBytes(24).toString('base64url')
  const errors = checked.problems.filter((problem) => problem.severity === 'error').length
  const reply: PackPreviewReply = {
    previewId,
    from: checked.from,
    packId: checked.pack?.id ?? null,
    questions: questionsOf(checked.shown.pack, previewId, checked.problems),
    notes: notesOf(checked.shown.pack, previewId),
    problems: checked.problems,
    changes:
      checked.pack && !errors ? await packChanges(db, checked.pack, checked.shown.files) : null,
  }
  await db
    .deleteFrom('pack_previews')
    .where('created_at', '<=', now - PREVIEW_LIFE)
    .execute()
  await db
    .insertInto('pack_previews')
    .values({
      id: previewId,
      console_user_id: user.id,
      reply_json: JSON.stringify(reply),
      errors,
      created_at: now,
    })
    .execute()
  // Kept for showing, errors or not; a pack with errors is never imported from them.
  await storeFiles(db, previewId, checked.shown.files)
  return reply
}

const MEDIA_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
}

export function mediaType(file: string): string {
  return MEDIA_TYPES[file.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'
}

/** A picture of the uploader's own preview, while it lasts. */
export async function previewMedia(
  db: Db,
  user: ConsoleUser,
  previewId: string,
  file: string,
  now: number,
): Promise<Buffer> {
  const found = await db
    .selectFrom('pack_preview_files as f')
    .innerJoin('pack_previews as p', 'p.id', 'f.preview_id')
    .select('f.content_base64')
    .where('f.preview_id', '=', previewId)
    .where('f.path', '=', `media/${file}`)
    .where('p.console_user_id', '=', user.id)
    .where('p.created_at', '>', now - PREVIEW_LIFE)
    .executeTakeFirst()
  if (!found) throw new Refusal(404, 'file: no such picture in the preview')
  return Buffer.from(found.content_base64, 'base64')
}

/** Takes the uploader's clean preview, once: its pack and files. */
async function takePreview(db: Db, user: ConsoleUser, previewId: string, now: number) {
  const preview = await db
    .selectFrom('pack_previews')
    .select(['errors', 'reply_json'])
    .where('id', '=', previewId)
    .where('console_user_id', '=', user.id)
    .where('created_at', '>', now - PREVIEW_LIFE)
    .executeTakeFirst()
  if (!preview) throw new Refusal(404, 'previewId: no such preview (it lasts an hour, once)')
  if (preview.errors)
    throw new Refusal(409, 'previewId: the pack has errors; correct them and upload it again')
  const files = await db
    .selectFrom('pack_preview_files')
    .select(['path', 'content_base64'])
    .where('preview_id', '=', previewId)
    .execute()
  const taken = await db.deleteFrom('pack_previews').where('id', '=', previewId).executeTakeFirst()
  // Another request imported it meanwhile.
  if (!Number(taken.numDeletedRows))
    throw new Refusal(404, 'previewId: no such preview (it lasts an hour, once)')
  return { reply: JSON.parse(preview.reply_json) as PackPreviewReply, files }
}

/** Writes the pack's files to a folder of their own, which the import then serves from. */
function writePackFolder(
  packsDir: string,
  packId: string,
  previewId: string,
  files: { path: string; content_base64: string }[],
): string {
  const folder = path.join(packsDir, packId, previewId)
  for (const file of files) {
    const target = path.join(folder, file.path)
    fs.mkdirSync(path.dirname(target), { recursive: true })
    fs.writeFileSync(target, Buffer.from(file.content_base64, 'base64'))
  }
  return folder
}

/**
 * The pack's folders of earlier console imports, which no record names any more. A folder
 * written after ours is another import under way, and is left to it.
 */
function removeEarlierImports(packFolder: string, kept: string) {
  const keptSince = fs.statSync(path.join(packFolder, kept)).mtimeMs
  for (const name of fs.readdirSync(packFolder)) {
    const folder = path.join(packFolder, name)
    if (name !== kept && fs.statSync(folder).mtimeMs <= keptSince)
      fs.rmSync(folder, { recursive: true, force: true })
  }
}

export interface PackImportSettings {
  packsDir: string
}

export async function importPreviewedPack(
  db: Db,
  user: ConsoleUser,
  previewId: string,
  settings: PackImportSettings,
  now: number,
): Promise<PackImportReply> {
  const { reply, files } = await takePreview(db, user, previewId, now)
  const folder = writePackFolder(settings.packsDir, reply.packId!, previewId, files)
  let summary: ContentSummary
  try {
    summary = await importContentFolder(db, folder, now)
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true })
    // The content changed since the preview in a way its checks did not see: nothing is stored.
    if (error instanceof PackRefused) throw new Refusal(409, `previewId: ${error.message}`)
    throw error
  }
  removeEarlierImports(path.dirname(folder), previewId)
  const result = {
    packId: summary.id,
    chapters: summary.chapters,
    questions: summary.questions,
  }
  await writeAudit(db, user, now, {
    action: 'import-pack',
    target: `pack ${summary.id}`,
    before: null,
    after: result,
  })
  return result
}
