// The demo class for the school's console: 27 more students in demo-4a (30 with the three demo
// students) with a term of self-tests and practice behind them, and the console's demo teacher
// and administrator. Each student has an ability that grows a little week by week; each
// question a hardness of its own, a typical wrong option, and for a few no relation to ability
// at all, so that the question statistics have something to flag. The answers are written in
// one line per test to keep pack.json small; the server marks them by its own rules on import.

import type {
  HistoryAnswer,
  HistoryEntry,
  Level,
  LevelPaper,
  OptionLetter,
  QuestionRecord,
  PackStudent,
  PackTeacher,
} from './format'
import type { DemoBanks } from './accounts'
import { createRandom, type Random } from './random'

const ORDER: Level[] = ['D', 'C', 'B', 'A']
const LETTERS: OptionLetter[] = ['A', 'B', 'C', 'D']
/** The ability a student needs to hold a level comfortably. */
const CENTRE: Record<Level, number> = { D: 0.3, C: 0.45, B: 0.6, A: 0.75 }
const TERM_DAYS = 112

const NAMES: [string, string][] = [
  ['張曉彤', 'Cheung Hiu Tung'],
  ['劉俊傑', 'Lau Chun Kit'],
  ['梁詠詩', 'Leung Wing Sze'],
  ['何嘉豪', 'Ho Ka Ho'],
  ['林曉晴', 'Lam Hiu Ching'],
  ['周子健', 'Chau Tsz Kin'],
  ['吳凱琳', 'Ng Hoi Lam'],
  ['鄭浩然', 'Cheng Ho Yin'],
  ['謝穎欣', 'Tse Wing Yan'],
  ['馮志偉', 'Fung Chi Wai'],
  ['蔡樂怡', 'Choi Lok Yi'],
  ['許家俊', 'Hui Ka Chun'],
  ['鄧詩敏', 'Tang Sze Man'],
  ['曾俊軒', 'Tsang Chun Hin'],
  ['彭曉琳', 'Pang Hiu Lam'],
  ['蘇子豪', 'So Tsz Ho'],
  ['盧凱欣', 'Lo Hoi Yan'],
  ['葉偉賢', 'Yip Wai Yin'],
  ['余芷珊', 'Yu Tsz Shan'],
  ['潘家樂', 'Poon Ka Lok'],
  ['袁曉雯', 'Yuen Hiu Man'],
  ['麥浩文', 'Mak Ho Man'],
  ['郭穎琳', 'Kwok Wing Lam'],
  ['羅俊朗', 'Law Chun Long'],
  ['杜凱晴', 'To Hoi Ching'],
  ['莫子朗', 'Mok Tsz Long'],
  ['范詩琪', 'Fan Sze Ki'],
]

/** Student numbers 1 to 30, without those of the three demo students. */
const TAKEN_NUMBERS = new Set(['7', '12', '21'])

interface QuestionTraits {
  hardness: number
  /** Right or wrong by chance, whatever the student knows. */
  noisy: boolean
  mistake: OptionLetter
}

function traitsOf(question: QuestionRecord): QuestionTraits {
  const random = createRandom(`demo-class/question/${question.key}`)
  const r = random.next()
  const hardness = r < 0.08 ? -0.5 : r > 0.93 ? 0.4 : (r - 0.5) * 0.3
  const noisy = random.next() < 0.06
  const mistake = random.pick(LETTERS.filter((letter) => letter !== question.answer))
  return { hardness, noisy, mistake }
}

const clamp = (p: number) => Math.max(0.03, Math.min(0.97, p))

function answer(
  question: QuestionRecord,
  traits: QuestionTraits,
  ability: number,
  random: Random,
): OptionLetter {
  const p = traits.noisy
    ? 0.5
    : clamp(0.6 + (ability - CENTRE[question.level]) * 1.2 + traits.hardness)
  if (random.next() < p) return question.answer
  if (random.next() < 0.6) return traits.mistake
  return random.pick(LETTERS.filter((letter) => letter !== question.answer))
}

function answerLine(answers: HistoryAnswer[]): string {
  return answers.map((a) => `${a.question}:${a.option ?? '-'}`).join(' ')
}

function scoreOf(questions: QuestionRecord[], answers: HistoryAnswer[]): number {
  return questions.reduce(
    (sum, question, i) => sum + (answers[i]?.option === question.answer ? question.difficulty : 0),
    0,
  )
}

/** Days of the term on which something happens, oldest first, `gap` days apart or so. */
function days(random: Random, first: number, gapMin: number, gapMax: number): number[] {
  const found: number[] = []
  for (let day = first; day >= 1; day -= random.int(gapMin, gapMax)) found.push(day)
  return found
}

function classStudent(
  index: number,
  studentNo: string,
  banks: DemoBanks,
  papers: Record<Level, LevelPaper>,
  traits: Map<string, QuestionTraits>,
): PackStudent {
  const [zh, en] = NAMES[index]!
  const username = `demo.4a.${String(index + 1).padStart(2, '0')}`
  const random = createRandom(`demo-class/${username}`)
  const start = 0.2 + 0.55 * random.next()
  const weeklyGain = 0.002 + 0.006 * random.next()
  const abilityOn = (daysAgo: number) => start + (weeklyGain * (TERM_DAYS - daysAgo)) / 7
  const placement: Level = start < 0.36 ? 'D' : start < 0.5 ? 'C' : start < 0.66 ? 'B' : 'A'
  const target = ORDER[Math.min(3, ORDER.indexOf(placement) + 1)]!
  const practiceTypes = [...new Set(banks.practice.map((q) => `${q.section}|${q.type}`))]

  const entries: HistoryEntry[] = []
  let level = placement
  for (const daysAgo of days(random, TERM_DAYS - random.int(5, 12), 11, 17)) {
    const paper = papers[level]
    const drawn = random
      .shuffle(banks.timed.filter((q) => q.level === level))
      .slice(0, paper.questionCount)
    const ability = abilityOn(daysAgo)
    // Now and then time runs out before the last question or two.
    const unanswered = random.next() < 0.15 ? random.int(1, 2) : 0
    const answers = drawn.map((question, i) => ({
      question: question.key,
      option:
        i >= drawn.length - unanswered
          ? null
          : answer(question, traits.get(question.key)!, ability, random),
    }))
    entries.push({ daysAgo, source: 1, level, answers: answerLine(answers) })
    const score = scoreOf(drawn, answers)
    if (score >= paper.upgrade) level = ORDER[Math.min(3, ORDER.indexOf(level) + 1)]!
    else if (score <= paper.degrade) level = ORDER[Math.max(0, ORDER.indexOf(level) - 1)]!
  }
  for (const daysAgo of days(random, TERM_DAYS - random.int(0, 6), 6, 13)) {
    const [section, type] = random.pick(practiceTypes).split('|') as [string, string]
    const ability = abilityOn(daysAgo)
    const answers = banks.practice
      .filter((q) => q.section === section && q.type === Number(type))
      .map((question) => ({
        question: question.key,
        option: answer(question, traits.get(question.key)!, ability, random),
      }))
    entries.push({ daysAgo, source: 2, section, type: Number(type), answers: answerLine(answers) })
  }
  return {
    username,
    password: `Demo-4A-Class-${String(index + 1).padStart(2, '0')}`,
    zh,
    en,
    memberCode: `M${String(101 + index).padStart(4, '0')}`,
    classes: [{ class: 'demo-4a', studentNo }],
    profile: null,
    level: { target, placement },
    // Oldest first, a self-test before practice on the same day.
    history: entries.sort((a, b) => b.daysAgo - a.daysAgo || a.source - b.source),
  }
}

export function demoClassStudents(
  banks: DemoBanks,
  papers: Record<Level, LevelPaper>,
): PackStudent[] {
  const traits = new Map(
    [...banks.timed, ...banks.practice].map((question) => [question.key, traitsOf(question)]),
  )
  const numbers = Array.from({ length: 30 }, (_, i) => String(i + 1)).filter(
    (no) => !TAKEN_NUMBERS.has(no),
  )
  return NAMES.map((_, i) => classStudent(i, numbers[i]!, banks, papers, traits))
}

export const demoTeachers: PackTeacher[] = [
  {
    username: 'demo.teacher',
    password: 'Quill-Meadow-5147',
    zh: '陳老師',
    en: 'Ms Chan',
    role: 'teacher',
    classes: ['demo-4a'],
  },
  {
    username: 'demo.admin',
    password: 'Beacon-Willow-3862',
    zh: '何主任',
    en: 'Mr Ho',
    role: 'admin',
    classes: [],
  },
]
