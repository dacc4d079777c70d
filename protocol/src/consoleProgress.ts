// How a class is doing, for its teachers: the mastery of each section, the students who need
// attention, the scores of a level's self-tests and the report printed for a parent meeting.
// Paths are relative to CONSOLE_API; days are calendar days (YYYY-MM-DD) in the school's time
// zone, both ends included; times are ISO 8601 with offset.
import type { AssignmentStatus } from './assignments'
import type { Level, LevelHistoryPoint, LevelMove, SelfTestSummary } from './console'

/** Answers and the right ones among them; an unanswered question is no answer given. */
export interface AnswerTally {
  correct: number
  total: number
}

export interface MasterySection {
  id: number
  key: string
  name_zh: string
  name_en: string
}

export interface MasteryChapter {
  id: number
  key: string
  name_zh: string
  name_en: string
  sections: MasterySection[]
}

export interface MasteryStudent {
  id: number
  student_no: string
  name_zh: string
  name_en: string
  /** By section id; a section without answers in the period is left out. */
  cells: Record<string, AnswerTally>
}

/** `GET classes/:classId/mastery` (PeriodQuery): self-test and practice answers by section. */
export interface MasteryReply {
  /** The content's chapters and sections in the packs' order. */
  chapters: MasteryChapter[]
  students: MasteryStudent[]
  /** The whole class, by section id. */
  totals: Record<string, AnswerTally>
}

export interface SectionAnswer {
  at: string
  source: 'self-test' | 'practice'
  /** The self-test's evaluation, for its review. */
  evaluationId: number
  questionKey: string
  userAnswer: Level | null
  answer: Level
  correct: boolean
}

/** `GET students/:studentId/sections/:sectionId/answers` (PeriodQuery), newest first. */
export interface SectionAnswersReply {
  student: { id: number; name_zh: string; name_en: string }
  section: MasterySection & { chapter_zh: string; chapter_en: string }
  answers: SectionAnswer[]
}

/** What the attention list asks: self-tests within `days`, practice right at least `below` %. */
export interface AttentionQuery {
  days?: string
  below?: string
}

export type AttentionReason =
  /** No self-test in the last `days` days; `lastAt` null when there was none this year. */
  | { kind: 'no-self-test'; days: number; lastAt: string | null }
  /** Each of the last two self-tests moved the level down; `at` is the later. */
  | { kind: 'moved-down'; at: string; level: Level | null }
  /** Practice answers of the last 7 days, right less often than `below`. */
  | { kind: 'low-practice'; rate: number; answers: number; below: number }
  | { kind: 'locked-out' }
  /** Assignments past their due time and not handed in; `title` and `dueAt` the earliest's. */
  | { kind: 'overdue-assignment'; count: number; title: string; dueAt: string }

export type AttentionKind = AttentionReason['kind']

export interface AttentionStudent {
  id: number
  student_no: string
  name_zh: string
  name_en: string
  /** The class the student is listed under. */
  classId: number
  reasons: AttentionReason[]
}

/** `GET classes/:classId/attention` and `GET attention` (every class one sees), by class. */
export interface AttentionReply {
  days: number
  /** A share, 0..1. */
  below: number
  students: AttentionStudent[]
}

/** `GET classes/:classId/scores`: a level's self-tests over a period. */
export interface ScoreQuery {
  level: Level
  from?: string
  to?: string
}

export interface ScoreBin {
  score: number
  /** Self-tests that were the student's first at this level this year, and the others. */
  first: number
  later: number
}

export interface ScoreGroup {
  tests: number
  /** null without tests. */
  meanScore: number | null
  moves: Record<LevelMove, number>
}

export interface ScoresReply {
  level: Level
  /** The level paper's thresholds: at least `upgrade` moves up, at most `degrade` down. */
  upgrade: number | null
  degrade: number | null
  /** Every score from 0 to the highest seen or the upgrade threshold, whichever is higher. */
  bins: ScoreBin[]
  all: ScoreGroup
  first: ScoreGroup
  later: ScoreGroup
}

export interface ReportChapter {
  id: number
  name_zh: string
  name_en: string
  correct: number
  total: number
}

export interface StudentReport {
  student: {
    id: number
    student_no: string
    name_zh: string
    name_en: string
    level: Level | null
    target: Level | null
  }
  levelHistory: LevelHistoryPoint[]
  /** The self-tests of the period, oldest first. */
  selfTests: SelfTestSummary[]
  /** Self-test and practice answers of the period by chapter, in the packs' order. */
  chapters: ReportChapter[]
  /** The assignments due in the period, the earliest due first. */
  assignments: ReportAssignment[]
}

export interface ReportAssignment {
  title: string
  due: string
  status: AssignmentStatus
  submittedAt: string | null
  correct: number | null
  total: number | null
}

/** `GET students/:studentId/report` and `GET classes/:classId/report` (PeriodQuery). */
export interface ReportReply {
  school: { name_zh: string; name_en: string }
  class: { id: number; name_zh: string; name_en: string } | null
  /** The period as asked, null for an open end. */
  from: string | null
  to: string | null
  reports: StudentReport[]
}

export const progressRoutes = {
  mastery: '/classes/:classId/mastery', // PeriodQuery → MasteryReply
  masteryCsv: '/classes/:classId/mastery.csv', // PeriodQuery
  sectionAnswers: '/students/:studentId/sections/:sectionId/answers', // PeriodQuery
  classAttention: '/classes/:classId/attention', // AttentionQuery → AttentionReply
  attention: '/attention', // AttentionQuery → AttentionReply
  scores: '/classes/:classId/scores', // ScoreQuery → ScoresReply
  studentReport: '/students/:studentId/report', // PeriodQuery → ReportReply
  classReport: '/classes/:classId/report', // PeriodQuery → ReportReply
} as const

/** The attention list's thresholds until a teacher picks others. */
export const ATTENTION_DEFAULTS = { days: 14, belowPercent: 50 } as const

/** The mastery export's first columns; one column per section key follows. */
export const masteryExportColumns = ['student_no', 'name_en', 'name_zh'] as const
