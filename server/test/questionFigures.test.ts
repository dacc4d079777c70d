// The console's figures of a class whose answers are known one by one, taken either side of
// midnight in the school's zone while the host runs on UTC: which answers the question
// statistics count (self-tests and practice, never the placement), what the discrimination is
// worked over, and the days and windows the class page and exports count in.
import type { Question } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addClasses, addStudents } from '../src/modules/teaching/schoolLists'
import { answerBook, answerRecords, questionKeys, type Choice } from './helpers/answers'
import {
  addConsoleUsers,
  consoleLogin,
  consoleRequest,
  type ConsoleSignIn,
  manySignIns,
} from './helpers/console'
import { dialects } from './helpers/databases'
import { startTestServer, type Student, type TestServer } from './helpers/server'
import { addStudentWithSelfTest } from './helpers/selfTests'

// The level C paper, qc1..qc4, as in the console's reads: f1 all right, f2 half, f3 one.
const takers: Record<string, Record<string, Choice>> = {
  f1: { qc1: 'right', qc2: 'right', qc3: 'right', qc4: 'right' },
  f2: { qc1: 'right', qc2: 'right', qc3: 'wrong', qc4: 'wrong' },
  f3: { qc1: 'right', qc2: 'wrong', qc3: 'none', qc4: 'wrong' },
}
// 23:50 on Tuesday 6 October in Hong Kong, and 00:30 a week later (16:30 UTC on the 12th).
const lateOnTheSixth = Date.UTC(2026, 9, 6, 15, 50)
const justAfterMidnight = Date.UTC(2026, 9, 12, 16, 30)

describe.each(dialects)('question figures and school days on %s', (dialect) => {
  let server: TestServer
  let admin: ConsoleSignIn
  let classId: number
  let practised: string[] = []
  beforeAll(async () => {
    server = await startTestServer(dialect, {
      config: { ...manySignIns, timeZone: 'Asia/Hong_Kong' },
    })
    await addClasses(server.database.db, 'TEST01,4c,中四丙班,S4C\n')
    await addConsoleUsers(server)
    server.clock.advance(lateOnTheSixth - server.clock.now())
    for (const [i, username] of ['f1', 'f2', 'f3'].entries()) {
      // f1 on the evening of the 6th, the others just after midnight a week on.
      if (i === 1) server.clock.advance(justAfterMidnight - server.clock.now())
      const test = await addStudentWithSelfTest(server, {
        username,
        classKey: '4c',
        studentNo: String(i + 1),
        choose: (key) => takers[username]![key]!,
      })
      classId = Number(test.student.classId)
    }
    practised = await placeAndPractise(server)
    admin = await consoleLogin(server, 'admin.test')
  })
  afterAll(() => server.close())

  const get = async (path: string) => {
    const reply = await consoleRequest(server, { method: 'GET', path, signIn: admin })
    expect(reply.statusCode, reply.body).toBe(200)
    return reply
  }
  const statsOf = async (query = '') => {
    const { questions } = (await get(`/classes/${classId}/questions${query}`)).json()
    return Object.fromEntries(
      questions.map(
        (q: { questionKey: string; answers: number; discrimination: number | null }) => [
          q.questionKey,
          {
            answers: q.answers,
            discrimination: q.discrimination === null ? null : Number(q.discrimination.toFixed(3)),
          },
        ],
      ),
    )
  }

  /** Answers each question should count: 3 in the self-tests of qc1..qc4, and p1's practice. */
  const expectedAnswers = () => {
    const counts: Record<string, number> = { qc1: 3, qc2: 3, qc3: 3, qc4: 3 }
    for (const key of practised) counts[key] = (counts[key] ?? 0) + 1
    return counts
  }

  it('counts self-test and practice answers, never placement ones', async () => {
    const stats = await statsOf()
    // p1's placement drew qd1, qc1, qb1 and qa1, and counts in none of them.
    expect(Object.fromEntries(Object.entries(stats).map(([key, q]) => [key, q.answers]))).toEqual(
      expectedAnswers(),
    )
    // The discrimination of the self-tests alone, against the rest of each paper, however p1's
    // practice went: the values worked by hand in the console's reads.
    expect([stats.qc2.discrimination, stats.qc3.discrimination, stats.qc4.discrimination]).toEqual([
      0.5, 0.866, 0.866,
    ])
  })

  it('keeps placement answers out of the exports', async () => {
    const csv = (await get(`/classes/${classId}/questions.csv`)).body
    const rows = csv.slice(1).trimEnd().split('\r\n').slice(1)
    const answers = rows.map((row) => row.split(','))
    expect(Object.fromEntries(answers.map((cells) => [cells[0], Number(cells[3])]))).toEqual(
      expectedAnswers(),
    )
  })

  it("counts days and the last 7 days in the school's zone", async () => {
    // The 13th in Hong Kong holds the self-tests of f2 and f3, though the host's day is the 12th.
    const thirteenth = await statsOf('?from=2026-10-13&to=2026-10-13')
    expect(thirteenth.qc3.answers).toBe(2)
    const sixth = await statsOf('?from=2026-10-06&to=2026-10-06')
    expect(sixth.qc3.answers).toBe(1)
    // The last 7 days are the 7th to the 13th: f1's self-test, 6 days 40 minutes ago, is out.
    const { class: summary, students } = (await get(`/classes/${classId}`)).json()
    expect(summary.selfTests7d).toBe(2)
    const f1 = students.find((s: { username: string }) => s.username === 'f1')
    expect(f1.lastSelfTest.at).toBe('2026-10-06T23:50:00+08:00')
  })

  it("writes exported times in the school's zone with its offset", async () => {
    const lines = (await get(`/classes/${classId}/students.csv`)).body.split('\r\n')
    expect(lines.find((line) => line.startsWith('1,'))).toContain(',2026-10-06T23:50:00+08:00,')
    expect(lines.find((line) => line.startsWith('2,'))).toContain(',2026-10-13T00:30:00+08:00,')
  })
})

/** p1 takes the placement test, all right, then a practice set, all wrong; gives its keys. */
async function placeAndPractise(server: TestServer): Promise<string[]> {
  await addStudents(
    server.database.db,
    'TEST01,4c,p1,p1-password,學生p1,Student p1,M-p1,4,,\n',
    server.clock.now(),
  )
  const student: Student = await server.login('p1', 'p1-password')
  const book = await answerBook(server)
  const keys = await questionKeys(server)
  const own = { userId: student.userId, classId: student.classId }
  const submit = (source: '2' | '3', list: Question[], choose: Choice) =>
    server.call(
      'setScore.php',
      {
        ...own,
        userName: 'Student p1',
        schoolCode: 'TEST01',
        academicYear: student.academicYear,
        source,
        answerInfo: answerRecords(list, () => choose, book),
      },
      student.token,
    )
  const placement = (await server.get('getFirstExercise.php', student.token)).json()
  await submit('3', placement.list, 'right')
  const topic = await server.call('getTopic.php', { sectionId: '1' }, student.token)
  const practice = await server.call(
    'getExercise2.php',
    { ...own, sectionId: '1', note: String(topic.notes[0]!.note), tno: '1' },
    student.token,
  )
  await submit('2', practice.list, 'wrong')
  return practice.list.map((question) => keys.get(String(question.id))!)
}
