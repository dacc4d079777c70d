// Content packs an administrator uploaded in the console, built or checked and kept until they
// are imported: the reply shown, and the built pack's files (base64, any worker serves them).
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('pack_previews')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('console_user_id', 'integer', (col) =>
      col.notNull().references('console_users.id').onDelete('cascade'),
    )
    .addColumn('reply_json', 'text', (col) => col.notNull())
    .addColumn('errors', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema
    .createTable('pack_preview_files')
    .addColumn('preview_id', 'text', (col) =>
      col.notNull().references('pack_previews.id').onDelete('cascade'),
    )
    .addColumn('path', 'text', (col) => col.notNull())
    .addColumn('content_base64', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('pack_preview_files_key', ['preview_id', 'path'])
    .execute()
}
