// The two banks: practice, which hands out each question's key, draws only practice questions;
// the placement paper and the level pools only timed ones, whatever section and type they share.
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Migrator, type Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrateToLatest, migrations } from '../src/db/migrate'
import { drawPracticeQuestions, paperContent } from '../src/modules/assessment/papers'
import { bankOf, type Pack } from '@lumetra/authoring/pack'
import { importPackFolder } from '../src/packImport/packs'
import { questionKeys } from './helpers/answers'
import { createTestDatabase, dialects } from './helpers/databases'
import { changedPack, fixturePackJson } from './helpers/packs'
import { startTestServer, type Student, type TestServer } from './helpers/server'

/**
 * These tests compare what the server hands out with the bank each question has in the pack file.
 * The server speaks in database ids and the pack in keys, so each check goes from id to key
 * through questionKeys and from key to bank through banksOf. Practice is read over the app's own
 * calls, walking every section, note and type, while the placement paper and level pools are drawn
 * straight from the database. The last test works below the server, on a database migrated only
 * part of the way.
 */
const LEVELS = ['A', 'B', 'C', 'D'] as const
const demoFolder = fileURLToPath(new URL('../../content/demo', import.meta.url))

/**
 * Goes through bankOf instead of reading the field, because a pack may leave bank out, as the
 * earlier pack below does.
 */
function banksOf(pack: Pack) {
  return new Map(pack.questions.map((question) => [question.key, bankOf(question)]))
}

/** Every practice exercise the app can ask for: each note's types, as the section offers them. */
async function everyPractice(server: TestServer, student: Student) {
  // The walk goes from chapters to sections to notes, and each step needs ids from the reply
  // before it.
  const tree = await server.call('getCategory.php', ids(student), student.token)
  const exercises = []
  for (const section of tree.flatMap((chapter) => chapter.children ?? [])) {
    const topic = await server.call(
      'getTopic.php',
      { sectionId: String(section.id) },
      student.token,
    )
    // One call per type of each note, one after another. An exercise without questions is kept in
    // the result, so callers can tell an empty exercise from one that was never offered.
    for (const note of topic.notes)
      for (const type of note.type)
        exercises.push(
          await server.call(
            'getExercise2.php',
            {
              ...ids(student),
              sectionId: String(section.id),
              note: String(note.note),
              tno: String(type.type_no),
            },
            student.token,
          ),
        )
  }
  return exercises
}

function ids(student: Student) {
  return { userId: student.userId, classId: student.classId }
}

describe.each(dialects)('question banks on %s', (dialect) => {
  describe('a pack with both banks', () => {
    let server: TestServer
    let keys: Map<string, string>
    const banks = banksOf(fixturePackJson())
    // Ids arrive as numbers or text, and the map is keyed by text. The exclamation mark only
    // quiets the compiler: an unknown id gives undefined, which then fails the bank comparisons.
    const keyOf = (id: number | string) => keys.get(String(id))!
    beforeAll(async () => {
      server = await startTestServer(dialect)
      keys = await questionKeys(server)
    })
    afterAll(() => server.close())

    it('hands out practice questions only in practice, each with its key', async () => {
      const bob = await server.login('bob', 'bob-password')
      const exercises = await everyPractice(server, bob)
      const handedOut = exercises.flatMap((exercise) => exercise.list)
      // Without this, an empty hand-out would satisfy both checks below.
      expect(handedOut.length).toBeGreaterThan(0)
      // Compares pairs of key and bank, so that a failure names the question that came from the
      // wrong bank.
      expect(
        handedOut.map((question) => [keyOf(question.id), banks.get(keyOf(question.id))]),
      ).toEqual(handedOut.map((question) => [keyOf(question.id), 'practice']))
      expect(handedOut.every((question) => question.answer !== undefined)).toBe(true)
      // Fractions type 1 has timed questions of its own beside its two practice ones.
      const fractions = exercises.find((exercise) => exercise.info.type_en === 'Adding fractions')
      // Sorted, so the order in which the questions were handed out does not matter.
      expect(fractions?.list.map((question) => keyOf(question.id)).sort()).toEqual(['qp1', 'qp2'])
    })

    it('draws the placement paper and every level pool from the timed bank', async () => {
      const content = await paperContent(server.database.db)
      const placement = (await content.placementPaper())!.questions.map((q) => keyOf(q.id))
      // 100 is far more than any level holds here, so each draw gives the whole pool and not a
      // sample of it.
      const pools = await Promise.all(LEVELS.map((level) => content.drawLevelQuestions(level, 100)))
      const timed = [...placement, ...pools.flat().map(keyOf)]
      // A key missing from the pack has no bank and is listed here too, so the check also catches
      // questions it cannot place.
      expect(timed.filter((key) => banks.get(key) !== 'timed')).toEqual([])
      expect(pools.map((pool) => pool.length)).toEqual([4, 4, 4, 4])
    })
  })

  it('keeps an earlier pack without banks out of practice, and moves a question on re-import', async () => {
    // The filter has to come before the field is stripped, since it reads bank. What is left is a
    // pack of timed questions that do not say so.
    const earlier = changedPack((pack) => {
      pack.questions = pack.questions
        .filter((question) => question.bank === 'timed')
        .map(({ bank: _bank, ...question }) => question)
      pack.accounts!.schools[0]!.students[1]!.history!.pop()
    })
    const server = await startTestServer(dialect, { config: { contentPacks: [earlier] } })
    try {
      const bob = await server.login('bob', 'bob-password')
      const before = await everyPractice(server, bob)
      expect(before.length).toBeGreaterThan(0)
      // The note types are still offered, each with a total of 0. The length check above keeps an
      // empty list of exercises from passing.
      expect(before.every((exercise) => exercise.total === 0)).toBe(true)

      const moved = changedPack((pack) => {
        // This starts from the untouched fixture, so the practice questions and the bank fields
        // are back, and qd2 alone changes sides.
        pack.questions.find((question) => question.key === 'qd2')!.bank = 'practice'
        // Level D has four timed questions in the fixture. With qd2 gone three remain, so the
        // paper asks for three.
        pack.papers!.levels.D.questionCount = 3
      })
      await importPackFolder(server.database.db, moved, {
        now: server.clock.now(),
        cooldownMinutes: 0,
      })
      // Read after the second import, because the practice questions had no ids in this database
      // before it.
      const keys = await questionKeys(server)
      const content = await paperContent(server.database.db)
      const poolD = (await content.drawLevelQuestions('D', 100)).map((id) => keys.get(String(id)))
      expect(poolD.sort()).toEqual(['qd1', 'qd3', 'qd4'])
      // Bob's sign-in from before the re-import is used again. His exercise now holds qp3, which
      // came with this import, and qd2, which was stored before as a timed question.
      const multiplying = (await everyPractice(server, bob)).find(
        (exercise) => exercise.info.type_en === 'Multiplying fractions',
      )
      expect(multiplying?.list.map((question) => keys.get(String(question.id))).sort()).toEqual([
        'qd2',
        'qp3',
      ])
    } finally {
      await server.close()
    }
  })

  it(
    'offers at least five practice questions, and no timed one, in every note type of the demo',
    { timeout: 60_000 },
    async () => {
      const demo: Pack = JSON.parse(fs.readFileSync(`${demoFolder}/pack.json`, 'utf8'))
      const banks = banksOf(demo)
      const server = await startTestServer(dialect, { config: { contentPacks: [demoFolder] } })
      try {
        const keys = await questionKeys(server)
        // The sign-in comes from the same pack.json the server imports, so the name and password
        // need no copy here.
        const account = demo.accounts!.schools[0]!.students.find(
          (s) => s.username === 'demo.practice',
        )!
        const student = await server.login(account.username, account.password)
        const exercises = await everyPractice(server, student)
        const offered = demo.chapters.flatMap((c) =>
          c.sections.flatMap((s) => s.notes.flatMap((n) => n.types)),
        )
        // One exercise per type listed in the pack shows that the walk missed none; otherwise the
        // loop below could pass over a gap.
        expect(exercises).toHaveLength(offered.length)
        for (const exercise of exercises) {
          const handedOut = exercise.list.map((question) => keys.get(String(question.id))!)
          // Passed to expect as its message, so a failure names the section and type.
          const where = `${exercise.info.section_en}: ${exercise.info.type_en}`
          expect(handedOut.length, where).toBeGreaterThanOrEqual(5)
          expect(
            handedOut.filter((key) => banks.get(key) !== 'practice'),
            where,
          ).toEqual([])
        }
      } finally {
        await server.close()
      }
    },
  )

  it('makes the questions stored before banks timed', async () => {
    const testDatabase = await createTestDatabase(dialect)
    const database = testDatabase.open()
    try {
      // A migrator of its own, since migrateToLatest would run past the point where the old row
      // has to be stored.
      const migrator = new Migrator({
        db: database.db,
        provider: { getMigrations: async () => migrations },
      })
      const { error } = await migrator.migrateTo('0011_answers_question_reference')
      // Kysely's migrateTo returns a failure in error and does not throw it, so it has to be
      // checked.
      expect(error).toBeUndefined()
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const sectionId = await storedQuestionBeforeBanks(database.db as unknown as Kysely<any>)
      // The remaining migrations now run over a table that already holds a row, which is what
      // gives q-old its bank.
      await migrateToLatest(database.db)
      const stored = await database.db.selectFrom('questions').select(['key', 'bank']).execute()
      expect(stored).toEqual([{ key: 'q-old', bank: 'timed' }])
      // The stored row is in this very section with type_no 1, and is still not drawn for
      // practice.
      expect(await drawPracticeQuestions(database.db, sectionId, 1, new Set())).toEqual([])
    } finally {
      await database.close()
      await testDatabase.drop()
    }
  })
})

/** One question as an import before banks stored it; gives its section's id. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function storedQuestionBeforeBanks(db: Kysely<any>): Promise<number> {
  // Parents go in first, as each row below needs the id of the one above: pack, chapter, section,
  // question. The question is written without a bank, and the untyped Kysely lets these rows
  // follow the older tables instead of today's Schema.
  await db
    .insertInto('packs')
    .values({
      id: 'old',
      name_zh: '舊',
      name_en: 'Old',
      folder: '/old',
      first_imported_at: 0,
      imported_at: 0,
    })
    .execute()
  const chapter = await db
    .insertInto('chapters')
    .values({ pack_id: 'old', key: 'ch', name_zh: '章', name_en: 'Chapter', position: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const section = await db
    .insertInto('sections')
    .values({ chapter_id: chapter.id, key: 'sec', name_zh: '節', name_en: 'Section', position: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('questions')
    .values({
      pack_id: 'old',
      key: 'q-old',
      section_id: section.id,
      type_no: 1,
      answer: 'A',
      difficulty: 1,
      is_key: 0,
      level: 'D',
      image_zh: '/media/old/q.svg',
      image_en: '/media/old/q.svg',
      solution_zh: '/media/old/s.svg',
      solution_en: '/media/old/s.svg',
    })
    .execute()
  // The row is untyped here, so the conversion is what makes the result a number whatever form the
  // driver gives ids in.
  return Number(section.id)
}
