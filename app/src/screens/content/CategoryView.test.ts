import type { DOMWrapper } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, renderApp, type RenderedApp, settleApp } from '@/test/app'
import { freshDevice } from '@/test/device'
import { useUserStore } from '@/stores/user'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

beforeEach(async () => {
  await freshDevice()
  useUserStore().patch({ userId: 7, classId: 3, token: 'access-1' })
  server.use(http.post(`${API}checkLogin.php`, () => HttpResponse.json({ success: 1 })))
})

const TREE = [
  {
    id: 1,
    zh: '數與代數',
    en: 'Number and Algebra',
    correct: 3,
    total: 4,
    children: [
      { id: 11, zh: '百分法', en: 'Percentages', correct: 1, total: 3 },
      { id: 12, zh: '指數', en: 'Indices', correct: 0, total: '0' },
    ],
  },
  {
    id: 2,
    zh: '度量與圖形',
    en: 'Measures and Shapes',
    correct: '0',
    total: 0,
    children: [{ id: 21, zh: '面積', en: 'Areas', correct: 2, total: 3 }],
  },
  { id: 3, zh: '統計', en: 'Statistics', correct: 1, total: 80 },
]

function answerCategory(reply: JsonBodyType | 'network') {
  const bodies: string[] = []
  server.use(
    http.post(`${API}getCategory.php`, async ({ request }) => {
      bodies.push(await request.text())
      return reply === 'network' ? HttpResponse.error() : HttpResponse.json(reply)
    }),
  )
  return bodies
}

async function openCategory() {
  const app = await renderApp('/category')
  await settleApp()
  return app
}

const rows = (app: RenderedApp) => app.wrapper.findAll<HTMLButtonElement>('.c-tree-row')
const row = (app: RenderedApp, name: string): DOMWrapper<HTMLButtonElement> => {
  const found = rows(app).find((button) => button.find('.c-tree-name').text() === name)
  if (!found) throw new Error(`no row ${name}`)
  return found
}
const visibleRowNames = (app: RenderedApp) =>
  rows(app)
    .filter((button) => button.isVisible())
    .map((button) => button.find('.c-tree-name').text())
const overlayShown = (app: RenderedApp) =>
  app.wrapper.find('.van-overlay').exists() && app.wrapper.find('.van-overlay').isVisible()

describe('the category tree', () => {
  it('asks for the student and class, then shows the chapters closed with their rates', async () => {
    const bodies = answerCategory(TREE)
    const app = await openCategory()
    expect(bodies).toEqual(['userId=7&classId=3'])
    expect(overlayShown(app)).toBe(false)
    expect(visibleRowNames(app)).toEqual(['數與代數', '度量與圖形', '統計'])
    expect(rows(app).map((button) => button.find('.c-tree-rate').text())).toEqual([
      '75%',
      '33.3%',
      '0%',
      '0%',
      '66.7%',
      '1.3%',
    ])
    expect(row(app, '數與代數').attributes('aria-expanded')).toBe('false')
    expect(row(app, '統計').attributes('aria-expanded')).toBeUndefined()
  })

  it('opens and closes chapters, several at once, one tap one row', async () => {
    answerCategory(TREE)
    const app = await openCategory()
    await row(app, '數與代數').trigger('click')
    await row(app, '度量與圖形').trigger('click')
    expect(visibleRowNames(app)).toEqual([
      '數與代數',
      '百分法',
      '指數',
      '度量與圖形',
      '面積',
      '統計',
    ])
    expect(row(app, '數與代數').attributes('aria-expanded')).toBe('true')

    await row(app, '數與代數').trigger('click')
    expect(visibleRowNames(app)).toEqual(['數與代數', '度量與圖形', '面積', '統計'])
    expect(row(app, '數與代數').attributes('aria-expanded')).toBe('false')

    // a chapter without sections opens nothing and leaves the others as they are
    await row(app, '統計').trigger('click')
    expect(visibleRowNames(app)).toEqual(['數與代數', '度量與圖形', '面積', '統計'])
    expect(app.router.currentRoute.value.path).toBe('/category')
  })

  it('greys the rate of a section without answers, and of no chapter', async () => {
    answerCategory(TREE)
    const app = await openCategory()
    await row(app, '數與代數').trigger('click')
    expect(row(app, '指數').classes()).toContain('dim')
    expect(row(app, '百分法').classes()).not.toContain('dim')
    // the mark is there on a chapter row too; only the look differs
    expect(row(app, '度量與圖形').classes()).toContain('dim')
  })

  it('opens the notes of a tapped section', async () => {
    answerCategory(TREE)
    server.use(http.post(`${API}getTopic.php`, () => HttpResponse.json({ notes: [] })))
    const app = await openCategory()
    await row(app, '數與代數').trigger('click')
    await row(app, '百分法').trigger('click')
    await vi.waitFor(() =>
      expect(app.router.currentRoute.value.fullPath).toBe('/topic?sectionId=11'),
    )
  })

  it('shows the names in English when the interface is English', async () => {
    localStorage.setItem('lang', 'en')
    answerCategory(TREE)
    const app = await openCategory()
    expect(visibleRowNames(app)).toEqual([
      'Number and Algebra',
      'Measures and Shapes',
      'Statistics',
    ])
  })

  it('ends the loading with an empty tree for an empty list', async () => {
    answerCategory([])
    const app = await openCategory()
    expect(overlayShown(app)).toBe(false)
    expect(rows(app)).toHaveLength(0)
    expect(app.wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it.each([
    ['a failed request', 'network' as const],
    ['a reply that is no list', { error: 'x' }],
  ])('after %s says so and loads again on retry', async (_label, reply) => {
    answerCategory(reply)
    const app = await openCategory()
    expect(overlayShown(app)).toBe(false)
    expect(app.wrapper.find('[role="alert"]').text()).toContain('未能載入')

    answerCategory(TREE)
    await app.wrapper.find('[role="alert"] button').trigger('click')
    await settleApp()
    expect(app.wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(visibleRowNames(app)).toEqual(['數與代數', '度量與圖形', '統計'])
  })
})
