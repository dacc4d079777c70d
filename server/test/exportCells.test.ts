// A class whose students' names a spreadsheet would take for formulas: the exports write them
// as text that runs nothing, in CSV and in .xlsx alike.
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addClasses, addStudents } from '../src/modules/teaching/schoolLists'
import {
  addConsoleUsers,
  consoleLogin,
  consoleRequest,
  type ConsoleSignIn,
  manySignIns,
} from './helpers/console'
import { dialects } from './helpers/databases'
import { startTestServer, type TestServer } from './helpers/server'

describe.each(dialects)('exported names on %s', (dialect) => {
  let server: TestServer
  let admin: ConsoleSignIn
  let classId: number
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: manySignIns })
    await addClasses(server.database.db, 'TEST01,4c,中四丙班,S4C\n')
    await addConsoleUsers(server)
    await addStudents(
      server.database.db,
      [
        'TEST01,4c,x1,x1-password,@陳,"=HYPERLINK(""http://x"",""y"")",X-1,1,C,B',
        'TEST01,4c,x2,x2-password,-李,+Lee,X-2,2,C,B',
      ].join('\n'),
      server.clock.now(),
    )
    // The export paths take the numeric id, which the database assigns, so it is looked up by the
    // class key.
    classId = (
      await server.database.db
        .selectFrom('classes')
        .select('id')
        .where('key', '=', '4c')
        .executeTakeFirstOrThrow()
    ).id
    admin = await consoleLogin(server, 'admin.test')
  })
  afterAll(() => server.close())

  const get = async (path: string) => {
    const reply = await consoleRequest(server, { method: 'GET', path, signIn: admin })
    // The body is passed as the message, so a failed request shows the server's reply next to the
    // status.
    expect(reply.statusCode, reply.body).toBe(200)
    return reply
  }

  it('writes them with a leading quote in CSV', async () => {
    // The first line holds the headings, so the students start at index 1.
    const lines = (await get(`/classes/${classId}/students.csv`)).body.split('\r\n')
    // The English name stands before the Chinese one. It contains commas and quotes, so the whole
    // field is quoted, with the added apostrophe inside the quotes.
    expect(lines[1]).toMatch(/^1,"'=HYPERLINK\(""http:\/\/x"",""y""\)",'@陳,C,B,/)
    expect(lines[2]).toMatch(/^2,'\+Lee,'-李,C,B,/)
  })

  it('writes them with a leading quote in .xlsx, the counts as numbers', async () => {
    const reply = await get(`/classes/${classId}/students.xlsx`)
    const workbook = new ExcelJS.Workbook()
    // The cast is for the type checker alone and converts nothing.
    await workbook.xlsx.load(reply.rawPayload as unknown as ArrayBuffer)
    // ExcelJS counts rows and cells from 1, so row 2 is the first student below the headings.
    const row = workbook.worksheets[0]!.getRow(2)
    // Cells 1 and 9 must equal the numbers 1 and 0; the strings '1' and '0' would fail the
    // comparison.
    expect([1, 2, 3, 9].map((i) => row.getCell(i).value)).toEqual([
      1,
      `'=HYPERLINK("http://x","y")`,
      "'@陳",
      0,
    ])
  })
})
