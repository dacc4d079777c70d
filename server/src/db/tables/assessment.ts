// Level records, test attempts, their evaluations and the answers stored with them.
import type { Generated, Selectable } from 'kysely'

export interface LevelRecordsTable {
  id: Generated<number>
  student_id: number
  academic_year: string
  target: string
  level: string
  placement_level: string
  /** Chart position 0..100 now, and the best reached. */
  position: number
  best_position: number
  last_test_at: number | null
  /** From this time on the next self-test may start. */
  next_test_at: number | null
  /** While a self-test is held open, the end of its time limit; null when none is. */
  open_test_until: number | null
  /** The newest attempt the student had when a self-test last moved the level. */
  marked_through_attempt: number | null
  created_at: number
}

export interface AttemptsTable {
  id: Generated<number>
  student_id: number
  /** 1 a level self-test, 2 a practice exercise. */
  source: number
  level: string | null
  section_id: number | null
  type_no: number | null
  issued_at: number
  closes_at: number
  /** The level move the app reported for this attempt, kept to compare with ours. */
  claimed_move: string | null
}

export interface AttemptQuestionsTable {
  attempt_id: number
  position: number
  question_id: number
}

export interface EvaluationsTable {
  id: Generated<number>
  attempt_id: number
  student_id: number
  source: number
  academic_year: string
  submitted_at: number
  score: number
  /** Self-tests: the level tested, the student's level before and after. */
  level: string | null
  level_before: string | null
  level_after: string | null
  /** The level move this self-test decided: up, down or stay; null when it moved nothing. */
  move: string | null
}

export interface AnswersTable {
  evaluation_id: number
  position: number
  question_id: number
  user_answer: string | null
  correct: number
  chapter_id: number
  section_id: number
  is_key: number
}

/** The scratch pad's working of an attempt, base64url as the app encoded it. */
export interface WorkingsTable {
  attempt_id: number
  student_id: number
  working: string
  stored_at: number
}

export type LevelRecord = Selectable<LevelRecordsTable>
