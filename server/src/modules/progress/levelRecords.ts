// A student's level record per academic year: target, current level, chart position, the best
// position reached and the waiting time between self-tests.
import { SCORE_SOURCES } from '@lumetra/protocol'
import { PostgresAdapter } from 'kysely'
import type { Db } from '../../db/database'
import type { LevelRecord } from '../../db/tables/assessment'
import { MINUTE } from '../../context'
import {
  decideMove,
  isLevel,
  levelAfter,
  type Level,
  type Move,
  type Thresholds,
} from '../assessment/levels'
import { chartPosition, progressTowardUpgrade } from './chart'

export function findLevelRecord(db: Db, studentId: number, academicYear: string) {
  return db
    .selectFrom('level_records')
    .selectAll()
    .where('student_id', '=', studentId)
    .where('academic_year', '=', academicYear)
    .executeTakeFirst()
}

/**
 * The record, locked until the transaction `trx` ends, so that the waiting time and a level
 * move are decided one at a time. SQLite needs no row lock: its write transactions begin
 * immediate and so already run one at a time.
 */
/** Reads the level record for a change: on PostgreSQL it stays locked until the transaction ends. */
export function lockLevelRecord(trx: Db, studentId: number, academicYear: string) {
  return levelRecordForChange(trx, studentId, academicYear).executeTakeFirst()
}

/** The query of `lockLevelRecord`, for a caller that builds its statements ahead. */
export function levelRecordForChange(db: Db, studentId: number, academicYear: string) {
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter
  return db
    .selectFrom('level_records')
    .selectAll()
    .where('student_id', '=', studentId)
    .where('academic_year', '=', academicYear)
    .$if(onPostgres, (query) => query.forUpdate())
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

export interface SelfTestResult {
  testedLevel: Level
  score: number
  paper: Thresholds
  attemptId: number
  /** The newest attempt handed to the student so far. */
  newestAttemptId: number
  now: number
  cooldownMinutes: number
}

/**
 * Moves the level after a marked self-test and starts the waiting time. The update only holds
 * while the record is as it was read, and only for an attempt handed out after the self-test
 * that last moved the level, so that two attempts opened side by side cannot move it twice.
 */
export async function applySelfTest(
  db: Db,
  record: LevelRecord,
  result: SelfTestResult,
): Promise<{ move: Move; before: Level; after: Level } | undefined> {
  const openedBefore =
    record.marked_through_attempt !== null && result.attemptId <= record.marked_through_attempt
  if (openedBefore) return undefined
  const before = currentLevel(record)
  const move = decideMove(result.score, result.paper)
  const after = levelAfter(before, result.testedLevel, move)
  const position =
    after !== before
      ? chartPosition(after)
      : result.testedLevel === before
        ? chartPosition(after, progressTowardUpgrade(result.score, result.paper.upgrade))
        : record.position
  const updated = await db
    .updateTable('level_records')
    .set({
      level: after,
      position,
      best_position: Math.max(record.best_position, position),
      last_test_at: result.now,
      next_test_at: result.now + result.cooldownMinutes * MINUTE,
      marked_through_attempt: result.newestAttemptId,
    })
    .where('id', '=', record.id)
    .where('level', '=', before)
    .where((eb) =>
      record.marked_through_attempt === null
        ? eb('marked_through_attempt', 'is', null)
        : eb('marked_through_attempt', '=', record.marked_through_attempt),
    )
    .executeTakeFirst()
  return updated.numUpdatedRows > 0n ? { move, before, after } : undefined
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
