// Feedback on the wrong options is part of a question's key: a timed test's list never carries
// it, nor the review of a question in a test still open; the key given back with the answers
// and the review once they are in carry each option's picture at a signed address and its words,
// as do the console's review of a self-test (for the option chosen) and its question statistics.
import fs from 'node:fs'
import path from 'node:path'
import type { Question } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answerBook, answerRecords, questionKeys } from './helpers/answers'
import { addConsoleUsers, consoleLogin, consoleRequest } from './helpers/console'
import { dialects } from './helpers/databases'
import { changedPack } from './helpers/packs'
import { startTestServer, type Student, type TestServer } from './helpers/server'

/**
 * The fields that must be absent, not merely empty, wherever feedback is held back or a question
 * has none.
 */
const FEEDBACK_FIELDS = ['feedback', 'feedback_en', 'feedback_alt', 'feedback_alt_en']
const LETTERS = ['A', 'B', 'C', 'D']
/**
 * Puts question, language and option into each text, as in `qc1 en: why not B`, so that a mix-up
 * of any of the three fails the comparison.
 */
const words = (key: string, lang: string, letter: string) => `${key} ${lang}: why not ${letter}`

/** The words expected for each option of a question: '' for the right one. */
function expectedWords(key: string, answer: string, lang: string) {
  // The right option keeps its place as an empty string, so that an index still stands for its
  // letter: with answer B the list is A's words, '', C's words, D's words.
  return LETTERS.map((letter) => (letter === answer ? '' : words(key, lang, letter)))
}

// The tests share one server and one student and depend on their order: the console test at the
// end reads the self-test that the first one submitted with wrong answers.
describe.each(dialects)('feedback on wrong options on %s', (dialect) => {
  let server: TestServer
  let student: Student
  // Both maps go by question id as a string: `keys` gives the question's key in the pack, `book`
  // its right letter.
  let keys: Map<string, string>
  let book: Map<string, string>
  // Sends no token, so a picture that loads does so by its address alone.
  const fetch = (url: string) => server.app.inject({ method: 'GET', url })

  beforeAll(async () => {
    const pack = changedPack((p) => {
      // Only questions whose key starts with `qc` get feedback; the rest stay without, as the
      // later tests need.
      for (const question of p.questions.filter((q) => /^qc/.test(q.key))) {
        // The right option gets null instead of being left out, which keeps the list at one entry
        // per letter.
        const list = (lang: 'zh' | 'en') =>
          LETTERS.map((letter) =>
            letter === question.answer
              ? null
              : { image: `fb-${lang}.svg`, alt: words(question.key, lang, letter) },
          )
        question.feedback = { zh: list('zh'), en: list('en') }
      }
    })
    // Each picture carries its own name in its content, so the served body tells which language
    // was fetched. The files are written before the server starts with the pack that refers to
    // them.
    for (const lang of ['zh', 'en'])
      fs.writeFileSync(path.join(pack, 'media', `fb-${lang}.svg`), `<svg id="fb-${lang}"/>`)
    // Without a cooldown the same student can take one self-test straight after another, as the
    // tests below do.
    server = await startTestServer(dialect, {
      config: { contentPacks: [pack], selfTestCooldownMinutes: 0 },
    })
    keys = await questionKeys(server)
    book = await answerBook(server)
    student = await server.login('bob', 'bob-password')
  })
  afterAll(() => server.close())

  const selfTest = () =>
    server.call(
      'getExercise.php',
      { userId: student.userId, classId: student.classId, level: 'C' },
      student.token,
    )
  // Hands over the book of right answers because a self-test's list comes without its key. Answers
  // are wrong unless asked otherwise.
  const submit = (list: Question[], choice: 'right' | 'wrong' = 'wrong') =>
    server.call(
      'setScore.php',
      {
        userId: student.userId,
        userName: 'Bob Lee',
        classId: student.classId,
        schoolCode: 'TEST01',
        academicYear: student.academicYear,
        source: '1',
        answerInfo: answerRecords(list, () => choice, book),
      },
      student.token,
    )
  const review = async () =>
    (
      await server.call(
        'getReviewEx.php',
        { userId: student.userId, classId: student.classId },
        student.token,
      )
    ).list

  // Looks up key and answer by the record's id, so it works for the key returned with the answers
  // and for the review. With answer C, index 2 must be empty in all four fields and the other
  // options must have words and a signed address.
  function expectFeedback(record: Question) {
    const key = keys.get(String(record.id))!
    const answer = book.get(String(record.id))!
    expect(record.feedback_alt).toEqual(expectedWords(key, answer, 'zh'))
    expect(record.feedback_alt_en).toEqual(expectedWords(key, answer, 'en'))
    // `as const` keeps the field names as literal types, without which they could not index the
    // record.
    for (const [field, lang] of [
      ['feedback', 'zh'],
      ['feedback_en', 'en'],
    ] as const)
      record[field]!.forEach((address, index) =>
        LETTERS[index] === answer
          ? expect(address).toBe('')
          : expect(address).toMatch(new RegExp(`/fb-${lang}\\.svg\\?expires=\\d+&signature=`)),
      )
  }

  it('holds the feedback back with the key until the answers are in', async () => {
    const first = await selfTest()
    expect(first.list).toHaveLength(4)
    for (const question of first.list)
      for (const field of FEEDBACK_FIELDS) expect(question).not.toHaveProperty(field)

    // right, so that the student moves up and may take Level C again
    const key = await submit(first.list, 'right')
    key.list!.forEach((entry) => expectFeedback(entry as Question))
    const reviewed = await review()
    reviewed.forEach(expectFeedback)
    // `find(Boolean)` skips the empty entry of the right option: if the answer is A, the address
    // taken is B's.
    const [picture] = reviewed.map((q) => q.feedback!.find(Boolean)!)
    const served = await fetch(picture!)
    expect(served.statusCode).toBe(200)
    expect(served.body).toContain('fb-zh')
    // the same picture at its plain address is refused, as a solution's is
    expect((await fetch(picture!.split('?')[0]!)).statusCode).toBe(404)

    // a new test at the level draws the same four questions: while it is open, their review
    // holds the feedback back too
    const second = await selfTest()
    // Both lists are read before the submission below, which gives the key out. That submission is
    // all wrong and becomes the latest Level C self-test.
    for (const question of [...second.list, ...(await review())])
      for (const field of FEEDBACK_FIELDS) expect(question).not.toHaveProperty(field)
    ;(await submit(second.list)).list!.forEach((entry) => expectFeedback(entry as Question))
  })

  it('hands out no feedback for a question without any', async () => {
    const test = await server.call(
      'getExercise.php',
      { userId: student.userId, classId: student.classId, level: 'D' },
      student.token,
    )
    // Even with the key given back, the fields are left out altogether rather than sent as empty
    // lists.
    const key = await submit(test.list)
    for (const record of [...test.list, ...key.list!])
      for (const field of FEEDBACK_FIELDS) expect(record).not.toHaveProperty(field)
  })

  it("shows the console the feedback on the student's wrong options and beside each option's share", async () => {
    await addConsoleUsers(server)
    const signIn = await consoleLogin(server, 'admin.test')
    const get = async (path: string) => {
      const reply = await consoleRequest(server, { method: 'GET', path, signIn })
      expect(reply.statusCode, reply.body).toBe(200)
      return reply.json()
    }
    // Taking the highest id matters: the student has two Level C self-tests, and the earlier one
    // was answered right. The level filter passes over the Level D one taken in between.
    const [latest] = await server.database.db
      .selectFrom('evaluations')
      .select('id')
      .where('student_id', '=', Number(student.userId))
      .where('level', '=', 'C')
      .orderBy('id', 'desc')
      .execute()
    const review = await get(`/students/${student.userId}/self-tests/${latest!.id}`)
    expect(review.questions).toHaveLength(4)
    for (const question of review.questions) {
      expect(question.correct).toBe(false)
      // The review gives a single picture and text per language, for the option the student chose,
      // not a list for all four.
      for (const lang of ['zh', 'en'])
        expect(question.feedback[lang]).toEqual({
          image: expect.stringMatching(new RegExp(`/fb-${lang}\\.svg\\?expires=`)),
          alt: words(question.questionKey, lang, question.userAnswer),
        })
    }
    const stats = await get(`/classes/${student.classId}/questions`)
    const levelC = stats.questions.filter((q: { questionKey: string }) => /^qc/.test(q.questionKey))
    expect(levelC).toHaveLength(4)
    // The statistics carry the words alone, one entry per option with the right one empty, and no
    // picture addresses.
    for (const stat of levelC)
      expect(stat.feedback).toEqual({
        zh: expectedWords(stat.questionKey, stat.answer, 'zh'),
        en: expectedWords(stat.questionKey, stat.answer, 'en'),
      })
    const others = stats.questions.filter(
      (q: { questionKey: string }) => !/^qc/.test(q.questionKey),
    )
    for (const stat of others) expect(stat).not.toHaveProperty('feedback')
  })
})
