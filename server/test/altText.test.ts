// The pictures' text alternatives: a timed test's list carries the question's and the options',
// never the solution's, which comes back with the key; the review carries all of them; a
// picture-only question carries none.
import type { Question } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addStudents } from '../src/modules/teaching/schoolLists'
import { answerBook, answerRecords, questionKeys } from './helpers/answers'
import { addConsoleUsers, consoleLogin, consoleRequest } from './helpers/console'
import { dialects } from './helpers/databases'
import { changedPack } from './helpers/packs'
import { addStudentWithSelfTest } from './helpers/selfTests'
import { startTestServer, type Student, type TestServer } from './helpers/server'

const spoken = (key: string, lang: string) => ({
  question: `${key} ${lang}: work out 1 over 2 + 1 over 4`,
  options: ['A', 'B', 'C', 'D'].map((letter) => `${key} ${lang} option ${letter}`),
  solution: `${key} ${lang}: the answer is 3 over 4`,
})

const ALT_FIELDS = [
  'ques_alt',
  'ques_alt_en',
  'options_alt',
  'options_alt_en',
  'solution_alt',
  'solution_alt_en',
]

describe.each(dialects)('text alternatives on %s', (dialect) => {
  let server: TestServer
  let keys: Map<string, string>
  let book: Map<string, string>
  beforeAll(async () => {
    // the Level C questions speak; the Level D ones are pictures only
    const pack = changedPack((p) => {
      for (const question of p.questions.filter((q) => q.level === 'C'))
        question.alt = { zh: spoken(question.key, 'zh'), en: spoken(question.key, 'en') }
    })
    server = await startTestServer(dialect, {
      config: { contentPacks: [pack], selfTestCooldownMinutes: 0 },
    })
    keys = await questionKeys(server)
    book = await answerBook(server)
  })
  afterAll(() => server.close())

  async function studentAt(level: string, name: string): Promise<Student> {
    await addStudents(
      server.database.db,
      `TEST01,4a,${name},password-${name},學生,Student,M-${name},1,${level},A\n`,
      server.clock.now(),
    )
    return server.login(name, `password-${name}`)
  }

  const selfTest = (student: Student, level: string) =>
    server.call(
      'getExercise.php',
      { userId: student.userId, classId: student.classId, level },
      student.token,
    )
  const submit = (student: Student, list: Question[]) =>
    server.call(
      'setScore.php',
      {
        userId: student.userId,
        userName: 'Student',
        classId: student.classId,
        schoolCode: 'TEST01',
        academicYear: student.academicYear,
        source: '1',
        answerInfo: answerRecords(list, () => 'right', book),
      },
      student.token,
    )
  it("hands out a timed test's question and options in words, and the solution only with the key", async () => {
    const student = await studentAt('C', 'speaking')
    const test = await selfTest(student, 'C')
    expect(test.list.length).toBeGreaterThan(0)
    for (const question of test.list) {
      const key = keys.get(String(question.id))!
      expect(question).toMatchObject({
        ques_alt: spoken(key, 'zh').question,
        ques_alt_en: spoken(key, 'en').question,
        options_alt: spoken(key, 'zh').options,
        options_alt_en: spoken(key, 'en').options,
      })
      expect(question).not.toHaveProperty('solution_alt')
      expect(question).not.toHaveProperty('solution_alt_en')
    }
    const reply = await submit(student, test.list)
    expect(reply.list!.map((answer) => [answer.solution_alt, answer.solution_alt_en])).toEqual(
      test.list.map((question) => {
        const key = keys.get(String(question.id))!
        return [spoken(key, 'zh').solution, spoken(key, 'en').solution]
      }),
    )

    const review = await server.call(
      'getReviewEx.php',
      { userId: student.userId, classId: student.classId },
      student.token,
    )
    for (const question of review.list) {
      const key = keys.get(String(question.id))!
      expect(question).toMatchObject({
        ques_alt: spoken(key, 'zh').question,
        options_alt_en: spoken(key, 'en').options,
        solution_alt: spoken(key, 'zh').solution,
        solution_alt_en: spoken(key, 'en').solution,
      })
    }
  })

  it('hands out a picture-only question without any text alternative', async () => {
    const student = await studentAt('D', 'pictures')
    const test = await selfTest(student, 'D')
    const reply = await submit(student, test.list)
    for (const record of [...test.list, ...reply.list!])
      for (const field of ALT_FIELDS) expect(record).not.toHaveProperty(field)
  })

  it("names each picture of the console's self-test review by its text alternative", async () => {
    await addConsoleUsers(server)
    const { student, evaluationId } = await addStudentWithSelfTest(server, {
      username: 'reviewed',
      classKey: '4a',
    })
    const reply = await consoleRequest(server, {
      method: 'GET',
      path: `/students/${student.userId}/self-tests/${evaluationId}`,
      signIn: await consoleLogin(server, 'admin.test'),
    })
    const { questions } = reply.json() as { questions: Record<string, string>[] }
    expect(questions.length).toBeGreaterThan(0)
    for (const question of questions) {
      const [zh, en] = [spoken(question.questionKey!, 'zh'), spoken(question.questionKey!, 'en')]
      expect([question.alt_zh, question.alt_en]).toEqual([
        `${zh.question} A: ${zh.options[0]}; B: ${zh.options[1]}; C: ${zh.options[2]}; D: ${zh.options[3]}`,
        `${en.question} A: ${en.options[0]}; B: ${en.options[1]}; C: ${en.options[2]}; D: ${en.options[3]}`,
      ])
    }
  })
})
