// The summed question statistics are kept per school for days that are over, which no
// submission touches; whatever rewrites a school's past answers or moves students between
// schools forgets its sums, and the next read sums them again.
import { PostgresAdapter } from 'kysely'
import type { Db } from './database'

const runsSideBySide = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter

/**
 * Holds the schools' rows until the transaction `trx` ends: shared while sums are added up and
 * stored, exclusive while they are forgotten, so that no sums of answers about to change are
 * stored after they were forgotten. SQLite's write transactions run one at a time already.
 */
export async function holdSchools(trx: Db, schoolIds: number[], mode: 'share' | 'update') {
  if (!runsSideBySide(trx) || !schoolIds.length) return
  await trx
    .selectFrom('schools')
    .select('id')
    .where('id', 'in', schoolIds)
    .$call((query) => (mode === 'share' ? query.forShare() : query.forUpdate()))
    .execute()
}

/** Forgets the schools' sums, in the transaction `trx` that changes their past answers. */
export async function forgetQuestionSums(trx: Db, schoolIds: number[]): Promise<void> {
  const ids = [...new Set(schoolIds)]
  if (!ids.length) return
  await holdSchools(trx, ids, 'update')
  await trx.deleteFrom('question_sums').where('school_id', 'in', ids).execute()
  await trx.deleteFrom('question_sum_spans').where('school_id', 'in', ids).execute()
}
