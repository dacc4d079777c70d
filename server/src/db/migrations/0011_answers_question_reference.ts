// On PostgreSQL an answer's reference to its question is checked by locking the question's row
// for share, and every submission of a test locks the same rows: at four workers that contention
// cost a sixth of the submissions a second. The reference is kept where it is cheap to keep: an
// answer's question is one of its attempt's questions (marking refuses any other), and those
// `attempt_questions` reference the questions themselves, so no answered question can go. On
// SQLite the check locks nothing and dropping it would mean rebuilding the table, so it stays.
import { type Kysely, PostgresAdapter } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  await db.schema.alterTable('answers').dropConstraint('answers_question_id_fkey').execute()
}
