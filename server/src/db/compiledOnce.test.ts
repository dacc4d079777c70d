// Queries compiled once, on each real database: every call gets its own values' rows, the
// query's own constants stay, a transaction runs the same text, and a value that does not
// reach the query as itself is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, migratedDatabase } from '../../test/helpers/databases'
import { compiledOnce } from './compiledOnce'
import type { Database } from './database'

const school = (code: string, year: string) => ({
  code,
  name_zh: code,
  name_en: code,
  academic_year_id: year,
  academic_year_zh: year,
  academic_year_en: year,
})

const schoolsOfYear = compiledOnce((db, year: string, after: string) =>
  db
    .selectFrom('schools')
    .select('code')
    .where('academic_year_id', '=', year)
    .where('code', '>', after)
    .where('name_en', '!=', 'closed')
    .orderBy('code'),
)

describe.each(dialects)('compiledOnce on %s', (dialect) => {
  let database: Database
  let dispose: () => Promise<void>

  beforeAll(async () => {
    ;({ database, dispose } = await migratedDatabase(dialect))
    await database.db
      .insertInto('schools')
      .values([
        school('a', '2025-26'),
        school('b', '2026-27'),
        school('c', '2026-27'),
        { ...school('d', '2026-27'), name_en: 'closed' },
      ])
      .execute()
  })
  afterAll(() => dispose())

  it.each([
    ['2026-27', '', ['b', 'c']],
    ['2026-27', 'b', ['c']],
    ['2025-26', '', ['a']],
    ['2024-25', '', []],
  ])('gives the rows of year %s after %j', async (year, after, codes) => {
    const rows = await schoolsOfYear(database.db, year, after)
    expect(rows.map((row) => row.code)).toEqual(codes)
  })

  it('runs in a transaction as outside one', async () => {
    const rows = await database.db
      .transaction()
      .execute((trx) => schoolsOfYear(trx, '2026-27', 'b'))
    expect(rows.map((row) => row.code)).toEqual(['c'])
  })

  it('refuses a value that does not reach the query as itself', async () => {
    const codes: Record<string, string> = { first: 'a', second: 'b' }
    const lookedUp = compiledOnce((db, name: string) =>
      db
        .selectFrom('schools')
        .select('code')
        .where('code', '=', codes[name] ?? ''),
    )
    await expect(lookedUp(database.db, 'first')).rejects.toThrow(/value 0 does not reach/)
  })
})
