// While a student holds a timed test open, no other attempt gives away the key of one of its
// questions: not the key list of another test's answers, not practice, not the mistakes
// exercise, not the review or the report. A resubmission is checked as the first submission.
import type { ExerciseReply, FirstExerciseReply, Question } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addStudents } from '../src/modules/teaching/schoolLists'
import { inTransaction } from '../src/db/database'
import { attemptStatements, issueAttempt, storeAttempt } from '../src/modules/assessment/attempts'
import { answerBook, answerRecords, questionKeys, type Choice } from './helpers/answers'
import { dialects } from './helpers/databases'
import type { FormRecord } from './helpers/forms'
import { startTestServer, type Student, type TestServer } from './helpers/server'

/**
 * Set as the server's limit and reused as the loop count below, so the two cannot drift apart. A
 * small number lets a test reach the limit in a few requests.
 */
const MAX_OPEN = 4

describe.each(dialects)('answer keys on %s', (dialect) => {
  let server: TestServer
  let keys: Map<string, string>
  let book: Map<string, string>
  // Shared by the tests of one dialect, so each of them gets a student with no earlier attempts.
  let students = 0
  beforeAll(async () => {
    server = await startTestServer(dialect, {
      config: { selfTestCooldownMinutes: 0, maxOpenTests: MAX_OPEN },
    })
    keys = await questionKeys(server)
    book = await answerBook(server)
  })
  afterAll(() => server.close())

  // Turns an id from a reply into the question's key, which the expectations can name. String()
  // lets numeric and text ids find the same entry.
  const keyOf = (id: unknown) => keys.get(String(id))!
  const own = (student: Student) => ({ userId: student.userId, classId: student.classId })

  /** A new student at level C, who has taken the placement test as a school records it. */
  async function studentAtC(): Promise<Student> {
    // Raised before use: the first student is keys.1 with password-1 and student number K1.
    // Attempts, open tests and mistakes belong to a student, so reusing one would carry state from
    // test to test.
    students += 1
    const username = `keys.${students}`
    await addStudents(
      server.database.db,
      `TEST01,4a,${username},password-${students},學生,Student,K${students},${students},C,B\n`,
      server.clock.now(),
    )
    return server.login(username, `password-${students}`)
  }

  const selfTest = (student: Student): Promise<ExerciseReply> =>
    server.call('getExercise.php', { ...own(student), level: 'C' }, student.token)
  const placement = async (student: Student): Promise<FirstExerciseReply> =>
    (await server.get('getFirstExercise.php', student.token)).json()
  const mistakes = (student: Student) => server.call('getMistakes.php', own(student), student.token)
  // Practice is requested by section, note and type. The note's id comes from the topic's reply,
  // so the topic has to be fetched first.
  const practiseFractions = async (student: Student) => {
    const topic = await server.call('getTopic.php', { sectionId: '1' }, student.token)
    const fields = { ...own(student), sectionId: '1', note: String(topic.notes[0]!.note), tno: '1' }
    return server.call('getExercise2.php', fields, student.token)
  }

  // Kept apart from handIn so that the resubmission test can send altered records and read the raw
  // refusal.
  function scoreFields(
    student: Student,
    source: string,
    answerInfo: ReturnType<typeof answerRecords>,
  ): FormRecord {
    return {
      ...own(student),
      userName: 'Student',
      schoolCode: 'TEST01',
      academicYear: student.academicYear,
      source,
      answerInfo,
    }
  }
  // By default the answers are blank. The key list comes back all the same, which is what makes a
  // blank hand-in a way to learn the answers.
  const handIn = (student: Student, source: string, list: Question[], choose: Choice = 'none') =>
    server.call(
      'setScore.php',
      scoreFields(
        student,
        source,
        answerRecords(list, () => choose, book),
      ),
      student.token,
    )

  it('leaves out of a key list every question of another timed test still open', async () => {
    const student = await studentAtC()
    // The self-test is opened first and stays open while the placement test is handed in. That
    // overlap is what holds back their shared question.
    const test = await selfTest(student)
    const first = await placement(student)
    // the placement paper shares qc1 with the level C paper, which holds all of level C
    const blank = await handIn(student, '3', first.list)
    // Three of the four placement questions return their key, in the paper's order; qc1 is missing
    // because the self-test still holds it.
    expect(blank.list!.map((key) => keyOf(key.id))).toEqual(['qd1', 'qb1', 'qa1'])

    // the review and the report of the self-test say nothing of qc1 while the placement is open
    const second = await placement(student)
    // Now the roles are swapped: the self-test is handed in while a second placement test holds
    // qc1.
    await handIn(student, '1', test.list)
    const review = await server.call('getReviewEx.php', own(student), student.token)
    // The question stays in the review; only its key fields and the mark are left out. The mark
    // counts too, since it would tell whether the given answer was right.
    const held = review.list.find((question) => keyOf(question.id) === 'qc1')!
    for (const field of ['answer', 'solution', 'solution_en', 'correct'])
      expect(held).not.toHaveProperty(field)
    expect(review.list.filter((question) => 'answer' in question)).toHaveLength(3)
    const report = await server.call('getReport.php', own(student), student.token)
    // Both groups of the report are joined, so it makes no difference which of them a question
    // falls into.
    const reported = [...report.must, ...report.upgrade].flatMap((topic) => topic.list)
    // Question numbers start at 1. If qc1 came third, findIndex gives 2, position is 3, and the
    // report may name only 1, 2 and 4.
    const position = test.list.findIndex((question) => keyOf(question.id) === 'qc1') + 1
    expect(reported.map((entry) => entry.question_no).sort()).toEqual(
      [1, 2, 3, 4].filter((no) => no !== position),
    )

    // handed in, the placement test's key is whole again, a repeat included
    expect((await handIn(student, '3', second.list)).list).toHaveLength(4)
    // The self-test was already handed in above. Its repeat now returns all four keys, so what is
    // held back depends on the tests open at the time of the reply, not on the first submission.
    expect((await handIn(student, '1', test.list)).list).toHaveLength(4)
  })

  it("draws no mistake from an open timed test's questions", async () => {
    const student = await studentAtC()
    // Sorted, because only the set of questions matters. Each call also issues a mistakes attempt
    // that stays open, and the three draws here keep below the limit of MAX_OPEN.
    const drawn = async () => (await mistakes(student)).list.map((q) => keyOf(q.id)).sort()
    const test = await selfTest(student)
    await handIn(student, '1', test.list, 'wrong')
    const wrong = test.list.map((q) => keyOf(q.id)).sort()
    // With no timed test open, all the wrongly answered questions are drawn. This is the baseline
    // for the two checks below.
    expect(await drawn()).toEqual(wrong)

    // the placement paper shares qc1 with the level C paper
    const open = await placement(student)
    expect(await drawn()).toEqual(wrong.filter((key) => key !== 'qc1'))
    await handIn(student, '3', open.list)
    // Handing in the placement test releases qc1, so the exclusion lasts only as long as the test
    // is open.
    expect(await drawn()).toEqual(wrong)
  })

  // Forces one interleaving of two transactions by hand: the timed test is written but not
  // committed while practice sharing qc1 with it is issued.
  it('refuses practice stored beside a timed test issued with its questions', async () => {
    const student = await studentAtC()
    const { db } = server.database
    // Looks the map up backwards, from key to id, as a number because the attempt functions are
    // called with numeric ids.
    const idOf = (key: string) => Number([...keys].find(([, k]) => k === key)![0])
    const now = server.clock.now()
    // The assertion is needed because TypeScript cannot see that a Promise runs its executor at
    // once, which sets both functions before they are used.
    let timedStored!: () => void
    let release!: () => void
    const stored = new Promise<void>((resolve) => (timedStored = resolve))
    const held = new Promise<void>((resolve) => (release = resolve))
    const timed = inTransaction(db, async (trx) => {
      const kind = { source: 1, level: 'C', answerTimeMinutes: 30 } as const
      const ids = ['qc1', 'qc2', 'qc3', 'qc4'].map(idOf)
      await storeAttempt(trx, attemptStatements(db, Number(student.userId), kind, ids, now))
      // Signals that the attempt is written, then waits inside the transaction, so it stays
      // uncommitted until release is called.
      timedStored()
      await held
    })
    // Practice must not start before the timed test is written, or it could be stored first and
    // there would be no conflict to refuse.
    await stored
    // checked before the timed test is committed, stored once it is
    const practice = issueAttempt(
      db,
      Number(student.userId),
      { source: 2, sectionId: 1, typeNo: 1 },
      [idOf('qd1'), idOf('qc1')],
      now,
    )
    // The handlers are attached at once, so a refusal during the wait below is not an unhandled
    // rejection. The result is either 'stored' or the error's status code.
    const outcome = practice.then(
      () => 'stored',
      (error: { statusCode?: number }) => error.statusCode,
    )
    // Gives practice time to make its check while the timed test is still uncommitted. Releasing
    // at once could let the commit come first and test the simpler case instead.
    await new Promise((resolve) => setTimeout(resolve, 100))
    release()
    // Also brings out any error of the timed transaction itself, which would otherwise look like a
    // wrong outcome for practice.
    await timed
    expect(await outcome).toBe(409)
  })

  it('counts the mistakes exercise towards the open tests', async () => {
    const student = await studentAtC()
    const practice = await practiseFractions(student)
    // Wrong answers supply the mistakes to draw from. Being handed in, this practice no longer
    // counts as open.
    await handIn(student, '2', practice.list, 'wrong')
    for (let i = 0; i < MAX_OPEN; i += 1) {
      expect((await mistakes(student)).total).toBe(practice.list.length)
    }
    // Sent with post, which gives the raw reply, so the refusal's status can be read.
    const refused = await server.post('getMistakes.php', own(student), student.token)
    expect(refused.statusCode).toBe(429)
    const open = await server.database.db
      .selectFrom('attempts')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('student_id', '=', Number(student.userId))
      .executeTakeFirstOrThrow()
    // Five rows: the practice handed in and the four open mistakes exercises. The refused request
    // stored nothing. Number() evens out the count, which drivers may return as a string or a
    // bigint.
    expect(Number(open.n)).toBe(MAX_OPEN + 1)
  })

  it('refuses a resubmission that names other questions, as the first submission is refused', async () => {
    const student = await studentAtC()
    const test = await selfTest(student)
    const records = answerRecords(test.list, () => 'right', book)
    // A well-formed record whose id belongs to a question outside the test, so only the choice of
    // question is wrong.
    const stranger = {
      ...records[0]!,
      id: [...keys.keys()].find((id) => !test.list.some((q) => String(q.id) === id))!,
    }
    // Three ways to differ from the issued test: one question exchanged, one left out, and all of
    // them in reverse order. Even the right questions are refused in the wrong order.
    const wrong = [[stranger, ...records.slice(1)], records.slice(1), [...records].reverse()]
    const refusals = async () =>
      Promise.all(
        wrong.map(async (answerInfo) => {
          const reply = await server.post(
            'setScore.php',
            scoreFields(student, '1', answerInfo),
            student.token,
          )
          return { statusCode: reply.statusCode, body: reply.json() }
        }),
      )
    const beforeStored = await refusals()
    expect(beforeStored.map((reply) => reply.statusCode)).toEqual([400, 400, 400])
    await server.call('setScore.php', scoreFields(student, '1', records), student.token)
    // The status and the whole body must match the earlier refusals, so a stored result changes
    // nothing about the check and the reply does not reveal that one exists.
    expect(await refusals()).toEqual(beforeStored)
    const repeat = await server.call(
      'setScore.php',
      scoreFields(student, '1', records),
      student.token,
    )
    // A repeat with the right records is still accepted and gets the full key, so it is the
    // questions that are refused above, not the repeat.
    expect(repeat.list).toHaveLength(4)
  })
})
