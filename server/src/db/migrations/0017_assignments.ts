// Work a teacher assigns to a class or to chosen students of it, with a due time, and the
// attempts started from an assignment (which is how a practice set or a mistakes review is
// counted as done).
import { type Kysely, PostgresAdapter } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>

/**
 * Creates `assignments` before the two tables that reference it. The schools, classes, console
 * users, students and attempts it points to must already exist.
 */
export async function up(db: AnyDb): Promise<void> {
  // The dialect matters only for how `assignments.id` numbers itself: PostgreSQL takes an identity
  // column, SQLite `autoincrement`. The other two tables are keyed by ids they are given.
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  // Deleting a school or class deletes its assignments, while deleting the console user who made
  // one only clears `created_by`, which is why that column may be null.
  await db.schema
    .createTable('assignments')
    .addColumn('id', 'integer', (col) =>
      postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement(),
    )
    .addColumn('school_id', 'integer', (col) =>
      col.notNull().references('schools.id').onDelete('cascade'),
    )
    .addColumn('class_id', 'integer', (col) =>
      col.notNull().references('classes.id').onDelete('cascade'),
    )
    .addColumn('created_by', 'integer', (col) =>
      col.references('console_users.id').onDelete('set null'),
    )
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('note', 'text', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('work_json', 'text', (col) => col.notNull())
    .addColumn('whole_class', 'integer', (col) => col.notNull())
    .addColumn('due_at', 'bigint', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addColumn('withdrawn_at', 'bigint')
    .execute()
  await db.schema
    .createIndex('assignments_by_class')
    .on('assignments')
    .columns(['class_id', 'due_at'])
    .execute()

  // The paired key lets a student be listed once per assignment; inserting the same pair again
  // fails.
  await db.schema
    .createTable('assignment_students')
    .addColumn('assignment_id', 'integer', (col) =>
      col.notNull().references('assignments.id').onDelete('cascade'),
    )
    .addColumn('student_id', 'integer', (col) =>
      col.notNull().references('students.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('assignment_students_pk', ['assignment_id', 'student_id'])
    .execute()
  // The primary key starts with `assignment_id`, so it cannot serve a search by student alone.
  await db.schema
    .createIndex('assignment_students_by_student')
    .on('assignment_students')
    .column('student_id')
    .execute()

  // With `attempt_id` alone as the key, an attempt belongs to at most one assignment, yet a
  // student may have several attempts at the same one: attempts 7 and 8 can both name assignment 3
  // and student 5.
  await db.schema
    .createTable('assignment_attempts')
    .addColumn('attempt_id', 'integer', (col) =>
      col.primaryKey().references('attempts.id').onDelete('cascade'),
    )
    .addColumn('assignment_id', 'integer', (col) =>
      col.notNull().references('assignments.id').onDelete('cascade'),
    )
    .addColumn('student_id', 'integer', (col) =>
      col.notNull().references('students.id').onDelete('cascade'),
    )
    .execute()
  // Not unique, since a student's repeated attempts share both values.
  await db.schema
    .createIndex('assignment_attempts_by_assignment')
    .on('assignment_attempts')
    .columns(['assignment_id', 'student_id'])
    .execute()
}
