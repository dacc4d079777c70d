// A student's year through the HTTP API alone: placement, target, a self-test that moves up, the
// waiting time, a self-test that moves down, practice, then the report, review, statistics and
// category counts, each against values worked out by hand from the fixture pack.
import type { Question } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MINUTE } from '../src/context'
import { answerBook, answerRecords, questionKeys, type Choice } from './helpers/answers'
import { dialects } from './helpers/databases'
import type { FormRecord } from './helpers/forms'
import { startTestServer, type Student, type TestServer } from './helpers/server'

// Self-test at B (all four B questions, 2 points each; upgrade 6): three right, 6 points, up to A.
const levelB: Record<string, Choice> = { qb1: 'right', qb2: 'right', qb3: 'wrong', qb4: 'right' }
// Self-test at A (3 points each; degrade 3), timed out with qa3 open: 3 points, down to B.
const levelA: Record<string, Choice> = { qa1: 'right', qa2: 'wrong', qa3: 'none', qa4: 'wrong' }
// The placement paper: qd1 (1 point), qc1 (2), qb1 (2), qa1 (3).
const placementChoices: Record<string, Choice> = {
  qd1: 'right',
  qc1: 'right',
  qb1: 'right',
  qa1: 'wrong',
}
// Practice on Angles, type 2: its practice questions qp5, qp6 and qp7.
const practice: Record<string, Choice> = { qp5: 'right', qp6: 'right', qp7: 'wrong' }

// The tests tell one story and must run in order: they share one server, its clock and one
// student, and each starts from the level, waiting time and stored answers that the ones before it
// left.
describe.each(dialects)("a student's year on %s", (dialect) => {
  let server: TestServer
  let alice: Student
  // `keys` maps a question's id to its fixture name, such as qb1, and `book` maps the id to the
  // right answer. The expectations can then be written by name whatever ids the database gives.
  let keys: Map<string, string>
  let book: Map<string, string>
  beforeAll(async () => {
    server = await startTestServer(dialect)
    alice = await server.login('alice', 'alice-password')
    keys = await questionKeys(server)
    book = await answerBook(server)
  })
  afterAll(() => server.close())

  const keyOf = (question: Question) => keys.get(String(question.id))!
  // Looks for the fields themselves, so even an empty solution field counts as carrying the key.
  const carriesKey = (question: Question) =>
    ['answer', 'solution', 'solution_en'].some((field) => field in question)
  /** The key of a question as the reply to the answers gives it back. */
  const keyFor = (question: Question) => ({
    id: question.id,
    answer: book.get(String(question.id)),
    solution: expect.stringMatching(/^\/media\/small\/.+\.svg\?expires=\d+&signature=[\w-]+$/),
    solution_en: expect.stringMatching(/^\/media\/small\/.+\.svg\?expires=\d+&signature=[\w-]+$/),
  })
  // A function and not a constant, because `alice` is set only in beforeAll.
  const ids = () => ({ userId: alice.userId, classId: alice.classId })
  const record = () =>
    server.call('getUser.php', { ...ids(), academicYear: alice.academicYear }, alice.token)
  // Source 1 is a self-test, 2 a practice and 3 the placement.
  const submit = (source: '1' | '2' | '3', answerInfo: FormRecord['answerInfo']) =>
    server.call(
      'setScore.php',
      {
        userId: alice.userId,
        userName: 'Alice Chan',
        classId: alice.classId,
        schoolCode: 'TEST01',
        academicYear: alice.academicYear,
        source,
        answerInfo,
      },
      alice.token,
    )
  // The app's session check on every screen: renews the tokens once the access token ages.
  async function checkSession() {
    const reply = await server.call('checkLogin.php', {
      sys: 'android',
      token: alice.token,
      refresh_token: alice.refreshToken,
    })
    // 0 is a failed check and 2 brings a new pair of tokens, which must replace the old ones for
    // the requests that follow. With any other value the tokens in hand stay in use.
    expect(reply.success).not.toBe(0)
    if (reply.success === 2)
      alice = { ...alice, token: reply.token!, refreshToken: reply.refresh_token! }
  }
  // Uses post and not call, so that a test can read the status of a refusal.
  const selfTest = (level: string) =>
    server.post('getExercise.php', { ...ids(), level }, alice.token)

  // Filled by the test that moves down, then read by the report and review tests, which need the
  // order in which that paper was set.
  let testAtA: Question[] = []

  it('places the student by the answers it marked, and takes the target', async () => {
    expect(await record()).toEqual({})
    const placement = (await server.get('getFirstExercise.php', alice.token)).json()
    expect(placement.list.map(keyOf)).toEqual(['qd1', 'qc1', 'qb1', 'qa1'])
    // a, b, c and d are the lowest scores for each level. The paper is worth 1 + 2 + 2 + 3 = 8
    // points.
    expect(placement).toMatchObject({ total: 4, info: { answer_time: 20, a: 7, b: 5, c: 3, d: 1 } })
    expect(placement.list.filter(carriesKey)).toEqual([])
    const setTarget = (showPosn: string) =>
      server.post(
        'setTarget.php',
        {
          ...ids(),
          userName: 'Alice Chan',
          userCode: 'M001',
          studentno: '1',
          schoolCode: 'TEST01',
          academicYear: alice.academicYear,
          className: 'S4A',
          target: 'A',
          showPosn,
        },
        alice.token,
      )
    // No placement answers are in yet, so even the level she will reach is refused.
    expect((await setTarget('Level B')).statusCode).toBe(400)

    // Right on qd1, qc1 and qb1: 1 + 2 + 2 = 5 points, Level B.
    const marked = await submit(
      '3',
      answerRecords(placement.list, (q) => placementChoices[keyOf(q)]!, book),
    )
    expect(marked.list).toEqual(placement.list.map(keyFor))
    // Her 5 points reach b (5) but not a (7), so a claim of Level A is refused, and the record
    // must still be empty after it.
    const refused = await setTarget('Level A')
    expect(refused.statusCode).toBe(400)
    expect(refused.json().error).toMatch(/^showPosn/)
    expect(await record()).toEqual({})
    expect((await setTarget('Level B')).statusCode).toBe(200)
    expect(await record()).toMatchObject({
      target_posn: 'A',
      show_posn: 'B',
      current_posn: 63,
      max_posn: 63,
      nextHour: 0,
      nextMin: 0,
    })
  })

  it('moves up after a self-test at the upgrade score, then makes the student wait', async () => {
    // The student is at B, so a self-test at another level is refused even with no waiting time
    // running.
    expect((await selfTest('A')).statusCode).toBe(403)
    const test = (await selfTest('B')).json()
    expect(test.info).toMatchObject({ answer_time: 30, upgrade: 6, degrade: 2 })
    // The names are sorted because the order of the questions in a self-test is not fixed.
    expect(test.list.map(keyOf).sort()).toEqual(['qb1', 'qb2', 'qb3', 'qb4'])
    expect(test.list.every((question: Question) => question.degree === test.info.degree)).toBe(true)
    expect(test.list.filter(carriesKey)).toEqual([])
    const records = answerRecords(test.list, (q) => levelB[keyOf(q)]!, book)
    expect((await submit('1', records)).list).toEqual(test.list.map(keyFor))
    // Sent again, as after a lost reply: stored once, and the key comes back all the same.
    expect((await submit('1', records)).list).toEqual(test.list.map(keyFor))
    // The app's own report of the move follows the answers. The record must show one step up, from
    // 63 to 88, although the answers were sent twice.
    await server.call(
      'setUserInfo.php',
      { ...ids(), degree: String(test.info.degree), upgrade: '1', degrade: '0' },
      alice.token,
    )
    expect(await record()).toMatchObject({
      show_posn: 'A',
      current_posn: 88,
      max_posn: 88,
      nextHour: 24,
      nextMin: 0,
    })

    // Leaves one minute and one millisecond of the 24 hours. The remaining time is rounded up to
    // whole minutes, so it reads 2, then 1 with a single millisecond left, when a self-test is
    // still refused, and 0 only once the wait is fully over.
    server.clock.advance(24 * 60 * MINUTE - MINUTE - 1)
    // Nearly a day has passed on the clock, so the tokens are checked before the next request
    // needs them.
    await checkSession()
    expect(await record()).toMatchObject({ nextHour: 0, nextMin: 2 })
    server.clock.advance(MINUTE)
    expect(await record()).toMatchObject({ nextHour: 0, nextMin: 1 })
    expect((await selfTest('A')).statusCode).toBe(403)
    server.clock.advance(1)
    expect(await record()).toMatchObject({ nextHour: 0, nextMin: 0 })
  })

  it('moves down after a timed-out self-test at the degrade score', async () => {
    await checkSession()
    const test = (await selfTest('A')).json()
    testAtA = test.list
    const records = answerRecords(test.list, (q) => levelA[keyOf(q)]!, book)
    // A question left open is still sent, as a record without an answer: here qa3 alone.
    expect(records.filter((r) => r.userAnswer === undefined)).toHaveLength(1)
    await submit('1', records)
    await server.call(
      'setUserInfo.php',
      { ...ids(), degree: String(test.info.degree), upgrade: '0', degrade: '1' },
      alice.token,
    )
    // One right answer gives 3 points, which is already the degrade score, so the level drops to
    // B. max_posn keeps the highest position reached, 88, while current_posn falls back to 63.
    expect(await record()).toMatchObject({
      show_posn: 'B',
      current_posn: 63,
      max_posn: 88,
      nextHour: 24,
    })
  })

  it('stores a practice exercise', async () => {
    const topic = await server.call('getTopic.php', { sectionId: '3' }, alice.token)
    const note = topic.notes[0]!
    expect(note.type).toEqual([{ section_id: 3, type_no: 2 }])
    const exercise = await server.call(
      'getExercise2.php',
      { ...ids(), sectionId: '3', note: String(note.note), tno: '2' },
      alice.token,
    )
    expect(exercise.info).toEqual({
      section: '角',
      section_en: 'Angles',
      type: '角的關係',
      type_en: 'Angle relations',
    })
    expect(exercise.list.map(keyOf).sort()).toEqual(['qp5', 'qp6', 'qp7'])
    // Unlike a self-test or the placement, a practice hands out its key with the questions. The
    // reply to its answers is therefore a bare success without a key list.
    expect(exercise.list.every(carriesKey)).toBe(true)
    const stored = await submit(
      '2',
      answerRecords(exercise.list, (q) => practice[keyOf(q)]!),
    )
    expect(stored).toEqual({ success: true })
  })

  it('reports the latest self-test: key topics and level-up topics', async () => {
    // Question numbers count from 1 in the order of the paper.
    const position = (key: string) => testAtA.findIndex((q) => keyOf(q) === key) + 1
    const report = await server.call('getReport.php', ids(), alice.token)
    // The count is taken from the report itself, so its value is not checked, only that all the
    // entries agree on it.
    const count = report.must[0]?.list[0]?.evalution_count
    expect(report.must).toEqual([
      {
        section: '分數',
        section_en: 'Fractions',
        list: [{ question_no: position('qa3'), correct: 0, evalution_count: count }],
      },
    ])
    // The order of the paper varies, so the expected order is worked out from it. With qa4, qa2,
    // qa3, qa1, Percentages comes first with question 1, then Angles with questions 2 and 4.
    const angles = ['qa1', 'qa2'].sort((a, b) => position(a) - position(b))
    const upgrade = [
      {
        section: '角',
        section_en: 'Angles',
        list: angles.map((key) => ({
          question_no: position(key),
          correct: key === 'qa1' ? 1 : 0,
          evalution_count: count,
        })),
      },
      {
        section: '百分數',
        section_en: 'Percentages',
        list: [{ question_no: position('qa4'), correct: 0, evalution_count: count }],
      },
    ].sort((a, b) => a.list[0]!.question_no - b.list[0]!.question_no)
    expect(report.upgrade).toEqual(upgrade)
  })

  it('gives the latest self-test for review, in order, with the answers given', async () => {
    const review = await server.call('getReviewEx.php', ids(), alice.token)
    expect(review.list.map(keyOf)).toEqual(testAtA.map(keyOf))
    // An empty user_answer is a question left open. It is tested before `correct`, since an open
    // question would otherwise read as wrong.
    expect(
      review.list.map((q) => [
        keyOf(q),
        q.user_answer === '' ? 'none' : q.correct === 1 ? 'right' : 'wrong',
      ]),
    ).toEqual(testAtA.map((q) => [keyOf(q), levelA[keyOf(q)]]))
  })

  it('counts every answer given in the statistics, and practice answers in the tree', async () => {
    // The totals are 4 answers at B (3 right), 3 at A (1 right, qa3 left open and not counted) and
    // 3 in practice (2 right): 10 answers, 6 right. The placement's answers are not among them,
    // and the self-test sent twice counts once.
    expect(await server.call('getStat.php', ids(), alice.token)).toEqual([
      {
        chapter: '數與運算',
        chapter_en: 'Numbers',
        total: 4,
        correct: 2,
        children: [
          { section: '分數', section_en: 'Fractions', total: 2, correct: 2 },
          { section: '百分數', section_en: 'Percentages', total: 2, correct: 0 },
        ],
      },
      {
        chapter: '幾何',
        chapter_en: 'Geometry',
        total: 6,
        correct: 4,
        children: [{ section: '角', section_en: 'Angles', total: 6, correct: 4 }],
      },
    ])
    const tree = await server.call('getCategory.php', ids(), alice.token)
    // The tree leaves the self-tests out, so Numbers stays at 0 of 0 and Geometry shows only the
    // practice: qp5 and qp6 right, qp7 wrong.
    expect(tree.map((chapter) => [chapter.en, chapter.correct, chapter.total])).toEqual([
      ['Numbers', 0, 0],
      ['Geometry', 2, 3],
    ])
    expect(tree[1]!.children).toEqual([{ id: 3, zh: '角', en: 'Angles', correct: 2, total: 3 }])
  })
})
