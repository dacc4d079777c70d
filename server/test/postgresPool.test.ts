// The database ending an idle connection (a restart, an administrator's command) costs the
// server that connection only: the process goes on and the next query opens another.
import pg from 'pg'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { createTestDatabase, dialects } from './helpers/databases'

describe.runIf(dialects.includes('postgres'))('the PostgreSQL pool', () => {
  it('goes on when the database ends one of its idle connections', async () => {
    const testDatabase = await createTestDatabase('postgres')
    const database = testDatabase.open()
    try {
      const backend = async () =>
        (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(database.db)).rows[0]!
          .pid
      const idle = await backend()
      const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL })
      await admin.connect()
      await admin.query('select pg_terminate_backend($1)', [idle])
      await admin.end()
      await new Promise((resolve) => setTimeout(resolve, 100))
      expect(await backend()).not.toBe(idle)
    } finally {
      await database.close()
      await testDatabase.drop()
    }
  })
})
