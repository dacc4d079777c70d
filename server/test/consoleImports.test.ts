// Lists an administrator uploads: a preview that names every bad row and every row that changes
// an existing account, and stores nothing; then the confirmation whose job stores the list once,
// changing rows only when confirmed; CSV and .xlsx alike.
import ExcelJS from 'exceljs'
import { zipSync } from 'fflate'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  addConsoleUsers,
  consoleLogin,
  consoleRequest,
  type ConsoleSignIn,
  manySignIns,
} from './helpers/console'
import { MAX_UNPACKED_BYTES } from '@lumetra/authoring/xlsx'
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
  const confirm = (kind: string, previewId: string, signIn = admin, changes = 0) =>
    consoleRequest(server, {
      method: 'POST',
      path: `/imports/${kind}/${previewId}/confirm`,
      body: { changes },
      signIn,
    })
  /** The school's latest import once its job has finished. */
  const finished = async (signIn = admin) => {
    for (;;) {
      const { job } = (
        await consoleRequest(server, { method: 'GET', path: '/imports/job', signIn })
      ).json()
      if (job.state !== 'running') return job
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
  }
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
      {
        line: 3,
        column: 'class_key',
        code: 'class',
        message: 'no such class: 4z (add the class first)',
        classes: ['4z'],
      },
      { line: 4, column: 'password', code: 'value', message: 'not a valid value' },
      { line: 4, column: 'level', code: 'value', message: 'not a valid value' },
      { line: 5, column: 'school_code', code: 'school', message: 'not your school' },
      { line: 6, column: 'username', code: 'twice', message: 'listed twice' },
      { line: 6, column: 'target', code: 'level', message: 'needs a level' },
      {
        line: 7,
        column: '',
        code: 'columns',
        message: expect.stringContaining('expected the columns'),
      },
    ])
    // Every row is shown, the bad ones too, beside the faults of its line.
    expect(preview.rows.map((row: { line: number }) => row.line)).toEqual([2, 3, 4, 5, 6, 7])
    expect(preview.rows[0].cells).toMatchObject({ username: 'new.one', password: '••••••••' })
    expect(preview.rows[2].cells).toMatchObject({ username: 'new.three', level: 'E' })
    expect(preview.rows[5].cells).toMatchObject({ class_key: '4a', username: 'too', name_zh: '' })
    expect(reply.body).not.toContain('password-one')
    expect(await studentCount()).toBe(before)
    expect((await confirm('students', preview.previewId)).statusCode).toBe(409)
    expect(await studentCount()).toBe(before)
  })

  it('stores the new rows of a list, and rows that change a student only when confirmed', async () => {
    const list = [
      studentHeader,
      'TEST01,4a,new.six,password-six,新六,New Six,N6,46,C,B',
      'TEST01,4b,alice,alice-new-password,陳愛麗,Alice Chan,M1,1,,',
    ].join('\n')
    const first = (await upload('students', 'students.csv', `\uFEFF${list}`)).json()
    expect(first.errors).toEqual([])
    expect(first.changes).toEqual([
      {
        line: 3,
        username: 'alice',
        changes: ['class', 'password', 'details'],
        fromClasses: ['4a'],
        toClass: '4b',
      },
    ])
    const stored = await server.database.db
      .selectFrom('import_previews')
      .select('rows_json')
      .where('id', '=', first.previewId)
      .executeTakeFirstOrThrow()
    expect(stored.rows_json).not.toMatch(/password-six|alice-new-password|\$argon2/)

    const job = (await confirm('students', first.previewId)).json()
    expect(job).toMatchObject({ state: 'running', total: 1, skipped: 1 })
    expect(await finished()).toMatchObject({ state: 'done', added: 1, updated: 0, skipped: 1 })
    await expect(server.login('new.six', 'password-six')).resolves.toBeDefined()
    await expect(server.login('alice', 'alice-password')).resolves.toBeDefined()
    expect((await confirm('students', first.previewId)).statusCode).toBe(404)

    const again = (await upload('students', 'students.csv', list)).json()
    expect(again.changes.map((change: { username: string }) => change.username)).toEqual([
      'new.six',
      'alice',
    ])
    expect((await confirm('students', again.previewId, admin, 1)).statusCode).toBe(409)
    const third = (await upload('students', 'students.csv', list)).json()
    expect((await confirm('students', third.previewId, admin, 2)).statusCode).toBe(200)
    expect(await finished()).toMatchObject({ state: 'done', added: 0, updated: 2, skipped: 0 })
    await expect(server.login('alice', 'alice-new-password')).resolves.toBeDefined()
    const audit = (
      await consoleRequest(server, { method: 'GET', path: '/audit', signIn: admin })
    ).json()
    expect(audit.entries[0]).toMatchObject({
      actor: 'admin.test',
      action: 'import-students',
      after: { added: 0, updated: 2, skipped: 0 },
    })
    expect(JSON.stringify(audit)).not.toContain('password-six')
  })

  it('names what a teacher row changes, and keeps a preview to the session that made it', async () => {
    const row = `TEST01,t.4a,new-teacher-password,甲班老師,Teacher of 4A,teacher,4a;4b\n`
    const preview = (await upload('teachers', 't.csv', row)).json()
    expect(preview.changes).toEqual([
      { line: 1, username: 't.4a', changes: ['password', 'classes'] },
    ])
    const otherSession = await consoleLogin(server, 'admin.test')
    expect((await confirm('teachers', preview.previewId, otherSession, 1)).statusCode).toBe(409)
    await expect(consoleLogin(server, 't.4a')).resolves.toBeDefined()
  })

  it('reports a job whose worker stopped as failed, and lets the next list start', async () => {
    const school = await server.database.db
      .selectFrom('console_users')
      .select(['id', 'school_id'])
      .where('username', '=', 'admin.test')
      .executeTakeFirstOrThrow()
    const at = server.clock.now()
    await server.database.db
      .insertInto('import_jobs')
      .values({
        id: 'job-left-running-by-a-dead-worker',
        school_id: school.school_id,
        console_user_id: school.id,
        kind: 'classes',
        state: 'running',
        total: 500,
        done: 200,
        added: 200,
        updated: 0,
        skipped: 0,
        error: null,
        created_at: at + 60_000,
        updated_at: at,
      })
      .execute()
    const preview = (await upload('classes', 'c.csv', 'TEST01,4g,庚,G\n')).json()
    expect((await confirm('classes', preview.previewId)).statusCode).toBe(409)
    server.clock.advance(3 * 60_000)
    expect(await finished()).toMatchObject({ state: 'failed', done: 200 })
    expect((await confirm('classes', preview.previewId)).statusCode).toBe(200)
    expect(await finished()).toMatchObject({ state: 'done', added: 1 })
  })

  it('previews a list longer than one statement takes values for (33,000 rows)', async () => {
    const rows = Array.from(
      { length: 33_000 },
      (_, i) => `TEST01,4a,b${i},pw-${100_000 + i},學,S,B,${i},,`,
    )
    const preview = (await upload('students', 'bulk.csv', rows.join('\n'))).json()
    expect(preview.errors).toEqual([])
    expect(preview.rows).toHaveLength(33_000)
    expect(preview.changes).toEqual([])
  })

  it("never takes over another school's student or console user", async () => {
    const students = (
      await upload('students', 's.csv', 'TEST01,4a,dave,password-dave,大衛,Dave,D1,1,,\n')
    ).json()
    expect(students.errors).toEqual([
      { line: 1, column: 'username', code: 'taken', message: 'taken by another school' },
    ])
    const teachers = (
      await upload('teachers', 't.csv', 'TEST01,admin.other,password-x,主任,X,admin,\n')
    ).json()
    expect(teachers.errors).toEqual([
      { line: 1, column: 'username', code: 'taken', message: 'taken by another school' },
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
    expect(bad.errors).toEqual([
      { line: 3, column: 'class_key', code: 'value', message: 'not a valid value' },
    ])
    expect(bad.rows[1]).toEqual({
      line: 3,
      cells: { school_code: 'TEST01', class_key: 'bad key!', name_zh: '壞', name_en: 'Bad' },
    })

    const good = await workbook([
      ['TEST01', '4d', '中四丁班', 'S4D'],
      ['TEST01', '4e', '中四戊班', 'S4E'],
    ])
    const preview = (await upload('classes', 'classes.xlsx', good)).json()
    expect(preview.rows.map((row: { cells: unknown }) => row.cells)).toEqual([
      { school_code: 'TEST01', class_key: '4d', name_zh: '中四丁班', name_en: 'S4D' },
      { school_code: 'TEST01', class_key: '4e', name_zh: '中四戊班', name_en: 'S4E' },
    ])
    expect((await confirm('classes', preview.previewId)).statusCode).toBe(200)
    expect(await finished()).toMatchObject({ state: 'done', added: 2, updated: 0 })

    const teachers = (
      await upload(
        'teachers',
        'teachers.csv',
        'TEST01,t.4d,teacher-password,丁班老師,Teacher of 4D,teacher,4d;4x\n',
      )
    ).json()
    expect(teachers.errors).toEqual([
      {
        line: 1,
        column: 'classes',
        code: 'class',
        message: 'no such class: 4x (add the class first)',
        classes: ['4x'],
      },
    ])
  })

  it.each([
    ['a file that is not a workbook', 'list.xlsx', 'not a zip at all', 400],
    ['a file over 2 MiB', 'list.csv', 'x'.repeat(2 * 1024 * 1024 + 10), 413],
    [
      'a workbook that would unpack past its cap',
      'list.xlsx',
      Buffer.from(zipSync({ 'xl/worksheets/sheet1.xml': new Uint8Array(MAX_UNPACKED_BYTES + 1) })),
      400,
    ],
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
