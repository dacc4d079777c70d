// What the console shows and exports of a small class whose self-tests are known answer by
// answer: the class page, a student with the review of a self-test, the question statistics
// and the four export files.
import { decodeWorking, encodeWorking, type QuestionWorking } from '@lumetra/protocol/working'
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addClasses } from '../src/modules/teaching/schoolLists'
import { DAY } from '../src/context'
import type { Choice } from './helpers/answers'
import {
  addConsoleUsers,
  consoleLogin,
  consoleRequest,
  type ConsoleSignIn,
  manySignIns,
} from './helpers/console'
import { dialects } from './helpers/databases'
import { startTestServer, type TestServer } from './helpers/server'
import { addStudentWithSelfTest, type SelfTestTaken } from './helpers/selfTests'

// The level C paper holds qc1..qc4 (2 points each; up at 6, down at 2). A wrong answer is A,
// or B where A is right.
const takers: { username: string; answers: Record<string, Choice> }[] = [
  { username: 'f1', answers: { qc1: 'right', qc2: 'right', qc3: 'right', qc4: 'right' } },
  { username: 'f2', answers: { qc1: 'right', qc2: 'right', qc3: 'wrong', qc4: 'wrong' } },
  { username: 'f3', answers: { qc1: 'right', qc2: 'wrong', qc3: 'none', qc4: 'wrong' } },
]

const ISO_WITH_OFFSET = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/

describe.each(dialects)('console reads and exports on %s', (dialect) => {
  let server: TestServer
  let admin: ConsoleSignIn
  let classId: number
  const studentIds: number[] = []
  const taken: SelfTestTaken[] = []
  let evaluationOfF3: number
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: manySignIns })
    await addClasses(server.database.db, 'TEST01,4c,中四丙班,S4C\n')
    await addConsoleUsers(server)
    for (const [i, taker] of takers.entries()) {
      const test = await addStudentWithSelfTest(server, {
        username: taker.username,
        classKey: '4c',
        studentNo: String(i + 1),
        choose: (key) => taker.answers[key]!,
        seconds: 300 + 60 * i,
      })
      taken.push(test)
      studentIds.push(Number(test.student.userId))
      classId = Number(test.student.classId)
      evaluationOfF3 = test.evaluationId
    }
    admin = await consoleLogin(server, 'admin.test')
  })
  afterAll(() => server.close())

  const get = async (path: string) => {
    const reply = await consoleRequest(server, { method: 'GET', path, signIn: admin })
    expect(reply.statusCode, reply.body).toBe(200)
    return reply
  }

  it('shows the class: its levels, each student with the last self-test and its move', async () => {
    const { class: summary, students, weeks } = (await get(`/classes/${classId}`)).json()
    expect(summary).toEqual({
      id: classId,
      key: '4c',
      name_zh: '中四丙班',
      name_en: 'S4C',
      students: 3,
      withLevel: 3,
      levels: { A: 0, B: 1, C: 1, D: 1 },
      selfTests7d: 3,
    })
    expect(
      students.map((s: Record<string, unknown>) => ({
        no: s.student_no,
        level: s.level,
        target: s.target,
        last: s.lastSelfTest,
        selfTests30d: s.selfTests30d,
        practice: [s.practiceAnswers7d, s.practiceCorrectRate7d],
        extra: s.extraTimePercent,
        lockedOut: s.lockedOut,
      })),
    ).toEqual(
      [
        ['B', 4, 'up', 300],
        ['C', 2, 'stay', 360],
        ['D', 1, 'down', 420],
      ].map(([level, correct, move, seconds], i) => ({
        no: String(i + 1),
        level,
        target: 'B',
        last: {
          at: expect.stringMatching(ISO_WITH_OFFSET),
          level: 'C',
          correct,
          total: 4,
          seconds,
          move,
        },
        selfTests30d: 1,
        practice: [0, null],
        extra: 0,
        lockedOut: false,
      })),
    )
    expect(weeks.at(-1)).toEqual({ week: expect.any(String), levels: { A: 0, B: 1, C: 1, D: 1 } })
  })

  it('shows a student: the level history, the self-tests and one reviewed question by question', async () => {
    const reply = (await get(`/students/${studentIds[2]}`)).json()
    expect(
      reply.levelHistory.map((p: { cause: string; level: string }) => [p.cause, p.level]),
    ).toEqual([
      ['placement', 'C'],
      ['self-test', 'D'],
    ])
    expect(reply.selfTests).toEqual([
      expect.objectContaining({ evaluationId: evaluationOfF3, correct: 1, total: 4, move: 'down' }),
    ])
    expect(
      reply.stats.map((c: { total: number }) => c.total).reduce((a: number, b: number) => a + b),
    ).toBe(3)

    const review = (await get(`/students/${studentIds[2]}/self-tests/${evaluationOfF3}`)).json()
    const byKey = Object.fromEntries(
      review.questions.map((q: { questionKey: string }) => [q.questionKey, q]),
    )
    expect(byKey.qc3).toMatchObject({ userAnswer: null, answer: 'D', correct: false })
    expect(byKey.qc4).toMatchObject({ userAnswer: 'B', answer: 'A', correct: false })
    expect(byKey.qc1).toMatchObject({ userAnswer: 'B', answer: 'B', correct: true })
    expect(byKey.qc1.image_zh).toMatch(/^\/media\/.+/)
    expect(review.questions.map((q: { position: number }) => q.position)).toEqual([1, 2, 3, 4])
  })

  it("carries the working kept with that self-test's attempt over each question it drew on", async () => {
    const drawn = (question: number, x: number): QuestionWorking => ({
      question,
      width: 360,
      marks: [
        {
          kind: 'stroke',
          points: [
            { x, y: 10 },
            { x: x + 20, y: 30.25 },
          ],
        },
        { kind: 'erase', points: [{ x, y: 12 }] },
      ],
    })
    const store = ({ student, degree }: SelfTestTaken, working: QuestionWorking[]) =>
      server.call(
        'setWorking.php',
        {
          userId: student.userId,
          classId: student.classId,
          degree,
          working: encodeWorking(working),
        },
        student.token,
      )
    const [f1, f2, f3] = taken as [SelfTestTaken, SelfTestTaken, SelfTestTaken]
    // null where the question has no working member at all
    const workingsIn = async ({ student, evaluationId }: SelfTestTaken) => {
      const review = await get(`/students/${student.userId}/self-tests/${evaluationId}`)
      return review
        .json()
        .questions.map((q: { working?: string }) =>
          'working' in q ? decodeWorking(q.working!) : null,
        )
    }
    await store(f2, [drawn(2, 5), drawn(4, 6)])
    await store(f3, [drawn(1, 40), drawn(3, 80)])

    expect(await workingsIn(f3)).toEqual([[drawn(1, 40)], null, [drawn(3, 80)], null])
    expect(await workingsIn(f2)).toEqual([null, [drawn(2, 5)], null, [drawn(4, 6)]])
    expect(await workingsIn(f1)).toEqual([null, null, null, null])
  })

  it('works out the question statistics, the hardest first', async () => {
    const reply = (await get(`/classes/${classId}/questions`)).json()
    expect(reply.discriminationIndex).toBe('point-biserial')
    const rows = reply.questions.map((q: Record<string, unknown>) => ({
      key: q.questionKey,
      answers: q.answers,
      facility: Number((q.facility as number).toFixed(3)),
      discrimination:
        q.discrimination === null ? null : Number((q.discrimination as number).toFixed(3)),
      shares: q.shares,
    }))
    // Each answer against the share right of the other three questions of its paper (against
    // the whole paper, qc2 would read 0.756 and qc3 and qc4 0.945). qc2, right in f1 and f2:
    // rests 1, 1/3, 1/3, r = (2/9) / √(6/9 · 24/81) = 0.5. qc3 and qc4, right in f1 only:
    // rests 1, 2/3, 1/3, r = (1/3) / √(6/9 · 2/9) = 0.866.
    expect(rows).toEqual([
      {
        key: 'qc3',
        answers: 3,
        facility: 0.333,
        discrimination: 0.866,
        shares: { A: 1 / 3, B: 0, C: 0, D: 1 / 3 },
      },
      {
        key: 'qc4',
        answers: 3,
        facility: 0.333,
        discrimination: 0.866,
        shares: { A: 1 / 3, B: 2 / 3, C: 0, D: 0 },
      },
      {
        key: 'qc2',
        answers: 3,
        facility: 0.667,
        discrimination: 0.5,
        shares: { A: 1 / 3, B: 0, C: 2 / 3, D: 0 },
      },
      {
        key: 'qc1',
        answers: 3,
        facility: 1,
        discrimination: null,
        shares: { A: 0, B: 1, C: 0, D: 0 },
      },
    ])
  })

  it('counts only the period asked for', async () => {
    const today = new Date(server.clock.now())
    const day = (offset: number) => {
      const d = new Date(today.getTime() + offset * DAY)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    const inPeriod = (await get(`/classes/${classId}/questions?from=${day(0)}&to=${day(0)}`)).json()
    expect(inPeriod.questions).toHaveLength(4)
    const before = (await get(`/classes/${classId}/questions?to=${day(-1)}`)).json()
    expect(before.questions).toEqual([])
  })

  it('exports the students as CSV with the documented columns and values', async () => {
    const reply = await get(`/classes/${classId}/students.csv`)
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8')
    expect(reply.headers['content-disposition']).toBe('attachment; filename="4c-students.csv"')
    expect(reply.body.startsWith('\uFEFF')).toBe(true)
    const lines = reply.body.slice(1).trimEnd().split('\r\n')
    expect(lines[0]).toBe(
      'student_no,name_en,name_zh,level,target,last_self_test_at,last_self_test_correct,last_self_test_total,self_tests_30d,practice_answers_7d,practice_correct_rate_7d',
    )
    expect(lines.slice(1).map((line) => line.replace(/,\d{4}-[^,]+,/, ',<at>,'))).toEqual([
      '1,Student f1,學生f1,B,B,<at>,4,4,1,0,',
      '2,Student f2,學生f2,C,B,<at>,2,4,1,0,',
      '3,Student f3,學生f3,D,B,<at>,1,4,1,0,',
    ])
  })

  it('exports the question statistics as CSV, decimals with 3 places', async () => {
    const reply = await get(`/classes/${classId}/questions.csv`)
    expect(reply.body.slice(1).trimEnd().split('\r\n')).toEqual([
      'question_key,section_key,type,answers,facility,discrimination,share_a,share_b,share_c,share_d,flagged',
      'qc3,sec-angle,1,3,0.333,0.866,0.333,0.000,0.000,0.333,false',
      'qc4,sec-pct,1,3,0.333,0.866,0.333,0.667,0.000,0.000,false',
      'qc2,sec-angle,2,3,0.667,0.500,0.333,0.000,0.667,0.000,false',
      'qc1,sec-frac,1,3,1.000,,0.000,1.000,0.000,0.000,false',
    ])
  })

  it('exports the same tables as .xlsx files a spreadsheet reads back', async () => {
    for (const [what, header, firstRow] of [
      ['students', 'student_no', [1, 'Student f1', '學生f1', 'B', 'B']],
      ['questions', 'question_key', ['qc3', 'sec-angle', 1, 3, 0.333, 0.866]],
    ] as const) {
      const reply = await get(`/classes/${classId}/${what}.xlsx`)
      expect(reply.headers['content-disposition']).toBe(`attachment; filename="4c-${what}.xlsx"`)
      const workbook = new ExcelJS.Workbook()
      await workbook.xlsx.load(reply.rawPayload as unknown as ArrayBuffer)
      const sheet = workbook.worksheets[0]!
      expect(sheet.getRow(1).getCell(1).value).toBe(header)
      const values = (sheet.getRow(2).values as unknown[]).slice(1, firstRow.length + 1)
      expect(values).toEqual(firstRow)
      expect(sheet.rowCount).toBe(what === 'students' ? 4 : 5)
    }
  })
})
