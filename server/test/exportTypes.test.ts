// A class numbered past 9, one of whose students has taken a self-test: the exports list the
// students as a register does (2 before 10), and a workbook holds numbers, the school's times
// and the flag as the spreadsheet's own types while CSV keeps its text.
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
import { addStudentWithSelfTest } from './helpers/selfTests'

const NUMBERS = ['10', '2', '1', '11', '20', '03']

async function workbookRows(body: Buffer) {
  const workbook = new ExcelJS.Workbook()
  await workbook.xlsx.load(body as unknown as ArrayBuffer)
  const sheet = workbook.worksheets[0]!
  return { sheet, header: (sheet.getRow(1).values as unknown[]).slice(1) as string[] }
}

describe.each(dialects)('export order and cell types on %s', (dialect) => {
  let server: TestServer
  let admin: ConsoleSignIn
  let classId: number
  beforeAll(async () => {
    server = await startTestServer(dialect, {
      config: { ...manySignIns, timeZone: 'Asia/Hong_Kong' },
    })
    await addClasses(server.database.db, 'TEST01,4c,中四丙班,S4C\n')
    await addConsoleUsers(server)
    const taken = await addStudentWithSelfTest(server, {
      username: 'n7',
      classKey: '4c',
      studentNo: '7',
    })
    classId = Number(taken.student.classId)
    await addStudents(
      server.database.db,
      NUMBERS.map(
        (no) => `TEST01,4c,n${no},n${no}-password,學生${no},S ${no},M-${no},${no},C,B`,
      ).join('\n'),
      server.clock.now(),
    )
    admin = await consoleLogin(server, 'admin.test')
  })
  afterAll(() => server.close())

  const get = async (path: string) => {
    const reply = await consoleRequest(server, { method: 'GET', path, signIn: admin })
    expect(reply.statusCode, reply.body).toBe(200)
    return reply
  }
  const ordered = ['1', '2', '03', '7', '10', '11', '20']

  it('orders the class page and the CSV by number, keeping the CSV text', async () => {
    const page = (await get(`/classes/${classId}`)).json()
    expect(page.students.map((s: { student_no: string }) => s.student_no)).toEqual(ordered)
    const lines = (await get(`/classes/${classId}/students.csv`)).body.trimEnd().split('\r\n')
    expect(lines.slice(1).map((line) => line.split(',')[0])).toEqual(ordered)
    expect(lines[4]).toMatch(/^7,Student n7,學生n7,B,B,\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00,/)
  })

  it('writes numbers, dates on the school clock and booleans into the workbook', async () => {
    const { sheet, header } = await workbookRows(
      (await get(`/classes/${classId}/students.xlsx`)).rawPayload,
    )
    const column = (name: string) => header.indexOf(name) + 1
    const numbers = ordered.map((_, i) => sheet.getRow(i + 2).getCell(column('student_no')))
    expect(numbers.map((cell) => cell.value)).toEqual([1, 2, 3, 7, 10, 11, 20])
    expect(numbers[2]!.numFmt).toBe('00')

    const csvAt = (await get(`/classes/${classId}/students.csv`)).body
      .split('\r\n')[4]!
      .split(',')[5]!
    const at = sheet.getRow(5).getCell(column('last_self_test_at'))
    expect(at.value).toBeInstanceOf(Date)
    // A spreadsheet's date has no zone: it holds the Hong Kong wall clock the CSV shows.
    expect((at.value as Date).toISOString().slice(0, 19)).toBe(csvAt.slice(0, 19))
    expect(at.numFmt).toBe('yyyy-mm-dd hh:mm:ss')
    expect(sheet.getRow(2).getCell(column('last_self_test_at')).value).toBeNull()

    const questions = await workbookRows(
      (await get(`/classes/${classId}/questions.xlsx`)).rawPayload,
    )
    const flagged = questions.sheet.getRow(2).getCell(questions.header.indexOf('flagged') + 1)
    expect(flagged.value).toBe(false)
    const csv = (await get(`/classes/${classId}/questions.csv`)).body.split('\r\n')[1]!
    expect(csv.endsWith(',false')).toBe(true)
  })
})
