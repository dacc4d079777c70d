// A note's picture as text and a video's transcript, each behind its button under the picture
// or the video, in the interface language, from the server's reply.
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { API, otherRequestsFail, renderApp, type RenderedApp, settleApp } from '@/test/app'
import { freshDevice } from '@/test/device'
import { useUserStore } from '@/stores/user'
import { quietFrameLoading } from './testing/quietFrameLoading'

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

beforeEach(async () => {
  await freshDevice()
  useUserStore().patch({ userId: 7, classId: 3, token: 'access-1' })
  server.use(http.post(`${API}checkLogin.php`, () => HttpResponse.json({ success: 1 })))
  quietFrameLoading()
})

const NOTE = {
  note_title: '分數的加減',
  note_title_en: 'Adding fractions',
  note_img: '/media/demo/notes/n1-zh.svg',
  note_img_en: '/media/demo/notes/n1-en.svg',
  note_alt: '重點。\n分母相同時，分子相加。\n8分之3 + 8分之2 = 8分之5。',
  note_alt_en:
    'Key ideas.\nWith equal denominators, add the numerators.\n3 over 8 + 2 over 8 = 5 over 8.',
  note_video1: '/media/demo/video/a-zh.html',
  note_video2: '/media/demo/video/b-zh.html',
  note_video3: '',
  note_video_en1: '/media/demo/video/a-en.html',
  note_video_en2: '/media/demo/video/b-en.html',
  note_video_en3: '',
  note_transcript1: '重點 1／2。\n分母相同時，分子相加。',
  note_transcript2: '',
  note_transcript3: '',
  note_transcript_en1: 'Key idea 1 of 2.\nWith equal denominators, add the numerators.',
  note_transcript_en2: '',
  note_transcript_en3: '',
  note: 31,
  type: [],
}
const INFO = { section: '分數', section_en: 'Fractions', chapter: '數', chapter_en: 'Number' }

async function openTopic(notes: JsonBodyType[]): Promise<RenderedApp> {
  server.use(
    http.post(`${API}getTopic.php`, () => HttpResponse.json({ info: INFO, notes, type: [] })),
  )
  const app = await renderApp('/topic?sectionId=11')
  await settleApp()
  return app
}

const toggle = (app: RenderedApp, name: string) =>
  app.wrapper.findAll('.text-version-toggle').find((button) => button.text() === name)

async function opened(app: RenderedApp, name: string): Promise<DOMWrapper<Element>> {
  const button = toggle(app, name)!
  expect(button.attributes('aria-expanded')).toBe('false')
  const text = app.wrapper.find(`[id="${button.attributes('aria-controls')}"]`)
  expect(text.isVisible()).toBe(false)
  await button.trigger('click')
  expect(button.attributes('aria-expanded')).toBe('true')
  expect(text.isVisible()).toBe(true)
  return text
}

describe("a note's text and its videos' transcripts", () => {
  it.each([
    ['zh', '文字版', '文字稿', NOTE.note_alt, NOTE.note_transcript1],
    ['en', 'Text version', 'Transcript', NOTE.note_alt_en, NOTE.note_transcript_en1],
  ])(
    'in %s: opens the text under the picture, a paragraph a line, and describes the picture by it',
    async (lang, textLabel, transcriptLabel, alt, transcript) => {
      localStorage.setItem('lang', lang)
      const app = await openTopic([NOTE])
      const text = await opened(app, textLabel)
      expect(text.findAll('p').map((p) => p.text())).toEqual(alt.split('\n'))
      const picture = app.wrapper.find('img.note-picture')
      expect(picture.attributes('aria-describedby')).toBe(text.attributes('id'))
      const said = await opened(app, transcriptLabel)
      expect(said.findAll('p').map((p) => p.text())).toEqual(transcript.split('\n'))
    },
  )

  it("shows the shown video's transcript only, and none for a video without one", async () => {
    const app = await openTopic([NOTE])
    expect(toggle(app, '文字稿')).toBeDefined()
    await app.wrapper.findAll('.note-dot')[1]!.trigger('click')
    expect(toggle(app, '文字稿')).toBeUndefined()
    await app.wrapper.findAll('.note-dot')[0]!.trigger('click')
    expect(toggle(app, '文字稿')).toBeDefined()
  })

  it('offers no text where the pack gives none, and keeps the title as the picture’s name', async () => {
    const app = await openTopic([{ ...NOTE, note_alt: '', note_transcript1: '' }])
    expect(app.wrapper.findAll('.text-version-toggle')).toEqual([])
    const picture = app.wrapper.find('img.note-picture')
    expect(picture.attributes('alt')).toBe('分數的加減')
    expect(picture.attributes('aria-describedby')).toBeUndefined()
  })
})

describe("a weekly highlight's transcript", () => {
  const HIGHLIGHT = {
    zh: '本週精選',
    en: 'This week',
    video: '/media/demo/video/w-zh.html',
    video_en: '/media/demo/video/w-en.html',
    transcript: '先讀題。\n答案：B',
    transcript_en: 'Read the question.\nAnswer: B',
  }

  it.each([
    ['/weekly', 'getWeekly.php', HIGHLIGHT],
    ['/all_weekly', 'getAllWeekly.php', [HIGHLIGHT, { ...HIGHLIGHT, video: '', video_en: '' }]],
  ] as const)('on %s: under the video, none without a video', async (path, endpoint, reply) => {
    localStorage.setItem('lang', 'en')
    server.use(http.get(`${API}${endpoint}`, () => HttpResponse.json(reply)))
    const app = await renderApp(path)
    await settleApp()
    expect(app.wrapper.findAll('.text-version-toggle')).toHaveLength(1)
    const text = await opened(app, 'Transcript')
    expect(text.findAll('p').map((p) => p.text())).toEqual(['Read the question.', 'Answer: B'])
  })
})
