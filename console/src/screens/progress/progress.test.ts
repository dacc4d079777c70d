/*
 * Checks the screens that follow a class's progress: the mastery grid, the attention list on the
 * class page, the printed reports and the score distribution. The replies are built here, small
 * enough for each expected percentage to be worked out by hand, and are registered before the
 * screen is rendered. Several tests also read the calls recorded by standInServer, to prove which
 * address, period or threshold the screen asked for. Controls are driven through DOM events, with
 * a settle before the result is read.
 */
import type {
  AttentionReply,
  MasteryReply,
  ReportReply,
  ScoresReply,
} from '@lumetra/protocol/console'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import {
  answer,
  byText,
  otherRequestsFail,
  renderConsole,
  settle,
  standInServer,
  tableRows,
  TEACHER,
} from '@/test/console'
import { CLASS_REPLY, CLASSES } from '@/test/fixtures'

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

/**
 * Cells and totals are keyed by section id, and a section the student never answered has no entry.
 * The totals are the sums of the cells: for section 11, 9 + 1 correct of 10 + 4. The three
 * students cover a full row, a partly filled one and an empty one.
 */
const GRID: MasteryReply = {
  chapters: [
    {
      id: 1,
      key: 'ch-num',
      name_zh: '數與代數',
      name_en: 'Number',
      sections: [
        { id: 11, key: 'frac', name_zh: '分數', name_en: 'Fractions' },
        { id: 12, key: 'pct', name_zh: '百分數', name_en: 'Percentages' },
      ],
    },
  ],
  students: [
    {
      id: 41,
      student_no: '7',
      name_zh: '李嘉欣',
      name_en: 'Lee',
      cells: { 11: { correct: 9, total: 10 } },
    },
    { id: 40, student_no: '12', name_zh: '陳小明', name_en: 'Chan', cells: {} },
    {
      id: 43,
      student_no: '21',
      name_zh: '黃子軒',
      name_en: 'Wong',
      cells: { 11: { correct: 1, total: 4 }, 12: { correct: 3, total: 5 } },
    },
  ],
  totals: { 11: { correct: 10, total: 14 }, 12: { correct: 3, total: 5 } },
}

/**
 * Row 0 is the class as a whole and the students follow, so expectations on this list start with
 * the class's row.
 */
const gridRows = (root: HTMLElement) => tableRows(root.querySelector('.mastery-grid')!)

describe('the class by topic', () => {
  // Registers only the classes list and the grid itself. The recorded calls are returned beside
  // the rendered page, so a test can check what was asked for and what was drawn.
  async function openGrid() {
    const calls = standInServer(server, TEACHER)
    server.use(answer('/classes', CLASSES), answer('/classes/5/mastery', GRID))
    return { calls, ...(await renderConsole('/classes/5/mastery')) }
  }

  it('shows the class first, then each student by number, every share marked by its band', async () => {
    const { root, calls } = await openGrid()
    // the class named from the light classes list, not the class page with its roster
    expect(root.querySelector('.progress-head')?.textContent).toContain('中四甲班')
    expect(calls.map((call) => call.path)).not.toContain('/classes/5')
    // The class has 10 of 14, which is 71% and falls in the middle band; 9 of 10 is strong from
    // 80% on, and 1 of 4 is weak below 50%. A section without answers shows a dash and not 0%,
    // which would read as a bad result.
    expect(gridRows(root).map((row) => row.slice(1))).toEqual([
      ['', '◐ 71% 14', '◐ 60% 5'],
      ['7', '李嘉欣，分數：● 90% 10 次作答', '—'],
      ['12', '—', '—'],
      ['21', '黃子軒，分數：○ 25% 4 次作答', '黃子軒，百分數：◐ 60% 5 次作答'],
    ])
    // The first link in the grid belongs to student 41 and section 11, as the class's row and the
    // dashes have none. The class is passed along in the query.
    const cell = root.querySelector<HTMLAnchorElement>('.cell-link')!
    expect(cell.getAttribute('href')).toBe('/students/41/sections/11?class=5')
  })

  it('sorts by a section, weakest first, a student without answers there last either way', async () => {
    const { root } = await openGrid()
    const header = byText(root, '.section-head', /^分數/)
    header.querySelector('button')!.click()
    await settle()
    expect(header.getAttribute('aria-sort')).toBe('ascending')
    // The empty number is the class's row, which stays on top whatever the sort. Then come 25% and
    // 90%, and student 12, who has no share in this section. The second click swaps only the two
    // with a share.
    expect(gridRows(root).map((row) => row[1])).toEqual(['', '21', '7', '12'])
    header.querySelector('button')!.click()
    await settle()
    expect(gridRows(root).map((row) => row[1])).toEqual(['', '7', '21', '12'])
  })

  it('asks for the period picked, keeps it in the address for the way back, and exports the same', async () => {
    const { root, calls, router } = await openGrid()
    const from = root.querySelector<HTMLInputElement>('input[type="date"]')!
    from.value = '2026-09-01'
    // The field is read on its change event, which a value set from a script doesn't fire by
    // itself.
    from.dispatchEvent(new Event('change'))
    await settle()
    expect(calls.map((call) => call.path)).toContain('/classes/5/mastery?from=2026-09-01')
    expect(router.currentRoute.value.query).toEqual({ from: '2026-09-01' })
    // The period has to go into the cell links and the export as well, or both would open figures
    // for another period than the grid shows.
    expect(root.querySelector('.cell-link')?.getAttribute('href')).toBe(
      '/students/41/sections/11?from=2026-09-01&class=5',
    )
    expect(byText(root, 'a', '匯出（CSV）').getAttribute('href')).toBe(
      'http://localhost/api/console/classes/5/mastery.csv?from=2026-09-01',
    )
  })
})

/**
 * The first student has two reasons and the second has one, with no earlier test to date it by, so
 * the text for a null lastAt is covered too.
 */
const ATTENTION: AttentionReply = {
  days: 14,
  below: 0.5,
  students: [
    {
      id: 43,
      student_no: '21',
      name_zh: '黃子軒',
      name_en: 'Wong Tsz Hin',
      classId: 5,
      reasons: [
        { kind: 'moved-down', at: '2026-12-20T10:00:00+08:00', level: 'D' },
        { kind: 'locked-out' },
      ],
    },
    {
      id: 40,
      student_no: '12',
      name_zh: '陳小明',
      name_en: 'Chan Siu Ming',
      classId: 5,
      reasons: [{ kind: 'no-self-test', days: 14, lastAt: null }],
    },
  ],
}

describe('who needs attention on the class page', () => {
  it('lists the reasons, asks again with the thresholds picked, and filters the roster by a reason', async () => {
    const calls = standInServer(server, TEACHER)
    server.use(answer('/classes/5', CLASS_REPLY), answer('/classes/5/attention', ATTENTION))
    const { root } = await renderConsole('/classes/5')
    // A cell's text is read as one string, which is why the name runs into the number and the
    // first student's two reasons follow each other without a space.
    expect(tableRows(root.querySelector('.attention-table')!)).toEqual([
      [
        '黃子軒21',
        '最近兩次等級評核都降級（最近一次 2026年12月20日 上午10:00）多次登入失敗，登入已鎖定',
      ],
      ['陳小明12', '本學年未做等級評核'],
    ])
    const days = root.querySelector<HTMLInputElement>('.attention-tools input')!
    days.value = '15'
    days.dispatchEvent(new Event('input'))
    days.dispatchEvent(new Event('change'))
    await settle()
    // Both thresholds are sent although only the days were changed. The reply gives the lower
    // limit as the share 0.5, while the request states it as 50.
    expect(calls.map((call) => call.path)).toContain('/classes/5/attention?days=15&below=50')

    const reasons = root.querySelector<HTMLSelectElement>('select.class-attention-filter')!
    // The option is found by its label and its value is then used as it is, so the test doesn't
    // depend on how the values are written.
    const twoDrops = [...reasons.options].find((option) => option.text.trim() === '連續兩次降級')!
    reasons.value = twoDrops.value
    reasons.dispatchEvent(new Event('change'))
    await settle()
    const names = [...root.querySelectorAll('.sortable-table tbody tr')].map((row) =>
      row.querySelector('td')?.textContent?.trim(),
    )
    // Only one of the two listed students has moved down twice, so filtering by mere presence on
    // the list would show one name too many.
    expect(names).toEqual(['黃子軒'])
  })
})

/**
 * Both reports are alike except for the student, whose names are made from the id, so a page can
 * be told from its neighbour. The period has a start and no end, which the Chinese page words as
 * from that day on.
 */
const REPORT: ReportReply = {
  school: { name_zh: '示範中學', name_en: 'Demo Secondary School' },
  class: { id: 5, name_zh: '中四甲班', name_en: 'S4A' },
  from: '2026-09-01',
  to: null,
  reports: [41, 43].map((id) => ({
    student: {
      id,
      student_no: String(id),
      name_zh: `學生${id}`,
      name_en: `Student ${id}`,
      level: 'B',
      target: 'A',
    },
    levelHistory: [{ at: '2026-09-10T10:00:00+08:00', level: 'B', cause: 'placement', move: null }],
    selfTests: [],
    chapters: [{ id: 1, name_zh: '數與代數', name_en: 'Number', correct: 3, total: 4 }],
    assignments: [
      {
        title: 'Fractions before Friday',
        due: '2026-10-16T18:00:00+08:00',
        status: 'late',
        submittedAt: '2026-10-17T09:00:00+08:00',
        correct: 7,
        total: 10,
      },
    ],
  })),
}

describe('the report to print', () => {
  it('gives every student a page, in the language picked for the report, with the comment typed', async () => {
    standInServer(server, TEACHER)
    server.use(answer('/classes/5/report', REPORT))
    const { root } = await renderConsole('/classes/5/report')
    const pages = root.querySelectorAll('.report-page')
    expect(pages).toHaveLength(2)
    expect(pages[0]!.querySelector('h2')?.textContent).toBe('學習報告')
    expect(pages[0]!.textContent).toContain('由 2026年9月1日 起')

    // The click goes to the radio input inside the button. The pages found earlier are used again
    // afterwards, so they must be updated in place and not replaced.
    byText(root, '.el-radio-button', 'English').querySelector('input')!.click()
    await settle()
    expect(pages[0]!.querySelector('h2')?.textContent).toBe('Progress report')
    expect(pages[0]!.textContent).toContain('Student 41 (41)')
    // The chapter has 3 of 4 correct, which makes 75%.
    expect(pages[0]!.textContent).toContain('75%')
    // The last body row on the page is the one for the assignment. It was handed in a day after it
    // was due and has the status late.
    const assignment = [...pages[0]!.querySelectorAll('tbody tr')].at(-1)!
    expect(assignment.textContent).toContain('Fractions before Friday')
    expect(assignment.textContent).toContain('7 / 10')
    expect(assignment.textContent).toContain('Late')
    expect(root.querySelector('.report-sheet')?.getAttribute('lang')).toBe('en')
    // The console itself keeps its language.
    expect(root.querySelector('h1')?.textContent).toBe('列印報告')

    const comment = pages[1]!.querySelector('textarea')!
    comment.value = '多做角度練習。'
    comment.dispatchEvent(new Event('input'))
    await settle()
    expect(pages[1]!.querySelector('.comment-print')?.textContent).toBe('多做角度練習。')
    // A comment belongs to one student: what is typed on the second page must not turn up on the
    // first.
    expect(pages[0]!.querySelector('.comment-print')?.textContent).toBe('')
  })
})

/**
 * The bins agree with the groups: first attempts are 1 + 1 + 1 + 2 = 5 and later ones 1, together
 * 6 tests. With the thresholds at 3 and 1, the two first attempts scoring 3 move up, those at 0
 * and 1 move down and the one at 2 stays.
 */
const SCORES: ScoresReply = {
  level: 'B',
  upgrade: 3,
  degrade: 1,
  bins: [0, 1, 2, 3].map((score) => ({
    score,
    first: score === 3 ? 2 : 1,
    later: score === 1 ? 1 : 0,
  })),
  all: { tests: 6, meanScore: 1.83, moves: { up: 2, down: 3, stay: 1 } },
  first: { tests: 5, meanScore: 2, moves: { up: 2, down: 2, stay: 1 } },
  later: { tests: 1, meanScore: 1, moves: { up: 0, down: 1, stay: 0 } },
}

describe('the score distribution', () => {
  it("asks for the address's level, marks the thresholds beside their scores and gives each group's moves", async () => {
    const calls = standInServer(server, TEACHER)
    server.use(answer('/classes', CLASSES), answer('/classes/5/scores', SCORES))
    const { root } = await renderConsole('/classes/5/scores?level=B&from=2026-09-01')
    // Level and period are taken from the address on the first load, without a control being
    // touched.
    expect(calls.map((call) => call.path)).toContain('/classes/5/scores?level=B&from=2026-09-01')
    expect(tableRows(root.querySelector('.chart-table table')!)).toEqual([
      ['0', '1', '0'],
      ['1 (降級)', '1', '1'],
      ['2', '1', '0'],
      ['3 (升級)', '2', '0'],
    ])
    // Each share is taken of the group's own tests, with the count in brackets: 2 of 6 is 33%, 3
    // of 6 is 50% and 1 of 6 is 17%. Means are shown to one decimal, so 1.83 becomes 1.8 and 2
    // becomes 2.0.
    expect(tableRows(root.querySelector('.groups-table')!)).toEqual([
      ['全部', '6', '1.8', '33% (2)', '50% (3)', '17% (1)'],
      ['第一次應考', '5', '2.0', '40% (2)', '40% (2)', '20% (1)'],
      ['再次應考', '1', '1.0', '0% (0)', '100% (1)', '0% (0)'],
    ])
  })
})
