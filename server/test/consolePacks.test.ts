// Packs an administrator uploads in the console: a .zip of a written source or of a built pack,
// previewed with every error placed at its file, line and field, then imported in place by key.
import { strToU8, zipSync, type Zippable } from 'fflate'
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSourceFolder, type SourceFiles } from '@lumetra/authoring'
import { edited, lineOf, sourceFiles, textOf } from '@lumetra/authoring/test-source'
import {
  addConsoleUsers,
  consoleLogin,
  consoleRequest,
  type ConsoleSignIn,
  manySignIns,
} from './helpers/console'
import { dialects } from './helpers/databases'
import { fixturePack, startTestServer, type TestServer } from './helpers/server'
import { temporaryFolder } from './helpers/temporaryFolders'

/** The build's written source without its accounts: a console upload brings content only. */
function contentSource(): SourceFiles {
  const files = sourceFiles()
  const yaml = textOf(files, 'pack.yaml')
  return new Map(files).set('pack.yaml', Buffer.from(yaml.slice(0, yaml.indexOf('accounts:'))))
}

function zipOf(files: Map<string, Uint8Array | string>, folder = 'source/'): Buffer {
  const entries: Zippable = {}
  for (const [file, content] of files)
    entries[`${folder}${file}`] = typeof content === 'string' ? strToU8(content) : content
  return Buffer.from(zipSync(entries))
}

describe.each(dialects)('console packs on %s', (dialect) => {
  let server: TestServer
  let admin: ConsoleSignIn
  let teacher: ConsoleSignIn
  const packsDir = temporaryFolder('packs')
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: { ...manySignIns, packsDir } })
    await addConsoleUsers(server)
    admin = await consoleLogin(server, 'admin.test')
    teacher = await consoleLogin(server, 't.4a')
  })
  afterAll(() => server.close())

  const preview = (content: Buffer, signIn = admin) =>
    consoleRequest(server, {
      method: 'POST',
      path: '/packs/preview',
      file: { name: 'pack.zip', content },
      signIn,
    })
  const importIt = (previewId: string, signIn = admin, body?: { changes: number }) =>
    consoleRequest(server, {
      method: 'POST',
      path: `/packs/${previewId}/import`,
      signIn,
      ...(body && { body }),
    })
  const get = (path: string, signIn = admin) =>
    consoleRequest(server, { method: 'GET', path, signIn })
  const storedQuestion = (key: string) =>
    server.database.db
      .selectFrom('questions')
      .select(['id', 'answer', 'image_zh', 'withdrawn'])
      .where('key', '=', key)
      .executeTakeFirst()

  it('builds a source zip, shows its pictures, and imports it once, audited', async () => {
    const reply = await preview(zipOf(contentSource()))
    expect(reply.statusCode, reply.body).toBe(200)
    const shown = reply.json()
    expect(shown).toMatchObject({ from: 'source', packId: 'school-written' })
    expect(shown).not.toHaveProperty('changes')
    expect(shown.problems.filter((p: { severity: string }) => p.severity === 'error')).toEqual([])
    const keys = shown.questions.map((q: { questionKey: string }) => q.questionKey)
    expect(keys).toEqual(expect.arrayContaining(['q-drawn', 'q-frac-1', 'q-frac-2', 'q-sheet-1']))
    const written = shown.questions.find(
      (q: { questionKey: string }) => q.questionKey === 'q-frac-1',
    )
    expect(written).toMatchObject({ sectionKey: 'ch-num-frac', typeNo: 1, answer: 'B' })

    const picture = await get(written.image_zh.replace('/api/console', ''))
    expect(picture.statusCode, picture.body).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.headers['content-security-policy']).toContain('sandbox')
    expect(picture.body).toContain('<svg')
    expect((await get(written.image_zh.replace('/api/console', ''), teacher)).statusCode).toBe(403)

    expect(await storedQuestion('q-frac-1')).toBeUndefined()
    const imported = await importIt(shown.previewId)
    expect(imported.statusCode, imported.body).toBe(200)
    expect(imported.json()).toEqual({ packId: 'school-written', chapters: 1, questions: 4 })
    expect(await storedQuestion('q-frac-1')).toMatchObject({ answer: 'B', withdrawn: 0 })
    expect((await importIt(shown.previewId)).statusCode).toBe(404)

    const audit = (await get('/audit')).json()
    expect(audit.entries[0]).toMatchObject({ action: 'import-pack', target: 'pack school-written' })

    // A teacher opens the stored question as the app draws it, its pictures served.
    const opened = await get('/questions/q-frac-1/preview', teacher)
    expect(opened.statusCode, opened.body).toBe(200)
    const question = opened.json().question
    expect(question).toMatchObject({ questionKey: 'q-frac-1', answer: 'B', typeNo: 1 })
    const served = await server.app.inject({ method: 'GET', url: question.solution_en })
    expect(served.statusCode).toBe(200)
    expect((await get('/questions/q-none/preview', teacher)).statusCode).toBe(404)
  })

  it('imports an edited source in place by key, its new pictures served at once', async () => {
    const before = await storedQuestion('q-frac-1')
    const served = async (address: string) =>
      (await server.app.inject({ method: 'GET', url: address })).body
    const oldPicture = await served(before!.image_zh)
    const source = edited(
      edited(contentSource(), 'questions.yaml', 'answer: B', 'answer: C'),
      'questions.yaml',
      '計算 $',
      '再計算 $',
    )
    const reply = (await preview(zipOf(source, ''))).json()
    // the students' answer and picture change: imported once the admin confirms both
    expect(reply.changes).toEqual({ withdrawn: [], answers: ['q-frac-1'], pictures: ['q-frac-1'] })
    expect((await importIt(reply.previewId, admin, { changes: 2 })).statusCode).toBe(200)
    const after = await storedQuestion('q-frac-1')
    expect(after).toMatchObject({ id: before!.id, answer: 'C', withdrawn: 0 })
    const newPicture = await served(after!.image_zh)
    expect(newPicture).toContain('<svg')
    expect(newPicture).not.toBe(oldPicture)
    // Only the latest import's folder is kept.
    expect(fs.readdirSync(path.join(packsDir, 'school-written'))).toEqual([reply.previewId])
  })

  it('tells which stored questions a new key withdraws, and imports only with them confirmed', async () => {
    // the stored pack answers C with "再計算" (above); this one answers B again, says "計算" and
    // lists q-frac-2 under a new key, which withdraws the old one
    const source = edited(contentSource(), 'questions.yaml', 'key: q-frac-2', 'key: q-frac-3')
    const reply = (await preview(zipOf(source))).json()
    expect(reply.changes).toEqual({
      withdrawn: ['q-frac-2'],
      answers: ['q-frac-1'],
      pictures: ['q-frac-1'],
    })
    expect((await importIt(reply.previewId)).statusCode).toBe(409)
    expect((await importIt(reply.previewId, admin, { changes: 3 })).statusCode).toBe(200)
    expect(await storedQuestion('q-frac-2')).toMatchObject({ withdrawn: 1 })
  })

  it('names a source error by file, line and field and its question, shows the questions, and refuses to import it', async () => {
    const source = edited(contentSource(), 'questions.yaml', 'answer: B', 'answer: E')
    const reply = await preview(zipOf(source))
    expect(reply.statusCode, reply.body).toBe(200)
    const shown = reply.json()
    // The questions are drawn beside their faults, so that the author sees what to correct.
    const faulty = shown.questions.find(
      (q: { questionKey: string }) => q.questionKey === 'q-frac-1',
    )
    expect(faulty).toMatchObject({ answer: 'E' })
    const picture = await get(faulty.image_zh.replace('/api/console', ''))
    expect(picture.statusCode, picture.body).toBe(200)
    expect(picture.body).toContain('<svg')
    expect(shown.problems).toContainEqual(
      expect.objectContaining({
        severity: 'error',
        file: 'questions.yaml',
        line: lineOf(source, 'questions.yaml', 'answer: E'),
        field: 'questions[0].answer',
        questionKey: 'q-frac-1',
      }),
    )
    const refused = await importIt(shown.previewId)
    expect(refused.statusCode).toBe(409)
    expect(refused.json().field).toBe('previewId')
  })

  it("lists a source's notes with their pictures and words, and its questions' sections and words", async () => {
    const shown = (await preview(zipOf(contentSource()))).json()
    expect(shown.notes).toEqual([
      {
        noteKey: 'ch-num-frac-n1',
        sectionKey: 'ch-num-frac',
        title_zh: '分數',
        title_en: 'Fractions',
        image_zh: expect.stringMatching(/\/media\/notes\/ch-num-frac-n1-zh\.svg$/),
        image_en: expect.stringMatching(/\/media\/notes\/ch-num-frac-n1-en\.svg$/),
        words_zh: expect.stringMatching(/^分數 /),
        words_en: expect.stringMatching(/^A fraction /),
      },
    ])
    const written = shown.questions.find(
      (q: { questionKey: string }) => q.questionKey === 'q-frac-1',
    )
    expect(written).toMatchObject({
      section_zh: '分數',
      section_en: 'Fractions',
      alt: { en: { question: expect.stringMatching(/^Work out /) } },
    })
  })

  it('checks a built pack zip, and refuses the accounts it brings', async () => {
    const files = readSourceFolder(fixturePack)
    const shown = (await preview(zipOf(files, 'small/'))).json()
    expect(shown).toMatchObject({ from: 'pack', packId: 'small' })
    expect(shown.problems).toEqual([
      expect.objectContaining({ severity: 'error', field: 'accounts', file: 'pack.json' }),
    ])
    const pack = JSON.parse(textOf(files, 'pack.json'))
    delete pack.accounts
    pack.questions[1].image.zh = 'missing.svg'
    const broken = new Map(files).set('pack.json', Buffer.from(JSON.stringify(pack)))
    const faults = (await preview(zipOf(broken))).json().problems
    expect(faults).toEqual([
      expect.objectContaining({
        field: 'questions[1].image.zh',
        questionKey: pack.questions[1].key,
        message: 'no file media/missing.svg',
      }),
    ])
  })

  const link: Zippable = { 'pack.yaml': [strToU8('x'), { os: 3, attrs: (0o120777 << 16) >>> 0 }] }
  it.each([
    ['a path with ..', { 'pack.yaml': strToU8('x'), '../evil.svg': strToU8('x') }],
    ['an absolute path', { 'pack.yaml': strToU8('x'), '/etc/evil.svg': strToU8('x') }],
    ['a link', link],
    ['neither pack.yaml nor pack.json', { 'notes.txt': strToU8('x') }],
  ])('refuses a zip with %s, naming the file', async (fault, entries) => {
    const reply = await preview(Buffer.from(zipSync(entries as Zippable)))
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ field: 'file', error: expect.stringContaining(fault) })
  })

  it('refuses what is not a zip, and a teacher', async () => {
    const garbage = await preview(Buffer.from('not a zip'))
    expect(garbage.statusCode).toBe(400)
    expect(garbage.json().field).toBe('file')
    expect((await preview(zipOf(contentSource()), teacher)).statusCode).toBe(403)
    const clean = (await preview(zipOf(contentSource()))).json()
    expect((await importIt(clean.previewId, teacher)).statusCode).toBe(403)
    expect((await importIt('not-a-preview!')).json().field).toBe('previewId')
  })
})
