// Assignments: work a teacher sets a class, or chosen students of it, by a due time. The
// console's paths, bodies and replies; the student API's two endpoints of them are in
// `endpoints.ts`, their replies in `replies.ts`.

/** What an assignment asks for. */
export type AssignmentKind = 'practice' | 'self-test' | 'mistakes'

/** done: handed in before the due time; late: after it; open: not yet, before it; overdue: not, after it. */
export type AssignmentStatus = 'done' | 'late' | 'open' | 'overdue'
export const ASSIGNMENT_STATUSES: readonly AssignmentStatus[] = ['done', 'late', 'open', 'overdue']

/** A question type of a section's practice bank. */
export interface PracticeType {
  sectionId: number
  typeNo: number
}

/**
 * The work: a practice set of question types (a draw from each) and of questions the teacher
 * picks (by key, practice bank only), a level self-test at the student's own level, or the
 * student's mistakes review.
 */
export interface AssignmentWork {
  kind: AssignmentKind
  /** Practice only. */
  types?: PracticeType[]
  /** Practice only: question keys. */
  questions?: string[]
}

/** At most this many types and picked questions in one practice set. */
export const MAX_ASSIGNED_TYPES = 10
export const MAX_ASSIGNED_QUESTIONS = 50

/** `POST classes/:classId/assignments`, `PUT assignments/:assignmentId` */
export interface AssignmentBody {
  title: string
  note: string
  /** The due time on the school's clock, YYYY-MM-DDTHH:mm; it must be in the future. */
  due: string
  work: AssignmentWork
  /** Chosen students of the class by id; null: the whole class, as it is at any time. */
  students: number[] | null
}

/** `POST assignments/:assignmentId/copy`: the same work for another class, the whole of it. */
export interface AssignmentCopyBody {
  classId: number
  /** A new due time (YYYY-MM-DDTHH:mm); without it the copy keeps the assignment's. */
  due?: string
}

export type AssignmentCounts = Record<AssignmentStatus, number>

export interface AssignmentSummary {
  id: number
  classId: number
  title: string
  note: string
  /** ISO 8601 with the school's offset. */
  due: string
  createdAt: string
  /** The console user who made it, by username; null once the account is gone. */
  createdBy: string | null
  work: AssignmentWork
  students: number[] | null
  counts: AssignmentCounts
}

/** `GET classes/:classId/assignments`: the class's assignments, the latest due first. */
export interface AssignmentsReply {
  assignments: AssignmentSummary[]
}

export interface AssignmentProgress {
  studentId: number
  username: string
  student_no: string
  name_zh: string
  name_en: string
  status: AssignmentStatus
  /** The first submission for it, ISO 8601 with offset; null before any. */
  submittedAt: string | null
  correct: number | null
  total: number | null
}

/** `GET assignments/:assignmentId` and the reply to a change: the assignment and each student. */
export interface AssignmentReply {
  assignment: AssignmentSummary
  students: AssignmentProgress[]
}

export interface PracticeBankType {
  typeNo: number
  name_zh: string
  name_en: string
  /** The type's practice questions by key. */
  questions: string[]
}

export interface PracticeBankSection {
  id: number
  key: string
  name_zh: string
  name_en: string
  types: PracticeBankType[]
}

/** `GET practice-bank`: what a practice set may be made of. */
export interface PracticeBankReply {
  sections: PracticeBankSection[]
}

export const assignmentRoutes = {
  classAssignments: '/classes/:classId/assignments', // → AssignmentsReply; POST AssignmentBody → AssignmentReply
  assignmentsCsv: '/classes/:classId/assignments.csv',
  assignment: '/assignments/:assignmentId', // → AssignmentReply; PUT AssignmentBody → AssignmentReply
  withdraw: '/assignments/:assignmentId/withdraw', // POST → 204
  copy: '/assignments/:assignmentId/copy', // POST AssignmentCopyBody → AssignmentReply
  practiceBank: '/practice-bank', // → PracticeBankReply
} as const

/** The columns of the assignments export, in order. */
export const assignmentExportColumns = [
  'assignment',
  'student_no',
  'name_en',
  'name_zh',
  'status',
  'submitted_at',
  'correct',
  'total',
] as const
