// Papers and their questions. The placement and level papers come from the pack imported
// first that has them (the school's main pack).
import { randomInt } from 'node:crypto'
import type { AnswerKey, Question as QuestionRecord } from '@lumetra/protocol'
import { compiledOnce } from '../../db/compiledOnce'
import type { Db } from '../../db/database'
import { mediaAddress } from '../content/mediaAddress'
import type { Level } from './levels'

export interface PaperQuestion {
  id: number
  chapterId: number
  sectionId: number
  typeNo: number
  typeId: number
  answer: string
  difficulty: number
  isKey: number
  imageZh: string
  imageEn: string
  solutionZh: string
  solutionEn: string
  altZh: string | null
  altEn: string | null
  optionsAltZh: string | null
  optionsAltEn: string | null
  solutionAltZh: string | null
  solutionAltEn: string | null
}

function questionQuery(db: Db) {
  return db
    .selectFrom('questions as q')
    .innerJoin('sections as s', 's.id', 'q.section_id')
    .innerJoin('question_types as t', (join) =>
      join.onRef('t.section_id', '=', 'q.section_id').onRef('t.type_no', '=', 'q.type_no'),
    )
    .select([
      'q.id',
      's.chapter_id as chapterId',
      'q.section_id as sectionId',
      'q.type_no as typeNo',
      't.id as typeId',
      'q.answer',
      'q.difficulty',
      'q.is_key as isKey',
      'q.image_zh as imageZh',
      'q.image_en as imageEn',
      'q.solution_zh as solutionZh',
      'q.solution_en as solutionEn',
      'q.alt_zh as altZh',
      'q.alt_en as altEn',
      'q.options_alt_zh as optionsAltZh',
      'q.options_alt_en as optionsAltEn',
      'q.solution_alt_zh as solutionAltZh',
      'q.solution_alt_en as solutionAltEn',
    ])
}

/**
 * Question rows kept by each worker for each database: they change only when a pack is imported,
 * which raises its revision, so that one small read tells whether the rows kept still hold. Read
 * again on every call, they cost about as much as the rest of a submission's reads together.
 */
interface KeptQuestions {
  revision: number
  rows: Map<number, PaperQuestion>
}

const keptQuestions = new WeakMap<Db, KeptQuestions>()
const MOST_KEPT = 20_000

const revisionsSum = compiledOnce((db) =>
  db.selectFrom('packs').select((eb) => eb.fn.sum<number>('revision').as('revision')),
)

async function contentRevision(db: Db): Promise<number> {
  const [row] = await revisionsSum(db)
  return Number(row?.revision ?? 0)
}

async function readQuestions(db: Db, ids: number[]): Promise<PaperQuestion[]> {
  return questionQuery(db).where('q.id', 'in', ids).execute()
}

/** The rows kept for the database as it is now, those of `ids` among them. */
async function keptFor(db: Db, ids: number[]): Promise<Map<number, PaperQuestion>> {
  const revision = await contentRevision(db)
  let kept = keptQuestions.get(db)
  if (kept?.revision !== revision) {
    kept = { revision, rows: new Map() }
    keptQuestions.set(db, kept)
  }
  const missing = ids.filter((id) => !kept.rows.has(id))
  if (missing.length) {
    if (kept.rows.size + missing.length > MOST_KEPT) kept.rows.clear()
    for (const row of await readQuestions(db, missing)) kept.rows.set(row.id, Object.freeze(row))
  }
  return kept.rows
}

/** The questions with these ids, in the order given. */
export async function questionsInOrder(db: Db, ids: number[]): Promise<PaperQuestion[]> {
  if (!ids.length) return []
  // A transaction reads what it has itself written.
  const byId = db.isTransaction
    ? new Map((await readQuestions(db, ids)).map((row) => [row.id, row]))
    : await keptFor(db, ids)
  return ids.map((id) => byId.get(id)).filter((row): row is PaperQuestion => row !== undefined)
}

const packsByAge = compiledOnce((db) =>
  db
    .selectFrom('packs')
    .innerJoin('placement_papers', 'placement_papers.pack_id', 'packs.id')
    .select('packs.id')
    .orderBy('packs.first_imported_at')
    .orderBy('packs.id')
    .limit(1),
)

export async function mainPackId(db: Db): Promise<string | undefined> {
  const [row] = await packsByAge(db)
  return row?.id
}

export async function placementPaper(db: Db) {
  const packId = await mainPackId(db)
  if (!packId) return undefined
  const paper = await db
    .selectFrom('placement_papers')
    .selectAll()
    .where('pack_id', '=', packId)
    .executeTakeFirstOrThrow()
  const order = await db
    .selectFrom('placement_questions')
    .select('question_id')
    .where('pack_id', '=', packId)
    .orderBy('position')
    .execute()
  return {
    paper,
    questions: await questionsInOrder(
      db,
      order.map((row) => row.question_id),
    ),
  }
}

const levelPaperOf = compiledOnce((db, packId: string, level: Level) =>
  db
    .selectFrom('level_papers')
    .selectAll()
    .where('pack_id', '=', packId)
    .where('level', '=', level),
)

export async function levelPaper(db: Db, level: Level) {
  const packId = await mainPackId(db)
  if (!packId) return undefined
  const [paper] = await levelPaperOf(db, packId, level)
  return paper
}

function shuffled<T>(items: T[]): T[] {
  const copy = [...items]
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = randomInt(i + 1)
    ;[copy[i], copy[j]] = [copy[j]!, copy[i]!]
  }
  return copy
}

/** A fresh draw of `count` questions tagged with the level, in random order. */
export async function drawLevelQuestions(db: Db, packId: string, level: Level, count: number) {
  const rows = await db
    .selectFrom('questions')
    .select('id')
    .where('pack_id', '=', packId)
    .where('level', '=', level)
    .where('withdrawn', '=', 0)
    .execute()
  return shuffled(rows.map((row) => row.id)).slice(0, count)
}

/** How many questions one practice exercise holds at most. */
export const PRACTICE_SIZE = 10

export async function drawPracticeQuestions(db: Db, sectionId: number, typeNo: number) {
  const rows = await db
    .selectFrom('questions')
    .select('id')
    .where('section_id', '=', sectionId)
    .where('type_no', '=', typeNo)
    .where('withdrawn', '=', 0)
    .execute()
  return shuffled(rows.map((row) => row.id)).slice(0, PRACTICE_SIZE)
}

/** A question's correct option and its solution, which a timed test's list leaves out. */
export function answerKey(question: PaperQuestion, publicUrl: string | undefined): AnswerKey {
  return {
    id: question.id,
    answer: question.answer,
    solution: mediaAddress(publicUrl, question.solutionZh),
    solution_en: mediaAddress(publicUrl, question.solutionEn),
    ...(question.solutionAltZh !== null && {
      solution_alt: question.solutionAltZh,
      solution_alt_en: question.solutionAltEn ?? '',
    }),
  }
}

/** The question picture's text alternatives, left out for a picture-only question. */
function questionAlt(question: PaperQuestion) {
  if (question.altZh === null) return {}
  return {
    ques_alt: question.altZh,
    ques_alt_en: question.altEn ?? '',
    options_alt: JSON.parse(question.optionsAltZh ?? '[]') as string[],
    options_alt_en: JSON.parse(question.optionsAltEn ?? '[]') as string[],
  }
}

/** A question of a timed test: its key stays on the server until the answers are in. */
export function keylessQuestionRecord(
  question: PaperQuestion,
  degree: number,
  publicUrl: string | undefined,
): QuestionRecord {
  return {
    id: question.id,
    difficulty: question.difficulty,
    chapter_id: question.chapterId,
    section_id: question.sectionId,
    type_id: question.typeId,
    degree,
    iskey: question.isKey,
    ques_img: mediaAddress(publicUrl, question.imageZh),
    ques_img_en: mediaAddress(publicUrl, question.imageEn),
    ...questionAlt(question),
  }
}

/** A question as the app receives it with its key; `degree` names the attempt it belongs to. */
export function questionRecord(
  question: PaperQuestion,
  degree: number,
  publicUrl: string | undefined,
): QuestionRecord {
  const { id: _id, ...key } = answerKey(question, publicUrl)
  return { ...keylessQuestionRecord(question, degree, publicUrl), ...key }
}
