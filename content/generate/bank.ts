// The question banks: for every question type eight timed questions, from easy (Level D, 1
// point) to hard (Level A, 3 points), for the placement and level papers, and eight more for
// practice, which hands out each question's key; each with its options, its source and what
// the tests need to check the answer again.

import { questionType, type Section } from './curriculum'
import type { Bank as BankName, Level } from './format'
import type { Params, QuestionDraft, Tier, Value } from './questions/model'
import { questionFaults } from './questions/check'
import { arrangeOptions, balancedLetters, hasWrongOptions, type Letter } from './questions/options'
import { createRandom } from './random'
import { sourceQuestion, type SourceQuestion } from './source/questions'

/** The eight questions of a type: level tag and how hard (the points it is worth). */
const LEVEL_PLAN: readonly { level: Level; tier: Tier }[] = [
  { level: 'D', tier: 1 },
  { level: 'D', tier: 1 },
  { level: 'C', tier: 1 },
  { level: 'C', tier: 2 },
  { level: 'B', tier: 2 },
  { level: 'B', tier: 3 },
  { level: 'A', tier: 3 },
  { level: 'A', tier: 3 },
]

export const QUESTIONS_PER_TYPE = LEVEL_PLAN.length

/** What the tests need to recompute a question's answer without the generator's help. */
export interface QuestionDetail {
  key: string
  family: string
  params: Params
  options: Value[]
  answer: Letter
}

export interface Bank {
  /** The placement and level papers' questions. */
  timed: SourceQuestion[]
  practice: SourceQuestion[]
  details: QuestionDetail[]
  /** The questions' figures, by their path under media/. */
  media: Map<string, string>
  /** The chapter of each section, for the history and the placement paper. */
  chapterOf: Map<string, string>
}

/** Two questions of a type in four are key questions, at levels that change from type to type. */
function keyPositions(typeIndex: number): Set<number> {
  return new Set([(typeIndex % 4) * 2, ((typeIndex + 2) % 4) * 2 + 1])
}

/** The tiers to draw from for a planned one, nearest first: a type may run out of hard ones. */
const TIERS_TO_TRY: Record<Tier, Tier[]> = { 1: [1, 2, 3], 2: [2, 1, 3], 3: [3, 2, 1] }

interface Drawn {
  draft: QuestionDraft
  /** The points it is worth: its plan's, unless that tier had no new question left. */
  tier: Tier
}

/**
 * The timed drafts of a type, then its practice drafts, from one stream: the timed ones stay as
 * they were drawn before practice had its own, and no practice question repeats a timed one.
 */
function draftsFor(section: Section, no: 1 | 2): Record<BankName, Drawn[]> {
  const type = questionType(section, no)
  const random = createRandom(`${section.key}/${no}`)
  const seen = new Set<string>()
  const drawNew = ({ tier: planned }: { tier: Tier }): Drawn => {
    for (const tier of TIERS_TO_TRY[planned])
      for (let attempt = 0; attempt < 200; attempt++) {
        const draft = type.make(random, tier)
        const fingerprint = `${draft.family}:${JSON.stringify(draft.params)}`
        if (seen.has(fingerprint) || !hasWrongOptions(draft.correct, draft.distractors)) continue
        seen.add(fingerprint)
        return { draft, tier }
      }
    throw new Error(`No new question for ${section.key} type ${no}`)
  }
  const drafts = [...LEVEL_PLAN, ...LEVEL_PLAN].map(drawNew)
  return { timed: drafts.slice(0, QUESTIONS_PER_TYPE), practice: drafts.slice(QUESTIONS_PER_TYPE) }
}

/** Where a bank's questions of a type start in their numbering, and their options' stream. */
const BANK_PLAN: Record<BankName, { first: number; options: string }> = {
  timed: { first: 1, options: 'options' },
  practice: { first: QUESTIONS_PER_TYPE + 1, options: 'practice/options' },
}

export function buildBank(sections: { section: Section; chapter: string }[]): Bank {
  const bank: Bank = {
    timed: [],
    practice: [],
    details: [],
    media: new Map(),
    chapterOf: new Map(),
  }
  let typeIndex = 0
  for (const { section, chapter } of sections) {
    bank.chapterOf.set(section.key, chapter)
    for (const no of [1, 2] as const) {
      const keys = keyPositions(typeIndex++)
      const drafts = draftsFor(section, no)
      for (const name of ['timed', 'practice'] as const)
        addQuestions(bank, section, no, name, drafts[name], keys)
    }
  }
  return bank
}

function addQuestions(
  bank: Bank,
  section: Section,
  no: 1 | 2,
  bankName: BankName,
  drafts: Drawn[],
  keys: Set<number>,
) {
  const plan = BANK_PLAN[bankName]
  const random = createRandom(`${section.key}/${no}/${plan.options}`)
  const letters = balancedLetters(drafts.length, random)
  drafts.forEach(({ draft, tier }, index) => {
    const { level } = LEVEL_PLAN[index] as (typeof LEVEL_PLAN)[number]
    const letter = letters[index] as Letter
    const options = arrangeOptions(draft.correct, draft.distractors, letter, random)
    const name = `${section.slug}-${no}-${String(plan.first + index).padStart(2, '0')}`
    const faults = questionFaults(draft, options)
    if (faults.length) throw new Error(`q-${name}: ${faults.join('; ')}`)
    const key = `q-${name}`
    const record = {
      key,
      section: section.key,
      type: no,
      answer: letter,
      difficulty: tier,
      iskey: keys.has(index),
      level,
      bank: bankName,
    }
    bank[bankName].push(sourceQuestion(record, draft, options, name, bank.media))
    bank.details.push({ key, family: draft.family, params: draft.params, options, answer: letter })
  })
}
