import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects } from './helpers/databases'
import { studentRequests, type Place } from './helpers/requests'
import { startTestServer, type Student, type TestServer } from './helpers/server'

const getEndpoints = ['getWeekly.php', 'getAllWeekly.php', 'getFirstExercise.php']

describe.each(dialects)('access to data on %s', (dialect) => {
  let server: TestServer
  let alice: Student
  let bob: Student
  let bobsPractice: Place
  beforeAll(async () => {
    server = await startTestServer(dialect)
    alice = await server.login('alice', 'alice-password')
    bob = await server.login('bob', 'bob-password')
    const topic = await server.call('getTopic.php', { sectionId: '1' }, bob.token)
    const note = topic.notes[0]!
    const practice = await server.call(
      'getExercise2.php',
      {
        userId: bob.userId,
        classId: bob.classId,
        sectionId: '1',
        note: String(note.note),
        tno: '1',
      },
      bob.token,
    )
    bobsPractice = {
      sectionId: '1',
      noteId: String(note.note),
      degree: String(practice.list[0]!.degree),
      questionId: String(practice.list[0]!.id),
    }
  })
  afterAll(() => server.close())

  const endpointNames = () => Object.keys(studentRequests(bob, bobsPractice))

  it('refuses every endpoint without a token, or with a bad one, with 401', async () => {
    const requests = studentRequests(alice, bobsPractice)
    for (const token of [undefined, 'not-a-token', alice.refreshToken]) {
      for (const [endpoint, fields] of [
        ...Object.entries(requests),
        ['getTopic.php', { sectionId: '1' }] as const,
      ]) {
        const reply = await server.post(endpoint, fields, token)
        expect({ endpoint, status: reply.statusCode }).toEqual({ endpoint, status: 401 })
        expect(reply.json()).toEqual({ error: expect.any(String) })
      }
      for (const endpoint of getEndpoints) {
        expect({ endpoint, status: (await server.get(endpoint, token)).statusCode }).toEqual({
          endpoint,
          status: 401,
        })
      }
    }
  })

  it("refuses one student's token for another student's userId with 403 on every endpoint", async () => {
    const bobsRequests = studentRequests(bob, bobsPractice)
    for (const endpoint of endpointNames()) {
      const reply = await server.post(endpoint, bobsRequests[endpoint]!, alice.token)
      expect({ endpoint, status: reply.statusCode }).toEqual({ endpoint, status: 403 })
    }
  })

  it("refuses a class that is not one of the student's with 403", async () => {
    const carol = await server.login('carol', 'carol-password')
    const wrongClass = { ...alice, classId: carol.classId }
    const requests = studentRequests(wrongClass, bobsPractice)
    for (const endpoint of endpointNames()) {
      const reply = await server.post(endpoint, requests[endpoint]!, alice.token)
      expect({ endpoint, status: reply.statusCode }).toEqual({ endpoint, status: 403 })
    }
    // Bob is in both classes: the second one is his too.
    const second = String(bob.info.school_profile.classes[1]!.classid)
    const reply = await server.post(
      'getStat.php',
      { userId: bob.userId, classId: second },
      bob.token,
    )
    expect(reply.statusCode).toBe(200)
  })

  it("refuses answers and level reports into another student's attempt", async () => {
    const aliceNamingBobsAttempt = studentRequests(alice, bobsPractice)
    for (const endpoint of ['setScore.php', 'setUserInfo.php']) {
      const reply = await server.post(endpoint, aliceNamingBobsAttempt[endpoint]!, alice.token)
      expect({ endpoint, status: reply.statusCode }).toEqual({
        endpoint,
        status: endpoint === 'setScore.php' ? 403 : 404,
      })
    }
    const stored = await server.database.db
      .selectFrom('evaluations')
      .select('id')
      .where('attempt_id', '=', Number(bobsPractice.degree))
      .execute()
    expect(stored).toEqual([])
  })
})
