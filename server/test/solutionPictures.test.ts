// Solution pictures are served only at the signed addresses handed out with their key: never
// at an address worked out from a question picture's, nor once the signature has expired, nor
// with another picture's signature. A question picture stays public.
import type { ExerciseReply } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { HOUR } from '../src/context'
import { answerBook, answerRecords } from './helpers/answers'
import { addConsoleUsers, consoleLogin, consoleRequest } from './helpers/console'
import { dialects } from './helpers/databases'
import { startTestServer, testConfig, type Student, type TestServer } from './helpers/server'

describe.each(dialects)('solution pictures on %s', (dialect) => {
  let server: TestServer
  let student: Student
  let paper: ExerciseReply
  // The reply for a picture that does not exist, kept as the measure for refused addresses.
  let missing: { statusCode: number; body: string }
  // The default is worked out at each call, so it finds the server that beforeAll has started.
  // Passing another app sends the same address to a different instance.
  const fetch = (url: string, app = server.app) => app.inject({ method: 'GET', url })

  beforeAll(async () => {
    server = await startTestServer(dialect, { config: { selfTestCooldownMinutes: 0 } })
    student = await server.login('bob', 'bob-password')
    paper = await server.call(
      'getExercise.php',
      { userId: student.userId, classId: student.classId, level: 'C' },
      student.token,
    )
    const reply = await fetch('/media/small/no-such-picture.svg')
    missing = { statusCode: reply.statusCode, body: reply.body }
  })
  afterAll(() => server.close())

  // Hands in the paper with every question left open and returns the key. Several tests call it
  // with the same paper, which works because handing in again gives the key again.
  async function handIn(): Promise<{ solution: string; solution_en: string }[]> {
    const reply = await server.call(
      'setScore.php',
      {
        userId: student.userId,
        userName: 'Bob Lee',
        classId: student.classId,
        schoolCode: 'TEST01',
        academicYear: student.academicYear,
        source: '1',
        answerInfo: answerRecords(paper.list, () => 'none', await answerBook(server)),
      },
      student.token,
    )
    return reply.list!
  }

  it('serves a question picture to anyone, and no solution picture at a worked-out address', async () => {
    const picture = paper.list[0]!.ques_img
    expect((await fetch(picture)).statusCode).toBe(200)
    // The question picture and its solution differ only in the file name, so anyone can work out
    // the solution's path from the public one.
    const worked = picture.replace('q-zh.svg', 'sol-zh.svg')
    // Besides the plain path these try a dot segment, a parent segment, an encoded letter (%73 is
    // s), a doubled slash, and an invented signature with a distant expiry.
    for (const address of [
      worked,
      worked.replace('sol-zh', './sol-zh'),
      worked.replace('sol-zh', 'q/../sol-zh'),
      worked.replace('sol-zh', '%73ol-zh'),
      worked.replace('/small/', '/small//'),
      `${worked}?expires=99999999999&signature=${'A'.repeat(43)}`,
    ]) {
      const reply = await fetch(address)
      // told apart from a missing file by nothing
      expect({ statusCode: reply.statusCode, body: reply.body }, address).toEqual(missing)
    }
  })

  it("serves the key's solution pictures once the answers are in, until the signature expires", async () => {
    const [key] = await handIn()
    const zh = await fetch(key!.solution)
    expect(zh.statusCode).toBe(200)
    expect(zh.body).toContain('<svg')
    // a shared cache asks again before each use, so that the signature is checked each time
    expect(zh.headers['cache-control']).toBe('no-cache')
    expect((await fetch(key!.solution_en)).statusCode).toBe(200)

    // The addresses are relative and URL needs a base, so a dummy host is supplied. Only the
    // query, with the expiry and the signature, is used.
    const signatureOf = (address: string) => new URL(address, 'http://x').search
    const [enPath] = key!.solution_en.split('?')
    // The signature of the Chinese picture is genuine and unexpired, yet it must fail on the
    // English one: it holds for one path only.
    expect((await fetch(`${enPath}${signatureOf(key!.solution)}`)).statusCode).toBe(404)
    // 'signature=' has 10 characters, so adding 15 lands on the sixth character of the signature
    // itself. That one becomes A, or B if it already was A, so the tampered value always differs.
    const at = key!.solution.indexOf('signature=') + 15
    const flipped = key!.solution[at] === 'A' ? 'B' : 'A'
    const tampered = `${key!.solution.slice(0, at)}${flipped}${key!.solution.slice(at + 1)}`
    expect((await fetch(tampered)).statusCode).toBe(404)

    // The clock is shared by the tests of this dialect, so it is put back even when the
    // expectation fails. Otherwise the later tests would run 26 hours ahead.
    server.clock.advance(26 * HOUR)
    try {
      expect((await fetch(key!.solution)).statusCode).toBe(404)
    } finally {
      server.clock.advance(-26 * HOUR)
    }
  })

  it('signs the solution pictures of practice, the review and the console preview alike', async () => {
    const topic = await server.call('getTopic.php', { sectionId: '1' }, student.token)
    const practice = await server.call(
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
    // The review gives back a self-test already handed in, here the one an earlier test submitted
    // through handIn, so this test depends on running after it.
    const review = await server.call(
      'getReviewEx.php',
      { userId: student.userId, classId: student.classId },
      student.token,
    )
    await addConsoleUsers(server)
    const admin = await consoleLogin(server, 'admin.test')
    const preview = await consoleRequest(server, {
      method: 'GET',
      path: '/questions/qd1/preview',
      signIn: admin,
    })
    const addresses = [
      practice.list[0]!.solution!,
      review.list[0]!.solution!,
      preview.json().question.solution_zh,
    ]
    for (const address of addresses) {
      // The form is checked as well as the status, since a 200 alone would also come from a
      // picture served without any signature.
      expect(address).toMatch(/\?expires=\d+&signature=/)
      expect((await fetch(address)).statusCode, address).toBe(200)
    }
  })

  it('checks on every instance what another signed, with the key kept in the database', async () => {
    const [key] = await handIn()
    // Each extra instance gets its own connection to the same database, so the signing key is all
    // that tells `other` and `keyed` apart.
    const second = server.testDatabase.open()
    const third = server.testDatabase.open()
    const other = await buildServer(testConfig(), { database: second, clock: server.clock })
    const keyed = await buildServer(testConfig({ mediaSigningKey: 'k'.repeat(40) }), {
      database: third,
      clock: server.clock,
    })
    try {
      expect((await fetch(key!.solution, other)).statusCode).toBe(200)
      // a server given a key of its own signs with it, and refuses what the stored key signed
      expect((await fetch(key!.solution, keyed)).statusCode).toBe(404)
    } finally {
      // The servers are closed before the databases they were given, so that none loses its
      // connection while still running.
      await Promise.all([other.close(), keyed.close()])
      await Promise.all([second.close(), third.close()])
    }
  })
})
