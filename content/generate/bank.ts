// The question bank: eight questions for every question type, from easy (Level D, 1 point) to
// hard (Level A, 3 points), each with its options, its pictures and what the tests need to
// check the answer again.

import { questionType, type Section } from './curriculum'
import type { Level, PackQuestion } from './format'
import type { Params, QuestionDraft, Tier, Value } from './questions/model'
import { LANGS } from './questions/model'
import { arrangeOptions, balancedLetters, type Letter } from './questions/options'
import { questionAlt, questionPicture, solutionPicture } from './questions/render'
import { createRandom } from './random'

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
  questions: PackQuestion[]
  details: QuestionDetail[]
  media: Map<string, string>
  /** The chapter of each section, for the history and the placement paper. */
  chapterOf: Map<string, string>
}

/** Two questions of a type in four are key questions, at levels that change from type to type. */
function keyPositions(typeIndex: number): Set<number> {
  return new Set([(typeIndex % 4) * 2, ((typeIndex + 2) % 4) * 2 + 1])
}

function draftsFor(section: Section, no: 1 | 2): QuestionDraft[] {
  const type = questionType(section, no)
  const random = createRandom(`${section.key}/${no}`)
  const seen = new Set<string>()
  return LEVEL_PLAN.map(({ tier }) => {
    for (let attempt = 0; attempt < 50; attempt++) {
      const draft = type.make(random, tier)
      const fingerprint = `${draft.family}:${JSON.stringify(draft.params)}`
      if (seen.has(fingerprint)) continue
      seen.add(fingerprint)
      return draft
    }
    throw new Error(`No new question for ${section.key} type ${no}`)
  })
}

export function buildBank(sections: { section: Section; chapter: string }[]): Bank {
  const bank: Bank = { questions: [], details: [], media: new Map(), chapterOf: new Map() }
  let typeIndex = 0
  for (const { section, chapter } of sections) {
    bank.chapterOf.set(section.key, chapter)
    for (const no of [1, 2] as const) {
      const random = createRandom(`${section.key}/${no}/options`)
      const letters = balancedLetters(QUESTIONS_PER_TYPE, random)
      const keys = keyPositions(typeIndex++)
      draftsFor(section, no).forEach((draft, index) => {
        const plan = LEVEL_PLAN[index] as (typeof LEVEL_PLAN)[number]
        const letter = letters[index] as Letter
        const options = arrangeOptions(draft.correct, draft.distractors, letter, random)
        const name = `${section.slug}-${no}-${String(index + 1).padStart(2, '0')}`
        const paths = {
          image: { zh: `q/${name}-zh.svg`, en: `q/${name}-en.svg` },
          solution: { zh: `q/${name}-sol-zh.svg`, en: `q/${name}-sol-en.svg` },
        }
        for (const lang of LANGS) {
          bank.media.set(paths.image[lang], questionPicture(draft, options, lang))
          bank.media.set(paths.solution[lang], solutionPicture(draft, letter, lang))
        }
        const key = `q-${name}`
        bank.questions.push({
          key,
          section: section.key,
          type: no,
          answer: letter,
          difficulty: plan.tier,
          iskey: keys.has(index),
          level: plan.level,
          ...paths,
          alt: {
            zh: questionAlt(draft, options, letter, 'zh'),
            en: questionAlt(draft, options, letter, 'en'),
          },
        })
        bank.details.push({
          key,
          family: draft.family,
          params: draft.params,
          options,
          answer: letter,
        })
      })
    }
  }
  return bank
}
