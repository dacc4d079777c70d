// A student's level over time, read from where each change is kept: the level record (the
// placement), the self-tests' evaluations (each one's level after marking) and the levels
// teachers set by hand. The class's levels week by week are folded from the same events.
import type { Level, LevelCounts, LevelHistoryPoint, WeekLevels } from '@lumetra/protocol/console'
import type { Db } from '../../db/database'
import { isLevel } from '../../shared/levels'
import { dayOf, isoWithOffset, nextWeek, startOfWeek } from '../../shared/zonedTime'

export interface LevelEvent extends LevelHistoryPoint {
  studentId: number
  time: number
}

export async function levelEvents(
  db: Db,
  studentIds: number[],
  academicYear: string,
  timeZone: string,
): Promise<LevelEvent[]> {
  if (!studentIds.length) return []
  const [records, tests, settings] = await Promise.all([
    db
      .selectFrom('level_records')
      .select(['student_id', 'created_at', 'placement_level'])
      .where('student_id', 'in', studentIds)
      .where('academic_year', '=', academicYear)
      .execute(),
    db
      .selectFrom('evaluations')
      .select(['student_id', 'submitted_at', 'level_after', 'move'])
      .where('student_id', 'in', studentIds)
      .where('academic_year', '=', academicYear)
      .where('source', '=', 1)
      .where('level_after', 'is not', null)
      .execute(),
    db
      .selectFrom('level_settings')
      .select(['student_id', 'at', 'level_after', 'reason', 'set_by'])
      .where('student_id', 'in', studentIds)
      .where('academic_year', '=', academicYear)
      .execute(),
  ])
  const events: LevelEvent[] = []
  const event = (
    studentId: number,
    time: number,
    level: Level,
    cause: LevelHistoryPoint['cause'],
    move: LevelHistoryPoint['move'],
  ): LevelEvent => ({ studentId, time, at: isoWithOffset(time, timeZone), level, cause, move })
  for (const row of records) {
    if (isLevel(row.placement_level)) {
      events.push(event(row.student_id, row.created_at, row.placement_level, 'placement', null))
    }
  }
  for (const row of tests) {
    if (row.level_after && isLevel(row.level_after)) {
      const move = row.move === 'up' || row.move === 'down' ? row.move : 'stay'
      events.push(event(row.student_id, row.submitted_at, row.level_after, 'self-test', move))
    }
  }
  for (const row of settings) {
    if (isLevel(row.level_after)) {
      events.push({
        ...event(row.student_id, row.at, row.level_after, 'teacher', null),
        reason: row.reason,
        by: row.set_by,
      })
    }
  }
  return events.sort((a, b) => a.time - b.time)
}

export const noLevels = (): LevelCounts => ({ A: 0, B: 0, C: 0, D: 0 })

/**
 * The students' levels as they stood at the end of each week, from the week of the first event
 * to the week of `now`, the last `maxWeeks` of them. Events must be sorted by time.
 */
export function weeklyLevels(
  events: LevelEvent[],
  now: number,
  timeZone: string,
  maxWeeks = 26,
): WeekLevels[] {
  if (!events.length) return []
  const weekStarts: number[] = []
  for (
    let start = startOfWeek(events[0]!.time, timeZone);
    start <= now;
    start = nextWeek(start, timeZone)
  ) {
    weekStarts.push(start)
  }
  const shown = weekStarts.slice(-maxWeeks)
  const current = new Map<number, Level>()
  const weeks: WeekLevels[] = []
  let next = 0
  for (const start of shown) {
    const end = nextWeek(start, timeZone)
    while (next < events.length && events[next]!.time < end) {
      current.set(events[next]!.studentId, events[next]!.level)
      next += 1
    }
    const levels = noLevels()
    for (const level of current.values()) levels[level] += 1
    weeks.push({ week: dayOf(start, timeZone), levels })
  }
  return weeks
}
