// Each import of a pack raises its revision, so that a worker keeping question rows can tell
// with one small read whether any pack has changed since it read them.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('packs')
    .addColumn('revision', 'integer', (col) => col.notNull().defaultTo(1))
    .execute()
}
