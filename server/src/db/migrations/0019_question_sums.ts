// A school's question statistics summed per question over closed stretches of whole UTC days,
// so that a year's table adds up a few thousand rows in place of every answer. A stretch is
// summed once it is over and is never touched by a submission; the changes that rewrite past
// answers or move students between schools forget the school's sums.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A stretch summed, with or without answers in it.
  await db.schema
    .createTable('question_sum_spans')
    .addColumn('school_id', 'integer', (col) =>
      col.notNull().references('schools.id').onDelete('cascade'),
    )
    .addColumn('days', 'integer', (col) => col.notNull())
    .addColumn('first_day', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('question_sum_spans_pk', ['school_id', 'days', 'first_day'])
    .execute()
  let sums = db.schema
    .createTable('question_sums')
    .addColumn('school_id', 'integer', (col) =>
      col.notNull().references('schools.id').onDelete('cascade'),
    )
    .addColumn('days', 'integer', (col) => col.notNull())
    .addColumn('first_day', 'integer', (col) => col.notNull())
    .addColumn('question_id', 'integer', (col) => col.notNull())
  for (const count of ['n', 'right_n', 'option_a', 'option_b', 'option_c', 'option_d']) {
    sums = sums.addColumn(count, 'integer', (col) => col.notNull())
  }
  sums = sums.addColumn('rest_n', 'integer', (col) => col.notNull())
  sums = sums.addColumn('rest_right', 'integer', (col) => col.notNull())
  for (const sum of ['sum_y', 'sum_yy', 'sum_right_y']) {
    sums = sums.addColumn(sum, 'double precision', (col) => col.notNull())
  }
  await sums
    .addPrimaryKeyConstraint('question_sums_pk', ['school_id', 'days', 'first_day', 'question_id'])
    .execute()
}
