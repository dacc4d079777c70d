// A student's attempts by when they close: counting the open ones and finding the newest ran
// through every attempt of the school, a cost that grew with each test handed out.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('attempts_by_student')
    .on('attempts')
    .columns(['student_id', 'closes_at'])
    .execute()
}
