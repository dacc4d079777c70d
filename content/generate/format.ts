// The shape of pack.json, as content/README.md describes it and the server's importer reads it.

export type Level = 'A' | 'B' | 'C' | 'D'
export type OptionLetter = 'A' | 'B' | 'C' | 'D'
/** The timed tests' questions, whose key stays on the server until answered, or practice's. */
export type Bank = 'timed' | 'practice'

export interface Texts {
  zh: string
  en: string
}

/** A video page in both languages, with what it shows and says as text. */
export interface Video extends Texts {
  transcript?: Texts
}

export type VideoSlot = Video | null

export interface PackNote {
  key: string
  title: Texts
  image: Texts | null
  /** The picture as text, one line a paragraph. */
  alt?: Texts
  videos: [VideoSlot, VideoSlot, VideoSlot]
  types: number[]
}

export interface PackSection {
  key: string
  zh: string
  en: string
  types: { no: number; zh: string; en: string }[]
  notes: PackNote[]
}

export interface PackChapter {
  key: string
  zh: string
  en: string
  sections: PackSection[]
}

/** What a screen reader says for a question in one language. */
export interface QuestionAltText {
  question: string
  /** Options A to D in order. */
  options: string[]
  solution: string
}

/** What the papers and the histories need of a question, drawn or written. */
export interface QuestionRecord {
  key: string
  section: string
  type: number
  answer: OptionLetter
  difficulty: number
  iskey: boolean
  level: Level
  bank?: Bank
}

export interface PackQuestion extends QuestionRecord {
  image: Texts
  solution: Texts
  alt?: { zh: QuestionAltText; en: QuestionAltText }
}

export interface LevelPaper {
  answerTime: number
  questionCount: number
  upgrade: number
  degrade: number
}

export interface PlacementPaper {
  answerTime: number
  questions: string[]
  thresholds: { a: number; b: number; c: number; d: number }
}

export interface PackWeekly {
  key: string
  publishedAt: string
  title: Texts
  video: Video | null
}

export interface HistoryAnswer {
  question: string
  option: OptionLetter | null
}

/** The answers in order, or the same in one line (`q-0005:A q-0009:-`) for long histories. */
export type HistoryAnswers = HistoryAnswer[] | string

export type HistoryEntry =
  | { daysAgo: number; source: 1; level: Level; answers: HistoryAnswers }
  | { daysAgo: number; source: 2; section: string; type: number; answers: HistoryAnswers }

/** A history entry's answers as records, whichever way they are written. */
export function historyAnswers(entry: HistoryEntry): HistoryAnswer[] {
  if (typeof entry.answers !== 'string') return entry.answers
  return entry.answers.split(' ').map((pair) => {
    const [question, option] = pair.split(':') as [string, string]
    return { question, option: option === '-' ? null : (option as OptionLetter) }
  })
}

export interface PackTeacher {
  username: string
  password: string
  zh: string
  en: string
  role: 'teacher' | 'admin'
  classes: string[]
}

export interface PackStudent {
  username: string
  password: string
  zh: string
  en: string
  memberCode: string
  classes: { class: string; studentNo: string }[]
  profile: string | null
  level?: { target: Level; placement: Level }
  history?: HistoryEntry[]
}

export interface PackSchool {
  code: string
  zh: string
  en: string
  academicYear: { id: string; zh: string; en: string }
  classes: { key: string; zh: string; en: string }[]
  students: PackStudent[]
  teachers?: PackTeacher[]
}

export interface Pack {
  format: 1
  id: string
  name: Texts
  chapters: PackChapter[]
  questions: PackQuestion[]
  papers: { placement: PlacementPaper; levels: Record<Level, LevelPaper> }
  weekly: PackWeekly[]
  accounts?: { schools: PackSchool[] }
}
