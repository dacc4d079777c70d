// The school console's JSON API under /api/console/: its paths, the request bodies and queries,
// and the reply records. Unlike the student API, every reply here is a JSON record the console
// reads as typed, and every failure is 4xx with `ConsoleError`.
//
// Sessions: `POST login` sets an HttpOnly, SameSite=Strict session cookie and answers the
// signed-in user with the session's CSRF token. Every state-changing request (POST, PUT,
// DELETE) must carry that token in the `X-CSRF-Token` header and, when the browser sends one,
// an `Origin` of the server's own; otherwise 403.

import { progressRoutes } from './consoleProgress'

export * from './consoleProgress'

export const CONSOLE_API = '/api/console'
export const CSRF_HEADER = 'x-csrf-token'
export const CONSOLE_COOKIE = 'console_session'

/** Every 4xx reply of the console API; `field` names the bad input where there is one. */
export interface ConsoleError {
  error: string
  field?: string
}

// ---- Requests ----
// The server validates them with the schemas of `@lumetra/protocol/schemas`.

export interface ConsoleLoginBody {
  username: string
  password: string
}

/**
 * The period of the question statistics and exports; both ends inclusive, both optional, each
 * a calendar day, YYYY-MM-DD, in the school's time zone (the server's).
 */
export interface PeriodQuery {
  from?: string
  to?: string
}

/** Extra time in timed tests, as a percentage of the paper's time limit. */
export type ExtraTimePercent = 0 | 25 | 50 | 100

export interface SetLevelBody {
  level: Level
  reason: string
}

/** The audit log's filters; days are calendar days in the school's time zone, both included. */
export interface AuditQuery {
  page?: string
  /** The console user who acted, by username. */
  actor?: string
  /** The student acted on, by username. */
  student?: string
  action?: string
  from?: string
  to?: string
}

/** What an uploaded list adds; its columns are those of the CLI's list of the same kind. */
export type ImportKind = 'classes' | 'students' | 'teachers'

/** A pack's media path, as the pack format takes it. */
export const PACK_MEDIA_PATH = /^[A-Za-z0-9._/-]{1,200}$/

// ---- Replies ----

export type ConsoleRole = 'teacher' | 'admin'
export type Level = 'A' | 'B' | 'C' | 'D'
export type LevelMove = 'up' | 'down' | 'stay'
/** Counts of students per level. */
export type LevelCounts = Record<Level, number>

export interface ConsoleUser {
  username: string
  name_zh: string
  name_en: string
  role: ConsoleRole
  school: { code: string; name_zh: string; name_en: string }
}

/** `POST login`, and `GET session` with a session. */
export interface ConsoleSessionReply {
  signedIn: true
  user: ConsoleUser
  csrfToken: string
}

/** `GET session` without a session: a plain answer, so that the sign-in screen logs no error. */
export interface ConsoleSignedOutReply {
  signedIn: false
}

export type ConsoleSessionCheckReply = ConsoleSessionReply | ConsoleSignedOutReply

export interface ClassSummary {
  /** The class id the student API uses (`classid`). */
  id: number
  key: string
  name_zh: string
  name_en: string
  students: number
  /** Students who have a level (placement taken or level set). */
  withLevel: number
  levels: LevelCounts
  selfTests7d: number
}

/** `GET classes` */
export interface ClassesReply {
  classes: ClassSummary[]
}

export interface LastSelfTest {
  /** ISO 8601 with offset. */
  at: string
  level: Level
  correct: number
  total: number
  seconds: number
  move: LevelMove
}

export interface StudentRow {
  id: number
  username: string
  student_no: string
  name_zh: string
  name_en: string
  level: Level | null
  target: Level | null
  lastSelfTest: LastSelfTest | null
  selfTests30d: number
  practiceAnswers7d: number
  /** 0..1, null without practice answers in the period. */
  practiceCorrectRate7d: number | null
  extraTimePercent: ExtraTimePercent
  /** The student's login is locked out after failed attempts. */
  lockedOut: boolean
}

export interface WeekLevels {
  /** The Monday the week starts on, YYYY-MM-DD. */
  week: string
  /** The students' levels as they stood at the end of that week. */
  levels: LevelCounts
}

/** `GET classes/:classId` */
export interface ClassReply {
  class: ClassSummary
  students: StudentRow[]
  weeks: WeekLevels[]
}

export interface LevelHistoryPoint {
  at: string
  level: Level
  /** How the level came about: the placement test, a self-test, or a teacher by hand. */
  cause: 'placement' | 'self-test' | 'teacher'
  move: LevelMove | null
  /** A teacher's reason and name, for a level set by hand. */
  reason?: string
  by?: string
}

export interface SelfTestSummary {
  evaluationId: number
  at: string
  level: Level
  correct: number
  total: number
  seconds: number
  move: LevelMove
}

/** The student's statistics by chapter and section, as the student's report shows them. */
export interface StatChapter {
  id: number
  name_zh: string
  name_en: string
  correct: number
  total: number
  sections: { id: number; name_zh: string; name_en: string; correct: number; total: number }[]
}

export interface PracticeDay {
  day: string
  answers: number
  correct: number
}

/** `GET students/:studentId` */
export interface StudentReply {
  student: StudentRow
  classes: { id: number; name_zh: string; name_en: string }[]
  levelHistory: LevelHistoryPoint[]
  selfTests: SelfTestSummary[]
  stats: StatChapter[]
  /** Practice answers per day, the last 90 days that have any. */
  practice: PracticeDay[]
}

export interface OptionFeedback {
  image: string
  alt: string
}

export interface ReviewQuestion {
  position: number
  questionKey: string
  /** Served picture addresses, zh and en. */
  image_zh: string
  image_en: string
  /** The picture's text alternative (question and options), null for a picture-only question. */
  alt_zh: string | null
  alt_en: string | null
  userAnswer: Level | null
  answer: Level
  correct: boolean
  /**
   * Why the wrong option the student chose is wrong, when the pack says: its picture (at a
   * signed address) and its words, in both languages.
   */
  feedback?: { zh: OptionFeedback; en: OptionFeedback }
  /**
   * What the student drew on the scratch pad over this question, when there is some: this
   * question alone, encoded as the app encodes an attempt's working (`decodeWorking` of
   * `@lumetra/protocol/working`).
   */
  working?: string
}

/** `GET students/:studentId/self-tests/:evaluationId` */
export interface SelfTestReviewReply {
  test: SelfTestSummary
  questions: ReviewQuestion[]
}

export interface QuestionStat {
  questionId: number
  questionKey: string
  sectionKey: string
  section_zh: string
  section_en: string
  typeNo: number
  image_zh: string
  image_en: string
  answer: Level
  /** Answers in self-tests and practice; placement answers count in no statistic. */
  answers: number
  /** Share answered right, 0..1. */
  facility: number
  /**
   * Item-rest point-biserial over self-test answers only (each against the rest of its paper);
   * null where it cannot be computed (fewer than 2 such answers, or no spread).
   */
  discrimination: number | null
  /** Share of answers that chose each option, 0..1; unanswered count in none. */
  shares: LevelCounts
  /** The pack's feedback on each option A to D in words, '' where none (the right option). */
  feedback?: { zh: string[]; en: string[] }
  /**
   * Worth a second look: facility < 0.2 or > 0.95 on at least 20 answers, or discrimination
   * < 0.1 on at least 20 self-test answers.
   */
  flagged: boolean
}

/** `GET classes/:classId/questions` and, for an admin, `GET school/questions`. */
export interface QuestionsReply {
  /** Which discrimination index the figures are. */
  discriminationIndex: 'upper-lower-27' | 'point-biserial'
  questions: QuestionStat[]
}

/** `POST students/:studentId/password`: the new password, shown once. */
export interface PasswordResetReply {
  password: string
}

export interface AuditPerson {
  username: string
  name_zh: string
  name_en: string
}

export interface AuditEntry {
  id: number
  at: string
  /** The console user's username. */
  actor: string
  /** Their names, while the account exists. */
  actorName: AuditPerson | null
  action: string
  /** What the action was about, e.g. "student 1234 (s.chan)". */
  target: string
  /** The student acted on, while the account exists. */
  student: AuditPerson | null
  before: unknown
  after: unknown
}

/** `GET audit` (admin only), newest first, filtered as asked. */
export interface AuditReply {
  entries: AuditEntry[]
  page: number
  pages: number
  /** The school's console users and the kinds of entry its log holds, for the filters. */
  actors: AuditPerson[]
  actions: string[]
}

/** What is wrong with a row, for the console to say in its own language. */
export type ImportFaultCode =
  | 'columns' // the row has too few or too many cells
  | 'value' // the cell is not what its column takes
  | 'school' // another school's code
  | 'twice' // the username is on the list twice
  | 'taken' // another school holds the username
  | 'class' // a class the school does not have (`classes` names them)
  | 'level' // a target without a level
  | 'empty' // the list has no rows

export interface ImportRowError {
  line: number
  column: string
  code: ImportFaultCode
  /** The same in English, for the command line and the log. */
  message: string
  /** The class keys the school lacks, for `class`. */
  classes?: string[]
}

/** A row of the list as read, bad or not, with the line it came from. */
export interface ImportPreviewRow {
  line: number
  cells: Record<string, string>
}

/** What a row of an account list changes in an account the school already has. */
export type ImportChangeKind = 'class' | 'name' | 'password' | 'details' | 'role' | 'classes'

/** A row of a student or teacher list that changes an existing account. */
export interface ImportChange {
  line: number
  username: string
  changes: ImportChangeKind[]
  /** A student's classes now, and the one the row moves her to. */
  fromClasses?: string[]
  toClass?: string
}

/** `POST imports/:kind` (multipart, one file: CSV or .xlsx): nothing is stored yet. */
export interface ImportPreviewReply {
  previewId: string
  kind: ImportKind
  /** Every row as read, header names as keys, bad rows too, for the preview table. */
  rows: ImportPreviewRow[]
  errors: ImportRowError[]
  /** Rows that change existing accounts: stored only when the confirmation names their number. */
  changes: ImportChange[]
}

/**
 * `POST imports/:kind/:previewId/confirm`: `changes` is 0 to store only the new rows, or the
 * preview's number of changing rows to store those too.
 */
export interface ImportConfirmBody {
  changes: number
}

/** A confirmed list being stored in the server; it goes on when the page is closed. */
export interface ImportJob {
  jobId: string
  kind: ImportKind
  state: 'running' | 'done' | 'failed'
  /** Rows to store, and how many of them are stored so far. */
  total: number
  done: number
  added: number
  updated: number
  /** Changing rows left out because they were not confirmed. */
  skipped: number
  error: string | null
}

/** `GET imports/job`: the school's latest import, running or finished. */
export interface ImportJobReply {
  job: ImportJob | null
}

/** A question as the app draws it: its picture, the buttons A to D, its solution picture. */
export interface QuestionPreview {
  questionKey: string
  sectionKey: string
  typeNo: number
  answer: Level
  /** Picture addresses: a preview's are console routes, a stored question's its served media. */
  image_zh: string
  image_en: string
  solution_zh: string
  solution_en: string
  /** A preview's: the section's names and the question as a screen reader says it, if given. */
  section_zh?: string
  section_en?: string
  alt?: { zh: QuestionWords; en: QuestionWords }
}

/** A question in words: its text, its options A to D and its solution. */
export interface QuestionWords {
  question: string
  options: string[]
  solution: string
}

/** An error or warning of a pack's build, placed where it was written. */
export interface PackProblem {
  severity: 'error' | 'warning'
  file: string
  line: number
  /** In a workbook, the cell (`D3`) on the line. */
  cell?: string
  field: string
  /** In English; the console words a problem with a `code` in its own language. */
  message: string
  /** What kind of fault (`unknown-field`, `one-of`, `range` …), with what it names. */
  code?: string
  params?: Record<string, string | number>
  /** The key of the question or note it is in. */
  questionKey?: string
}

/**
 * What importing a pack over the stored one of its id changes for the students, by question
 * key: questions it no longer lists (withdrawn), answers and pictures that differ.
 */
export interface PackChanges {
  withdrawn: string[]
  answers: string[]
  pictures: string[]
}

/** `POST packs/preview` (multipart, one file: a .zip of a source folder or of a built pack). */
export interface PackPreviewReply {
  previewId: string
  /** What the zip held: a source that was built, or a pack already built. */
  from: 'source' | 'pack'
  packId: string | null
  questions: QuestionPreview[]
  problems: PackProblem[]
  /** Present when the pack replaces a stored one and changes something: to be confirmed. */
  changes?: PackChanges
  /** The pack's notes as the app draws them. */
  notes?: NotePreview[]
}

/** A note of a previewed pack: its title, its picture ('' where not made) and its words. */
export interface NotePreview {
  noteKey: string
  sectionKey: string
  title_zh: string
  title_en: string
  image_zh: string
  image_en: string
  /** What a screen reader says for the picture, for a note written in the source. */
  words_zh?: string
  words_en?: string
}

/**
 * `POST packs/:previewId/import` with `PackImportBody`: a preview without errors, imported in
 * place by key.
 */
export interface PackImportBody {
  /** The number of the preview's changes the admin confirmed: all of them, or 0 when none. */
  changes: number
}

/** The reply to `POST packs/:previewId/import`. */
export interface PackImportReply {
  packId: string
  chapters: number
  questions: number
}

/** `GET questions/:questionKey/preview` */
export interface QuestionPreviewReply {
  question: QuestionPreview
}

/**
 * The console API's routes, relative to CONSOLE_API. GET unless marked; `csv`/`xlsx` exports
 * are files with a Content-Disposition.
 */
export const consoleRoutes = {
  login: '/login', // POST ConsoleLoginBody → ConsoleSessionReply
  logout: '/logout', // POST → 204
  session: '/session', // → ConsoleSessionCheckReply, 200 with or without a session
  classes: '/classes', // → ClassesReply
  class: '/classes/:classId', // → ClassReply
  classQuestions: '/classes/:classId/questions', // PeriodQuery → QuestionsReply
  schoolQuestions: '/school/questions', // admin; PeriodQuery → QuestionsReply
  studentsCsv: '/classes/:classId/students.csv',
  studentsXlsx: '/classes/:classId/students.xlsx',
  questionsCsv: '/classes/:classId/questions.csv', // PeriodQuery
  questionsXlsx: '/classes/:classId/questions.xlsx', // PeriodQuery
  student: '/students/:studentId', // → StudentReply
  selfTest: '/students/:studentId/self-tests/:evaluationId', // → SelfTestReviewReply
  resetPassword: '/students/:studentId/password', // POST → PasswordResetReply
  unlock: '/students/:studentId/unlock', // POST → 204
  signOut: '/students/:studentId/sign-out', // POST → 204
  extraTime: '/students/:studentId/extra-time', // PUT ExtraTimeBody → StudentRow
  level: '/students/:studentId/level', // PUT SetLevelBody → StudentRow
  audit: '/audit', // admin; AuditQuery → AuditReply
  auditCsv: '/audit.csv', // admin; AuditQuery without page → the entries as CSV
  importPreview: '/imports/:kind', // admin; POST multipart → ImportPreviewReply
  importConfirm: '/imports/:kind/:previewId/confirm', // admin; POST ImportConfirmBody → ImportJob
  importJob: '/imports/job', // admin; → ImportJobReply
  packPreview: '/packs/preview', // admin; POST multipart → PackPreviewReply
  packImport: '/packs/:previewId/import', // admin; POST PackImportBody → PackImportReply
  packPreviewMedia: '/packs/:previewId/media/*', // admin; a preview's picture
  questionPreview: '/questions/:questionKey/preview', // → QuestionPreviewReply
  ...progressRoutes,
} as const

/** The columns of the class exports, in order. */
export const studentExportColumns = [
  'student_no',
  'name_en',
  'name_zh',
  'level',
  'target',
  'last_self_test_at',
  'last_self_test_correct',
  'last_self_test_total',
  'self_tests_30d',
  'practice_answers_7d',
  'practice_correct_rate_7d',
] as const

export const questionExportColumns = [
  'question_key',
  'section_key',
  'type',
  'answers',
  'facility',
  'discrimination',
  'share_a',
  'share_b',
  'share_c',
  'share_d',
  'flagged',
] as const

export * from './assignments'
