/*
 * Runs the assignment page and the form for a new assignment as a teacher against a mocked server.
 * The page tests go through openAssignment, which sets the language and the replies before
 * rendering; the form test sets up its own replies and starts from the class page. Results are
 * read from the DOM, from the request bodies and tokens the handlers collect, and from the router
 * after a withdrawal.
 */
import type { AssignmentReply } from '@lumetra/protocol/console'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  answer,
  API,
  byText,
  CSRF_TOKEN,
  otherRequestsFail,
  renderConsole,
  settle,
  standInServer,
  tableRows,
  TEACHER,
} from '@/test/console'
import { CLASS_REPLY } from '@/test/fixtures'

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
// The stored language is cleared along with the handlers, because the form test sets none and
// expects Chinese.
afterEach(() => {
  server.resetHandlers()
  localStorage.removeItem('console.language')
})
afterAll(() => server.close())

/**
 * The result depends on the submission time: with one it is 8 of 10, without one both numbers are
 * null and the table shows a dash.
 */
const progress = (
  studentId: number,
  student_no: string,
  name_zh: string,
  name_en: string,
  status: 'done' | 'late' | 'open' | 'overdue',
  submitted: string | null = null,
) => ({
  studentId,
  username: `s${studentId}`,
  student_no,
  name_zh,
  name_en,
  status,
  submittedAt: submitted,
  correct: submitted ? 8 : null,
  total: submitted ? 10 : null,
})

/**
 * One student for each status, in the order of their class numbers. The open student (7) stands
 * before the overdue one (21), so the reminder list has to reorder them to pass.
 */
const ASSIGNMENT: AssignmentReply = {
  assignment: {
    id: 9,
    classId: 5,
    title: 'Fractions',
    note: 'Show your working',
    due: '2027-01-08T17:00:00+08:00',
    createdAt: '2027-01-02T09:00:00+08:00',
    createdBy: 'demo.teacher',
    work: { kind: 'practice', types: [{ sectionId: 1, typeNo: 1 }], questions: ['q1', 'q2'] },
    students: null,
    counts: { done: 1, late: 1, open: 1, overdue: 1 },
  },
  students: [
    progress(1, '3', '陳美玲', 'Chan Mei Ling', 'done', '2027-01-05T20:15:00+08:00'),
    progress(2, '7', '李嘉欣', 'Lee Ka Yan', 'open'),
    progress(3, '12', '陳小明', 'Chan Siu Ming', 'late', '2027-01-09T08:00:00+08:00'),
    progress(4, '21', '黃子軒', 'Wong Tsz Hin', 'overdue'),
  ],
}

/**
 * The language must be stored before the render for the page to come up in it. The class is
 * answered too, besides the assignment.
 */
async function openAssignment(language: 'zh' | 'en') {
  localStorage.setItem('console.language', language)
  standInServer(server, TEACHER)
  server.use(answer('/assignments/9', ASSIGNMENT), answer('/classes/5', CLASS_REPLY))
  return renderConsole('/assignments/9')
}

describe('an assignment’s page', () => {
  // The submission time is checked loosely, by its year, so the cases do not depend on the exact
  // date format. The reminders put 21 before 7, overdue ahead of open, and leave out both students
  // who handed work in, even the late one.
  it.each([
    [
      'zh',
      [
        ['3', '陳美玲', '已完成', expect.stringContaining('2027'), '8 / 10 題'],
        ['7', '李嘉欣', '未完成', '—', '—'],
        ['12', '陳小明', '逾期完成', expect.stringContaining('2027'), '8 / 10 題'],
        ['21', '黃子軒', '已逾期', '—', '—'],
      ],
      '21 黃子軒（已逾期）\n7 李嘉欣（未完成）',
    ],
    [
      'en',
      [
        ['3', 'Chan Mei Ling', 'Done', expect.stringContaining('2027'), expect.any(String)],
        ['7', 'Lee Ka Yan', 'Not yet', '—', '—'],
        ['12', 'Chan Siu Ming', 'Late', expect.stringContaining('2027'), expect.any(String)],
        ['21', 'Wong Tsz Hin', 'Overdue', '—', '—'],
      ],
      '21 Wong Tsz Hin (Overdue)\n7 Lee Ka Yan (Not yet)',
    ],
  ])(
    'in %s lists each student’s status and result, and who to remind',
    async (language, rows, reminders) => {
      const { root } = await openAssignment(language as 'zh' | 'en')
      expect(root.querySelector('h1')?.textContent).toBe('Fractions')
      expect(tableRows(root.querySelector('.assignment-table')!)).toEqual(rows)
      // The reminders are in a textarea, so they are read from its value, where the lines are
      // separated by a bare newline.
      const list = root.querySelector<HTMLTextAreaElement>('.assignment-reminders textarea')!
      expect(list.value).toBe(reminders)
    },
  )

  it('withdraws it after asking, and goes back to the class', async () => {
    const calls: (string | null)[] = []
    const { root, router } = await openAssignment('zh')
    // Added after the page has rendered, which is early enough because the request goes out once
    // the dialog is confirmed.
    server.use(
      http.post(`${API}/assignments/9/withdraw`, ({ request }) => {
        calls.push(request.headers.get('x-csrf-token'))
        return new HttpResponse(null, { status: 204 })
      }),
    )
    byText(root, 'button', '撤回').click()
    await settle()
    // The dialog is looked up from the body, not from root. Its confirm button has the same label
    // as the one that opened it, so the second search is limited to the dialog.
    const dialog = byText(document.body, '.el-dialog', /撤回「Fractions」？/)
    byText(dialog, 'button', '撤回').click()
    await settle()
    expect(calls).toEqual([CSRF_TOKEN])
    // The route may change some time after settle returns, so the check is retried until it holds
    // or times out.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/classes/5'))
  })
})

describe('the assignment form', () => {
  it('sends what it is given, and says what the server refused', async () => {
    const bodies: unknown[] = []
    standInServer(server, TEACHER)
    server.use(
      answer('/classes/5', CLASS_REPLY),
      answer('/classes/5/assignments', { assignments: [] }),
      answer('/practice-bank', { sections: [] }),
      http.post(`${API}/classes/5/assignments`, async ({ request }) => {
        bodies.push(await request.json())
        // The refusal names the field 'due', one of those refusalText has its own wording for, so
        // the alert at the end is in Chinese and not the server's English.
        return HttpResponse.json(
          { error: 'due: must be in the future', field: 'due' },
          { status: 400 },
        )
      }),
    )
    const { root } = await renderConsole('/classes/5')
    expect(root.textContent).toContain('這班還沒有指派。')
    byText(root, 'button', '指派').click()
    await settle()
    const dialog = byText(document.body, '.el-dialog', /指派功課/)
    const title = dialog.querySelector<HTMLInputElement>('input[aria-label="標題"]')!
    title.value = 'Mistakes first'
    title.dispatchEvent(new Event('input'))
    const due = dialog.querySelector<HTMLInputElement>('input[type="datetime-local"]')!
    // A datetime-local value has no offset, and the body below must carry it unchanged.
    due.value = '2027-01-01T09:00'
    due.dispatchEvent(new Event('input'))
    byText(dialog, 'label', '錯題重溫').click()
    await settle()
    byText(dialog, 'button', '儲存').click()
    await settle()
    // The note and students were not touched, so they go out as '' and null. A work of kind
    // 'mistakes' carries no types or questions.
    expect(bodies).toEqual([
      {
        title: 'Mistakes first',
        note: '',
        due: '2027-01-01T09:00',
        work: { kind: 'mistakes' },
        students: null,
      },
    ])
    expect(dialog.querySelector('[role="alert"]')?.textContent).toBe('請設定一個未來的限期。')
  })
})
