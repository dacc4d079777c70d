// Group commits on a real SQLite file: transactions that arrive together share a commit, yet
// each stands or falls alone, and what was answered is on disk.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openSqlite } from './database'
import { migrateToLatest } from './migrate'

const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true })
})

async function groupedDatabase() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumetra-groups-'))
  folders.push(folder)
  const file = path.join(folder, 'app.db')
  const setUp = openSqlite(file)
  await migrateToLatest(setUp.db)
  await setUp.close()
  return { file, database: openSqlite(file, { groupCommits: true }) }
}

const school = (code: string) => ({
  code,
  name_zh: code,
  name_en: code,
  academic_year_id: '2026-27',
  academic_year_zh: '2026-27',
  academic_year_en: '2026-27',
})

async function storedCodes(file: string): Promise<string[]> {
  const reader = openSqlite(file)
  try {
    const rows = await reader.db.selectFrom('schools').select('code').orderBy('code').execute()
    return rows.map((row) => row.code)
  } finally {
    await reader.close()
  }
}

describe('group commits', () => {
  it('stores every transaction that succeeded and none of one that failed', async () => {
    const { file, database } = await groupedDatabase()
    const codes = Array.from({ length: 20 }, (_, i) => `S${String(i).padStart(2, '0')}`)
    const outcomes = await Promise.allSettled(
      codes.map((code) =>
        database.db.transaction().execute(async (trx) => {
          await trx.insertInto('schools').values(school(code)).execute()
          await trx
            .insertInto('schools')
            .values(school(`${code}-second`))
            .execute()
          if (code === 'S07') throw new Error('refused half-way')
        }),
      ),
    )
    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toHaveLength(1)
    // Read from another connection while this one is still open: answered means on disk.
    const expected = codes.filter((code) => code !== 'S07').flatMap((c) => [c, `${c}-second`])
    expect(await storedCodes(file)).toEqual(expected.sort())
    await database.close()
  })

  it('answers a write outside a transaction once it is on disk, beside grouped ones', async () => {
    const { file, database } = await groupedDatabase()
    await Promise.all([
      database.db
        .transaction()
        .execute((trx) => trx.insertInto('schools').values(school('A')).execute()),
      database.db.insertInto('schools').values(school('B')).execute(),
      database.db
        .transaction()
        .execute((trx) => trx.insertInto('schools').values(school('C')).execute()),
    ])
    expect(await storedCodes(file)).toEqual(['A', 'B', 'C'])
    await database.close()
  })

  it('reads outside a transaction what is committed, without waiting for an open group', async () => {
    const { database } = await groupedDatabase()
    await database.db.insertInto('schools').values(school('A')).execute()
    const seenDuringGroup = await database.db.transaction().execute(async (trx) => {
      await trx.insertInto('schools').values(school('B')).execute()
      // The group holds the one writing connection until it commits: a read that queued
      // behind it would never be answered here.
      const rows = await database.db.selectFrom('schools').select('code').execute()
      return rows.map((row) => row.code)
    })
    expect(seenDuringGroup).toEqual(['A'])
    const after = await database.db.selectFrom('schools').select('code').orderBy('code').execute()
    expect(after.map((row) => row.code)).toEqual(['A', 'B'])
    await database.close()
  })

  it('refuses, alone, a transaction that breaks a rule, and the group goes on', async () => {
    const { file, database } = await groupedDatabase()
    const outcomes = await Promise.allSettled([
      database.db
        .transaction()
        .execute((trx) => trx.insertInto('schools').values(school('A')).execute()),
      database.db
        .transaction()
        .execute((trx) => trx.insertInto('schools').values(school('A')).execute()),
      database.db
        .transaction()
        .execute((trx) => trx.insertInto('schools').values(school('B')).execute()),
    ])
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
    ])
    expect(await storedCodes(file)).toEqual(['A', 'B'])
    await database.close()
  })
})
