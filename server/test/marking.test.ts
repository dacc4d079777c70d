import type { ExerciseReply, Question } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addStudents } from '../src/modules/teaching/schoolLists'
import { MINUTE } from '../src/context'
import { issueAttempt } from '../src/modules/assessment/attempts'
import { submitAnswers } from '../src/modules/assessment/marking'
import { answerBook, answerRecords, questionKeys, type Choice } from './helpers/answers'
import { dialects } from './helpers/databases'
import type { FormRecord } from './helpers/forms'
import { changedPack } from './helpers/packs'
import { startTestServer, type Student, type TestServer } from './helpers/server'

type Answers = Record<string, Choice>

// The C paper: four questions of 2 points, upgrade 6, degrade 2. The D paper is changed so that
// a score of 4 meets both thresholds.
const moves: [string, 'C' | 'D', Answers, string][] = [
  [
    'a score at exactly upgrade moves up',
    'C',
    { qc1: 'right', qc2: 'right', qc3: 'right', qc4: 'wrong' },
    'B',
  ],
  [
    'a score between the thresholds keeps the level',
    'C',
    { qc1: 'right', qc2: 'right', qc3: 'wrong', qc4: 'wrong' },
    'C',
  ],
  [
    'a score at exactly degrade moves down',
    'C',
    { qc1: 'right', qc2: 'wrong', qc3: 'wrong', qc4: 'none' },
    'D',
  ],
  [
    'a time-out with nothing answered moves down',
    'C',
    { qc1: 'none', qc2: 'none', qc3: 'none', qc4: 'none' },
    'D',
  ],
  [
    'both thresholds met at once: up wins',
    'D',
    { qd1: 'right', qd2: 'wrong', qd3: 'wrong', qd4: 'right' },
    'C',
  ],
]

describe.each(dialects)('marking on %s', (dialect) => {
  let server: TestServer
  let keys: Map<string, string>
  let book: Map<string, string>
  let students = 0
  beforeAll(async () => {
    const pack = changedPack((p) => {
      p.papers!.levels.D.upgrade = 4
      p.papers!.levels.D.degrade = 4
      const angles = p.chapters[1]!.sections[0]!
      angles.types.push({ no: 3, zh: '未有題目', en: 'No questions yet' })
      angles.notes[0]!.types.push(3)
    })
    server = await startTestServer(dialect, {
      config: { contentPacks: [pack], selfTestCooldownMinutes: 0 },
    })
    keys = await questionKeys(server)
    book = await answerBook(server)
  })
  afterAll(() => server.close())

  /** A new student at `level`, as a school brings one in. */
  async function studentAt(level: string): Promise<Student> {
    students += 1
    const username = `student.${students}`
    await addStudents(
      server.database.db,
      `TEST01,4a,${username},password-${students},學生,Student,M${students},${students},${level},A\n`,
      server.clock.now(),
    )
    return server.login(username, `password-${students}`)
  }

  const keyOf = (question: Question) => keys.get(String(question.id))!
  const levelOf = async (student: Student) =>
    (
      await server.call(
        'getUser.php',
        { userId: student.userId, classId: student.classId, academicYear: student.academicYear },
        student.token,
      )
    ).show_posn
  const selfTest = (student: Student, level: string) =>
    server.call(
      'getExercise.php',
      { userId: student.userId, classId: student.classId, level },
      student.token,
    )
  const submission = (student: Student, answerInfo: FormRecord['answerInfo'], source = '1') =>
    server.post(
      'setScore.php',
      {
        userId: student.userId,
        userName: 'Student',
        classId: student.classId,
        schoolCode: 'TEST01',
        academicYear: student.academicYear,
        source,
        answerInfo,
      },
      student.token,
    )
  const answered = (test: ExerciseReply, answers: Answers) =>
    answerRecords(test.list, (q) => answers[keyOf(q)] ?? 'wrong', book)
  const evaluations = (test: ExerciseReply) =>
    server.database.db
      .selectFrom('evaluations')
      .selectAll()
      .where('attempt_id', '=', Number(test.info.degree))
      .execute()
  const storedAnswers = async (test: ExerciseReply) => {
    const [evaluation] = await evaluations(test)
    if (!evaluation) return []
    return server.database.db
      .selectFrom('answers')
      .selectAll()
      .where('evaluation_id', '=', evaluation.id)
      .orderBy('position')
      .execute()
  }

  it.each(moves)('%s', async (_case, level, answers, after) => {
    const student = await studentAt(level)
    const test = await selfTest(student, level)
    expect((await submission(student, answered(test, answers))).statusCode).toBe(200)
    expect(await levelOf(student)).toBe(after)
    const stored = await storedAnswers(test)
    expect(
      stored.map((answer) => [
        keys.get(String(answer.question_id)),
        answer.user_answer === null ? 'none' : answer.correct ? 'right' : 'wrong',
      ]),
    ).toEqual(test.list.map((q) => [keyOf(q), answers[keyOf(q)]]))
  })

  it('marks from its own answer key, whatever the app says is correct', async () => {
    const student = await studentAt('C')
    const test = await selfTest(student, 'C')
    const claimedRight = answered(test, {}).map((record) => ({ ...record, correct: 1 }))
    await submission(student, claimedRight)
    expect((await storedAnswers(test)).every((answer) => answer.correct === 0)).toBe(true)
    expect(await levelOf(student)).toBe('D')
  })

  it.each([
    ['a record missing', (records: ReturnType<typeof answered>) => records.slice(1)],
    ['the records out of order', (records: ReturnType<typeof answered>) => [...records].reverse()],
    [
      'a question of another test',
      (records: ReturnType<typeof answered>) => [{ ...records[0]!, id: 1 }, ...records.slice(1)],
    ],
    [
      'two tests named',
      (records: ReturnType<typeof answered>) => [
        { ...records[0]!, degree: 1 },
        ...records.slice(1),
      ],
    ],
  ])(
    'refuses records that do not match the test (%s) and stores nothing',
    async (_case, change) => {
      const student = await studentAt('C')
      const test = await selfTest(student, 'C')
      const reply = await submission(student, change(answered(test, {})))
      expect(reply.statusCode).toBe(400)
      expect(await evaluations(test)).toEqual([])
      expect(await levelOf(student)).toBe('C')
    },
  )

  it('keeps every answered question: the database refuses to delete one', async () => {
    const student = await studentAt('C')
    const test = await selfTest(student, 'C')
    await submission(student, answered(test, {}))
    const [answer] = await storedAnswers(test)
    await expect(
      server.database.db.deleteFrom('questions').where('id', '=', answer!.question_id).execute(),
    ).rejects.toThrow(/foreign key/i)
  })

  it('refuses a submission after the test has closed', async () => {
    const student = await studentAt('C')
    const test = await selfTest(student, 'C')
    server.clock.advance((30 + 10) * MINUTE + 1)
    const check = await server.call('checkLogin.php', {
      sys: 'android',
      token: student.token,
      refresh_token: student.refreshToken,
    })
    const token = check.success === 2 ? check.token! : student.token
    const reply = await submission({ ...student, token }, answered(test, {}))
    expect(reply.statusCode).toBe(409)
    expect(await evaluations(test)).toEqual([])
  })

  it('refuses a practice attempt sent as a self-test', async () => {
    const student = await studentAt('C')
    const topic = await server.call('getTopic.php', { sectionId: '1' }, student.token)
    const exercise = await server.call(
      'getExercise2.php',
      {
        userId: student.userId,
        classId: student.classId,
        sectionId: '1',
        note: String(topic.notes[0]!.note),
        tno: '1',
      },
      student.token,
    )
    const reply = await submission(
      student,
      answerRecords(exercise.list, () => 'right', book),
      '1',
    )
    expect(reply.statusCode).toBe(400)
  })

  it('hands out an empty practice exercise for a type without questions, and no test', async () => {
    const student = await studentAt('C')
    const attemptsBefore = await server.database.db.selectFrom('attempts').select('id').execute()
    const exercise = await server.call(
      'getExercise2.php',
      { userId: student.userId, classId: student.classId, sectionId: '3', note: '2', tno: '3' },
      student.token,
    )
    expect(exercise).toMatchObject({ list: [], total: 0, info: { type_en: 'No questions yet' } })
    expect(await server.database.db.selectFrom('attempts').select('id').execute()).toEqual(
      attemptsBefore,
    )
  })

  it('stores the same submission once, sent twice or twice at once', async () => {
    const student = await studentAt('C')
    const first = await selfTest(student, 'C')
    const records = answered(first, { qc1: 'right', qc2: 'right', qc3: 'right' })
    expect((await submission(student, records)).statusCode).toBe(200)
    const again = await submission(student, answered(first, {}))
    expect(again.statusCode).toBe(200)
    expect((await storedAnswers(first)).filter((answer) => answer.correct)).toHaveLength(3)
    expect(await levelOf(student)).toBe('B')

    const second = await selfTest(student, 'B')
    const up = answerRecords(second.list, () => 'right', book)
    const replies = await Promise.all([
      submission(student, up),
      submission(student, up),
      submission(student, up),
    ])
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200])
    expect(await evaluations(second)).toHaveLength(1)
    expect(await storedAnswers(second)).toHaveLength(4)
    expect(await levelOf(student)).toBe('A')
  })

  /**
   * A second attempt at the test, open beside it: the server hands out one at a time, but
   * attempts issued before it did, or in a hand-in's last moment, can be open side by side.
   */
  async function openBeside(student: Student, test: ExerciseReply): Promise<ExerciseReply> {
    const degree = await issueAttempt(
      server.database.db,
      Number(student.userId),
      { source: 1, level: 'C', answerTimeMinutes: 30 },
      test.list.map((question) => Number(question.id)),
      server.clock.now(),
    )
    return {
      ...test,
      list: test.list.map((question) => ({ ...question, degree })),
      info: { ...test.info, degree },
    }
  }

  it('moves the level once for two self-tests opened side by side', async () => {
    const student = await studentAt('C')
    const first = await selfTest(student, 'C')
    const second = await openBeside(student, first)
    await submission(
      student,
      answerRecords(first.list, () => 'right', book),
    )
    await submission(
      student,
      answerRecords(second.list, () => 'wrong', book),
    )
    expect(await levelOf(student)).toBe('B')
    expect(await evaluations(second)).toHaveLength(1)
  })

  it('moves the level once for two self-tests opened side by side and marked at once', async () => {
    // Both moves are decided on the record as it was before either transaction; the second
    // finds it changed and decides again.
    const student = await studentAt('C')
    const first = await selfTest(student, 'C')
    const tests = [first, await openBeside(student, first)]
    const marked = (test: ExerciseReply) =>
      submitAnswers(
        server.database.db,
        {
          studentId: Number(student.userId),
          attemptId: Number(test.info.degree),
          source: 1,
          academicYear: student.academicYear,
          records: answerRecords(test.list, () => 'right', book).map((record) => ({
            questionId: Number(record.id),
            userAnswer: String(record.userAnswer),
          })),
        },
        server.clock.now(),
        0,
      )
    // Which of the two moves the level is the database's choice.
    const outcomes = await Promise.all(tests.map(marked))
    expect(outcomes.map((outcome) => outcome.stored)).toEqual([true, true])
    expect(outcomes.map((outcome) => outcome.move).sort()).toEqual(['up', undefined])
    expect(await levelOf(student)).toBe('B')
    const stored = await Promise.all(
      tests.map(async (test) => {
        const [evaluation] = await evaluations(test)
        return [evaluation!.level_before, evaluation!.level_after, evaluation!.move]
      }),
    )
    expect(stored).toEqual(
      outcomes.map((outcome) => (outcome.move ? ['C', 'B', 'up'] : [null, null, null])),
    )
  })

  it("keeps the server's decision when the app reports another, before or after the answers", async () => {
    for (const order of ['report first', 'answers first']) {
      const student = await studentAt('C')
      const test = await selfTest(student, 'C')
      const report = () =>
        server.call(
          'setUserInfo.php',
          {
            userId: student.userId,
            classId: student.classId,
            degree: String(test.info.degree),
            upgrade: '1',
            degrade: '0',
          },
          student.token,
        )
      if (order === 'report first') await report()
      await submission(student, answered(test, {}))
      if (order === 'answers first') await report()
      await report()
      expect({ order, level: await levelOf(student) }).toEqual({ order, level: 'D' })
    }
  })

  it('allows self-tests at or below the current level only', async () => {
    const student = await studentAt('C')
    const above = await server.post(
      'getExercise.php',
      { userId: student.userId, classId: student.classId, level: 'B' },
      student.token,
    )
    expect(above.statusCode).toBe(403)
    const below = await selfTest(student, 'D')
    expect(below.list.map(keyOf).sort()).toEqual(['qd1', 'qd2', 'qd3', 'qd4'])
    // Passing a lower paper never lowers the student.
    await submission(
      student,
      answerRecords(below.list, () => 'right', book),
    )
    expect(await levelOf(student)).toBe('C')
  })
})
