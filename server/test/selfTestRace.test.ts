// Self-tests requested from one server instance while another marks a submission: each is
// either handed out before the level moves (and then moves nothing) or refused for the waiting
// time, so that the level moves once only within the waiting time.
import type { ExerciseReply, LoginReply, UserReply } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addStudents } from '../src/modules/teaching/schoolLists'
import { answerBook, answerRecords } from './helpers/answers'
import { createTestDatabase, dialects, type TestDatabase } from './helpers/databases'
import type { FormRecord } from './helpers/forms'
import { startServerProcess, stopServerProcesses, type ServerProcess } from './helpers/process'

const ROUNDS = 5
const REQUESTS_BESIDE = 12

interface Racer {
  userId: string
  classId: string
  academicYear: string
  token: string
}

describe.each(dialects)(
  'self-tests requested during a marking on %s',
  { timeout: 60_000 },
  (dialect) => {
    let testDatabase: TestDatabase
    let marking: ServerProcess
    let handing: ServerProcess
    let book: Map<string, string>
    beforeAll(async () => {
      testDatabase = await createTestDatabase(dialect)
      const settings = { ...testDatabase.settings, SELF_TEST_COOLDOWN_MINUTES: '60' }
      marking = await startServerProcess(settings)
      handing = await startServerProcess(settings)
      const database = testDatabase.open()
      try {
        const rows = Array.from(
          { length: ROUNDS },
          (_, i) => `TEST01,4a,racer.${i},password-${i},學生,Student,R${i},${i},C,A`,
        )
        await addStudents(database.db, rows.join('\n'), Date.now())
        book = await answerBook({ database })
      } finally {
        await database.close()
      }
    })
    afterAll(async () => {
      stopServerProcesses()
      await testDatabase.drop()
    })

    const json = async <T>(reply: Promise<Response>) => (await (await reply).json()) as T
    async function login(i: number): Promise<Racer> {
      const reply = await json<LoginReply>(
        marking.post('login.php', {
          username: `racer.${i}`,
          password: `password-${i}`,
          grant_type: 'password',
          sys: 'android',
        }),
      )
      const info = reply.user_info!
      return {
        userId: String(info.memberid),
        classId: String(info.school_profile.classes[0]!.classid),
        academicYear: String(info.school_profile.academic_year.id),
        token: reply.token!,
      }
    }
    const selfTest = (server: ServerProcess, student: Racer) =>
      server.post(
        'getExercise.php',
        { userId: student.userId, classId: student.classId, level: 'C' },
        student.token,
      )
    const submit = (student: Racer, test: ExerciseReply, choice: 'right' | 'wrong') =>
      marking.post(
        'setScore.php',
        {
          userId: student.userId,
          userName: 'Student',
          classId: student.classId,
          schoolCode: 'TEST01',
          academicYear: student.academicYear,
          source: '1',
          answerInfo: answerRecords(test.list, () => choice, book) as FormRecord['answerInfo'],
        },
        student.token,
      )
    const levelOf = async (student: Racer) =>
      (
        await json<UserReply>(
          marking.post(
            'getUser.php',
            {
              userId: student.userId,
              classId: student.classId,
              academicYear: student.academicYear,
            },
            student.token,
          ),
        )
      ).show_posn

    it('moves the level once, whatever is handed out beside the marking', async () => {
      for (let round = 0; round < ROUNDS; round += 1) {
        const student = await login(round)
        const first = await json<ExerciseReply>(selfTest(marking, student))
        const [marked, ...beside] = await Promise.all([
          submit(student, first, 'right'),
          ...Array.from({ length: REQUESTS_BESIDE }, () => selfTest(handing, student)),
        ])
        expect(marked.status).toBe(200)
        expect(beside.every((reply) => [200, 403].includes(reply.status))).toBe(true)
        const handedOut = beside.filter((reply) => reply.status === 200)
        for (const reply of handedOut)
          await submit(student, (await reply.json()) as ExerciseReply, 'wrong')
        expect({ round, level: await levelOf(student) }).toEqual({ round, level: 'B' })
      }
    })
  },
)
