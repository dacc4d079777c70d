// Text alternatives of the question and solution pictures, for screen readers: the question and
// solution as text, the four options as a JSON array. Null for a picture-only question.
import type { Kysely } from 'kysely'

const COLUMNS = [
  'alt_zh',
  'alt_en',
  'options_alt_zh',
  'options_alt_en',
  'solution_alt_zh',
  'solution_alt_en',
]

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const column of COLUMNS) {
    await db.schema.alterTable('questions').addColumn(column, 'text').execute()
  }
}
