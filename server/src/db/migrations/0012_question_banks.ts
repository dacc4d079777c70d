// Every question serves one bank: the timed tests (placement and level papers), whose key stays
// on the server until the answers are in, or practice, which hands its key out with the
// question. Questions stored before banks served both; they become timed, so that no key of a
// timed test can go out with practice, until their pack is imported again with its banks.
import { type Kysely, sql } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('questions')
    .addColumn('bank', 'text', (col) =>
      col
        .notNull()
        .defaultTo('timed')
        .check(sql`bank in ('timed', 'practice')`),
    )
    .execute()
}
