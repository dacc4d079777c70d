// Working benchmark: how long the server takes to take a test's working from a student,
// through the whole request path (body parsing, validation, the access gate, the write), one
// request at a time, on SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL: the working
// of a 15-question test with 200 strokes of 200 points (its size as the app's benchmark
// encodes it), against a target of 5 ms, and a working at the limit for context.
import { MAX_WORKING_CHARS } from '@lumetra/protocol'
import { dialects } from '../test/helpers/databases'
import { startTestServer } from '../test/helpers/server'

const RUNS = 60
/** Characters of the 15-question test's working, as `npm run bench:working -w app` prints. */
const TEST_WORKING_CHARS = 107_816

async function benchmark(dialect: (typeof dialects)[number]) {
  const server = await startTestServer(dialect)
  try {
    const student = await server.login('alice', 'alice-password')
    const own = { userId: student.userId, classId: student.classId }
    const topic = await server.call('getTopic.php', { sectionId: '1' }, student.token)
    const practice = await server.call(
      'getExercise2.php',
      { ...own, sectionId: '1', note: String(topic.notes[0]!.note), tno: '1' },
      student.token,
    )
    const degree = String(practice.list[0]!.degree)
    const rows = []
    for (const [label, size] of [
      ['setWorking.php, a 15-question test', TEST_WORKING_CHARS],
      ['setWorking.php, 256 kB (the limit)', MAX_WORKING_CHARS],
    ] as const) {
      const working = 'AbCd-_'.repeat(Math.ceil(size / 6)).slice(0, size)
      const times: number[] = []
      for (let run = 0; run < RUNS; run++) {
        const start = performance.now()
        const reply = await server.post(
          'setWorking.php',
          { ...own, degree, working },
          student.token,
        )
        times.push(performance.now() - start)
        if (reply.statusCode !== 200) throw new Error(`setWorking.php answered ${reply.statusCode}`)
      }
      times.sort((a, b) => a - b)
      const at = (share: number) =>
        Number(times[Math.floor(share * (times.length - 1))]!.toFixed(2))
      rows.push({ endpoint: label, 'p50 ms': at(0.5), 'p99 ms': at(0.99) })
    }
    return rows
  } finally {
    await server.close()
  }
}

console.log(`Working benchmark: one request at a time, ${RUNS} runs, target 5 ms`)
for (const dialect of dialects) {
  console.log(`\n${dialect}, working`)
  console.table(await benchmark(dialect))
}
