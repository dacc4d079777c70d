import { delay, http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, otherRequestsFail, renderApp, type RenderedApp, settleApp } from '@/test/app'
import { freshDevice } from '@/test/device'
import { quietFrameLoading } from './testing/quietFrameLoading'
import { useUserStore } from '@/stores/user'

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  vi.restoreAllMocks()
})
afterAll(() => server.close())

beforeEach(async () => {
  await freshDevice()
  useUserStore().patch({ userId: 7, classId: 3, token: 'access-1' })
  server.use(http.post(`${API}checkLogin.php`, () => HttpResponse.json({ success: 1 })))
  setScreenWidth(390)
  quietFrameLoading()
})

function setScreenWidth(width: number) {
  ;(
    window as unknown as { happyDOM: { setViewport(size: { width: number }): void } }
  ).happyDOM.setViewport({ width })
}

const NO_VIDEOS = {
  note_video1: '',
  note_video2: '',
  note_video3: '',
  note_video_en1: '',
  note_video_en2: '',
  note_video_en3: '',
}

function note(fields: Record<string, unknown> = {}) {
  return {
    note_title: '百分變化',
    note_title_en: 'Percentage change',
    note_img: '/media/demo/notes/change.svg',
    note_img_en: '/media/demo/notes/change-en.svg',
    ...NO_VIDEOS,
    note: 31,
    type: [],
    ...fields,
  }
}

const INFO = { section: '百分法', section_en: 'Percentages', chapter: '數', chapter_en: 'Number' }

function answerTopic(reply: JsonBodyType | 'network', wait = 0) {
  const bodies: string[] = []
  server.use(
    http.post(`${API}getTopic.php`, async ({ request }) => {
      bodies.push(await request.text())
      await delay(wait)
      return reply === 'network' ? HttpResponse.error() : HttpResponse.json(reply)
    }),
  )
  return bodies
}

async function openTopic(reply: JsonBodyType | 'network', path = '/topic?sectionId=11') {
  const bodies = answerTopic(reply)
  const app = await renderApp(path)
  await settleApp()
  return { app, bodies }
}

const notes = (app: RenderedApp) => app.wrapper.findAll('.note')
const title = (app: RenderedApp) => app.wrapper.find('.title-text').text()
const frames = (app: RenderedApp) => app.wrapper.findAll('.video-frame')
const shownFrameSources = (app: RenderedApp) =>
  frames(app)
    .filter((frame) => frame.isVisible())
    .map((frame) => frame.attributes('src'))
const dots = (app: RenderedApp) => app.wrapper.findAll('.note-dot')

describe('entering the topic screen', () => {
  it('goes to the category tree without a section, asking nothing', async () => {
    server.use(http.post(`${API}getCategory.php`, () => HttpResponse.json([])))
    history.scrollRestoration = 'auto'
    const { app, bodies } = await openTopic({ info: INFO, notes: [] }, '/topic')
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/category'))
    expect(bodies).toEqual([])
    expect(history.scrollRestoration).toBe('manual')
  })

  it('asks for the section and shows its name, and "稍後推出" without notes', async () => {
    const { app, bodies } = await openTopic({ info: INFO, notes: [], type: [] })
    expect(bodies).toEqual(['sectionId=11'])
    expect(title(app)).toBe('百分法')
    expect(app.wrapper.find('.topic-coming').text()).toBe('稍後推出')
  })

  it('builds the screen anew for another section, asking for that one', async () => {
    const { app } = await openTopic({ info: INFO, notes: [] })
    const bodies = answerTopic({ info: { ...INFO, section: '比例' }, notes: [] })
    await app.router.push('/topic?sectionId=12')
    await settleApp()
    expect(bodies).toEqual(['sectionId=12'])
    expect(title(app)).toBe('比例')
  })

  it.each([
    ['missing', { info: INFO }],
    ['no list', { info: INFO, notes: 'none' }],
  ])('treats notes that are %s as no notes, in English too', async (_label, reply) => {
    localStorage.setItem('lang', 'en')
    const { app } = await openTopic(reply)
    expect(title(app)).toBe('Percentages')
    expect(app.wrapper.find('.topic-coming').text()).toBe('稍後推出')
  })

  it('hides the title row and the notes while loading', async () => {
    answerTopic({ info: INFO, notes: [note()] }, 200)
    const app = await renderApp('/topic?sectionId=11')
    expect(app.wrapper.find('.van-overlay').isVisible()).toBe(true)
    expect(app.wrapper.find('.title-row').exists()).toBe(false)
    expect(app.wrapper.find('.topic-coming').exists()).toBe(false)
    await vi.waitFor(() => expect(notes(app)).toHaveLength(1))
    expect(app.wrapper.find('.van-overlay').isVisible()).toBe(false)
  })

  it('says so when loading fails, and shows the notes after a retry', async () => {
    const { app } = await openTopic('network')
    expect(app.wrapper.find('.van-overlay').isVisible()).toBe(false)
    expect(app.wrapper.find('[role="alert"]').text()).toContain('未能載入')
    expect(notes(app)).toHaveLength(0)

    answerTopic({ info: INFO, notes: [note()] })
    await app.wrapper.find('[role="alert"] button').trigger('click')
    await settleApp()
    expect(app.wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(title(app)).toBe('百分法')
    expect(notes(app)).toHaveLength(1)
  })
})

describe('a note', () => {
  it('shows its heading and its picture, which cannot be dragged; no picture when empty', async () => {
    const { app } = await openTopic({
      info: INFO,
      notes: [note(), note({ note_title: '無圖', note_img: '', note_img_en: '/x.svg' })],
    })
    const [first, second] = notes(app)
    expect(first!.find('.note-heading').text()).toBe('百分變化')
    expect(first!.find('img').attributes()).toMatchObject({
      src: '/media/demo/notes/change.svg',
      draggable: 'false',
    })
    expect(second!.find('img').exists()).toBe(false)
  })

  it('shows the English heading, picture and videos in English', async () => {
    localStorage.setItem('lang', 'en')
    const { app } = await openTopic({
      info: INFO,
      notes: [note({ note_video1: '/v/zh1.html', note_video_en1: '/v/en1.html' })],
    })
    expect(notes(app)[0]!.find('.note-heading').text()).toBe('Percentage change')
    expect(notes(app)[0]!.find('img').attributes('src')).toBe('/media/demo/notes/change-en.svg')
    expect(shownFrameSources(app)).toEqual(['http://localhost:3000/v/en1.html'])
  })

  // videos: which of the three exist; taps: the dots tapped in turn, by position;
  // shown: the video visible at the start and after each tap
  it.each([
    ['only the first', [1], [1, 1], [1, 1, 1]],
    ['the first two', [1, 2], [2, 1], [1, 2, 1]],
    ['the first and the third', [1, 3], [2], [1, 3]],
    ['only the second', [2], [1], [undefined, 2]],
  ])('with %s video switches frames by its dots', async (_label, videos, taps, shown) => {
    const fields = Object.fromEntries(videos.map((n) => [`note_video${n}`, `/v/zh${n}.html`]))
    const { app } = await openTopic({ info: INFO, notes: [note(fields)] })
    expect(frames(app)).toHaveLength(videos.length)
    expect(dots(app)).toHaveLength(videos.length)
    const source = (n: number | undefined) =>
      n === undefined ? [] : [`http://localhost:3000/v/zh${n}.html`]
    const activeDots = () =>
      dots(app)
        .filter((dot) => dot.classes('active'))
        .map((dot) => dot.attributes('aria-label'))

    expect(shownFrameSources(app)).toEqual(source(shown[0]))
    for (const [step, position] of taps.entries()) {
      await dots(app)[position - 1]!.trigger('click')
      expect(shownFrameSources(app)).toEqual(source(shown[step + 1]))
      expect(activeDots()).toEqual([`影片 ${shown[step + 1]}`])
    }
    // switching never rebuilds a frame, so a playing video plays on
    expect(frames(app)).toHaveLength(videos.length)
  })

  it('shows no frames and no dots without videos, and no buttons without types', async () => {
    const { app } = await openTopic({ info: INFO, notes: [note({ type: undefined })] })
    expect(frames(app)).toHaveLength(0)
    expect(dots(app)).toHaveLength(0)
    expect(app.wrapper.findAll('.note-type')).toHaveLength(0)
  })

  it('starts the exercise of a tapped question type', async () => {
    const types = [1, 2, 3, 12].map((typeNo) => ({ section_id: 11, type_no: typeNo }))
    const { app } = await openTopic({ info: INFO, notes: [note({ note: 31, type: types })] })
    const buttons = app.wrapper.findAll('.note-type')
    expect(buttons.map((button) => button.text())).toEqual([
      '題型一 練習',
      '題型二 練習',
      '題型三 練習',
      '題型一十二 練習',
    ])
    await buttons[1]!.trigger('click')
    await vi.waitFor(() =>
      expect(app.router.currentRoute.value.fullPath).toBe('/exercise2?section=11&note=31&typeno=2'),
    )
  })
})

describe('video frame heights', () => {
  const withVideo = { info: INFO, notes: [note({ note_video1: '/v/zh1.html' })] }
  const frameHeight = (app: RenderedApp) => (frames(app)[0]!.element as HTMLElement).style.height

  it('keeps the created height when the notes come after the measurement', async () => {
    setScreenWidth(400)
    answerTopic(withVideo, 120)
    const app = await renderApp('/topic?sectionId=11')
    await vi.waitFor(() => expect(frames(app)).toHaveLength(1))
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(frameHeight(app)).toBe('255.75px')
  })

  it('starts from the width of the app’s column on a screen wider than it', async () => {
    setScreenWidth(1200)
    answerTopic(withVideo, 120)
    const app = await renderApp('/topic?sectionId=11')
    await vi.waitFor(() => expect(frames(app)).toHaveLength(1))
    await new Promise((resolve) => setTimeout(resolve, 100))
    // (0.95 × 0.95 × 768 − 20) × 3 ÷ 4
    expect(parseFloat(frameHeight(app))).toBeCloseTo(504.84, 2)
  })

  it('takes the measured height when the notes come before it', async () => {
    setScreenWidth(1200)
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 0.95 * 1200, height: 400 }),
    )
    answerTopic(withVideo)
    const app = await renderApp('/topic?sectionId=11')
    await vi.waitFor(() => expect(frameHeight(app)).toBe('562.5px'))
  })
})
