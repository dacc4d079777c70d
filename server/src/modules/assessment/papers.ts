// Papers and their questions. The placement and level papers come from the pack imported
// first that has them (the school's main pack); a level paper draws from the timed questions
// of every pack tagged with its level, so that a pack that adds questions adds to them.
import { randomInt } from 'node:crypto'
import type { AnswerKey, Question as QuestionRecord } from '@lumetra/protocol'
import type { Selectable } from 'kysely'
import { compiledOnce } from '../../db/compiledOnce'
import type { Db } from '../../db/database'
import type { LevelPapersTable, PlacementPapersTable } from '../../db/tables/content'
import { mediaAddress, type KeyAddresses } from '../../shared/mediaAddress'
import { storedFeedback, type StoredFeedback } from '../content/storedFeedback'
import type { Level } from '../../shared/levels'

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
  feedbackZh: string | null
  feedbackEn: string | null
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
      'q.feedback_zh as feedbackZh',
      'q.feedback_en as feedbackEn',
    ])
}

type PlacementPaper = Selectable<PlacementPapersTable>
type LevelPaper = Selectable<LevelPapersTable>

/** What papers are made of, as one request reads it. */
export interface PaperContent {
  placementPaper(): Promise<{ paper: PlacementPaper; questions: PaperQuestion[] } | undefined>
  levelPaper(level: Level): Promise<LevelPaper | undefined>
  /** A fresh draw of `count` questions tagged with the level, in random order. */
  drawLevelQuestions(level: Level, count: number): Promise<number[]>
  /** The questions with these ids, in the order given. */
  questions(ids: number[]): Promise<PaperQuestion[]>
}

const revisionsSum = compiledOnce((db) =>
  db.selectFrom('packs').select((eb) => eb.fn.sum<number>('revision').as('revision')),
)

const packsByAge = compiledOnce((db) =>
  db
    .selectFrom('packs')
    .innerJoin('placement_papers', 'placement_papers.pack_id', 'packs.id')
    .select('packs.id')
    .orderBy('packs.first_imported_at')
    .orderBy('packs.id')
    .limit(1),
)

const levelPaperOf = compiledOnce((db, packId: string, level: Level) =>
  db
    .selectFrom('level_papers')
    .selectAll()
    .where('pack_id', '=', packId)
    .where('level', '=', level),
)

const levelPoolOf = compiledOnce((db, level: Level) =>
  db
    .selectFrom('questions')
    .select('id')
    .where('level', '=', level)
    .where('bank', '=', 'timed')
    .where('withdrawn', '=', 0),
)

async function readPlacement(db: Db, packId: string) {
  const paper = await db
    .selectFrom('placement_papers')
    .selectAll()
    .where('pack_id', '=', packId)
    .executeTakeFirstOrThrow()
  const order = await db
    .selectFrom('placement_questions')
    .innerJoin('questions', 'questions.id', 'placement_questions.question_id')
    .select('placement_questions.question_id')
    .where('placement_questions.pack_id', '=', packId)
    .where('questions.bank', '=', 'timed')
    .orderBy('placement_questions.position')
    .execute()
  return { paper: Object.freeze(paper), ids: order.map((row) => row.question_id) }
}

function readQuestions(db: Db, ids: number[]): Promise<PaperQuestion[]> {
  return questionQuery(db).where('q.id', 'in', ids).execute()
}

const MOST_KEPT_ROWS = 20_000

/**
 * Paper content read once and kept, or, inside a transaction, read every time: a transaction
 * reads what it has itself written.
 */
class Content implements PaperContent {
  readonly #values = new Map<string, Promise<unknown>>()
  readonly #rows = new Map<number, PaperQuestion>()

  constructor(
    private readonly db: Db,
    private readonly keeps: boolean,
  ) {}

  /** What `read` gives, read once. A read that failed is tried again on the next call. */
  #once<T>(key: string, read: () => Promise<T>): Promise<T> {
    if (!this.keeps) return read()
    let value = this.#values.get(key) as Promise<T> | undefined
    if (!value) {
      value = read()
      this.#values.set(key, value)
      value.catch(() => this.#values.delete(key))
    }
    return value
  }

  /** The pack imported first that has papers: the school's main pack. */
  #mainPackId() {
    return this.#once('main pack', async () => (await packsByAge(this.db))[0]?.id)
  }

  async placementPaper() {
    const packId = await this.#mainPackId()
    if (!packId) return undefined
    const { paper, ids } = await this.#once('placement', () => readPlacement(this.db, packId))
    return { paper, questions: await this.questions(ids) }
  }

  async levelPaper(level: Level) {
    const packId = await this.#mainPackId()
    if (!packId) return undefined
    return this.#once(`level paper ${level}`, async () => {
      const [paper] = await levelPaperOf(this.db, packId, level)
      return paper && Object.freeze(paper)
    })
  }

  async drawLevelQuestions(level: Level, count: number) {
    const packId = await this.#mainPackId()
    if (!packId) return []
    const pool = await this.#once(`level pool ${level}`, async () =>
      (await levelPoolOf(this.db, level)).map((row) => row.id),
    )
    return drawn(pool, count)
  }

  async questions(ids: number[]) {
    if (!ids.length) return []
    const byId = this.keeps
      ? await this.#keptRows(ids)
      : new Map((await readQuestions(this.db, ids)).map((row) => [row.id, row]))
    return ids.map((id) => byId.get(id)).filter((row): row is PaperQuestion => row !== undefined)
  }

  async #keptRows(ids: number[]): Promise<Map<number, PaperQuestion>> {
    const missing = ids.filter((id) => !this.#rows.has(id))
    if (missing.length) {
      if (this.#rows.size + missing.length > MOST_KEPT_ROWS) this.#rows.clear()
      for (const row of await readQuestions(this.db, missing)) {
        this.#rows.set(row.id, Object.freeze(row))
      }
    }
    return this.#rows
  }
}

/**
 * Paper content kept by each worker for each database. It changes only when a pack is imported,
 * which raises its revision, so that one small read tells whether what is kept still holds: read
 * again on every call, the rows of a test's questions alone cost about as much as the rest of a
 * submission's reads together.
 */
const keptContent = new WeakMap<Db, { revision: number; content: Content }>()

/** Paper content as the database holds it now. */
export async function paperContent(db: Db): Promise<PaperContent> {
  if (db.isTransaction) return new Content(db, false)
  const [row] = await revisionsSum(db)
  const revision = Number(row?.revision ?? 0)
  let kept = keptContent.get(db)
  if (kept?.revision !== revision) {
    kept = { revision, content: new Content(db, true) }
    keptContent.set(db, kept)
  }
  return kept.content
}

/** The questions with these ids, in the order given. */
export async function questionsInOrder(db: Db, ids: number[]): Promise<PaperQuestion[]> {
  return ids.length ? (await paperContent(db)).questions(ids) : []
}

export async function levelPaper(db: Db, level: Level): Promise<LevelPaper | undefined> {
  return (await paperContent(db)).levelPaper(level)
}

/** `count` of the items (all, if fewer) drawn at random, in random order. */
function drawn<T>(items: readonly T[], count: number): T[] {
  const copy = [...items]
  const taken = Math.min(count, copy.length)
  for (let i = 0; i < taken; i += 1) {
    const j = i + randomInt(copy.length - i)
    ;[copy[i], copy[j]] = [copy[j]!, copy[i]!]
  }
  return copy.slice(0, taken)
}

/** How many questions one practice exercise holds at most. */
export const PRACTICE_SIZE = 10

/**
 * A practice exercise: the type's practice questions only, since practice hands out their keys,
 * and none of `leftOut`.
 */
export async function drawPracticeQuestions(
  db: Db,
  sectionId: number,
  typeNo: number,
  leftOut: ReadonlySet<number>,
) {
  const rows = await db
    .selectFrom('questions')
    .select('id')
    .where('section_id', '=', sectionId)
    .where('type_no', '=', typeNo)
    .where('bank', '=', 'practice')
    .where('withdrawn', '=', 0)
    .execute()
  return drawn(
    rows.map((row) => row.id).filter((id) => !leftOut.has(id)),
    PRACTICE_SIZE,
  )
}

/** The feedback's pictures at signed addresses, as solutions are, and their words. */
function feedbackKey(question: PaperQuestion, addresses: KeyAddresses) {
  if (question.feedbackZh === null || question.feedbackEn === null) return {}
  const [zh, en] = [question.feedbackZh, question.feedbackEn].map(
    (stored) => storedFeedback(stored) ?? [],
  ) as [StoredFeedback, StoredFeedback]
  const pictures = (list: StoredFeedback) =>
    list.map((entry) => (entry ? addresses.solution(entry.image) : ''))
  const words = (list: StoredFeedback) => list.map((entry) => entry?.alt ?? '')
  return {
    feedback: pictures(zh),
    feedback_en: pictures(en),
    feedback_alt: words(zh),
    feedback_alt_en: words(en),
  }
}

/**
 * A question's correct option, its solution and the feedback on its wrong options, which a
 * timed test's list leaves out.
 */
export function answerKey(question: PaperQuestion, addresses: KeyAddresses): AnswerKey {
  return {
    id: question.id,
    answer: question.answer,
    solution: addresses.solution(question.solutionZh),
    solution_en: addresses.solution(question.solutionEn),
    ...(question.solutionAltZh !== null && {
      solution_alt: question.solutionAltZh,
      solution_alt_en: question.solutionAltEn ?? '',
    }),
    ...feedbackKey(question, addresses),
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
  addresses: KeyAddresses,
): QuestionRecord {
  const { id: _id, ...key } = answerKey(question, addresses)
  return { ...keylessQuestionRecord(question, degree, addresses.publicUrl), ...key }
}
