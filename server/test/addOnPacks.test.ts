// A pack that adds to what is there: it needs no papers nor weekly highlights, its timed
// questions join the level papers beside the main pack's (its practice ones do not), the main
// pack's papers stay, and a question it no longer lists leaves the papers again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Pack } from '@lumetra/authoring/pack'
import { paperContent } from '../src/modules/assessment/papers'
import { importPackFolder } from '../src/packImport/packs'
import type { Database } from '../src/db/database'
import { dialects, migratedDatabase } from './helpers/databases'
import { changedPack } from './helpers/packs'
import { fixturePack } from './helpers/server'

/**
 * A fixed import time and a cooldown of 1440 minutes, which is 24 hours, shared by every import
 * here.
 */
const options = { now: Date.UTC(2026, 9, 1), cooldownMinutes: 1440 }

/** The fixture's chapters and questions as a school's own pack, without papers or highlights. */
function addOn(change: (pack: Pack) => void = () => {}) {
  // The prefix keeps these keys apart from the main pack's and lets the tests tell whose question
  // was drawn. `change` runs last, so it sees prefixed keys such as x-qc1.
  return changedPack((pack) => {
    pack.id = 'school-extra'
    delete pack.papers
    delete pack.weekly
    delete pack.accounts
    for (const question of pack.questions) question.key = `x-${question.key}`
    change(pack)
  })
}

describe.each(dialects)('a pack that adds questions on %s', (dialect) => {
  let database: Database
  let dispose: () => Promise<void>
  // Only the main pack is imported here. The tests share this database, and each import of
  // school-extra takes the place of the one before.
  beforeAll(async () => {
    ;({ database, dispose } = await migratedDatabase(dialect))
    await importPackFolder(database.db, fixturePack, options)
  })
  afterAll(() => dispose())

  const timedKeys = async (level: string) =>
    (
      await database.db
        .selectFrom('questions')
        .select(['id', 'key'])
        .where('level', '=', level)
        .where('bank', '=', 'timed')
        .execute()
    ).map((row) => row.key)
  // Asks for 100 questions, more than the fixture holds for a level, so the draw returns all that
  // are eligible instead of a sample. The keys are sorted because the order of a draw does not
  // matter here.
  const drawnKeys = async (level: 'A' | 'B' | 'C' | 'D') => {
    const ids = await (await paperContent(database.db)).drawLevelQuestions(level, 100)
    // Several SQL databases reject an empty `in` list, so an empty draw is answered without a
    // query.
    if (!ids.length) return []
    const rows = await database.db
      .selectFrom('questions')
      .select('key')
      .where('id', 'in', ids)
      .execute()
    return rows.map((row) => row.key).sort()
  }

  it("joins the level papers with its timed questions and keeps the main pack's papers", async () => {
    const mainPapers = await (await paperContent(database.db)).placementPaper()
    await importPackFolder(database.db, addOn(), options)
    for (const level of ['A', 'B', 'C', 'D'] as const) {
      const drawn = await drawnKeys(level)
      // The draw must equal the level's whole timed bank, both packs together, and four of those
      // keys are the added pack's.
      expect(drawn).toEqual((await timedKeys(level)).sort())
      expect(drawn.filter((key) => key.startsWith('x-'))).toHaveLength(4)
      expect(drawn.filter((key) => key.startsWith('x-qp'))).toEqual([])
    }
    const content = await paperContent(database.db)
    expect((await content.placementPaper())?.questions.map((q) => q.id)).toEqual(
      mainPapers?.questions.map((q) => q.id),
    )
    // The added pack brings no level paper, so the main pack, whose id is small, still supplies
    // it.
    expect((await content.levelPaper('C'))?.pack_id).toBe('small')
  })

  it('takes a question it withdraws out of the level papers again', async () => {
    await importPackFolder(
      database.db,
      addOn((pack) => void (pack.questions = pack.questions.filter((q) => q.key !== 'x-qc1'))),
      options,
    )
    const drawn = await drawnKeys('C')
    // One of the four added timed questions of level C is gone, and the other three must stay.
    expect(drawn).not.toContain('x-qc1')
    expect(drawn.filter((key) => key.startsWith('x-'))).toHaveLength(3)
  })

  it('drops the papers of a pack re-imported without them', async () => {
    // The same pack id, this time with its papers kept. The placement paper names questions by
    // key, so its list needs the same prefix as the questions.
    const withPapers = changedPack((pack) => {
      pack.id = 'school-extra'
      delete pack.accounts
      for (const question of pack.questions) question.key = `x-${question.key}`
      pack.papers!.placement.questions = pack.papers!.placement.questions.map((key) => `x-${key}`)
    })
    await importPackFolder(database.db, withPapers, options)
    // Imports the same id without papers, after which no paper table may hold a row for it.
    await importPackFolder(database.db, addOn(), options)
    for (const table of ['placement_papers', 'placement_questions', 'level_papers'] as const)
      expect(
        await database.db
          .selectFrom(table)
          .select('pack_id')
          .where('pack_id', '=', 'school-extra')
          .execute(),
      ).toEqual([])
  })
})
