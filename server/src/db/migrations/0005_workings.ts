// The working a student drew on the scratch pad during an attempt, kept with it as the app
// encoded it.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('workings')
    .addColumn('attempt_id', 'integer', (col) => col.primaryKey().references('attempts.id'))
    .addColumn('student_id', 'integer', (col) => col.notNull())
    .addColumn('working', 'text', (col) => col.notNull())
    .addColumn('stored_at', 'bigint', (col) => col.notNull())
    .execute()
}
