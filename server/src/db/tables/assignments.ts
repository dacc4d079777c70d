// Assignments: work a teacher sets a class, or chosen students of it, to hand in by a due time.
import type { Generated, Selectable } from 'kysely'

export interface AssignmentsTable {
  id: Generated<number>
  school_id: number
  class_id: number
  /** The console user who made it; null once that account is removed. */
  created_by: number | null
  title: string
  note: string
  /** `practice`, `self-test` or `mistakes`. */
  kind: string
  /** The practice set's question types or chosen questions; `{}` for the other kinds. */
  work_json: string
  /** 1: every student of the class, as it is now; 0: the students of assignment_students. */
  whole_class: number
  due_at: number
  created_at: number
  updated_at: number
  withdrawn_at: number | null
}

export interface AssignmentStudentsTable {
  assignment_id: number
  student_id: number
}

/** An attempt handed out from an assignment, so that its submission counts for it. */
export interface AssignmentAttemptsTable {
  attempt_id: number
  assignment_id: number
  student_id: number
}

export type Assignment = Selectable<AssignmentsTable>
