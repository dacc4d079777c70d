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
  type PackPreviewReply,
  type NotePreview,
  type PackProblem,
  type QuestionPreview,
} from '@lumetra/protocol/console'
import { HOUR } from '../../context'
import type { Db } from '../../db/database'
import type { ConsoleUser } from '../../db/tables/console'
import { badRequest, Refusal } from '../../plugins/errors'
import { nulTextAt } from '../../plugins/jsonBody'
import type { BuildProblem, BuildResult, WrittenTexts } from '@lumetra/authoring'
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
import { changeCount, packChanges } from './packChanges'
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
  /** The words of the written questions and notes, for a source. */
  texts?: WrittenTexts[]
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
    texts: built.texts,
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

/** The sections' names by key, as far as the pack's chapters could be read. */
function sectionNames(pack: unknown): Map<string, { zh: string; en: string }> {
  const chapters = (pack as { chapters?: unknown } | undefined)?.chapters
  const names = new Map<string, { zh: string; en: string }>()
  for (const chapter of Array.isArray(chapters) ? chapters : [])
    for (const section of Array.isArray(chapter?.sections) ? chapter.sections : [])
      if (isText(section?.key) && isText(section.zh) && isText(section.en))
        names.set(section.key, { zh: section.zh, en: section.en })
  return names
}

/**
 * The questions as the preview lists and draws them: a picture the build could not make has
 * no address, so that the console says so rather than show a broken picture.
 */
function questionsOf(pack: unknown, files: PackFiles, previewId: string): QuestionPreview[] {
  const address = (file: string) =>
    files.has(`media/${file}`) ? previewMediaAddress(previewId, file) : ''
  const questions = (pack as { questions?: unknown } | undefined)?.questions
  const sections = sectionNames(pack)
  return (Array.isArray(questions) ? questions : []).filter(drawable).map((question) => {
    const section = sections.get(question.section)
    return {
      questionKey: question.key,
      sectionKey: question.section,
      typeNo: question.type,
      answer: question.answer as Level,
      image_zh: address(question.image.zh),
      image_en: address(question.image.en),
      solution_zh: address(question.solution.zh),
      solution_en: address(question.solution.en),
      ...(section && { section_zh: section.zh, section_en: section.en }),
      ...(question.alt && { alt: question.alt }),
    }
  })
}

/** The notes as the preview draws them, as far as the pack's chapters could be read. */
function notesOf(checked: Checked, previewId: string): NotePreview[] {
  const { pack, files } = checked.shown
  const address = (file: unknown) =>
    isText(file) && files.has(`media/${file}`) ? previewMediaAddress(previewId, file) : ''
  const words = new Map((checked.texts ?? []).map((entry) => [entry.key, entry.body]))
  const chapters = (pack as { chapters?: unknown } | undefined)?.chapters
  const notes: NotePreview[] = []
  for (const chapter of Array.isArray(chapters) ? chapters : [])
    for (const section of Array.isArray(chapter?.sections) ? chapter.sections : [])
      for (const note of Array.isArray(section?.notes) ? section.notes : []) {
        if (!isText(note?.key) || !isText(section.key)) continue
        const said = words.get(note.key)
        notes.push({
          noteKey: note.key,
          sectionKey: section.key,
          title_zh: isText(note.title?.zh) ? note.title.zh : '',
          title_en: isText(note.title?.en) ? note.title.en : '',
          image_zh: address(note.image?.zh),
          image_en: address(note.image?.en),
          ...(said && { words_zh: said.zh, words_en: said.en }),
        })
      }
  return notes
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
    questions: questionsOf(checked.shown.pack, checked.shown.files, previewId),
    problems: checked.problems,
    notes: notesOf(checked, previewId),
  }
  const changes = checked.pack && (await packChanges(db, checked.pack, checked.shown.files))
  if (changes) reply.changes = changes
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

/**
 * Takes the uploader's clean preview, once: its pack and files. One that changes a stored pack
 * is taken only with all its changes confirmed, and stays for another try otherwise.
 */
async function takePreview(
  db: Db,
  user: ConsoleUser,
  previewId: string,
  now: number,
  confirmed: number,
) {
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
  const changes = changeCount((JSON.parse(preview.reply_json) as PackPreviewReply).changes)
  if (confirmed !== changes)
    throw new Refusal(
      409,
      `changes: the import changes ${changes} question(s) the students have; confirm ${changes}`,
    )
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
  confirmed = 0,
): Promise<PackImportReply> {
  const { reply, files } = await takePreview(db, user, previewId, now, confirmed)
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
