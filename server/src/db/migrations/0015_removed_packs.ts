// Packs taken out of the database on purpose (`remove-demo`): start-up no longer imports them
// from `CONTENT_PACKS`, even into a database left without content.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('removed_packs')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('removed_at', 'bigint', (col) => col.notNull())
    .execute()
}
