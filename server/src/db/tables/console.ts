// The school console: its users (teachers and administrators), their classes and sessions, the
// audit log, levels set by hand and the previews of uploaded lists.
import type { Generated, Selectable } from 'kysely'

export interface ConsoleUsersTable {
  id: Generated<number>
  school_id: number
  username: string
  /** An Argon2id hash string, parameters included. */
  password_hash: string
  name_zh: string
  name_en: string
  /** `teacher` (their listed classes) or `admin` (the whole school). */
  role: string
}

export interface ConsoleUserClassesTable {
  console_user_id: number
  class_id: number
}

export interface ConsoleSessionsTable {
  /** The SHA-256 hash of the session cookie's value; the value itself is never stored. */
  hash: string
  console_user_id: number
  /** Sent by the page in a header with every change; the cookie alone is not enough. */
  csrf_token: string
  created_at: number
  last_used_at: number
  revoked_at: number | null
}

export interface ConsoleAuditTable {
  id: Generated<number>
  school_id: number
  console_user_id: number
  /** The console user's username when the action was taken. */
  actor: string
  at: number
  action: string
  target: string
  before_json: string
  after_json: string
}

export interface LevelSettingsTable {
  id: Generated<number>
  student_id: number
  academic_year: string
  at: number
  level_before: string | null
  level_after: string
  reason: string
  /** The console user's username. */
  set_by: string
}

export interface ImportPreviewsTable {
  id: string
  console_user_id: number
  kind: string
  rows_json: string
  created_at: number
}

export interface ImportJobsTable {
  id: string
  school_id: number
  console_user_id: number
  kind: string
  state: string
  total: number
  done: number
  added: number
  updated: number
  skipped: number
  error: string | null
  created_at: number
  updated_at: number
}

export interface PackPreviewsTable {
  id: string
  console_user_id: number
  /** The PackPreviewReply shown, as JSON. */
  reply_json: string
  errors: number
  created_at: number
}

export interface PackPreviewFilesTable {
  preview_id: string
  /** `pack.json` or `media/<path>`. */
  path: string
  content_base64: string
}

export type ConsoleUser = Selectable<ConsoleUsersTable>
