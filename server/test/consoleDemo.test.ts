// The demo pack gives a working console on a fresh database: its teacher and administrator sign
// in, and the demo class has about 30 students with a term of self-tests and practice.
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccountLines, demoAccounts } from '../src/packImport/demoAccounts'
import { consoleLogin, consoleRequest } from './helpers/console'
import { dialects } from './helpers/databases'
import { startTestServer, type TestServer } from './helpers/server'

const demoPack = fileURLToPath(new URL('../../content/demo', import.meta.url))
const teachers = JSON.parse(fs.readFileSync(`${demoPack}/pack.json`, 'utf8')).accounts.schools[0]
  .teachers as { username: string; password: string }[]
const passwordOf = (username: string) => teachers.find((t) => t.username === username)!.password

describe.each(dialects)('the demo console on %s', { timeout: 60_000 }, (dialect) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: { contentPacks: [demoPack] } })
  }, 60_000)
  afterAll(() => server.close())

  it('prints the console demo accounts with the students made for trying the app', async () => {
    const lines = demoAccountLines(await demoAccounts(server.database.db))
    const listed = lines.slice(1, -2).map((line) => line.trim().split(' ')[0])
    expect(listed).toEqual([
      'demo.new',
      'demo.student',
      'demo.practice',
      'demo.teacher',
      'demo.admin',
    ])
    expect(lines.find((line) => line.includes('demo.student'))).toMatch(/a student with a history/)
    expect(lines.find((line) => line.includes('demo.admin'))).toMatch(/administrator/)
    expect(lines.at(-2)).toBe('  and 27 more students of the demo class, for the console to show')
  })

  it("shows the demo teacher the demo class with a term's history", async () => {
    const teacher = await consoleLogin(server, 'demo.teacher', passwordOf('demo.teacher'))
    const get = async (path: string) =>
      (await consoleRequest(server, { method: 'GET', path, signIn: teacher })).json()
    const { classes } = await get('/classes')
    expect(classes).toHaveLength(1)
    const page = await get(`/classes/${classes[0].id}`)
    expect(page.students).toHaveLength(30)
    expect(page.class.withLevel).toBe(29)
    expect(page.weeks.length).toBeGreaterThanOrEqual(15)
    const moved = page.students.filter(
      (s: { lastSelfTest: { move: string } | null }) =>
        s.lastSelfTest && s.lastSelfTest.move !== 'stay',
    )
    expect(moved.length).toBeGreaterThan(0)
    expect(page.students.some((s: { practiceAnswers7d: number }) => s.practiceAnswers7d > 0)).toBe(
      true,
    )
    const questions = await get(`/classes/${classes[0].id}/questions`)
    expect(questions.questions.some((q: { flagged: boolean }) => q.flagged)).toBe(true)
  })

  it('shows the demo administrator the whole school', async () => {
    const admin = await consoleLogin(server, 'demo.admin', passwordOf('demo.admin'))
    const reply = await consoleRequest(server, {
      method: 'GET',
      path: '/school/questions',
      signIn: admin,
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.json().questions.length).toBeGreaterThan(100)
  })
})
