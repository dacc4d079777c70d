// The demo on a server that other devices reach: start-up warns, in the log and in its output,
// until `remove-demo` has run; after it the demo is neither imported nor listed again.
import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestDatabase, dialects, type TestDatabase } from './helpers/databases'
import { asDemo } from './helpers/demoPack'
import { changedPack } from './helpers/packs'
import { startServerProcess, stopServerProcesses } from './helpers/process'

const serverDir = fileURLToPath(new URL('..', import.meta.url))

// The timeout is long because whole server processes are started and stopped here, and a
// command-line run comes between them.
describe.each(dialects)('the demo on a reachable server on %s', { timeout: 60_000 }, (dialect) => {
  let testDatabase: TestDatabase
  beforeAll(async () => {
    testDatabase = await createTestDatabase(dialect)
  })
  afterAll(async () => {
    // The processes go first, so that none still holds a connection when the database is dropped.
    stopServerProcesses()
    await testDatabase.drop()
  })

  const settings = () => ({
    ...testDatabase.settings,
    HOST: '0.0.0.0',
    LOG_LEVEL: 'info',
    CONTENT_PACKS: demoPack,
  })
  const demoPack = changedPack(asDemo)
  /** A start and a clean stop: everything the server wrote. */
  const startAndStop = async () => {
    // The output is read after the process has ended, so it includes what was written while
    // stopping.
    const server = await startServerProcess(settings())
    await server.kill('SIGTERM')
    return server.output()
  }
  // Log records are JSON lines mixed with plain output, so lines without an opening brace are
  // dropped before parsing.
  const warnings = (output: string) =>
    output
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { level: number; msg: string })
      .filter((record) => record.level === 40)

  it('warns while the demo accounts exist, and not once remove-demo has run', async () => {
    const first = await startAndStop()
    expect(first).toContain('Imported content pack "demo"')
    expect(first).toContain('Demo accounts (username / password):')
    // The five accounts are the 3 students and 2 console users that remove-demo reports below.
    expect(first).toMatch(/^Warning: 5 demo accounts .*HOST=0\.0\.0\.0.*remove-demo$/m)
    expect(warnings(first)).toEqual([
      expect.objectContaining({ msg: expect.stringMatching(/^5 demo accounts .*remove-demo$/) }),
    ])

    // The test database's settings are spread last, so they win over variables of the same name in
    // the surrounding environment. A failing exit code rejects the promise and with it the test.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/cli.ts', 'remove-demo'],
      { cwd: serverDir, env: { ...process.env, DATABASE_URL: '', ...testDatabase.settings } },
    )
    expect(stdout).toContain(
      "Removed the demo's accounts with their history: 3 students, 2 console users, 1 school.",
    )

    // The pack is still listed in CONTENT_PACKS for this start, so its absence from the output is
    // due to remove-demo.
    const second = await startAndStop()
    for (const gone of ['Imported content pack', 'Demo accounts', 'Warning']) {
      expect(second).not.toContain(gone)
    }
    expect(warnings(second)).toEqual([])
  })
})
