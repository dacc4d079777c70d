// How a class is doing, as its teachers read it: the mastery grid and its export, a student's
// answers in a section, who needs attention and why, a level's scores and the printed reports,
// on a class whose answers are stored at known times; and who may read each of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY, HOUR } from '../src/context'
import { addClasses, addStudents, addTeachers } from '../src/modules/teaching/schoolLists'
import { dayOf } from '../src/shared/zonedTime'
import {
  addConsoleUsers,
  consoleLogin,
  consolePassword,
  consoleRequest,
  manySignIns,
  type ConsoleSignIn,
} from './helpers/console'
import { dialects } from './helpers/databases'
import { startTestServer, type TestServer } from './helpers/server'
import { storeTest } from './helpers/storedTests'

/**
 * The `from` and `to` days in the queries are worked out in this time zone.
 */
const ZONE = 'Asia/Hong_Kong'

describe.each(dialects)('a class by topic, attention and scores on %s', (dialect) => {
  let server: TestServer
  let teacher: ConsoleSignIn
  let otherTeacher: ConsoleSignIn
  let otherAdmin: ConsoleSignIn
  let classId: number
  let now: number
  // Usernames and section keys mapped to the row ids of this database, since the paths and the
  // grid's cells use ids. Both are filled in `beforeAll`, so they can be read only inside a
  // running test.
  const ids: Record<string, number> = {}
  const sectionIds: Record<string, number> = {}

  beforeAll(async () => {
    server = await startTestServer(dialect, { config: manySignIns })
    const { db } = server.database
    // Read once from the server's clock, and every stored time is an offset from it. The ages the
    // server works out therefore match the ones written here.
    now = server.clock.now()
    // The class comes first because the teacher and student rows below refer to it by its key, 4c.
    await addClasses(db, 'TEST01,4c,中四丙班,S4C\n')
    await addConsoleUsers(server)
    await addTeachers(db, `TEST01,t.4c,${consolePassword},丙班老師,Teacher of 4C,teacher,4c\n`)
    // The index gives the student number, so f1 is number 1 and f5 number 5; later expectations
    // use these numbers. All five start at level C with target B.
    const students = ['f1', 'f2', 'f3', 'f4', 'f5'].map(
      (name, i) =>
        `TEST01,4c,${name},${name}-password,學生${name},Student ${name},M-${name},${i + 1},C,B`,
    )
    // The time passed is 40 days back, earlier than the oldest answer stored below, which is 30
    // days old.
    await addStudents(
      db,
      `${students.join('\n')}\nTEST01,4b,g1,g1-password,乙,G1,M-g1,1,C,B\n`,
      now - 40 * DAY,
    )
    for (const row of await db.selectFrom('students').select(['id', 'username']).execute()) {
      ids[row.username] = row.id
    }
    for (const row of await db.selectFrom('sections').select(['id', 'key']).execute()) {
      sectionIds[row.key] = row.id
    }
    classId = (
      await db.selectFrom('classes').select('id').where('key', '=', '4c').executeTakeFirstOrThrow()
    ).id
    // Stores a self-test for its level, score and move alone. Its one answer is left blank, so
    // these tests feed the attention list and the scores without adding anything to the mastery
    // grid.
    const selfTest = (
      username: string,
      ago: number,
      level: string,
      score: number,
      move: 'up' | 'down' | 'stay',
    ) =>
      storeTest(server, {
        username,
        source: 'selfTest',
        at: now - ago,
        level,
        move,
        score,
        answers: [['qc4', 'none']],
      })
    // f1: practice and a self-test today, practice three weeks ago, a placement answer.
    await storeTest(server, {
      username: 'f1',
      source: 'practice',
      at: now - HOUR,
      answers: [
        ['qp1', 'right'],
        ['qp2', 'wrong'],
        ['qp3', 'none'],
      ],
    })
    // Together with the practice above, this gives f1's cells: qp1 right, qp2 wrong and qc1 right
    // make 2 of 3 in sec-frac, and qc2 right with qc3 wrong make 1 of 2 in sec-angle. The blank
    // qp3 and qc4 count in neither number.
    await storeTest(server, {
      username: 'f1',
      source: 'selfTest',
      at: now - 2 * HOUR,
      level: 'C',
      move: 'stay',
      score: 4,
      answers: [
        ['qc1', 'right'],
        ['qc2', 'right'],
        ['qc3', 'wrong'],
        ['qc4', 'none'],
      ],
    })
    // Old enough to fall outside the short periods asked for below. It is f1's only answer in
    // sec-pct, so that cell comes and goes with the period.
    await storeTest(server, {
      username: 'f1',
      source: 'practice',
      at: now - 20 * DAY,
      answers: [['qp8', 'wrong']],
    })
    // Must stay out of the mastery grid, yet it supplies the first entry of f1's level history in
    // the report.
    await storeTest(server, {
      username: 'f1',
      source: 'placement',
      at: now - 30 * DAY,
      answers: [['qd1', 'right']],
    })
    // f2: practice today only; g1, of another class, practice that counts nowhere here.
    await storeTest(server, {
      username: 'f2',
      source: 'practice',
      at: now - HOUR,
      answers: [['qp8', 'right']],
    })
    await storeTest(server, {
      username: 'g1',
      source: 'practice',
      at: now - HOUR,
      answers: [['qp1', 'right']],
    })
    // f3 moved down twice; f4's last self-test is 16 days old, and f4 is locked out; f5 is fine.
    await selfTest('f3', 10 * DAY, 'B', 1, 'down')
    // The later of the two moves down, and the one the attention list reports. At 5 days old it
    // also keeps f3 within a 14-day wait but outside a 3-day one.
    await selfTest('f3', 5 * DAY, 'C', 2, 'down')
    await selfTest('f4', 20 * DAY, 'C', 6, 'up')
    // Stored at level B, so f4 has just one test among the level C scores, the earlier one with
    // score 6.
    await selfTest('f4', 16 * DAY, 'B', 4, 'stay')
    await selfTest('f5', 30 * DAY, 'C', 3, 'stay')
    // A second attempt at level C, the only one in the class. The first was 30 days ago, which
    // lets a period contain this one without the other.
    await selfTest('f5', DAY, 'C', 7, 'up')
    // Written straight to the table, with the lock ending an hour after `now`, so it still holds
    // when the tests read the attention list.
    await db
      .insertInto('login_throttle')
      .values({ username: 'f4', failures: 6, window_started_at: now, locked_until: now + HOUR })
      .execute()
    teacher = await consoleLogin(server, 't.4c')
    otherTeacher = await consoleLogin(server, 't.4a')
    otherAdmin = await consoleLogin(server, 'admin.other')
  })
  afterAll(() => server.close())

  const get = (path: string, signIn = teacher) =>
    consoleRequest(server, { method: 'GET', path, signIn })
  // Passes the body as the assertion message, so an unexpected status shows what the server
  // replied.
  const json = async (path: string, signIn = teacher) => {
    const reply = await get(path, signIn)
    expect(reply.statusCode, reply.body).toBe(200)
    return reply.json()
  }
  // The calendar day that many milliseconds ago, in the form the queries take. The cuts used
  // below, 3 and 7 days, lie at least a day from any stored test, so the time of day at which the
  // suite runs doesn't change what a period holds.
  const day = (ago: number) => dayOf(now - ago, ZONE)

  describe('the mastery grid', () => {
    it('adds up self-test and practice answers by section, leaving out the unanswered and the placement', async () => {
      const grid = await json(`/classes/${classId}/mastery`)
      expect(
        grid.chapters.map((c: { key: string; sections: { key: string }[] }) => [
          c.key,
          c.sections.map((s) => s.key),
        ]),
      ).toEqual([
        ['ch-num', ['sec-frac', 'sec-pct']],
        ['ch-geo', ['sec-angle']],
      ])
      // Cells are keyed by section id, and ids are known only at run time, hence the computed keys
      // in the expectations.
      const { frac, pct, angle } = {
        frac: sectionIds['sec-frac']!,
        pct: sectionIds['sec-pct']!,
        angle: sectionIds['sec-angle']!,
      }
      expect(grid.students.map((s: { student_no: string }) => s.student_no)).toEqual([
        '1',
        '2',
        '3',
        '4',
        '5',
      ])
      expect(grid.students[0].cells).toEqual({
        [frac]: { correct: 2, total: 3 },
        [angle]: { correct: 1, total: 2 },
        [pct]: { correct: 0, total: 1 },
      })
      expect(grid.students[1].cells).toEqual({ [pct]: { correct: 1, total: 1 } })
      // f3 has only a blank answer, which leaves no cell at all instead of one with a total of 0.
      expect(grid.students[2].cells).toEqual({})
      // Only the class's own students are added up. In sec-pct, f1's wrong qp8 and f2's right one
      // make 1 of 2; g1's right qp1 would have raised sec-frac to 3 of 4.
      expect(grid.totals).toEqual({
        [frac]: { correct: 2, total: 3 },
        [angle]: { correct: 1, total: 2 },
        [pct]: { correct: 1, total: 2 },
      })
    })

    it('counts only the period asked for', async () => {
      // Three days back leaves out f1's qp8 of 20 days ago, so f2's right answer is all that
      // remains in sec-pct: 1 of 1.
      const grid = await json(`/classes/${classId}/mastery?from=${day(3 * DAY)}`)
      expect(grid.students[0].cells[sectionIds['sec-pct']!]).toBeUndefined()
      expect(grid.totals[sectionIds['sec-pct']!]).toEqual({ correct: 1, total: 1 })
      // The opposite cut keeps just f1's wrong qp8. The placement answer is also that old but
      // isn't counted, and sections with nothing counted are missing from the totals.
      const earlier = await json(`/classes/${classId}/mastery?to=${day(3 * DAY)}`)
      expect(earlier.totals).toEqual({ [sectionIds['sec-pct']!]: { correct: 0, total: 1 } })
    })

    it('exports the grid as CSV: the names, then each section key with the share right in 3 decimals', async () => {
      const reply = await get(`/classes/${classId}/mastery.csv?from=${day(3 * DAY)}`)
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8')
      expect(reply.headers['content-disposition']).toBe('attachment; filename="4c-mastery.csv"')
      // A leading byte order mark is dropped before comparing. Shares are correct over total, so 2
      // of 3 becomes 0.667 and 1 of 2 becomes 0.500, while a section without answers is an empty
      // field and not 0.000. The final empty string shows that the last row ends with a line break
      // too.
      expect(reply.body.replace(/^\uFEFF/, '').split('\r\n')).toEqual([
        'student_no,name_en,name_zh,sec-frac,sec-pct,sec-angle',
        '1,Student f1,學生f1,0.667,,0.500',
        '2,Student f2,學生f2,,1.000,',
        '3,Student f3,學生f3,,,',
        '4,Student f4,學生f4,,,',
        '5,Student f5,學生f5,,,',
        '',
      ])
    })

    it("opens a cell: the student's answers in that section, newest first", async () => {
      const reply = await json(`/students/${ids.f1}/sections/${sectionIds['sec-frac']}/answers`)
      expect(reply.section).toMatchObject({ key: 'sec-frac', chapter_en: expect.any(String) })
      // The practice was stored an hour ago and the self-test two hours ago, so practice comes
      // first. The source stored as `selfTest` is reported as `self-test`.
      expect(
        reply.answers.map((a: { source: string; questionKey: string; correct: boolean }) => [
          a.source,
          a.questionKey,
          a.correct,
        ]),
      ).toEqual([
        ['practice', 'qp1', true],
        ['practice', 'qp2', false],
        ['self-test', 'qc1', true],
      ])
      expect((await get(`/students/${ids.f1}/sections/999999/answers`)).statusCode).toBe(404)
    })
  })

  describe('who needs attention', () => {
    // Reduces a reply to student number and reason kinds. A student with no reason must be absent
    // from the list altogether, because an entry with an empty array would fail the comparison.
    const reasonsOf = (reply: {
      students: { student_no: string; reasons: { kind: string }[] }[]
    }) =>
      Object.fromEntries(reply.students.map((s) => [s.student_no, s.reasons.map((r) => r.kind)]))

    // With the first thresholds, f2 never took a self-test and f4's last is 16 days old, past the
    // 14-day wait. Cutting the wait to 3 days adds f3, whose last was 5 days ago. Raising the
    // share to 60 adds f1, who got 1 of 2 practice answers right. f5, tested a day ago, appears in
    // neither case.
    it.each([
      [
        'the first thresholds',
        '',
        { '2': ['no-self-test'], '3': ['moved-down'], '4': ['no-self-test', 'locked-out'] },
      ],
      [
        'a shorter wait and a higher practice share',
        '?days=3&below=60',
        {
          '1': ['low-practice'],
          '2': ['no-self-test'],
          '3': ['no-self-test', 'moved-down'],
          '4': ['no-self-test', 'locked-out'],
        },
      ],
    ])('lists each student with the reasons that hold, for %s', async (_what, query, expected) => {
      expect(reasonsOf(await json(`/classes/${classId}/attention${query}`))).toEqual(expected)
    })

    it('says what each reason rests on', async () => {
      const reply = await json(`/classes/${classId}/attention?below=60`)
      const byNo = new Map(reply.students.map((s: { student_no: string }) => [s.student_no, s]))
      // The query takes the share as a percentage and the reply gives it as a fraction, so 60
      // comes back as 0.6. The wait wasn't given and shows its default, 14 days.
      expect(reply).toMatchObject({ days: 14, below: 0.6 })
      // Two answers, not three or four: the blank qp3 isn't counted, nor is the wrong qp8 of 20
      // days ago, which would have brought the rate down to 1 in 3.
      expect(byNo.get('1')).toMatchObject({
        id: ids.f1,
        classId,
        reasons: [{ kind: 'low-practice', rate: 0.5, answers: 2, below: 0.6 }],
      })
      // A student who has never taken a self-test has a null `lastAt`; f4 below, whose last one is
      // merely old, has a time.
      expect(byNo.get('2')).toMatchObject({
        reasons: [{ kind: 'no-self-test', days: 14, lastAt: null }],
      })
      expect(byNo.get('3')).toMatchObject({
        reasons: [{ kind: 'moved-down', at: expect.stringMatching(/^\d{4}-/), level: 'C' }],
      })
      expect(byNo.get('4')).toMatchObject({
        reasons: [
          { kind: 'no-self-test', lastAt: expect.stringMatching(/^\d{4}-/) },
          { kind: 'locked-out' },
        ],
      })
    })

    it("lists every class one sees on the classes list, and none of another's", async () => {
      // No class is named in the path, so the server picks the classes from the sign-in. Comparing
      // a set checks that every listed student belongs to this teacher's one class.
      const mine = await json('/attention', teacher)
      expect(new Set(mine.students.map((s: { classId: number }) => s.classId))).toEqual(
        new Set([classId]),
      )
      const theirs = await json('/attention', otherTeacher)
      expect(theirs.students.map((s: { name_en: string }) => s.name_en)).toEqual(['Alice Chan'])
    })

    // Covers a wait below and above its range, a share over 100 per cent and one that isn't a
    // number. Each is refused with 400, not replaced by a default.
    it.each(['days=0', 'days=1000', 'below=101', 'below=x'])('refuses %s', async (query) => {
      expect((await get(`/classes/${classId}/attention?${query}`)).statusCode).toBe(400)
    })
  })

  describe("a level's scores", () => {
    it('bins every score up to the highest, first attempts apart, with the paper thresholds', async () => {
      const reply = await json(`/classes/${classId}/scores?level=C`)
      expect(reply).toMatchObject({ level: 'C', upgrade: 6, degrade: 2 })
      // One row for each score from 0 to 7, empty ones included. The level C tests are f1's 4,
      // f3's 2, f4's 6 and f5's 3 and then 7; only the 7 is a second attempt, so it alone stands
      // in the last column.
      expect(
        reply.bins.map((b: { score: number; first: number; later: number }) => [
          b.score,
          b.first,
          b.later,
        ]),
      ).toEqual([
        [0, 0, 0],
        [1, 0, 0],
        [2, 1, 0],
        [3, 1, 0],
        [4, 1, 0],
        [5, 0, 0],
        [6, 1, 0],
        [7, 0, 1],
      ])
      // The five scores add up to 22, giving a mean of 4.4. The four first attempts add up to 15,
      // giving 3.75, and the single later one is its own mean.
      expect(reply.all).toEqual({ tests: 5, meanScore: 4.4, moves: { up: 2, down: 1, stay: 2 } })
      expect(reply.first).toEqual({ tests: 4, meanScore: 3.75, moves: { up: 1, down: 1, stay: 2 } })
      expect(reply.later).toEqual({ tests: 1, meanScore: 7, moves: { up: 1, down: 0, stay: 0 } })
    })

    it("keeps a later attempt later when the student's first falls before the period", async () => {
      // Seven days hold f1's 4, f3's 2 and f5's 7. f5's first attempt lies 30 days back, outside
      // the period, but the 7 must still count as later, so attempts are ranked over the whole
      // history before the period is applied.
      const reply = await json(`/classes/${classId}/scores?level=C&from=${day(7 * DAY)}`)
      expect(reply.all.tests).toBe(3)
      expect(reply.later).toMatchObject({ tests: 1, meanScore: 7 })
      const none = await json(`/classes/${classId}/scores?level=A`)
      // Nobody took level A, so there is no mean and it is null, not 0. The ten bins are still
      // there, which shows that their range doesn't come from the stored scores.
      expect(none).toMatchObject({ upgrade: 9, degrade: 3, all: { tests: 0, meanScore: null } })
      expect(none.bins).toHaveLength(10)
    })
  })

  describe('the printed report', () => {
    it("holds a student's level history, the period's self-tests and the mastery of each chapter", async () => {
      const reply = await json(`/students/${ids.f1}/report?from=${day(3 * DAY)}`)
      expect(reply).toMatchObject({
        school: { name_en: 'Test Secondary School' },
        class: { id: classId, name_en: 'S4C' },
        from: day(3 * DAY),
        to: null,
      })
      const [report] = reply.reports
      expect(report.student).toMatchObject({ id: ids.f1, level: 'C', target: 'B' })
      // The placement is 30 days old and the period starts 3 days back, so the level history isn't
      // cut to the period, unlike the self-tests and chapters below.
      expect(report.levelHistory.map((p: { cause: string }) => p.cause)).toEqual([
        'placement',
        'self-test',
      ])
      expect(
        report.selfTests.map((t: { level: string; move: string }) => [t.level, t.move]),
      ).toEqual([['C', 'stay']])
      // Sections are summed by chapter. The first has only the 2 of 3 from sec-frac, as the
      // sec-pct answer is older than the period; the second is sec-angle's 1 of 2.
      expect(
        report.chapters.map((c: { correct: number; total: number }) => [c.correct, c.total]),
      ).toEqual([
        [2, 3],
        [1, 2],
      ])
    })

    it('prints a whole class, one report a student in number order', async () => {
      const reply = await json(`/classes/${classId}/report`)
      expect(
        reply.reports.map((r: { student: { student_no: string } }) => r.student.student_no),
      ).toEqual(['1', '2', '3', '4', '5'])
      // Index 4 is f5. With no period asked for, both self-tests are there, the one from 30 days
      // ago included.
      expect(reply.reports[4].selfTests).toHaveLength(2)
    })
  })

  // The paths are functions because this table is built while the tests are being collected,
  // before `beforeAll` has set `classId` and the ids. Plain strings would have `undefined` in
  // them.
  it.each([
    ['mastery', () => `/classes/${classId}/mastery`],
    ['mastery.csv', () => `/classes/${classId}/mastery.csv`],
    ['section answers', () => `/students/${ids.f1}/sections/${sectionIds['sec-frac']}/answers`],
    ['attention', () => `/classes/${classId}/attention`],
    ['scores', () => `/classes/${classId}/scores?level=C`],
    ['class report', () => `/classes/${classId}/report`],
    ['student report', () => `/students/${ids.f1}/report`],
  ])("keeps %s to the class's own teachers and school", async (_what, path) => {
    expect((await get(path(), teacher)).statusCode).toBe(200)
    // A teacher of another class and an admin of another school are both signed in and get 403;
    // the last request carries no sign-in and gets 401.
    expect((await get(path(), otherTeacher)).statusCode).toBe(403)
    expect((await get(path(), otherAdmin)).statusCode).toBe(403)
    expect((await consoleRequest(server, { method: 'GET', path: path() })).statusCode).toBe(401)
  })
})
