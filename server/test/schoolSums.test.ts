// A school's question statistics from the stretches of days it keeps summed must be the very
// sums the answers give: over periods that start and end inside days and stretches, with today
// still open, after the days once open are over, and after a student moves to another school.
import { SCORE_SOURCES } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY, HOUR } from '../src/context'
import { answerSums, type SummedQuestion, type Whose } from '../src/modules/teaching/answerSums'
import { itemFigures } from '../src/modules/teaching/itemStatistics'
import { periodOf, type Period } from '../src/modules/teaching/periods'
import { addClasses, addStudents } from '../src/modules/teaching/schoolLists'
import { schoolSums } from '../src/modules/teaching/schoolSums'
import { dialects } from './helpers/databases'
import { startTestServer, type TestServer } from './helpers/server'

const ZONE = 'Asia/Hong_Kong'
const STUDENTS = 8

/** A small seeded generator (mulberry32), so that every run writes the same answers. */
function seeded(seed: number) {
  // The state is held as a 32-bit integer by `| 0`, and dividing the unsigned result by 2^32 gives
  // a number in [0, 1), so an index made with Math.floor stays inside its array.
  let state = seed
  return () => {
    state = (state + 0x6d2b79f5) | 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const studentRows = (school: string, classKey: string, first: number, count: number) =>
  Array.from({ length: count }, (_, i) => {
    // The numbers run on from `first`: 0 and 8 give sums.0 to sums.7, and 8 and 2 give sums.8 and
    // sums.9. The usernames must stay distinct between the two schools, because the same username
    // means the same student.
    const n = first + i
    return `${school},${classKey},sums.${n},sums-password-${n},學生,Student,S${n},${n},C,A`
  }).join('\n')

/** Tests of every source at random times in [from, until), answered at random. */
async function writeTests(server: TestServer, from: number, until: number, seed: number) {
  const db = server.database.db
  // Each choice below draws from this one sequence, so adding, removing or reordering a call to
  // random() changes all the data written after it.
  const random = seeded(seed)
  const students = await db
    .selectFrom('students')
    .select('id')
    .where('username', 'like', 'sums.%')
    .execute()
  const pool = await db
    .selectFrom('questions as q')
    .innerJoin('sections as s', 's.id', 'q.section_id')
    .select(['q.id', 'q.answer', 'q.section_id', 'q.is_key', 's.chapter_id'])
    .execute()
  for (let test = 0; test < 60; test++) {
    const student = students[Math.floor(random() * students.length)]!
    const source = [SCORE_SOURCES.selfTest, SCORE_SOURCES.practice, SCORE_SOURCES.placement][
      Math.floor(random() * 3)
    ]!
    // The floor keeps the time at or after `from` and strictly before `until`.
    const at = from + Math.floor(random() * (until - from))
    // Each question has a 40% chance of being drawn, and the slice then caps a practice at three
    // questions and the other sources at five.
    const drawn = pool
      .filter(() => random() < 0.4)
      .slice(0, source === SCORE_SOURCES.practice ? 3 : 5)
    // A draw can come out empty. It then writes no attempt, so a call may store fewer than 60
    // tests.
    if (!drawn.length) continue
    const attempt = await db
      .insertInto('attempts')
      .values({
        student_id: student.id,
        source,
        level: null,
        section_id: null,
        type_no: null,
        issued_at: at - HOUR,
        closes_at: at + HOUR,
        claimed_move: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const marked = drawn.map((q) => {
      const pick = random()
      // About 55% are right, 35% wrong and 10% left open. A wrong answer is A unless the key is A,
      // when it is B: a pick of 0.7 on key C gives A. An open answer is null, and so is marked not
      // right.
      const answer = pick < 0.55 ? q.answer : pick < 0.9 ? (q.answer === 'A' ? 'B' : 'A') : null
      return { q, answer, right: answer === q.answer }
    })
    const evaluation = await db
      .insertInto('evaluations')
      .values({
        attempt_id: attempt.id,
        student_id: student.id,
        source,
        academic_year: '2026-27',
        submitted_at: at,
        score: marked.filter((m) => m.right).length,
        level: null,
        level_before: null,
        level_after: null,
        move: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db
      .insertInto('answers')
      .values(
        marked.map((m, position) => ({
          evaluation_id: evaluation.id,
          position,
          question_id: m.q.id,
          user_answer: m.answer,
          correct: m.right ? 1 : 0,
          chapter_id: m.q.chapter_id,
          section_id: m.q.section_id,
          is_key: m.q.is_key,
        })),
      )
      .execute()
  }
}

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the caller's list.
 */
const byQuestion = (sums: SummedQuestion[]) => [...sums].sort((a, b) => a.questionId - b.questionId)

/** The stored path's sums against the answers' own, and the figures a teacher reads. */
function expectSameSums(fast: SummedQuestion[], old: SummedQuestion[]) {
  // The question ids are compared first, so that the loop can pair the two sorted lists by index.
  expect(byQuestion(fast).map((q) => q.questionId)).toEqual(
    byQuestion(old).map((q) => q.questionId),
  )
  for (const [i, expected] of byQuestion(old).entries()) {
    const got = byQuestion(fast)[i]!
    // The plain counts must match exactly. The sums within `rest` may be added up in a different
    // order on the two paths, and floating-point addition can then differ in the last digits, so
    // those are compared to nine decimal places.
    const { rest, ...counts } = got.sums
    const { rest: oldRest, ...oldCounts } = expected.sums
    expect(counts).toEqual(oldCounts)
    expect({ n: rest.n, right: rest.right }).toEqual({ n: oldRest.n, right: oldRest.right })
    for (const key of ['sumY', 'sumYY', 'sumRightY'] as const) {
      expect(rest[key]).toBeCloseTo(oldRest[key], 9)
    }
    const [figures, oldFigures] = [itemFigures(got.sums), itemFigures(expected.sums)]
    // Discrimination is blanked on both sides here, so that the other figures are compared
    // exactly. It is then compared alone, as a null that must stay null or as a number within
    // rounding.
    expect({ ...figures, discrimination: null }).toEqual({ ...oldFigures, discrimination: null })
    if (oldFigures.discrimination === null) expect(figures.discrimination).toBeNull()
    else expect(figures.discrimination).toBeCloseTo(oldFigures.discrimination, 9)
  }
}

describe.each(dialects)('a school question sums kept by stretches of days on %s', (dialect) => {
  let server: TestServer
  let schoolId: number
  let otherSchoolId: number
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: { timeZone: ZONE } })
    const db = server.database.db
    const other = await db
      .insertInto('schools')
      .values({
        code: 'SUMS02',
        name_zh: '另一中學',
        name_en: 'Another School',
        academic_year_id: '2026-27',
        academic_year_zh: '2026-27 學年',
        academic_year_en: '2026/27',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    otherSchoolId = other.id
    await addClasses(db, 'SUMS02,9z,九丁班,S9Z\n')
    // Eight students join TEST01 and two join SUMS02 before any test is written, because
    // writeTests picks its students from the sums.* usernames already stored.
    await addStudents(db, studentRows('TEST01', '4a', 0, STUDENTS), server.clock.now())
    await addStudents(db, studentRows('SUMS02', '9z', STUDENTS, 2), server.clock.now())
    schoolId = (
      await db
        .selectFrom('schools')
        .select('id')
        .where('code', '=', 'TEST01')
        .executeTakeFirstOrThrow()
    ).id
    // Fifty days back, across stretches of 16 and 256 days, and answers this very hour.
    await writeTests(server, server.clock.now() - 50 * DAY, server.clock.now(), 7)
  })
  afterAll(() => server.close())

  // Reads the same period both ways at one moment of the server's clock and requires equal sums.
  // The sums from the answers are returned, so that a caller can also check that there was
  // something to compare.
  const compare = async (whose: Whose & { schoolId: number }, period: Period) => {
    const now = server.clock.now()
    const fast = await schoolSums(server.database.db, whose.schoolId, period, now)
    const old = await answerSums(server.database.db, whose, period)
    expectSameSums(fast, old)
    return old
  }
  const day = (offset: number) =>
    new Date(server.clock.now() + offset * DAY).toISOString().slice(0, 10)

  it.each([
    ['no bounds', {}],
    ['from a day on', { from: -37 }],
    ['up to a day', { to: -3 }],
    ['a stretch of days inside the term', { from: -40, to: -12 }],
    ['one day', { from: -20, to: -20 }],
    ['today alone', { from: 0, to: 0 }],
    ['days to come', { from: 1, to: 9 }],
  ])('gives the answers own sums over %s', async (_, bounds: { from?: number; to?: number }) => {
    // A missing bound is left out of the query altogether, not passed as undefined.
    const query = {
      ...(bounds.from === undefined ? {} : { from: day(bounds.from) }),
      ...(bounds.to === undefined ? {} : { to: day(bounds.to) }),
    }
    const old = await compare({ schoolId }, periodOf(query, ZONE))
    // Only periods without a start must hold answers. The days to come, 1 to 9, can have none,
    // since the answers written so far stop at the present.
    if (bounds.from === undefined) expect(old.length).toBeGreaterThan(0)
    // A second read, from the stored stretches, gives the same.
    await compare({ schoolId }, periodOf(query, ZONE))
  })

  it('keeps summed only days that are over, so that a later read counts newer answers', async () => {
    const all = periodOf({}, ZONE)
    // This read comes before the look at the table, so that the stretches it can sum are stored by
    // then.
    await compare({ schoolId }, all)
    const spans = await server.database.db.selectFrom('question_sum_spans').selectAll().execute()
    // first_day + days is the day after a stretch's last, so multiplied by DAY it is the moment
    // the stretch ends: first_day 100 with 16 days ends at 116 * DAY. No stored stretch may end
    // later than an hour before now.
    const openFrom = server.clock.now() - HOUR
    for (const span of spans)
      expect((span.first_day + span.days) * DAY).toBeLessThanOrEqual(openFrom)
    // Submissions come in at the server's time, so after the last read.
    const lastRead = server.clock.now()
    // After three days the day that was open at the last read is over. The new answers start from
    // that read, so some may fall in its remaining hours, and a sum stored too early would miss
    // them.
    server.clock.advance(3 * DAY)
    await writeTests(server, lastRead, server.clock.now(), 11)
    await compare({ schoolId }, all)
  })

  it('forgets both schools sums when a student moves between them', async () => {
    const all = periodOf({}, ZONE)
    // Both schools are read before the move, so that each has had its sums kept. Sums that
    // outlived the move would then show up as a difference in the comparisons after it.
    await compare({ schoolId }, all)
    await compare({ schoolId: otherSchoolId }, all)
    // Row 0 is sums.0, already a student of TEST01, so importing it under SUMS02 moves that
    // student with the answers given so far.
    await addStudents(server.database.db, studentRows('SUMS02', '9z', 0, 1), server.clock.now())
    const moved = await compare({ schoolId: otherSchoolId }, all)
    expect(moved.length).toBeGreaterThan(0)
    await compare({ schoolId }, all)
  })
})
