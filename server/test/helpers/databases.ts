// The databases every server test runs on: a real SQLite file always, and a real PostgreSQL
// when TEST_DATABASE_URL is set. TEST_DIALECTS (sqlite,postgres) narrows the list.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { openPostgres, openSqlite, type Database } from '../../src/db/database'
import { migrateToLatest } from '../../src/db/migrate'

export type Dialect = Database['dialect']

const postgresUrl = process.env.TEST_DATABASE_URL
const wanted = (process.env.TEST_DIALECTS ?? 'sqlite,postgres').split(',')

export const dialects: Dialect[] = (['sqlite', 'postgres'] as const).filter(
  (dialect) => wanted.includes(dialect) && (dialect === 'sqlite' || postgresUrl),
)

export interface TestDatabase {
  dialect: Dialect
  /** Settings that point a server process at this database. */
  settings: { DATABASE_URL?: string; SQLITE_PATH?: string }
  open(): Database
  drop(): Promise<void>
}

async function adminQuery(text: string) {
  const client = new pg.Client({ connectionString: postgresUrl })
  await client.connect()
  try {
    await client.query(text)
  } finally {
    await client.end()
  }
}

/**
 * Drops a test database with whatever is still connected to it. Now and then the server
 * refuses, a backend of another role being on the database for a moment (the test role may not
 * end it): the drop is tried again once it has gone.
 */
async function dropDatabase(name: string, tries = 5): Promise<void> {
  try {
    await adminQuery(`drop database if exists ${name} with (force)`)
  } catch (error) {
    if (tries <= 1) throw error
    await new Promise((resolve) => setTimeout(resolve, 200))
    await dropDatabase(name, tries - 1)
  }
}

export async function createTestDatabase(dialect: Dialect): Promise<TestDatabase> {
  if (dialect === 'sqlite') {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-test-'))
    const file = path.join(folder, 'app.db')
    return {
      dialect,
      settings: { SQLITE_PATH: file },
      open: () => openSqlite(file),
      drop: async () => fs.rmSync(folder, { recursive: true, force: true }),
    }
  }
  const name = `lumetra_t_${randomBytes(6).toString('hex')}`
  await adminQuery(`create database ${name}`)
  const url = new URL(postgresUrl!)
  url.pathname = `/${name}`
  return {
    dialect,
    settings: { DATABASE_URL: url.toString() },
    open: () => openPostgres(url.toString(), 5),
    drop: () => dropDatabase(name),
  }
}

/** A new test database, opened with its schema up to date; `dispose` closes and drops it. */
export async function migratedDatabase(dialect: Dialect) {
  const testDatabase = await createTestDatabase(dialect)
  const database = testDatabase.open()
  await migrateToLatest(database.db)
  const dispose = async () => {
    await database.close()
    await testDatabase.drop()
  }
  return { database, dispose }
}
