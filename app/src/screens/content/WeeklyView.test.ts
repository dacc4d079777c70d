import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, renderApp, type RenderedApp, settleApp } from '@/test/app'
import { freshDevice, settle, type TestDevice } from '@/test/device'
import { useUserStore } from '@/stores/user'
import { useWeeklyStore } from '@/stores/weekly'
import { quietFrameLoading } from './testing/quietFrameLoading'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  vi.restoreAllMocks()
})
afterAll(() => server.close())

const SESSION = { userId: 7, classId: 3, token: 'access-1' }
let device: TestDevice
beforeEach(async () => {
  device = await freshDevice()
  useUserStore().patch(SESSION)
  server.use(http.post(`${API}checkLogin.php`, () => HttpResponse.json({ success: 1 })))
  quietFrameLoading()
})

const THIS_WEEK = {
  zh: '本週：百分變化',
  en: 'This week: percentage change',
  video: '/media/demo/video/week-zh.html',
  video_en: '/media/demo/video/week-en.html',
}

function answer(endpoint: 'getWeekly.php' | 'getAllWeekly.php', reply: JsonBodyType | 'network') {
  server.use(
    http.get(`${API}${endpoint}`, () =>
      reply === 'network' ? HttpResponse.error() : HttpResponse.json(reply),
    ),
  )
}

async function open(path: string) {
  const app = await renderApp(path)
  await settleApp()
  return app
}

const titles = (app: RenderedApp) => app.wrapper.findAll('.highlight-title').map((h) => h.text())
const frameSources = (app: RenderedApp) =>
  app.wrapper.findAll('iframe').map((frame) => frame.attributes('src'))
const notice = (app: RenderedApp) => app.wrapper.find('[role="alert"]')

describe('this week’s highlight', () => {
  it('shows the reply and keeps it for later', async () => {
    answer('getWeekly.php', THIS_WEEK)
    const app = await open('/weekly')
    expect(app.wrapper.find('.title-text').text()).toBe('每週精選')
    expect(titles(app)).toEqual(['本週：百分變化'])
    expect(frameSources(app)).toEqual(['http://localhost:3000/media/demo/video/week-zh.html'])
    expect(useWeeklyStore().weekly).toEqual(THIS_WEEK)
  })

  it('shows the highlight kept from an earlier reply when the server fails, also after a restart', async () => {
    answer('getWeekly.php', THIS_WEEK)
    let app = await open('/weekly')
    app.wrapper.unmount()
    await settle()
    await device.restart()
    useUserStore().patch(SESSION)

    answer('getWeekly.php', 'network')
    app = await open('/weekly')
    expect(titles(app)).toEqual(['本週：百分變化'])
    expect(frameSources(app)).toEqual(['http://localhost:3000/media/demo/video/week-zh.html'])
    expect(notice(app).exists()).toBe(false)
  })

  it('says so when the server fails and nothing is kept, and loads on retry', async () => {
    answer('getWeekly.php', 'network')
    const app = await open('/weekly')
    expect(titles(app)).toEqual([''])
    expect(frameSources(app)).toEqual([])
    expect(notice(app).text()).toContain('未能載入')

    answer('getWeekly.php', THIS_WEEK)
    await notice(app).find('button').trigger('click')
    await settleApp()
    expect(notice(app).exists()).toBe(false)
    expect(titles(app)).toEqual(['本週：百分變化'])
  })

  it('sets the frame’s height from the title line once shown', async () => {
    answer('getWeekly.php', THIS_WEEK)
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 1140, height: 24 }),
    )
    const app = await open('/weekly')
    await vi.waitFor(() =>
      expect((app.wrapper.find('iframe').element as HTMLElement).style.height).toBe('855px'),
    )
  })

  it('leads to all highlights', async () => {
    answer('getWeekly.php', THIS_WEEK)
    answer('getAllWeekly.php', [])
    const app = await open('/weekly')
    await app.wrapper.find('.highlight-all button').trigger('click')
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/all_weekly'))
  })
})

describe('all highlights', () => {
  const ALL = [
    THIS_WEEK,
    { zh: '上週：無影片', en: 'Last week: no video', video: '', video_en: '/x.html' },
    {
      zh: '統計圖',
      en: 'Statistical charts',
      video: 'https://video.example/embed/7',
      video_en: 'https://video.example/embed/7?lang=en',
    },
  ]

  it('shows each highlight in order, with a frame only where it has a video', async () => {
    ;(
      window as unknown as { happyDOM: { setViewport(size: { width: number }): void } }
    ).happyDOM.setViewport({ width: 400 })
    answer('getAllWeekly.php', ALL)
    const app = await open('/all_weekly')
    expect(app.wrapper.find('.title-text').text()).toBe('重溫每週精選')
    expect(titles(app)).toEqual(['本週：百分變化', '上週：無影片', '統計圖'])
    expect(frameSources(app)).toEqual([
      'http://localhost:3000/media/demo/video/week-zh.html',
      'https://video.example/embed/7',
    ])
    const heights = app.wrapper
      .findAll('iframe')
      .map((frame) => (frame.element as HTMLElement).style.height)
    expect(heights).toEqual(['255.75px', '255.75px'])
  })

  it('shows English titles and videos on both screens in English', async () => {
    localStorage.setItem('lang', 'en')
    answer('getWeekly.php', THIS_WEEK)
    answer('getAllWeekly.php', ALL)
    const weekly = await open('/weekly')
    expect(titles(weekly)).toEqual(['This week: percentage change'])
    expect(frameSources(weekly)).toEqual(['http://localhost:3000/media/demo/video/week-en.html'])
    weekly.wrapper.unmount()

    const all = await open('/all_weekly')
    expect(titles(all)).toEqual([
      'This week: percentage change',
      'Last week: no video',
      'Statistical charts',
    ])
    expect(frameSources(all)).toEqual([
      'http://localhost:3000/media/demo/video/week-en.html',
      'https://video.example/embed/7?lang=en',
    ])
  })

  it('shows only the frame of the screen for an empty list', async () => {
    answer('getAllWeekly.php', [])
    const app = await open('/all_weekly')
    expect(app.wrapper.findAll('.highlight')).toHaveLength(0)
    expect(notice(app).exists()).toBe(false)
    expect(app.wrapper.find('.title-text').text()).toBe('重溫每週精選')
  })

  it.each([
    ['a failed request', 'network' as const],
    ['a reply that is no list', { error: 'x' }],
  ])(
    'after %s says so rather than showing an empty list, and loads on retry',
    async (_l, reply) => {
      answer('getAllWeekly.php', reply)
      const app = await open('/all_weekly')
      expect(notice(app).text()).toContain('未能載入')

      answer('getAllWeekly.php', ALL)
      await notice(app).find('button').trigger('click')
      await settleApp()
      expect(notice(app).exists()).toBe(false)
      expect(titles(app)).toHaveLength(3)
    },
  )
})
