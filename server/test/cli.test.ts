// The CLI beside a running server: adding students while the server writes, and refusing a bad
// list whole.
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import type { LoginReply } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestDatabase, dialects, type TestDatabase } from './helpers/databases'
import { startServerProcess, stopServerProcesses, type ServerProcess } from './helpers/process'
import { temporaryFolder } from './helpers/temporaryFolders'

const serverDir = fileURLToPath(new URL('..', import.meta.url))
const header =
  'school_code,class_key,username,password,name_zh,name_en,member_code,student_no,level,target'

function writeList(rows: string[]): string {
  const file = path.join(temporaryFolder('list'), 'students.csv')
  fs.writeFileSync(file, [header, ...rows].join('\n') + '\n')
  return file
}

describe.each(dialects)('the CLI beside a running server on %s', { timeout: 60_000 }, (dialect) => {
  let testDatabase: TestDatabase
  let server: ServerProcess
  beforeAll(async () => {
    testDatabase = await createTestDatabase(dialect)
    server = await startServerProcess(testDatabase.settings)
  })
  afterAll(async () => {
    stopServerProcesses()
    await testDatabase.drop()
  })

  /** The CLI run in server/, as npm runs it, typed in `typedIn`. */
  const cliTypedIn = (typedIn: string, ...args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_URL: '', ...testDatabase.settings, INIT_CWD: typedIn },
    })
  const cli = (...args: string[]) => cliTypedIn(serverDir, ...args)
  const login = async (username: string, password: string) =>
    (await (
      await server.post('login.php', { username, password, grant_type: 'password', sys: 'android' })
    ).json()) as LoginReply

  it('adds students while the server is busy writing, without printing their passwords', async () => {
    let writing = true
    const writes = (async () => {
      let failures = 0
      while (writing) {
        const reply = await login('alice', 'wrong-password-but-counted')
        if (reply.success !== false) failures += 1
        await login('alice', 'alice-password')
      }
      return failures
    })()
    const rows = Array.from(
      { length: 20 },
      (_, i) =>
        `TEST01,4a,new.${i},secret-password-${i},新生,New Student,N${i},${i},${i % 2 ? 'B' : ''},${i % 2 ? 'A' : ''}`,
    )
    const { stdout } = await cli('add-students', writeList(rows))
    writing = false
    expect(await writes).toBe(0)
    expect(stdout).toContain('20 students')
    expect(stdout).not.toContain('secret-password')

    const added = await login('new.1', 'secret-password-1')
    const info = added.user_info!
    const record = await (
      await server.post(
        'getUser.php',
        {
          userId: String(info.memberid),
          classId: String(info.school_profile.classes[0]!.classid),
          academicYear: '2026-27',
        },
        added.token,
      )
    ).json()
    expect(record).toMatchObject({ show_posn: 'B', target_posn: 'A' })
    expect((await login('new.0', 'secret-password-0')).success).toBe(true)
  })

  it('signs a student out when their password changes and on revoke-sessions', async () => {
    const carolRow = (password: string) =>
      writeList([`TEST01,4b,carol,${password},張嘉露,Carol Cheung,M003,3`])
    const stillIn = async (session: LoginReply) =>
      (
        await fetch(`${server.url}/api/getWeekly.php`, {
          headers: { authorization: `Bearer ${session.token}` },
        })
      ).status === 200
    const first = await login('carol', 'carol-password')
    await cli('add-students', carolRow('carol-password'))
    expect(await stillIn(first)).toBe(true)

    await cli('add-students', carolRow('carol-new-password'))
    expect(await stillIn(first)).toBe(false)
    const check = await server.post('checkLogin.php', {
      sys: 'android',
      token: first.token,
      refresh_token: first.refresh_token,
    })
    expect(await check.json()).toEqual({ success: 0 })

    const second = await login('carol', 'carol-new-password')
    expect(await stillIn(second)).toBe(true)
    const { stdout } = await cli('revoke-sessions', 'TEST01', 'carol')
    expect(stdout).toContain('Ended 1 sessions of carol')
    expect(await stillIn(second)).toBe(false)

    const failure = await cli('revoke-sessions', 'TEST02', 'carol').catch(
      (error: { code: number; stderr: string }) => error,
    )
    expect(failure).toMatchObject({ code: 1, stderr: expect.stringContaining('No student') })
  })

  it.each([
    ['an unknown class', 'TEST01,9z,bad.1,long-enough-1,學生,Student,B1,1', 'row 1: no class "9z"'],
    ['a short password', 'TEST01,4a,bad.2,short,學生,Student,B2,2', 'line 2, password'],
    [
      'a level that is not a letter',
      'TEST01,4a,bad.3,long-enough-3,學生,Student,B3,3,E,A',
      'line 2, level',
    ],
  ])('refuses a list with %s whole, naming where', async (_case, badRow, message) => {
    const list = writeList([badRow, 'TEST01,4a,good.1,long-enough-g,學生,Student,G1,9'])
    const failure = await cli('add-students', list).catch(
      (error: { code: number; stderr: string }) => error,
    )
    expect(failure).toMatchObject({ code: 1, stderr: expect.stringContaining(message) })
    expect((await login('good.1', 'long-enough-g')).success).toBe(false)
  })

  it('reads a list named from the folder the command was typed in, and answers --help', async () => {
    const list = writeList(['TEST01,4a,typed.1,long-enough-t,學生,Student,T1,11'])
    const { stdout } = await cliTypedIn(path.dirname(list), 'add-students', path.basename(list))
    expect(stdout).toMatch(/\b1 student/)
    expect((await login('typed.1', 'long-enough-t')).success).not.toBe(false)
    expect((await cli('--help')).stdout).toMatch(/^Usage: cli <command>/)
  })

  it('refuses reset-demo where no demo pack was imported', async () => {
    const failure = await cli('reset-demo').catch(
      (error: { code: number; stderr: string }) => error,
    )
    expect(failure).toMatchObject({ code: 1, stderr: expect.stringContaining('no demo pack') })
  })

  const consoleLogin = (username: string, password: string) =>
    fetch(`${server.url}/api/console/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password }),
    })

  it('adds console users with their classes; a bad row refuses the list whole', async () => {
    const teachers = [
      'school_code,username,password,name_zh,name_en,role,classes',
      'TEST01,cli.teacher,teacher-password,老師,Teacher,teacher,4a;4b',
      'TEST01,cli.admin,admin-password,主任,Admin,admin,',
    ]
    const file = path.join(temporaryFolder('list'), 'teachers.csv')
    fs.writeFileSync(file, teachers.join('\n'))
    const { stdout } = await cli('add-teachers', file)
    expect(stdout).toContain('2 console users')
    expect(stdout).not.toContain('teacher-password')
    expect((await consoleLogin('cli.teacher', 'teacher-password')).status).toBe(200)

    for (const [badRow, message] of [
      ['TEST01,bad.t,long-enough-1,老師,T,principal,4a', 'line 3, role'],
      ['TEST01,bad.t,long-enough-1,老師,T,teacher,4a;9z', 'row 2: no class "9z"'],
    ] as const) {
      fs.writeFileSync(file, [...teachers.slice(0, 2), badRow].join('\n'))
      const failure = await cli('add-teachers', file).catch(
        (error: { code: number; stderr: string }) => error,
      )
      expect(failure).toMatchObject({ code: 1, stderr: expect.stringContaining(message) })
    }
    expect((await consoleLogin('bad.t', 'long-enough-1')).status).toBe(401)
  })
})
