// The demo school, its class and three demo students. One has no level record (the app sends
// them to the placement test), one has a level and a history of self-tests and practice that
// fills the report, and one has a level and nothing else, for trying things out.

import type {
  HistoryAnswer,
  HistoryEntry,
  Level,
  LevelPaper,
  OptionLetter,
  QuestionRecord,
  PackSchool,
} from './format'
import { avatar } from './avatars'
import { demoClassStudents, demoTeachers } from './demoClass'
import { createRandom, type Random } from './random'

const LETTERS: OptionLetter[] = ['A', 'B', 'C', 'D']
const UP: Record<Level, Level> = { A: 'A', B: 'A', C: 'B', D: 'C' }

type Outcome = 'keep' | 'up' | 'report'

type Step =
  | { daysAgo: number; selfTest: Outcome }
  | { daysAgo: number; section: string; type: 1 | 2; wrong: number }

/** Oldest first; the last self-test is the one the report shows. */
const HISTORY: Step[] = [
  { daysAgo: 12, selfTest: 'keep' },
  { daysAgo: 10, section: 'ch-arith-fractions', type: 1, wrong: 2 },
  { daysAgo: 7, selfTest: 'up' },
  { daysAgo: 5, section: 'ch-geo-pythagoras', type: 1, wrong: 1 },
  { daysAgo: 3, section: 'ch-stat-averages', type: 2, wrong: 3 },
  { daysAgo: 2, selfTest: 'report' },
]

export const PLACEMENT_LEVEL: Level = 'C'

function wrongLetter(question: QuestionRecord, random: Random): OptionLetter {
  return random.pick(LETTERS.filter((letter) => letter !== question.answer))
}

export function score(questions: QuestionRecord[], answers: HistoryAnswer[]): number {
  return answers.reduce((sum, answer, index) => {
    const question = questions[index] as QuestionRecord
    return sum + (answer.option === question.answer ? question.difficulty : 0)
  }, 0)
}

/** What the report of a self-test would list: key topics and level-up topics by section. */
export function reportTopics(questions: QuestionRecord[], answers: HistoryAnswer[]) {
  const sections = new Map<string, { key: boolean; right: number; wrong: number }>()
  questions.forEach((question, index) => {
    const topic = sections.get(question.section) ?? { key: false, right: 0, wrong: 0 }
    topic.key ||= question.iskey
    if (answers[index]?.option === question.answer) topic.right++
    else topic.wrong++
    sections.set(question.section, topic)
  })
  const topics = [...sections.values()]
  return {
    keyTopics: topics.filter((t) => t.key),
    levelUpTopics: topics.filter((t) => !t.key && t.wrong > 0),
  }
}

function fits(
  outcome: Outcome,
  paper: LevelPaper,
  questions: QuestionRecord[],
  answers: HistoryAnswer[],
): boolean {
  const total = score(questions, answers)
  if (outcome === 'up') return total >= paper.upgrade
  if (total >= paper.upgrade || total <= paper.degrade) return false
  if (outcome === 'keep') return true
  const { keyTopics, levelUpTopics } = reportTopics(questions, answers)
  return (
    keyTopics.some((t) => t.right > 0 && t.wrong > 0) &&
    keyTopics.some((t) => t.wrong === 0) &&
    levelUpTopics.length >= 2
  )
}

/** Fifteen questions of the level and answers that give the wanted outcome. */
function selfTest(
  level: Level,
  outcome: Outcome,
  paper: LevelPaper,
  pool: QuestionRecord[],
  random: Random,
  daysAgo: number,
): HistoryEntry {
  for (let attempt = 0; attempt < 1000; attempt++) {
    const questions = random
      .shuffle(pool.filter((q) => q.level === level))
      .slice(0, paper.questionCount)
    const wrongCount = outcome === 'up' ? random.int(1, 2) : random.int(5, 8)
    const wrong = new Set(random.shuffle(questions.map((_, index) => index)).slice(0, wrongCount))
    // In the first test time ran out before the last question, if that one is wrong anyway.
    const unanswered = outcome === 'keep' ? questions.length - 1 : -1
    const answers = questions.map((question, index) => ({
      question: question.key,
      option: !wrong.has(index)
        ? question.answer
        : index === unanswered
          ? null
          : wrongLetter(question, random),
    }))
    if (fits(outcome, paper, questions, answers)) return { daysAgo, source: 1, level, answers }
  }
  throw new Error(`No self-test at level ${level} gives "${outcome}"`)
}

/** A practice exercise of the type: its practice questions, as the server draws them. */
function practice(
  step: Extract<Step, { section: string }>,
  pool: QuestionRecord[],
  random: Random,
): HistoryEntry {
  const questions = pool.filter((q) => q.section === step.section && q.type === step.type)
  const wrong = new Set(random.shuffle(questions.map((_, index) => index)).slice(0, step.wrong))
  return {
    daysAgo: step.daysAgo,
    source: 2,
    section: step.section,
    type: step.type,
    answers: questions.map((question, index) => ({
      question: question.key,
      option: wrong.has(index) ? wrongLetter(question, random) : question.answer,
    })),
  }
}

/** Self-tests draw on the timed bank, practice on the practice bank. */
export interface DemoBanks {
  timed: QuestionRecord[]
  practice: QuestionRecord[]
}

export function demoHistory(banks: DemoBanks, papers: Record<Level, LevelPaper>): HistoryEntry[] {
  const random = createRandom('accounts/demo.student')
  let level = PLACEMENT_LEVEL
  return HISTORY.map((step) => {
    if (!('selfTest' in step)) return practice(step, banks.practice, random)
    const entry = selfTest(level, step.selfTest, papers[level], banks.timed, random, step.daysAgo)
    if (step.selfTest === 'up') level = UP[level]
    return entry
  })
}

export function demoSchool(
  banks: DemoBanks,
  papers: Record<Level, LevelPaper>,
): { school: PackSchool; media: Map<string, string> } {
  const media = new Map([
    [
      'avatars/chan.svg',
      avatar({ background: '#cfe3ff', hair: '#2b2b2b', shirt: '#1f6feb', longHair: false }),
    ],
    [
      'avatars/lee.svg',
      avatar({ background: '#ffe0ec', hair: '#4a2c1a', shirt: '#e64980', longHair: true }),
    ],
    [
      'avatars/wong.svg',
      avatar({ background: '#d8f5dc', hair: '#1b1b1b', shirt: '#2f9e44', longHair: false }),
    ],
  ])
  const school: PackSchool = {
    code: 'DEMO01',
    zh: '示範中學',
    en: 'Demo Secondary School',
    academicYear: { id: '2026-27', zh: '2026-27 學年', en: '2026/27' },
    classes: [{ key: 'demo-4a', zh: '中四甲班', en: 'S4A' }],
    students: [
      {
        username: 'demo.new',
        password: 'Lantern-Orchid-4821',
        zh: '陳小明',
        en: 'Chan Siu Ming',
        memberCode: 'M0001',
        classes: [{ class: 'demo-4a', studentNo: '12' }],
        profile: 'avatars/chan.svg',
      },
      {
        username: 'demo.student',
        password: 'Harbour-Kite-7305',
        zh: '李嘉欣',
        en: 'Lee Ka Yan',
        memberCode: 'M0002',
        classes: [{ class: 'demo-4a', studentNo: '7' }],
        profile: 'avatars/lee.svg',
        level: { target: 'A', placement: PLACEMENT_LEVEL },
        history: demoHistory(banks, papers),
      },
      {
        username: 'demo.practice',
        password: 'Maple-River-2960',
        zh: '黃志強',
        en: 'Wong Chi Keung',
        memberCode: 'M0003',
        classes: [{ class: 'demo-4a', studentNo: '21' }],
        profile: 'avatars/wong.svg',
        level: { target: 'B', placement: PLACEMENT_LEVEL },
      },
      ...demoClassStudents(banks, papers),
    ],
    teachers: demoTeachers,
  }
  return { school, media }
}
