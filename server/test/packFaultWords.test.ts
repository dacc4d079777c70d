// The importer refuses a bad pack in the words the build uses: each fault at its field, what
// is allowed and what was found, with a code and parameters for the console to word; and
// every fault of a pack with many, not the first few.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PackRefused, type Pack, type PackFault } from '@lumetra/authoring/pack'
import { importPackFolder } from '../src/packImport/packs'
import { dialects, migratedDatabase } from './helpers/databases'
import { changedPack, fixturePackJson } from './helpers/packs'
import type { Database } from '../src/db/database'

/**
 * Each table row spoils one field of a changed copy of the fixture pack and gives the single fault
 * expected back, while the last test spoils every question at once. Both go through the refusal
 * helper, which tries the import and hands back the faults that the thrown PackRefused carries.
 * One migrated database per dialect serves all the tests of its block.
 */
const options = { now: Date.UTC(2026, 9, 1), cooldownMinutes: 1440 }
/**
 * Taking a plain record lets a change write values the Pack type forbids, such as level 'E' or a
 * text iskey. It alters the object in place, and void drops the result so the arrow fits the
 * change type.
 */
const set = (target: object, fields: Record<string, unknown>) => void Object.assign(target, fields)

/**
 * In params, found is text as it appears in the sentence: a string keeps its quotes ('"E"'), a
 * number has none ('11'), while limits such as low and high stay numbers.
 */
const worded: [string, (pack: Pack) => void, PackFault][] = [
  [
    'a level that does not exist',
    (p) => set(p.questions[0]!, { level: 'E' }),
    {
      path: 'questions[0].level',
      problem: 'must be one of A, B, C, D, not "E"',
      code: 'one-of',
      params: { allowed: 'A, B, C, D', found: '"E"' },
    },
  ],
  [
    'a key question written as text',
    (p) => set(p.questions[1]!, { iskey: 'yes' }),
    {
      path: 'questions[1].iskey',
      problem: 'must be true or false, not "yes"',
      code: 'type',
      params: { types: 'boolean', found: '"yes"' },
    },
  ],
  [
    'a difficulty out of range',
    (p) => set(p.questions[2]!, { difficulty: 11 }),
    {
      path: 'questions[2].difficulty',
      problem: 'must be a whole number from 1 to 10, not 11',
      code: 'range',
      params: { low: 1, high: 10, found: '11' },
    },
  ],
  [
    'an unknown field',
    (p) => set(p.weekly![0]!, { colour: 'red' }),
    {
      path: 'weekly[0].colour',
      problem: 'no field "colour" here: the fields are key, publishedAt, title, video',
      code: 'unknown-field',
      params: { field: 'colour', fields: 'key, publishedAt, title, video' },
    },
  ],
  [
    'a text alternative past 2,000 characters',
    (p) =>
      set(p.questions[3]!, {
        alt: {
          zh: { question: '問'.repeat(2001), options: ['1', '2', '3', '4'], solution: '解' },
          en: { question: 'Q', options: ['1', '2', '3', '4'], solution: 'S' },
        },
      }),
    {
      path: 'questions[3].alt.zh.question',
      problem: 'has 2001 characters: at most 2000',
      code: 'too-long',
      params: { length: 2001, limit: 2000 },
    },
  ],
  [
    'a pack id with capitals',
    (p) => set(p, { id: 'My Pack' }),
    {
      path: 'id',
      problem: 'must be 1 to 40 small letters, digits or -, not "My Pack"',
      code: 'pattern',
      params: { kind: 'packId', found: '"My Pack"' },
    },
  ],
]

describe.each(dialects)('pack refusals on %s', (dialect) => {
  let database: Database
  let dispose: () => Promise<void>
  beforeAll(async () => {
    ;({ database, dispose } = await migratedDatabase(dialect))
  })
  afterAll(() => dispose())

  const refusal = async (change: (pack: Pack) => void) => {
    // The catch turns the rejection into a value. If the import went through, its result would
    // land here instead and fail the instance check below.
    const error = await importPackFolder(database.db, changedPack(change), options).catch(
      (thrown: unknown) => thrown,
    )
    expect(error).toBeInstanceOf(PackRefused)
    return (error as PackRefused).faults
  }

  it.each(worded)('words %s', async (_name, change, fault) => {
    // A list of exactly one: a change that also set off a second fault elsewhere would fail here.
    expect(await refusal(change)).toEqual([fault])
  })

  it('lists every fault of a pack with many', async () => {
    const faults = await refusal((p) => p.questions.forEach((q) => set(q, { level: 'E' })))
    const questions = fixturePackJson().questions.length
    expect(questions).toBeGreaterThan(8)
    // One bad level per question gives one fault per question, up to a limit of 50: 12 questions
    // give 12 faults, 60 would give 50. The check above keeps the fixture large enough to tell a
    // full list from a short one.
    expect(faults).toHaveLength(Math.min(50, questions))
  })
})
