// The school console: teachers and administrators (apart from the students), their classes,
// their sessions, the audit log, levels set by hand, extra time per student and the previews
// of uploaded lists. Frozen: later changes go into new migrations.
import { type Kysely, PostgresAdapter, type CreateTableBuilder } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>

function withId<T extends string>(db: AnyDb, table: CreateTableBuilder<T>) {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  return table.addColumn('id', 'integer', (col) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement(),
  )
}

export async function up(db: AnyDb): Promise<void> {
  await withId(db, db.schema.createTable('console_users'))
    .addColumn('school_id', 'integer', (col) => col.notNull().references('schools.id'))
    .addColumn('username', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('name_zh', 'text', (col) => col.notNull())
    .addColumn('name_en', 'text', (col) => col.notNull())
    .addColumn('role', 'text', (col) => col.notNull())
    .execute()

  await db.schema
    .createTable('console_user_classes')
    .addColumn('console_user_id', 'integer', (col) =>
      col.notNull().references('console_users.id').onDelete('cascade'),
    )
    .addColumn('class_id', 'integer', (col) => col.notNull().references('classes.id'))
    .addPrimaryKeyConstraint('console_user_classes_pk', ['console_user_id', 'class_id'])
    .execute()

  await db.schema
    .createTable('console_sessions')
    .addColumn('hash', 'text', (col) => col.primaryKey())
    .addColumn('console_user_id', 'integer', (col) =>
      col.notNull().references('console_users.id').onDelete('cascade'),
    )
    .addColumn('csrf_token', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_used_at', 'bigint', (col) => col.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute()

  await withId(db, db.schema.createTable('console_audit'))
    .addColumn('school_id', 'integer', (col) => col.notNull().references('schools.id'))
    .addColumn('console_user_id', 'integer', (col) => col.notNull())
    .addColumn('actor', 'text', (col) => col.notNull())
    .addColumn('at', 'bigint', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('target', 'text', (col) => col.notNull())
    .addColumn('before_json', 'text', (col) => col.notNull())
    .addColumn('after_json', 'text', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('console_audit_by_school')
    .on('console_audit')
    .columns(['school_id', 'id'])
    .execute()

  await withId(db, db.schema.createTable('level_settings'))
    .addColumn('student_id', 'integer', (col) => col.notNull().references('students.id'))
    .addColumn('academic_year', 'text', (col) => col.notNull())
    .addColumn('at', 'bigint', (col) => col.notNull())
    .addColumn('level_before', 'text')
    .addColumn('level_after', 'text', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('set_by', 'text', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('level_settings_by_student')
    .on('level_settings')
    .columns(['student_id', 'at'])
    .execute()

  await db.schema
    .alterTable('students')
    .addColumn('extra_time_percent', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('import_previews')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('console_user_id', 'integer', (col) =>
      col.notNull().references('console_users.id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('rows_json', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()

  // The console's class pages and statistics read evaluations by student and time.
  await db.schema
    .createIndex('evaluations_by_student_time')
    .on('evaluations')
    .columns(['student_id', 'submitted_at'])
    .execute()
}
