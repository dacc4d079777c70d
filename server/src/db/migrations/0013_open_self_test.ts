// The end of the time limit of the self-test a student holds open, so that the waiting time,
// which already runs from that test's close, does not keep them from the test they hold.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('level_records').addColumn('open_test_until', 'bigint').execute()
}
