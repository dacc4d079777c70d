import { http, HttpResponse, type JsonBodyType } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { API, renderApp, settleApp, type RenderedApp } from '@/test/app'
import { setUpProgressTests } from './testing/progressSetup'

const server = setUpProgressTests({ userId: 7, classId: 3, token: 'access-1' })

const REPORT = {
  must: [
    {
      section: '二次方程',
      section_en: 'Quadratic equations',
      list: [
        { question_no: 3, correct: 0, evalution_count: 41 },
        { question_no: 12, correct: '1', evalution_count: 41 },
      ],
    },
  ],
  upgrade: [
    {
      section: '百分法',
      section_en: 'Percentages',
      list: [{ question_no: 5, correct: 2, evalution_count: 41 }],
    },
  ],
}

const STATISTICS = [
  {
    chapter: '代數',
    chapter_en: 'Algebra',
    total: 3,
    correct: 2,
    children: [
      { section: '二次方程', section_en: 'Quadratic equations', total: '2', correct: '1' },
      { section: '指數', section_en: 'Indices', total: 1, correct: 1 },
    ],
  },
  { chapter: '幾何', chapter_en: 'Geometry', total: 0, correct: 0 },
]

type Answer = JsonBodyType | 'fail' | Promise<JsonBodyType>

async function respond(answer: Answer) {
  if (answer === 'fail') return new HttpResponse(null, { status: 503 })
  return HttpResponse.json(await answer)
}

function answerReport(report: Answer, statistics: Answer = STATISTICS) {
  const bodies: Record<string, string[]> = { report: [], statistics: [] }
  server.use(
    http.post(`${API}checkLogin.php`, () => HttpResponse.json({ success: 1 })),
    http.post(`${API}getReport.php`, async ({ request }) => {
      bodies.report!.push(await request.text())
      return respond(report)
    }),
    http.post(`${API}getStat.php`, async ({ request }) => {
      bodies.statistics!.push(await request.text())
      return respond(statistics)
    }),
  )
  return bodies
}

function held() {
  let release: (body: JsonBodyType) => void = () => undefined
  const reply = new Promise<JsonBodyType>((resolve) => (release = resolve))
  return { reply, release }
}

async function openReport() {
  const app = await renderApp('/report?1')
  await settleApp()
  return app
}

const tabs = (app: RenderedApp) => app.wrapper.findAll('.report-tabs [role="tab"]')
const overlayShown = (app: RenderedApp) => app.wrapper.find('.loading-overlay').isVisible()
const visiblePanel = (app: RenderedApp) =>
  app.wrapper.findAll('[role="tabpanel"]').find((panel) => panel.isVisible())!
const statRows = (app: RenderedApp) =>
  app.wrapper
    .findAll('.report-stat tr')
    .filter((row) => row.isVisible())
    .map((row) => row.findAll('th, td').map((cell) => cell.text()))

async function showStatistics(app: RenderedApp) {
  await tabs(app)[1]!.trigger('click')
  await settleApp()
}

describe('loading the report', () => {
  it('keeps the tabs hidden until the report answers, even after the statistics', async () => {
    const report = held()
    const bodies = answerReport(report.reply)
    const app = await openReport()
    expect(bodies).toEqual({ report: ['userId=7&classId=3'], statistics: ['userId=7&classId=3'] })
    expect(tabs(app)).toHaveLength(0)
    expect(overlayShown(app)).toBe(true)

    report.release(REPORT)
    await settleApp()
    expect(overlayShown(app)).toBe(false)
    expect(tabs(app).map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['自評報告', 'true'],
      ['統計', 'false'],
    ])
    await showStatistics(app)
    expect(statRows(app)).toHaveLength(3)
  })

  it('says when the report cannot be fetched, and fetches again on request', async () => {
    answerReport('fail', 'fail')
    const app = await openReport()
    expect(overlayShown(app)).toBe(false)
    expect(app.wrapper.find('[role="alert"]').text()).toContain('未能載入')
    expect(tabs(app)).toHaveLength(0)

    const again = answerReport(REPORT)
    await app.wrapper.find('[role="alert"] button').trigger('click')
    await settleApp()
    expect(again).toEqual({ report: ['userId=7&classId=3'], statistics: ['userId=7&classId=3'] })
    expect(app.wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(visiblePanel(app).text()).toContain('二次方程')
    await showStatistics(app)
    expect(statRows(app)).toHaveLength(3)
  })
})

describe('the report tab', () => {
  it('shows "no data" under each heading for lists that arrived empty', async () => {
    answerReport({ must: [], upgrade: [] })
    const app = await openReport()
    const texts = visiblePanel(app)
      .findAll('h3, p')
      .map((line) => line.text())
    expect(texts).toEqual(['必讀課題', '暫無數據', '升級課題', '暫無數據'])
  })

  it('colours each question by its answer and names it for screen readers', async () => {
    localStorage.setItem('lang', 'en')
    answerReport(REPORT)
    const app = await openReport()
    const buttons = visiblePanel(app).findAll('.report-question')
    expect(
      buttons.map((button) => [
        button.text(),
        button.classes().find((c) => c.startsWith('report-question-')),
      ]),
    ).toEqual([
      ['Q3 wrong', 'report-question-wrong'],
      ['Q12 right', 'report-question-right'],
      ['Q5', 'report-question-none'],
    ])
    expect(visiblePanel(app).text()).toContain('Quadratic equations')
  })

  it('opens a question in the review with its evaluation and number', async () => {
    answerReport(REPORT)
    const app = await openReport()
    await visiblePanel(app).findAll('.report-question')[1]!.trigger('click')
    await vi.waitFor(() =>
      expect(app.router.currentRoute.value.fullPath).toBe('/reviewex?count=41&no=12'),
    )
  })
})

describe('the statistics tab', () => {
  const HEADER = ['分類', '答題次數', '答對次數', '答對率']

  it('lists the chapters with their rates, each opening and closing by itself', async () => {
    answerReport(REPORT)
    const app = await openReport()
    await showStatistics(app)
    expect(statRows(app)).toEqual([HEADER, ['代數', '3', '2', '66.7%'], ['幾何', '0', '0', '0%']])

    const algebra = () => app.wrapper.findAll('.report-stat-chapter')[0]!
    await algebra().trigger('click')
    expect(algebra().find('button').attributes('aria-expanded')).toBe('true')
    expect(statRows(app)).toEqual([
      HEADER,
      ['代數', '3', '2', '66.7%'],
      ['二次方程', '2', '1', '50%'],
      ['指數', '1', '1', '100%'],
      ['幾何', '0', '0', '0%'],
    ])

    // the open chapter stays open across a visit to the other tab
    await tabs(app)[0]!.trigger('click')
    await showStatistics(app)
    expect(statRows(app)).toHaveLength(5)

    await algebra().find('button').trigger('click')
    expect(algebra().find('button').attributes('aria-expanded')).toBe('false')
    expect(statRows(app)).toHaveLength(3)
  })

  it('is named, and heads the section rows of each chapter with the chapter', async () => {
    answerReport(REPORT)
    const app = await openReport()
    await showStatistics(app)
    await app.wrapper.findAll('.report-stat-chapter')[0]!.trigger('click')
    const table = app.wrapper.find('.report-stat')
    expect(table.find('caption').text()).toBe('統計')
    const groups = table
      .findAll('tbody')
      .map((group) =>
        group.findAll('th').map((header) => [header.attributes('scope'), header.text()]),
      )
    expect(groups).toEqual([
      [
        ['rowgroup', '代數'],
        ['row', '二次方程'],
        ['row', '指數'],
      ],
      [['rowgroup', '幾何']],
    ])
  })

  it.each([
    ['an empty list', [], [HEADER, ['暫無數據']]],
    ['a failed request', 'fail' as const, [HEADER]],
  ])('shows the header row with %s', async (_label, statistics, rows) => {
    answerReport(REPORT, statistics)
    const app = await openReport()
    await showStatistics(app)
    expect(statRows(app)).toEqual(rows)
  })
})
