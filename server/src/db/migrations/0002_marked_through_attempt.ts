// The newest attempt a student had been handed when a self-test last moved their level: an
// attempt no newer than that was open side by side with it and moves nothing.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('level_records')
    .addColumn('marked_through_attempt', 'integer')
    .execute()
}
