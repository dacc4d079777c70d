// One index of evaluations by student, source and time in place of two (by student and source,
// and by student and time): each submission wrote an entry to both, a page each at another place
// in the file, and they were most of what a commit of submissions wrote. The reads of students'
// evaluations by time name their sources, so that this one index serves them as ranges too.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('evaluations_by_student_source_time')
    .on('evaluations')
    .columns(['student_id', 'source', 'submitted_at', 'id'])
    .execute()
  await db.schema.dropIndex('evaluations_by_student').execute()
  await db.schema.dropIndex('evaluations_by_student_time').execute()
}
