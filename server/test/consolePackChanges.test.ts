// A pack uploaded in the console over the stored one of its id: the preview says which
// questions it withdraws and whose answers or pictures it changes, names the section and the
// words of each question, leaves out pictures it has not got, and imports only once the admin
// has confirmed every change.
import { strToU8, zipSync, type Zippable } from 'fflate'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSourceFolder } from '@lumetra/authoring'
import { textOf } from '@lumetra/authoring/test-source'
import type { Pack } from '@lumetra/authoring/pack'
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

/** The fixture pack as a built-pack zip, changed, without the accounts a console refuses. */
function packZip(change: (pack: Pack, media: Map<string, string>) => void = () => {}): Buffer {
  // The callback edits the parsed pack in place and may add pictures to the map; both are read
  // after it returns. The accounts are removed first, so the callback sees the pack as it will be
  // uploaded.
  const files = readSourceFolder(fixturePack)
  const pack = JSON.parse(textOf(files, 'pack.json')) as Pack
  delete pack.accounts
  const media = new Map<string, string>()
  change(pack, media)
  const entries: Zippable = { 'small/pack.json': strToU8(JSON.stringify(pack)) }
  // From the fixture only the media files are copied, because pack.json is written from the edited
  // object. Pictures added by the callback go in last and replace a fixture file of the same name.
  for (const [file, content] of files)
    if (file.startsWith('media/')) entries[`small/${file}`] = content
  for (const [file, content] of media) entries[`small/media/${file}`] = strToU8(content)
  return Buffer.from(zipSync(entries))
}

describe.each(dialects)('a console pack that replaces a stored one on %s', (dialect) => {
  let server: TestServer
  let admin: ConsoleSignIn
  beforeAll(async () => {
    server = await startTestServer(dialect, {
      config: { ...manySignIns, packsDir: temporaryFolder('packs') },
    })
    await addConsoleUsers(server)
    admin = await consoleLogin(server, 'admin.test')
  })
  afterAll(() => server.close())

  // Fails the test unless the preview is accepted, so the helper suits only packs that are
  // expected to get one.
  const preview = async (content: Buffer) => {
    const reply = await consoleRequest(server, {
      method: 'POST',
      path: '/packs/preview',
      file: { name: 'pack.zip', content },
      signIn: admin,
    })
    expect(reply.statusCode, reply.body).toBe(200)
    return reply.json()
  }
  // Without a count no body is sent at all, which is a different case from a body that confirms 0
  // changes.
  const importIt = (previewId: string, body?: unknown) =>
    consoleRequest(server, {
      method: 'POST',
      path: `/packs/${previewId}/import`,
      signIn: admin,
      ...(body === undefined ? {} : { body }),
    })

  it('says what an unchanged pack changes: nothing, and imports it unconfirmed', async () => {
    const shown = await preview(packZip())
    // When nothing changes the field is absent, not three empty lists.
    expect(shown).not.toHaveProperty('changes')
    expect(shown.questions[0]).toMatchObject({
      questionKey: 'qd1',
      section_zh: expect.any(String),
      section_en: expect.any(String),
    })
    expect((await importIt(shown.previewId)).statusCode).toBe(200)
  })

  it('lists the withdrawn questions, changed answers and pictures, and imports them once confirmed', async () => {
    const shown = await preview(
      packZip((pack, media) => {
        // One edit for each kind of change: qp8 is left out, qd2 gets another answer and qd3
        // another English picture. Each question lands in one list, which makes three changes in
        // all.
        pack.questions = pack.questions.filter((q) => q.key !== 'qp8')
        const answered = pack.questions.find((q) => q.key === 'qd2')!
        // The answer is flipped relative to the stored one, so it differs whatever the fixture
        // says.
        answered.answer = answered.answer === 'A' ? 'B' : 'A'
        pack.questions.find((q) => q.key === 'qd3')!.image.en = 'qd3-en.svg'
        media.set('qd3-en.svg', '<svg xmlns="http://www.w3.org/2000/svg"><circle r="3"/></svg>')
      }),
    )
    expect(shown.changes).toEqual({ withdrawn: ['qp8'], answers: ['qd2'], pictures: ['qd3'] })
    // The lists hold 1 + 1 + 1 = 3 changes, so both a missing count and a count of 2 are refused,
    // and the preview stays open for the right one.
    for (const body of [undefined, { changes: 2 }]) {
      const refused = await importIt(shown.previewId, body)
      expect(refused.statusCode, refused.body).toBe(409)
      expect(refused.json().field).toBe('changes')
    }
    // A negative count is rejected as malformed input with 400, before it could be compared with
    // the 3 changes.
    expect((await importIt(shown.previewId, { changes: -1 })).statusCode).toBe(400)
    // Runs the query afresh at each call, so the same check serves before and after the import. A
    // withdrawn question keeps its row and is marked with 1, so the lookup still finds it.
    const stored = () =>
      server.database.db
        .selectFrom('questions')
        .select(['key', 'withdrawn'])
        .where('key', '=', 'qp8')
        .executeTakeFirstOrThrow()
    expect((await stored()).withdrawn).toBe(0)
    expect((await importIt(shown.previewId, { changes: 3 })).statusCode).toBe(200)
    expect((await stored()).withdrawn).toBe(1)
  })

  it('gives a picture the build could not find no address, so that none shows broken', async () => {
    // No file x.svg is added to the zip. The preview is still given, with a problem naming qd1;
    // the Chinese solution gets an empty address and the English one keeps its own. void drops the
    // value of the assignment, as the callback returns nothing.
    const shown = await preview(
      packZip((pack) => void (pack.questions.find((q) => q.key === 'qd1')!.solution.zh = 'x.svg')),
    )
    expect(shown.problems.map((p: { questionKey?: string }) => p.questionKey)).toContain('qd1')
    const qd1 = shown.questions.find((q: { questionKey: string }) => q.questionKey === 'qd1')
    expect(qd1.solution_zh).toBe('')
    expect(qd1.solution_en).toMatch(/\/media\/sol-en\.svg$/)
  })
})
