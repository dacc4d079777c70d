// A student's level record per academic year: target, current level, chart position, the best
// position reached and the waiting time between self-tests.
import { SCORE_SOURCES } from '@lumetra/protocol'
import { PostgresAdapter } from 'kysely'
import { compiledOnce } from '../../db/compiledOnce'
import type { Db } from '../../db/database'
import type { LevelRecord } from '../../db/tables/assessment'
import { MINUTE } from '../../context'
import {
  decideMove,
  isLevel,
  levelAfter,
  moveBetween,
  type Level,
  type Move,
  type Thresholds,
} from '../../shared/levels'
import { chartPosition, progressTowardUpgrade } from './chart'

const levelRecordOf = compiledOnce((db, studentId: number, academicYear: string) =>
  db
    .selectFrom('level_records')
    .selectAll()
    .where('student_id', '=', studentId)
    .where('academic_year', '=', academicYear),
)

export async function findLevelRecord(db: Db, studentId: number, academicYear: string) {
  const [record] = await levelRecordOf(db, studentId, academicYear)
  return record
}

/** SQLite's write transactions run one at a time; PostgreSQL's side by side. */
export const writesOneAtATime = (db: Db) => !(db.getExecutor().adapter instanceof PostgresAdapter)

/**
 * The record, locked until the transaction `trx` ends, so that the waiting time and a level
 * move are decided one at a time. SQLite needs no row lock: its write transactions begin
 * immediate and so already run one at a time.
 */
export function lockLevelRecord(trx: Db, studentId: number, academicYear: string) {
  return trx
    .selectFrom('level_records')
    .selectAll()
    .where('student_id', '=', studentId)
    .where('academic_year', '=', academicYear)
    .$if(!writesOneAtATime(trx), (query) => query.forUpdate())
    .executeTakeFirst()
}

export function currentLevel(record: LevelRecord): Level {
  if (!isLevel(record.level)) throw new Error(`level record ${record.id} holds no level`)
  return record.level
}

/**
 * The level the student's placement answers gave this academic year: the first placement test
 * marked counts, so that taking it again after seeing its key changes nothing.
 */
export async function placementLevelOf(
  db: Db,
  studentId: number,
  academicYear: string,
): Promise<Level | undefined> {
  const row = await db
    .selectFrom('evaluations')
    .select('level_after')
    .where('student_id', '=', studentId)
    .where('academic_year', '=', academicYear)
    .where('source', '=', SCORE_SOURCES.placement)
    .orderBy('id')
    .executeTakeFirst()
  const level = row?.level_after
  return level && isLevel(level) ? level : undefined
}

/** Creates the record the placement test gives; an existing record is left as it is. */
export async function createLevelRecord(
  db: Db,
  record: { studentId: number; academicYear: string; target: Level; placement: Level; now: number },
): Promise<boolean> {
  const position = chartPosition(record.placement)
  const inserted = await db
    .insertInto('level_records')
    .values({
      student_id: record.studentId,
      academic_year: record.academicYear,
      target: record.target,
      level: record.placement,
      placement_level: record.placement,
      position,
      best_position: position,
      last_test_at: null,
      next_test_at: null,
      open_test_until: null,
      marked_through_attempt: null,
      created_at: record.now,
    })
    .onConflict((conflict) => conflict.columns(['student_id', 'academic_year']).doNothing())
    .executeTakeFirst()
  return (inserted.numInsertedOrUpdatedRows ?? 0n) > 0n
}

export async function setTarget(db: Db, studentId: number, academicYear: string, target: Level) {
  const result = await db
    .updateTable('level_records')
    .set({ target })
    .where('student_id', '=', studentId)
    .where('academic_year', '=', academicYear)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

export interface SelfTestMarks {
  testedLevel: Level
  score: number
  paper: Thresholds
  attemptId: number
}

/** A level move a marked self-test makes on the record it was decided on. */
export interface PlannedMove {
  /** What happens to the level, which is what the student is told and the history records. */
  move: Move
  before: Level
  after: Level
  position: number
}

/**
 * What a marked self-test does to the record: nothing for an attempt handed out before the
 * self-test that last moved the level, so that two attempts opened side by side cannot move it
 * twice. The attempts marked through only ever grow, so that this stays true once it is.
 */
export function planSelfTest(record: LevelRecord, marks: SelfTestMarks): PlannedMove | undefined {
  const openedBefore =
    record.marked_through_attempt !== null && marks.attemptId <= record.marked_through_attempt
  if (openedBefore) return undefined
  const before = currentLevel(record)
  const after = levelAfter(before, marks.testedLevel, decideMove(marks.score, marks.paper))
  const move = moveBetween(before, after)
  const position =
    after !== before
      ? chartPosition(after)
      : marks.testedLevel === before
        ? chartPosition(after, progressTowardUpgrade(marks.score, marks.paper.upgrade))
        : record.position
  return { move, before, after, position }
}

/**
 * The update that makes a planned move and starts the waiting time from the hand-in, marking
 * every attempt handed out so far; the self-test is no longer held open. It holds only while the record is as it was read (none are changed otherwise),
 * so that a move may be planned on a record read before the transaction.
 */
export function selfTestUpdate(
  db: Db,
  record: LevelRecord,
  plan: PlannedMove,
  timing: { now: number; cooldownMinutes: number },
) {
  return db
    .updateTable('level_records')
    .set((eb) => ({
      level: plan.after,
      position: plan.position,
      best_position: Math.max(record.best_position, plan.position),
      last_test_at: timing.now,
      next_test_at: timing.now + timing.cooldownMinutes * MINUTE,
      open_test_until: null,
      marked_through_attempt: eb
        .selectFrom('attempts')
        .select((attempts) => attempts.fn.max('id').as('newest'))
        .where('student_id', '=', record.student_id),
    }))
    .where('id', '=', record.id)
    .where('level', '=', plan.before)
    .where('position', '=', record.position)
    .where('best_position', '=', record.best_position)
    .where((eb) =>
      record.marked_through_attempt === null
        ? eb('marked_through_attempt', 'is', null)
        : eb('marked_through_attempt', '=', record.marked_through_attempt),
    )
}

/**
 * A self-test handed out: held open until `limitEnd`, the waiting time already set to run from
 * its close, as it does when it closes without a hand-in; a hand-in starts it again from then.
 * Kept on the record, it outlasts the attempt itself, which housekeeping removes once closed.
 */
export function holdSelfTest(
  trx: Db,
  record: LevelRecord,
  test: { limitEnd: number; closesAt: number; cooldownMinutes: number },
) {
  return trx
    .updateTable('level_records')
    .set({
      open_test_until: test.limitEnd,
      next_test_at: test.closesAt + test.cooldownMinutes * MINUTE,
    })
    .where('id', '=', record.id)
    .execute()
}

/**
 * From when the student may start the next self-test, as the home screen shows it: now while
 * one is held open, so that the student can go back to it; null when there is no waiting time.
 */
export function nextTestFrom(record: LevelRecord, now: number): number | null {
  if (record.open_test_until !== null && record.open_test_until > now) return null
  return record.next_test_at
}

/** Sets the level by hand (a teacher's decision), its chart position at the level's middle. */
export async function setLevelByHand(db: Db, record: LevelRecord, level: Level): Promise<void> {
  const position = chartPosition(level)
  await db
    .updateTable('level_records')
    .set({ level, position, best_position: Math.max(record.best_position, position) })
    .where('id', '=', record.id)
    .execute()
}
