// The scores of a level's self-tests taken by a class's students over a period: a bin per
// score, split between each student's first self-test at that level this academic year and the
// later ones, the moves they made, and the level paper's thresholds to mark on the histogram.
import { SCORE_SOURCES } from '@lumetra/protocol'
import type { Level, LevelMove, ScoreGroup, ScoresReply } from '@lumetra/protocol/console'
import type { Db } from '../../db/database'
import type { Period } from './periods'

interface Taken {
  score: number
  move: LevelMove
  first: boolean
}

/** The thresholds of the level's paper in the school's main pack (the one imported first). */
async function paperThresholds(db: Db, level: Level) {
  return db
    .selectFrom('level_papers as l')
    .innerJoin('packs as p', 'p.id', 'l.pack_id')
    .select(['l.upgrade', 'l.degrade'])
    .where('l.level', '=', level)
    .orderBy('p.first_imported_at')
    .orderBy('p.id')
    .executeTakeFirst()
}

/** Every self-test of the year at the level, to tell first attempts; those in the period kept. */
async function takenInPeriod(
  db: Db,
  classId: number,
  academicYear: string,
  level: Level,
  period: Period,
): Promise<Taken[]> {
  const rows = await db
    .selectFrom('evaluations as v')
    .select(['v.student_id', 'v.submitted_at', 'v.score', 'v.move'])
    .where('v.student_id', 'in', (eb) =>
      eb.selectFrom('enrolments').select('student_id').where('class_id', '=', classId),
    )
    .where('v.source', '=', SCORE_SOURCES.selfTest)
    .where('v.academic_year', '=', academicYear)
    .where('v.level', '=', level)
    .where('v.submitted_at', '<', period.until)
    .orderBy('v.submitted_at')
    .orderBy('v.id')
    .execute()
  const seen = new Set<number>()
  const taken: Taken[] = []
  for (const row of rows) {
    const first = !seen.has(row.student_id)
    seen.add(row.student_id)
    if (row.submitted_at < period.from) continue
    const move = row.move === 'up' || row.move === 'down' ? row.move : 'stay'
    taken.push({ score: Number(row.score), move, first })
  }
  return taken
}

function groupOf(taken: Taken[]): ScoreGroup {
  const moves = { up: 0, down: 0, stay: 0 }
  for (const test of taken) moves[test.move] += 1
  const sum = taken.reduce((total, test) => total + test.score, 0)
  return { tests: taken.length, meanScore: taken.length ? sum / taken.length : null, moves }
}

export async function scoreDistribution(
  db: Db,
  classId: number,
  academicYear: string,
  level: Level,
  period: Period,
): Promise<ScoresReply> {
  const [paper, taken] = await Promise.all([
    paperThresholds(db, level),
    takenInPeriod(db, classId, academicYear, level, period),
  ])
  const highest = Math.max(paper?.upgrade ?? 0, ...taken.map((test) => Math.ceil(test.score)))
  const bins = Array.from({ length: highest + 1 }, (_, score) => ({ score, first: 0, later: 0 }))
  for (const test of taken) {
    const bin = bins[Math.max(0, Math.floor(test.score))]!
    if (test.first) bin.first += 1
    else bin.later += 1
  }
  return {
    level,
    upgrade: paper?.upgrade ?? null,
    degrade: paper?.degrade ?? null,
    bins,
    all: groupOf(taken),
    first: groupOf(taken.filter((test) => test.first)),
    later: groupOf(taken.filter((test) => !test.first)),
  }
}
