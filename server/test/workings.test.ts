/*
 * Stores and reads back the working that belongs to an exercise attempt, and checks who may touch
 * it and how large it may be. Before the tests, Alice and Bob each fetch an exercise, and the
 * degree in its questions names their attempt from then on. All tests of a dialect share these two
 * attempts. The first one expects Alice's working to be empty, so it must run before any test that
 * stores one.
 */
import { MAX_WORKING_CHARS } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects } from './helpers/databases'
import { startTestServer, type Student, type TestServer } from './helpers/server'

describe.each(dialects)('the working kept with an attempt on %s', (dialect) => {
  let server: TestServer
  let alice: Student
  let bob: Student
  let alicesDegree: string
  let bobsDegree: string
  beforeAll(async () => {
    server = await startTestServer(dialect)
    alice = await server.login('alice', 'alice-password')
    bob = await server.login('bob', 'bob-password')
    // Takes the first note of section 1 and requests its exercise, which is what creates the
    // attempt. The degree is read from the first question and turned into text for the form
    // fields.
    const practice = async (student: Student) => {
      const topic = await server.call('getTopic.php', { sectionId: '1' }, student.token)
      const reply = await server.call(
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
      return String(reply.list[0]!.degree)
    }
    alicesDegree = await practice(alice)
    bobsDegree = await practice(bob)
  })
  afterAll(() => server.close())

  const own = (student: Student, degree: string) => ({
    userId: student.userId,
    classId: student.classId,
    degree,
  })
  // Signs in as Alice whatever the degree, so passing Bob's attempt tests ownership and not the
  // login.
  const store = (working: string, degree = alicesDegree) =>
    server.post('setWorking.php', { ...own(alice, degree), working }, alice.token)
  const read = (degree = alicesDegree) =>
    server.post('getWorking.php', own(alice, degree), alice.token)

  it('keeps the working of the student own attempt, a later copy in place of the first', async () => {
    expect((await read()).json()).toEqual({ working: '' })
    expect((await store('AQEBAgMEBQ')).json()).toEqual({ success: true })
    expect((await store('AQEBAgMEBg')).statusCode).toBe(200)
    // Both strings were accepted, and only the later one comes back: a second copy replaces the
    // first and is not added to it.
    expect((await read()).json()).toEqual({ working: 'AQEBAgMEBg' })
  })

  // One character too many still fits the route's body limit, so the field check answers 400. Past
  // twice the limit the body itself is refused with 413.
  it.each([
    ['at the limit', 'A'.repeat(MAX_WORKING_CHARS), 200],
    ['one character past the limit', 'A'.repeat(MAX_WORKING_CHARS + 1), 400],
    ['with a character outside base64url', 'AQ+B', 400],
    ['past the body limit of its route', 'A'.repeat(2 * MAX_WORKING_CHARS + 1), 413],
  ])('answers a working %s with %i', async (_label, working, status) => {
    expect((await store(working)).statusCode).toBe(status)
  })

  it("refuses another student's attempt and one that does not exist", async () => {
    expect((await store('AQA', bobsDegree)).statusCode).toBe(403)
    expect((await read(bobsDegree)).statusCode).toBe(403)
    expect((await store('AQA', '999999')).statusCode).toBe(404)
    // Bob's own view confirms that Alice's refused request left nothing behind in his attempt.
    const bobs = await server.post('getWorking.php', own(bob, bobsDegree), bob.token)
    expect(bobs.json()).toEqual({ working: '' })
  })

  it('keeps every other body to the server limit', async () => {
    // The padding alone is 71,680 characters. The larger body allowed for storing a working must
    // not extend to this route.
    const reply = await server.post(
      'getWorking.php',
      { ...own(alice, alicesDegree), padding: 'A'.repeat(70 * 1024) },
      alice.token,
    )
    expect(reply.statusCode).toBe(413)
  })
})
