// Lists an administrator uploads: a preview that names every bad row and stores nothing, then
// the confirmation that stores a clean list once; CSV and .xlsx alike.
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  addConsoleUsers,
  consoleLogin,
  consoleRequest,
  type ConsoleSignIn,
  manySignIns,
} from './helpers/console'
import { dialects } from './helpers/databases'
import { startTestServer, type TestServer } from './helpers/server'

const studentHeader =
  'school_code,class_key,username,password,name_zh,name_en,member_code,student_no,level,target'

async function workbook(rows: string[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('list')
  for (const row of rows) sheet.addRow(row)
  return Buffer.from(await book.xlsx.writeBuffer())
}

describe.each(dialects)('console imports on %s', (dialect) => {
  let server: TestServer
  let admin: ConsoleSignIn
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: manySignIns })
    await addConsoleUsers(server)
    admin = await consoleLogin(server, 'admin.test')
  })
  afterAll(() => server.close())

  const upload = (kind: string, name: string, content: Buffer | string, signIn = admin) =>
    consoleRequest(server, {
      method: 'POST',
      path: `/imports/${kind}`,
      file: { name, content },
      signIn,
    })
  const confirm = (kind: string, previewId: string, signIn = admin) =>
    consoleRequest(server, {
      method: 'POST',
      path: `/imports/${kind}/${previewId}/confirm`,
      signIn,
    })
  const studentCount = async () =>
    Number(
      (
        await server.database.db
          .selectFrom('students')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )

  it('names every bad row of a CSV list, stores nothing, and refuses to confirm it', async () => {
    const before = await studentCount()
    const list = [
      studentHeader,
      'TEST01,4a,new.one,password-one,新一,New One,N1,41,,',
      'TEST01,4z,new.two,password-two,新二,New Two,N2,42,,',
      'TEST01,4a,new.three,short,新三,New Three,N3,43,E,',
      'OTHER1,4a,new.four,password-four,新四,New Four,N4,44,,',
      'TEST01,4a,new.one,password-five,新五,New Five,N5,45,,B',
      'TEST01,4a,too,few',
    ].join('\n')
    const reply = await upload('students', 'students.csv', list)
    expect(reply.statusCode, reply.body).toBe(200)
    const preview = reply.json()
    expect(preview.errors).toEqual([
      { line: 3, column: 'class_key', message: 'no such class' },
      { line: 4, column: 'password', message: 'not a valid value' },
      { line: 4, column: 'level', message: 'not a valid value' },
      { line: 5, column: 'school_code', message: 'not your school' },
      { line: 6, column: 'username', message: 'listed twice' },
      { line: 6, column: 'target', message: 'needs a level' },
      { line: 7, column: '', message: expect.stringContaining('expected the columns') },
    ])
    expect(preview.rows[0]).toMatchObject({ username: 'new.one', password: '••••••••' })
    expect(reply.body).not.toContain('password-one')
    expect(await studentCount()).toBe(before)
    expect((await confirm('students', preview.previewId)).statusCode).toBe(409)
    expect(await studentCount()).toBe(before)
  })

  it('stores a clean list once on confirmation, with its audit entry', async () => {
    const list = [
      studentHeader,
      'TEST01,4a,new.six,password-six,新六,New Six,N6,46,C,B',
      'TEST01,4b,alice,alice-new-password,陳愛麗,Alice Chan,M1,1,,',
    ].join('\n')
    const preview = (await upload('students', 'students.csv', `\uFEFF${list}`)).json()
    expect(preview.errors).toEqual([])
    const reply = await confirm('students', preview.previewId)
    expect(reply.json()).toEqual({ added: 1, updated: 1 })
    await expect(server.login('new.six', 'password-six')).resolves.toBeDefined()
    await expect(server.login('alice', 'alice-new-password')).resolves.toBeDefined()
    expect((await confirm('students', preview.previewId)).statusCode).toBe(404)
    const audit = (
      await consoleRequest(server, { method: 'GET', path: '/audit', signIn: admin })
    ).json()
    expect(audit.entries[0]).toMatchObject({
      actor: 'admin.test',
      action: 'import-students',
      after: { added: 1, updated: 1 },
    })
    expect(JSON.stringify(audit)).not.toContain('password-six')
  })

  it("never takes over another school's student or console user", async () => {
    const students = (
      await upload('students', 's.csv', 'TEST01,4a,dave,password-dave,大衛,Dave,D1,1,,\n')
    ).json()
    expect(students.errors).toEqual([
      { line: 1, column: 'username', message: 'taken by another school' },
    ])
    const teachers = (
      await upload('teachers', 't.csv', 'TEST01,admin.other,password-x,主任,X,admin,\n')
    ).json()
    expect(teachers.errors).toEqual([
      { line: 1, column: 'username', message: 'taken by another school' },
    ])
    expect((await confirm('students', students.previewId)).statusCode).toBe(409)
    await expect(server.login('dave', 'dave-password')).resolves.toBeDefined()
  })

  it('reads an .xlsx list the same way, bad rows named', async () => {
    const file = await workbook([
      ['school_code', 'class_key', 'name_zh', 'name_en'],
      ['TEST01', '4d', '中四丁班', 'S4D'],
      ['TEST01', 'bad key!', '壞', 'Bad'],
    ])
    const bad = (await upload('classes', 'classes.xlsx', file)).json()
    expect(bad.errors).toEqual([{ line: 3, column: 'class_key', message: 'not a valid value' }])

    const good = await workbook([
      ['TEST01', '4d', '中四丁班', 'S4D'],
      ['TEST01', '4e', '中四戊班', 'S4E'],
    ])
    const preview = (await upload('classes', 'classes.xlsx', good)).json()
    expect(preview.rows).toEqual([
      { school_code: 'TEST01', class_key: '4d', name_zh: '中四丁班', name_en: 'S4D' },
      { school_code: 'TEST01', class_key: '4e', name_zh: '中四戊班', name_en: 'S4E' },
    ])
    expect((await confirm('classes', preview.previewId)).json()).toEqual({ added: 2, updated: 0 })

    const teachers = (
      await upload(
        'teachers',
        'teachers.csv',
        'TEST01,t.4d,teacher-password,丁班老師,Teacher of 4D,teacher,4d;4x\n',
      )
    ).json()
    expect(teachers.errors).toEqual([{ line: 1, column: 'classes', message: 'no such class: 4x' }])
  })

  it.each([
    ['a file that is not a workbook', 'list.xlsx', 'not a zip at all', 400],
    ['a file over 2 MiB', 'list.csv', 'x'.repeat(2 * 1024 * 1024 + 10), 413],
  ])('refuses %s', async (_case, fileName, content, status) => {
    const reply = await upload('classes', fileName, content)
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toMatchObject({ error: expect.any(String) })
  })

  it("is the school administrator's alone, and a preview the uploader's alone", async () => {
    const teacher = await consoleLogin(server, 't.4a')
    expect((await upload('classes', 'c.csv', 'TEST01,4f,甲,F\n', teacher)).statusCode).toBe(403)
    const preview = (await upload('classes', 'c.csv', 'TEST01,4f,甲,F\n')).json()
    const other = await consoleLogin(server, 'admin.other')
    expect((await confirm('classes', preview.previewId, other)).statusCode).toBe(404)
    expect((await confirm('students', preview.previewId)).statusCode).toBe(404)
    const noToken = await consoleRequest(server, {
      method: 'POST',
      path: `/imports/classes/${preview.previewId}/confirm`,
      signIn: admin,
      csrfToken: null,
    })
    expect(noToken.statusCode).toBe(403)
    server.clock.advance(61 * 60_000)
    const fresh = await consoleLogin(server, 'admin.test')
    expect((await confirm('classes', preview.previewId, fresh)).statusCode).toBe(404)
  })
})
