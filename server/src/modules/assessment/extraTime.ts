// Extra time in timed tests, kept per student: the server lengthens the time limit it hands out
// for that student's papers, so the app needs no change.
import type { ExtraTimePercent } from '@lumetra/protocol/console'
import type { Db } from '../../db/database'

const PERCENTS: readonly ExtraTimePercent[] = [0, 25, 50, 100]

/** A stored percentage as one the console offers; anything else counts as none. */
export function extraTimePercentOf(stored: number): ExtraTimePercent {
  return PERCENTS.includes(stored as ExtraTimePercent) ? (stored as ExtraTimePercent) : 0
}

/** A paper's limit in whole minutes, lengthened by the percentage (rounded up). */
export function lengthenedMinutes(minutes: number, percent: number): number {
  return Math.ceil((minutes * (100 + percent)) / 100)
}

/** The time limit, in minutes, this student gets for a paper of `minutes`. */
export async function timeLimitFor(db: Db, studentId: number, minutes: number): Promise<number> {
  const row = await db
    .selectFrom('students')
    .select('extra_time_percent')
    .where('id', '=', studentId)
    .executeTakeFirst()
  return lengthenedMinutes(minutes, extraTimePercentOf(row?.extra_time_percent ?? 0))
}

export async function setExtraTime(db: Db, studentId: number, percent: ExtraTimePercent) {
  await db
    .updateTable('students')
    .set({ extra_time_percent: percent })
    .where('id', '=', studentId)
    .execute()
}
