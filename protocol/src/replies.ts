// Reply records as the server sends them and the app reads them. Numbers may come as JSON
// numbers or numeric text and are used by value; identifiers are opaque and passed back as
// they came; every member is optional to the reader, since replies are not validated.

export type NumberLike = number | string
export type Id = number | string

interface SchoolClass {
  classid: Id
  classnameen: string
  studentno: string
}

export interface UserInfo {
  memberid: Id
  nameen: string
  namezh: string
  membercode: string
  profile: string
  schoolcode: string
  school_profile: {
    classes: SchoolClass[]
    academic_year: { id: Id }
  }
}

export interface LoginReply {
  success: boolean
  msg?: string
  token?: string
  refresh_token?: string
  user_info?: UserInfo
}

/** `success`: 0 the session has ended, 1 it is valid, 2 renewed with the tokens given. */
export interface CheckLoginReply {
  success: 0 | 1 | 2
  token?: string
  refresh_token?: string
}

export interface UserReply {
  user_id?: Id | null
  target_posn?: string
  current_posn?: NumberLike
  max_posn?: NumberLike
  show_posn?: string
  current_posn_left?: NumberLike
  max_posn_left?: NumberLike
  current_posn_top?: NumberLike
  max_posn_top?: NumberLike
  evaluation_time?: string
  nextHour?: NumberLike
  nextMin?: NumberLike
}

/** Every write endpoint answers this; the app reads only the arrival of a reply. */
export interface AcknowledgeReply {
  success: true
}

/** The key of one question, as the reply to a timed test's answers gives it back. */
export interface AnswerKey {
  id: Id
  answer: string
  solution: string
  solution_en: string
  /** The solution's text alternative, when the pack gives one. */
  solution_alt?: string
  solution_alt_en?: string
  /**
   * Feedback on options A to D, when the pack gives it: each option's picture (why it is tempting
   * and where it goes wrong) and its words, '' for the right option and any without. Part of the
   * key, held back with it.
   */
  feedback?: string[]
  feedback_en?: string[]
  feedback_alt?: string[]
  feedback_alt_en?: string[]
}

/** What a self-test did to the student's level. */
export type SelfTestMove = 'up' | 'down' | 'stay'

/**
 * The reply to `setScore.php`. For a timed test's answers (sources 1 and 3) it carries the
 * test's key in the order of its list, also when the same answers arrive again.
 */
export interface ScoreReply extends AcknowledgeReply {
  list?: AnswerKey[]
  /**
   * A self-test's answers (source 1) only, also when they arrive again: the move the server
   * decided and made, which the app shows where it differs from the one its score gives (a
   * paper below the student's level moves them one level at most, and never up). This member
   * is ours, beyond the reply the app was first made for.
   */
  move?: SelfTestMove
}

export interface WeeklyHighlight {
  zh?: string
  en?: string
  video?: string
  video_en?: string
  /** The video's transcript, one line a paragraph; empty without one. Ours, beyond the first reply. */
  transcript?: string
  transcript_en?: string
}

export interface CategoryNode {
  id: Id
  zh: string
  en: string
  correct: NumberLike
  total: NumberLike
  children?: CategoryNode[]
}

export interface NoteType {
  section_id: Id
  type_no: NumberLike
}

export interface Note {
  note_title: string
  note_title_en: string
  note_img: string
  note_img_en: string
  note_video1: string
  note_video2: string
  note_video3: string
  note_video_en1: string
  note_video_en2: string
  note_video_en3: string
  /**
   * Ours, beyond the reply the app was first made for: the picture as text (one line a
   * paragraph, its mathematics in words) and each video's transcript; empty where the pack
   * gives none.
   */
  note_alt: string
  note_alt_en: string
  note_transcript1: string
  note_transcript2: string
  note_transcript3: string
  note_transcript_en1: string
  note_transcript_en2: string
  note_transcript_en3: string
  note: Id
  type: NoteType[]
}

export interface TopicReply {
  info: { section: string; section_en: string; chapter: string; chapter_en: string }
  notes: Note[]
  type: NoteType[]
}

/**
 * A question of a test's list. The timed tests' lists (placement, self-test) come without
 * `answer`, `solution` and `solution_en` (nor the solution's text alternative): the server
 * gives those back in the reply to the answers (`ScoreReply`), so that the key stays on the
 * server until the answers are in. The `_alt` fields are the text alternatives of the pictures,
 * for screen readers, present when the pack gives them.
 */
export interface Question {
  id: Id
  answer?: string
  difficulty: NumberLike
  chapter_id: Id
  section_id: Id
  type_id: Id
  degree: Id
  iskey: NumberLike
  ques_img: string
  ques_img_en: string
  ques_alt?: string
  ques_alt_en?: string
  /** Options A to D in words. */
  options_alt?: string[]
  options_alt_en?: string[]
  solution?: string
  solution_en?: string
  solution_alt?: string
  solution_alt_en?: string
  /**
   * Feedback on options A to D, when the pack gives it: each option's picture (why it is tempting
   * and where it goes wrong) and its words, '' for the right option and any without. Part of the
   * key, held back with it.
   */
  feedback?: string[]
  feedback_en?: string[]
  feedback_alt?: string[]
  feedback_alt_en?: string[]
  /** Review only: the option the student gave, or empty. */
  user_answer?: string
  /** Review only: 1 when the student's answer was right. */
  correct?: NumberLike
}

interface QuestionList<Info> {
  list: Question[]
  total: NumberLike
  info: Info
}

export type FirstExerciseReply = QuestionList<{
  answer_time: NumberLike
  a: NumberLike
  b: NumberLike
  c: NumberLike
  d: NumberLike
}>

export type ExerciseReply = QuestionList<{
  answer_time: NumberLike
  degree: Id
  upgrade: NumberLike
  degrade: NumberLike
}>

export type Exercise2Reply = QuestionList<{
  section: string
  section_en: string
  type: string
  type_en: string
}>

/** The mistakes exercise: its questions with their key, like a practice exercise's. */
export type MistakesReply = QuestionList<Record<string, never>>

/** The working kept with an attempt; empty when there is none. */
export interface WorkingReply {
  working: string
}

export interface ReportQuestion {
  question_no: NumberLike
  correct: NumberLike
  evalution_count: Id
}

export interface ReportTopic {
  section: string
  section_en: string
  list: ReportQuestion[]
}

export interface ReportReply {
  must: ReportTopic[]
  upgrade: ReportTopic[]
}

export interface SectionStat {
  section: string
  section_en: string
  total: NumberLike
  correct: NumberLike
}

export interface ChapterStat {
  chapter: string
  chapter_en: string
  total: NumberLike
  correct: NumberLike
  children?: SectionStat[]
}

export type StatReply = ChapterStat[]

export interface ReviewExReply {
  list: Question[]
}

/** One of the student's assignments as the home screen lists it. */
export interface AssignmentItem {
  id: Id
  title: string
  note: string
  /** `practice`, `self-test` or `mistakes`. */
  kind: string
  /** ISO 8601 with the school's offset. */
  due: string
  /** `done`, `late`, `open` or `overdue`. */
  status: string
  /** A self-test's: the student's level, at which it opens. */
  level?: string
}

/** The student's assignments still to show: due later, or not handed in yet. */
export interface StudentAssignmentsReply {
  list: AssignmentItem[]
}

/** An assigned practice set or mistakes review: an untimed exercise with its key. */
export type AssignedWorkReply = QuestionList<{ title: string }>

/** The reply record of each endpoint, by endpoint name. */
export interface ReplyMap {
  'login.php': LoginReply
  'checkLogin.php': CheckLoginReply
  'getUser.php': UserReply
  'setTarget.php': AcknowledgeReply
  'getWeekly.php': WeeklyHighlight
  'getAllWeekly.php': WeeklyHighlight[]
  'getCategory.php': CategoryNode[]
  'getTopic.php': TopicReply
  'getFirstExercise.php': FirstExerciseReply
  'getExercise.php': ExerciseReply
  'getExercise2.php': Exercise2Reply
  'setScore.php': ScoreReply
  'setUserInfo.php': AcknowledgeReply
  'getReport.php': ReportReply
  'getStat.php': StatReply
  'getReviewEx.php': ReviewExReply
  'getMistakes.php': MistakesReply
  'setWorking.php': AcknowledgeReply
  'getWorking.php': WorkingReply
  'getAssignments.php': StudentAssignmentsReply
  'getAssignedWork.php': AssignedWorkReply
}

export type EndpointName = keyof ReplyMap
