// Feedback on a question's wrong options, part of its key: per language a JSON array of four,
// each `{"image": <served path>, "alt": <words>}` or null (the right option, or none given).
// Null for a question without feedback.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const column of ['feedback_zh', 'feedback_en'])
    await db.schema.alterTable('questions').addColumn(column, 'text').execute()
}
