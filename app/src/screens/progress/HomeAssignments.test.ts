import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { API, renderApp, settleApp } from '@/test/app'
import { setUpProgressTests } from './testing/progressSetup'

const server = setUpProgressTests({
  userId: 7,
  userName: 'Chan Tai Man',
  studentno: '12',
  classId: 3,
  academicYear: '2026-27',
  token: 'access-1',
})

const LEVEL_RECORD = {
  user_id: 7,
  target_posn: 'A',
  current_posn: 40,
  max_posn: '60',
  show_posn: 'C',
  current_posn_left: 40,
  max_posn_left: 60,
  current_posn_top: 26,
  max_posn_top: 18,
  evaluation_time: '2026-12-20 10:00',
  nextHour: 0,
  nextMin: 0,
}

const ASSIGNED = [
  {
    id: 41,
    title: 'Fractions before Friday',
    note: '',
    kind: 'practice',
    due: '2027-01-08T17:00:00+08:00',
    status: 'open',
  },
  {
    id: 42,
    title: 'Level test',
    note: '',
    kind: 'self-test',
    due: '2027-01-04T09:30:00+08:00',
    status: 'done',
    level: 'C',
  },
]

/** The home's entry requests; `assignments` is the list, or null for a server without them. */
function answerHome(assignments: object[] | null, user = LEVEL_RECORD) {
  const bodies: string[] = []
  server.use(
    http.post(`${API}checkLogin.php`, () => HttpResponse.json({ success: 1 })),
    http.post(`${API}getUser.php`, () => HttpResponse.json(user)),
    http.get(`${API}getWeekly.php`, () => HttpResponse.json({ zh: '圓的面積', en: 'Area' })),
    http.post(`${API}getAssignments.php`, async ({ request }) => {
      bodies.push(await request.text())
      return assignments === null
        ? new HttpResponse(null, { status: 404 })
        : HttpResponse.json({ list: assignments })
    }),
  )
  return bodies
}

async function openHome() {
  const app = await renderApp('/')
  await settleApp()
  return app
}

const items = (app: Awaited<ReturnType<typeof openHome>>) =>
  app.wrapper
    .findAll('.home-assignment')
    .map((item) => [
      item.find('.home-assignment-title').text(),
      item.find('.home-assignment-due').text(),
      item.find('.home-assignment-status').text(),
    ])

describe('the teacher’s assignments on home', () => {
  it.each([
    [
      'zh',
      '老師指派',
      [
        ['Fractions before Friday', '限期 2027-01-08 17:00', '未完成'],
        ['Level test', '限期 2027-01-04 09:30', '已完成'],
      ],
    ],
    [
      'en',
      'From your teacher',
      [
        ['Fractions before Friday', 'Due 2027-01-08 17:00', 'Not done'],
        ['Level test', 'Due 2027-01-04 09:30', 'Done'],
      ],
    ],
  ])('lists them above the level buttons in %s', async (language, title, expected) => {
    localStorage.setItem('lang', language)
    const bodies = answerHome(ASSIGNED)
    const app = await openHome()
    expect(bodies).toEqual(['userId=7&classId=3'])
    const block = app.wrapper.find('.home-assignments')
    expect(block.find('h2').text()).toBe(title)
    expect(items(app)).toEqual(expected)
    const sections = app.wrapper.findAll('main.home > section').map((s) => s.classes()[0])
    expect(sections.indexOf('home-assignments')).toBe(sections.indexOf('home-self-test') - 1)
  })

  it('leaves home as it was without an assignment', async () => {
    answerHome(null)
    const before = (await openHome()).wrapper.find('main.home').element.cloneNode(true)
    document.body.innerHTML = ''
    answerHome([])
    const app = await openHome()
    expect(app.wrapper.find('.home-assignments').exists()).toBe(false)
    // the same elements, texts and attributes, in whatever order the attributes were set
    expect(app.wrapper.find('main.home').element.isEqualNode(before)).toBe(true)
  })

  it('opens a practice set as its exercise, titled by the assignment', async () => {
    answerHome(ASSIGNED)
    let asked = ''
    server.use(
      http.post(`${API}getAssignedWork.php`, async ({ request }) => {
        asked = await request.text()
        return HttpResponse.json({ list: [], total: 0, info: { title: 'Fractions before Friday' } })
      }),
    )
    const app = await openHome()
    await app.wrapper.findAll('.home-assignment')[0]!.trigger('click')
    // The exercise's screen loads on first visit.
    await vi.waitFor(() => expect(asked).toBe('userId=7&classId=3&assignmentId=41'), 5000)
    await settleApp()
    expect(app.router.currentRoute.value.fullPath).toBe('/assignment?id=41')
    expect(asked).toBe('userId=7&classId=3&assignmentId=41')
    expect(app.wrapper.text()).toContain('Fractions before Friday')
  })

  it.each([
    ['opens a self-test at the student’s level', 0, '/exercise?level=C'],
    ['holds a self-test back while the waiting time runs', 3, '/'],
  ])('%s', async (_what, nextHour, path) => {
    answerHome(ASSIGNED, { ...LEVEL_RECORD, nextHour })
    const asked: string[] = []
    server.use(
      http.post(`${API}getExercise.php`, async ({ request }) => {
        asked.push(await request.text())
        return new Promise<never>(() => undefined)
      }),
    )
    const app = await openHome()
    const selfTest = app.wrapper.findAll('.home-assignment')[1]!
    expect(selfTest.attributes('aria-disabled')).toBe(nextHour ? 'true' : undefined)
    await selfTest.trigger('click')
    await vi.waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe(path), 5000)
    await settleApp()
    expect(asked).toEqual(nextHour ? [] : ['userId=7&classId=3&level=C'])
  })
})
