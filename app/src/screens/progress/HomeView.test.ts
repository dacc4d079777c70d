import { http, HttpResponse, type JsonBodyType } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { API, renderApp, settleApp, type RenderedApp } from '@/test/app'
import { useUserStore } from '@/stores/user'
import { useWeeklyStore } from '@/stores/weekly'
import { setUpProgressTests } from './testing/progressSetup'

const STUDENT = {
  userId: 7,
  userName: 'Chan Tai Man',
  studentno: '12',
  classId: 3,
  academicYear: '2026-27',
  token: 'access-1',
}
const server = setUpProgressTests(STUDENT)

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

type Answer = JsonBodyType | 'fail' | 'never'

function respond(answer: Answer) {
  if (answer === 'never') return new Promise<never>(() => undefined)
  if (answer === 'fail') return new HttpResponse(null, { status: 500 })
  return HttpResponse.json(answer)
}

/** Answers the entry requests and records what arrives, in order of arrival. */
function answerHome(user: Answer, weekly: Answer = { zh: '圓的面積', en: 'Area of a circle' }) {
  const arrived: string[] = []
  const bodies: Record<string, string> = {}
  server.use(
    http.post(`${API}checkLogin.php`, () => {
      arrived.push('checkLogin.php')
      return HttpResponse.json({ success: 1 })
    }),
    http.post(`${API}getUser.php`, async ({ request }) => {
      arrived.push('getUser.php')
      bodies.getUser = await request.text()
      return respond(user)
    }),
    http.get(`${API}getWeekly.php`, () => {
      arrived.push('getWeekly.php')
      return respond(weekly)
    }),
  )
  return { arrived, bodies }
}

async function openHome() {
  const app = await renderApp('/')
  await settleApp()
  return app
}

const levelButton = (app: RenderedApp, letter: string) =>
  app.wrapper.find(`button[aria-label="Level ${letter}"]`)
const waitingText = (app: RenderedApp) => app.wrapper.find('.home-self-test-waiting').text()
const markers = (app: RenderedApp) =>
  app.wrapper.findAll('.home-chart-marker').map((marker) => marker.attributes('aria-label'))

describe('entering home', () => {
  it('sends the session check, the level record and the highlight together', async () => {
    const { arrived, bodies } = answerHome(LEVEL_RECORD)
    await openHome()
    expect(arrived).toEqual(['checkLogin.php', 'getUser.php', 'getWeekly.php'])
    expect(bodies.getUser).toBe(
      'userId=7&userName=Chan%20Tai%20Man&studentno=12&classId=3&academicYear=2026-27',
    )
  })

  it('shows the level record and stores its eleven values in one write', async () => {
    answerHome(LEVEL_RECORD)
    const writes = vi.spyOn(localStorage, 'setItem')
    const app = await openHome()
    expect(writes.mock.calls.filter(([key]) => key === 'userStore')).toHaveLength(1)
    writes.mockRestore()
    expect(useUserStore()).toMatchObject({
      ...STUDENT,
      targetPosn: 'A',
      currentPosn: 40,
      maxPosn: '60',
      showPosn: 'C',
      currentPosnLeft: 40,
      maxPosnLeft: 60,
      currentPosnTop: 26,
      maxPosnTop: 18,
      evaluationTime: '2026-12-20 10:00',
      nextHour: 0,
      nextMin: 0,
    })
    expect(waitingText(app)).toBe('0小時0分鐘後可進行下一次自評')
    expect(markers(app)).toEqual(['最佳位置：Level B', '目前位置：Level C'])
    expect(app.wrapper.find('.home-chart-target').text()).toContain('目標')
    // level names among the Chinese texts are English
    expect(app.wrapper.findAll('.home-chart [lang="en"]').map((label) => label.text())).toEqual([
      'Level D',
      'Level C',
      'Level B',
      'Level A',
      'Level A',
    ])
    expect(app.wrapper.findAll('.home-level-button.dim').map((b) => b.text())).toEqual([
      'LevelB',
      'LevelA',
    ])
  })

  it.each([
    ['missing', { target_posn: 'B' }],
    ['null', { user_id: null, target_posn: 'B' }],
    ['empty', { user_id: '', target_posn: 'B' }],
    ['0', { user_id: 0, target_posn: 'B' }],
  ])('sends a student whose user_id is %s to the placement test', async (_label, reply) => {
    answerHome(reply)
    const before = { ...useUserStore().$state }
    const { router } = await openHome()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/first_exercise'))
    expect({ ...useUserStore().$state }).toEqual(before)
  })

  it('shows the stored values, waiting time included, when the level record fails', async () => {
    useUserStore().patch({
      currentPosn: 30,
      maxPosn: 30,
      maxPosnLeft: 30,
      showPosn: 'C',
      targetPosn: 'B',
      nextHour: 2,
      nextMin: 5,
    })
    answerHome('fail')
    const app = await openHome()
    expect(waitingText(app)).toBe('2小時5分鐘後可進行下一次自評')
    expect(markers(app)).toEqual(['目前位置，亦是最佳位置：Level C'])
    await levelButton(app, 'C').trigger('click')
    await settleApp()
    expect(app.router.currentRoute.value.path).toBe('/')
  })

  it('holds the buttons back by the stored waiting time until the record arrives', async () => {
    useUserStore().patch({ showPosn: 'D', nextHour: 0, nextMin: 1 })
    answerHome('never')
    const app = await openHome()
    expect(waitingText(app)).toBe('0小時1分鐘後可進行下一次自評')
    expect(levelButton(app, 'D').attributes('aria-disabled')).toBe('true')
    await levelButton(app, 'D').trigger('click')
    await settleApp()
    expect(app.router.currentRoute.value.path).toBe('/')
  })
})

describe('the level buttons', () => {
  it('start a self-test in place of home for an undimmed level without waiting time', async () => {
    answerHome({ ...LEVEL_RECORD, show_posn: 'B' })
    const app = await openHome()
    expect(levelButton(app, 'C').attributes('aria-disabled')).toBeUndefined()
    const entries = window.history.length
    await levelButton(app, 'C').trigger('click')
    await vi.waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/exercise?level=C'))
    // replaced, not pushed: going back does not return to this home screen
    expect(window.history.length).toBe(entries)
  })

  it.each([
    ['the dimmed level', { show_posn: 'B' }, 'A'],
    ['any level while a minute remains', { show_posn: 'D', nextHour: 0, nextMin: 1 }, 'D'],
    ['any level while an hour remains', { show_posn: '', nextHour: '1', nextMin: '0' }, 'B'],
  ])('ignore a tap on %s', async (_label, record, letter) => {
    answerHome({ ...LEVEL_RECORD, ...record })
    const app = await openHome()
    expect(levelButton(app, letter).attributes('aria-disabled')).toBe('true')
    await levelButton(app, letter).trigger('click')
    await settleApp()
    expect(app.router.currentRoute.value.path).toBe('/')
  })
})

describe('the weekly banner and the category block', () => {
  it('shows the new highlight and keeps it for later', async () => {
    answerHome(LEVEL_RECORD, { zh: '圓周率', en: 'Pi', video: 'v1', video_en: 'v1-en' })
    const app = await openHome()
    expect(app.wrapper.find('.home-banner-text').text()).toBe('圓周率')
    expect(useWeeklyStore().weekly).toEqual({
      zh: '圓周率',
      en: 'Pi',
      video: 'v1',
      video_en: 'v1-en',
    })
  })

  it('shows the stored highlight when the new one fails, in English with the English title', async () => {
    localStorage.setItem('lang', 'en')
    useWeeklyStore().patch({ weekly: { zh: '舊精選', en: 'Last week' } })
    answerHome(LEVEL_RECORD, 'fail')
    const app = await openHome()
    expect(app.wrapper.find('.home-banner-text').text()).toBe('Last week')
    expect(app.wrapper.find('.home-banner-title svg').text()).toBe('Weekly Highlight')
    expect(waitingText(app)).toBe('The next test starts after0 hours 0 minutes')
  })

  it.each([
    ['the banner button', '.home-banner-enter', '/weekly'],
    ['the left part of the category block', '.home-category-enter', '/category'],
  ])('%s opens its screen', async (_label, selector, path) => {
    answerHome(LEVEL_RECORD)
    const app = await openHome()
    await app.wrapper.find(selector).trigger('click')
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe(path))
  })
})
