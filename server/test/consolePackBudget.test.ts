// A pack source uploaded in the console is built in a worker thread within a time and memory
// budget: past either, the build is stopped and the upload refused, and the server goes on.
import { strToU8, zipSync, type Zippable } from 'fflate'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServerConfig } from '../src/config'
import { sourceFiles, textOf } from '@lumetra/authoring/test-source'
import {
  addConsoleUsers,
  consoleLogin,
  consoleRequest,
  manySignIns,
  type ConsoleSignIn,
} from './helpers/console'
import { dialects } from './helpers/databases'
import { startTestServer, type TestServer } from './helpers/server'

/** The build's test source without its accounts, zipped as an upload. */
function sourceZip(): Buffer {
  // The text is cut from "accounts:" to its end, so the accounts have to be the last block of
  // pack.yaml; content placed after them would be lost as well.
  const files = sourceFiles()
  const yaml = textOf(files, 'pack.yaml')
  files.set('pack.yaml', strToU8(yaml.slice(0, yaml.indexOf('accounts:'))))
  const entries: Zippable = {}
  for (const [file, content] of files) entries[file] = content
  return Buffer.from(zipSync(entries))
}

/**
 * Each entry gives a name for the test title, the setting that makes the budget too small, and the
 * message expected. The messages repeat the configured number, so 0.05 and 16 have to be changed
 * in both places.
 */
const budgets: [string, Partial<ServerConfig>, RegExp][] = [
  ['time', { packBuildSeconds: 0.05 }, /the source took longer than 0.05 s to build/],
  ['memory', { packBuildMemoryMb: 16 }, /the source needed more than 16 MB to build/],
]

// The budget is part of the server's configuration, so each pair of dialect and budget starts a
// server of its own.
describe.each(dialects)('the pack build budget on %s', (dialect) => {
  describe.each(budgets)('past its %s', (_what, budget, message) => {
    let server: TestServer
    let admin: ConsoleSignIn
    beforeAll(async () => {
      // The budget is spread last, so it wins over a setting of the same name.
      server = await startTestServer(dialect, { config: { ...manySignIns, ...budget } })
      await addConsoleUsers(server)
      admin = await consoleLogin(server, 'admin.test')
    })
    afterAll(() => server.close())

    it('refuses the upload, keeps no preview, and answers the next request', async () => {
      const reply = await consoleRequest(server, {
        method: 'POST',
        path: '/packs/preview',
        file: { name: 'pack.zip', content: sourceZip() },
        signIn: admin,
      })
      expect(reply.statusCode, reply.body).toBe(400)
      expect(reply.json()).toMatchObject({ field: 'file', error: expect.stringMatching(message) })
      // The table is read directly, since the refusal gives no preview id to ask for.
      const previews = await server.database.db.selectFrom('pack_previews').select('id').execute()
      expect(previews).toEqual([])
      // The same session is answered after the build was stopped, so stopping the worker did not
      // take the server down with it.
      const session = await consoleRequest(server, {
        method: 'GET',
        path: '/session',
        signIn: admin,
      })
      expect(session.statusCode).toBe(200)
    })
  })
})
