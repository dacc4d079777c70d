/*
 * Runs content pack imports against a real migrated database for each dialect and checks three
 * outcomes: a faulty pack is refused whole, a good one is stored with its accounts, and a second
 * import updates the rows already there. The tests of one dialect share a single database and
 * depend on their order. The refusals run first and need an empty questions table, the good import
 * then fills it, and the re-import compares itself with the rows that import left. The faulty and
 * altered packs come from changedPack, which takes a function that edits the pack.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { paperContent, questionsInOrder } from '../src/modules/assessment/papers'
import { PackRefused, type Pack } from '@lumetra/authoring/pack'
import { importPackFolder } from '../src/packImport/packs'
import { dialects, migratedDatabase } from './helpers/databases'
import { changedPack } from './helpers/packs'
import { fixturePack } from './helpers/server'
import type { Database } from '../src/db/database'

/**
 * Months count from zero in Date.UTC, so this is 1 October 2026; 1440 minutes are one day. Both
 * imports below use the same moment, so a change cannot be noticed by a later import time.
 */
const options = { now: Date.UTC(2026, 9, 1), cooldownMinutes: 1440 }

/**
 * A case is its name, an edit that breaks the pack in one way, and the path of the field the
 * refusal has to name. The indices point into the fixture pack, so reordering its questions,
 * students or history entries breaks the cases that use them. The void operator lets an assignment
 * serve as an arrow function that returns nothing.
 */
const faults: [string, (pack: Pack) => void, string][] = [
  [
    'a missing file',
    (p) => void (p.chapters[0]!.sections[0]!.notes[0]!.image!.en = 'missing.svg'),
    'chapters[0].sections[0].notes[0].image.en',
  ],
  [
    'a path out of media/',
    (p) => void (p.questions[2]!.image.zh = '../pack.json'),
    'questions[2].image.zh',
  ],
  [
    'a video that is neither URL nor file',
    (p) =>
      void (p.chapters[0]!.sections[0]!.notes[0]!.videos[0] = {
        zh: 'javascript:alert(1)',
        en: 'video.html',
      }),
    'chapters[0].sections[0].notes[0].videos[0].zh',
  ],
  [
    'a question of an unknown section',
    (p) => void (p.questions[0]!.section = 'nowhere'),
    'questions[0].section',
  ],
  ['a type the section lacks', (p) => void (p.questions[1]!.type = 7), 'questions[1].type'],
  ['a key used twice', (p) => void (p.questions[1]!.key = p.questions[0]!.key), 'questions[1].key'],
  [
    'a paper with too few tagged questions',
    (p) => void (p.papers!.levels.B.questionCount = 5),
    'papers.levels.B.questionCount',
  ],
  [
    'thresholds out of order',
    (p) => void (p.papers!.placement.thresholds.b = 9),
    'papers.placement.thresholds',
  ],
  [
    'an unknown placement question',
    (p) => void p.papers!.placement.questions.push('q-none'),
    'papers.placement.questions[4]',
  ],
  [
    'a wrong option letter',
    (p) => void ((p.questions[3] as { answer: string }).answer = 'E'),
    'questions[3].answer',
  ],
  ['an empty text', (p) => void (p.chapters[1]!.zh = ''), 'chapters[1].zh'],
  [
    'a transcript in one language',
    (p) => void (p.weekly![0]!.video!.transcript = { zh: '文字稿' } as { zh: string; en: string }),
    'weekly[0].video.transcript.en',
  ],
  [
    "an empty note's text",
    (p) => void (p.chapters[0]!.sections[0]!.notes[0]!.alt = { zh: '', en: 'Text' }),
    'chapters[0].sections[0].notes[0].alt.zh',
  ],
  [
    'a text alternative with three options',
    (p) => {
      // The Chinese text keeps three options while the English one gets four through the spread
      // copy, so the expected path is the zh one.
      const spoken = { question: 'Find x.', options: ['1', '2', '3'], solution: 'x is 2.' }
      p.questions[5]!.alt = { zh: spoken, en: { ...spoken, options: ['1', '2', '3', '4'] } }
    },
    'questions[5].alt.zh.options',
  ],
  [
    'an unknown field',
    (p) => void Object.assign(p.weekly![0]!, { colour: 'red' }),
    'weekly[0].colour',
  ],
  [
    'a student in no known class',
    (p) => void (p.accounts!.schools[0]!.students[0]!.classes[0]!.class = '5z'),
    'accounts.schools[0].students[0].classes[0].class',
  ],
  [
    'a teacher of no known class',
    (p) =>
      void (p.accounts!.schools[0]!.teachers = [
        {
          username: 't',
          password: 'teacher-password',
          zh: '師',
          en: 'T',
          role: 'teacher',
          classes: ['5z'],
        },
      ]),
    'accounts.schools[0].teachers[0].classes[0]',
  ],
  [
    'a bank that is neither',
    (p) => void Object.assign(p.questions[0]!, { bank: 'both' }),
    'questions[0].bank',
  ],
  [
    'a level paper short of timed questions once one is practice',
    (p) => void (p.questions.find((q) => q.key === 'qb2')!.bank = 'practice'),
    'papers.levels.B.questionCount',
  ],
  [
    'a self-test answering a practice question',
    (p) => void (p.accounts!.schools[0]!.students[1]!.history![0]!.answers = 'qc1:B qp5:C'),
    'accounts.schools[0].students[1].history[0].answers[1].question',
  ],
  [
    'a practice exercise answering a timed question',
    (p) => void (p.accounts!.schools[0]!.students[1]!.history![1]!.answers = 'qp1:C qd1:A'),
    'accounts.schools[0].students[1].history[1].answers[1].question',
  ],
  [
    'an answer line naming no question',
    (p) => void (p.accounts!.schools[0]!.students[1]!.history![0]!.answers = 'qc1:B nope:-'),
    'accounts.schools[0].students[1].history[0].answers[1].question',
  ],
]

describe.each(dialects)('content packs on %s', (dialect) => {
  let database: Database
  let dispose: () => Promise<void>
  beforeAll(async () => {
    ;({ database, dispose } = await migratedDatabase(dialect))
  })
  // The arrow function matters: dispose is assigned in beforeAll, and passing it directly would
  // hand over undefined while the tests are still being collected.
  afterAll(() => dispose())

  // Database drivers differ in whether a count arrives as a number, a string or a bigint, so
  // Number makes the results comparable with toBe.
  const count = async (table: 'questions' | 'students' | 'evaluations' | 'chapters') =>
    Number(
      (
        await database.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )

  // The %s in the title is filled with the first element of the case, which the test itself then
  // ignores.
  it.each(faults)(
    'refuses a pack with %s, naming the field, and stores nothing',
    async (_case, change, field) => {
      // The catch turns the rejection into a value to inspect. Should the import succeed, refusal
      // is the import's summary and the instance check below fails.
      const refusal = await importPackFolder(database.db, changedPack(change), options).catch(
        (error: unknown) => error,
      )
      expect(refusal).toBeInstanceOf(PackRefused)
      // Containment is enough here, because one edit may be reported at more than one path.
      expect((refusal as PackRefused).faults.map((fault) => fault.path)).toContain(field)
      // Zero holds because no import has succeeded on this database yet; moving the good import
      // above these cases would break them.
      expect(await count('questions')).toBe(0)
    },
  )

  it('imports a good pack with its accounts and their history', async () => {
    const summary = await importPackFolder(database.db, fixturePack, options)
    // toMatchObject lets the summary carry further fields without failing.
    expect(summary).toMatchObject({
      id: 'small',
      chapters: 2,
      questions: 24,
      students: ['alice', 'bob', 'carol'],
    })
    expect(await count('students')).toBe(3)
    // Nobody has answered anything in this test, so both evaluations come from the history the
    // pack gives its accounts.
    expect(await count('evaluations')).toBe(2)
    const stored = await database.db
      .selectFrom('students')
      .select('password_hash')
      .where('username', '=', 'bob')
      .executeTakeFirstOrThrow()
    // An Argon2id hash begins with its own parameters: 19456 KiB of memory, two passes, one lane.
    // Changing the server's hashing cost means changing this pattern too.
    expect(stored.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/)
  })

  it('updates a re-imported pack in place, withdrawing what it no longer lists', async () => {
    // These are the rows the previous test imported; run alone, this test would find none and fail
    // at before[0].
    const before = await database.db
      .selectFrom('questions')
      .select(['id', 'key'])
      .orderBy('id')
      .execute()
    // Reads through questionsInOrder instead of the table, and is called once before the
    // re-import, so an answer kept from that first read would show up as stale afterwards.
    const firstQuestion = async () => (await questionsInOrder(database.db, [before[0]!.id]))[0]!
    const keptBefore = await firstQuestion()
    // Drawing asks for 10 level C questions, more than the pack has, so the length of the result
    // tells how many can be drawn.
    const papersNow = async () => {
      const content = await paperContent(database.db)
      return {
        levelC: await content.levelPaper('C'),
        drawnC: await content.drawLevelQuestions('C', 10),
        placement: (await content.placementPaper())?.paper,
      }
    }
    const papersBefore = await papersNow()
    const renamed = changedPack((pack) => {
      pack.chapters[1]!.en = 'Shapes and space'
      pack.questions[0]!.answer = 'C'
      // The added question is a copy of an existing level C one with a new key, which makes it
      // valid and raises the number that can be drawn by one.
      const levelC = pack.questions.find((question) => question.level === 'C')!
      pack.questions.push({ ...levelC, key: 'qc-added' })
      pack.papers!.levels.C.answerTime = 45
      pack.papers!.placement.thresholds.a = 8
      // Drops the last weekly entry, w-future, whose row is checked at the end.
      pack.weekly!.pop()
    })
    await importPackFolder(database.db, renamed, options)
    const after = await database.db
      .selectFrom('questions')
      .select(['id', 'key', 'answer'])
      .orderBy('id')
      .execute()
    // Earlier questions keep their ids, and the added one comes last because the rows are ordered
    // by id.
    expect(after.map(({ id, key }) => ({ id, key }))).toEqual([
      ...before,
      { id: expect.any(Number), key: 'qc-added' },
    ])
    expect(after[0]!.answer).toBe('C')
    // The questions a paper is made of are read again, although imported at the same moment.
    expect(keptBefore.answer).not.toBe('C')
    expect((await firstQuestion()).answer).toBe('C')
    // So are the papers and the questions a self-test is drawn from.
    const papersAfter = await papersNow()
    expect([papersBefore.levelC?.answer_time, papersAfter.levelC?.answer_time]).toEqual([30, 45])
    expect([papersBefore.drawnC.length, papersAfter.drawnC.length]).toEqual([4, 5])
    // Five entries that stay five in a set mean that no question was drawn twice.
    expect(new Set(papersAfter.drawnC).size).toBe(5)
    expect([papersBefore.placement?.threshold_a, papersAfter.placement?.threshold_a]).toEqual([
      7, 8,
    ])
    const chapter = await database.db
      .selectFrom('chapters')
      .select('name_en')
      .where('key', '=', 'ch-geo')
      .executeTakeFirstOrThrow()
    expect(chapter.name_en).toBe('Shapes and space')
    const weekly = await database.db
      .selectFrom('weekly_highlights')
      .select(['key', 'withdrawn'])
      .orderBy('key')
      .execute()
    // The entry missing from the new pack keeps its row and is marked with 1; it is not deleted.
    expect(weekly).toEqual([
      { key: 'w-future', withdrawn: 1 },
      { key: 'w-new', withdrawn: 0 },
      { key: 'w-old', withdrawn: 0 },
    ])
    // The history of the accounts is played once only.
    expect(await count('evaluations')).toBe(2)
    // The chapter was renamed under its old key, so there are still two and no second copy of it.
    expect(await count('chapters')).toBe(2)
  })
})
