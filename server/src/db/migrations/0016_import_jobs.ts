// The confirmation of an uploaded list runs as a job in the server; its state lives here so that
// any worker answers its progress and a closed page finds it again.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('import_jobs')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('school_id', 'integer', (col) =>
      col.notNull().references('schools.id').onDelete('cascade'),
    )
    .addColumn('console_user_id', 'integer', (col) =>
      col.notNull().references('console_users.id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('total', 'integer', (col) => col.notNull())
    .addColumn('done', 'integer', (col) => col.notNull())
    .addColumn('added', 'integer', (col) => col.notNull())
    .addColumn('updated', 'integer', (col) => col.notNull())
    .addColumn('skipped', 'integer', (col) => col.notNull())
    .addColumn('error', 'text')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('import_jobs_by_school')
    .on('import_jobs')
    .columns(['school_id', 'created_at'])
    .execute()
}
