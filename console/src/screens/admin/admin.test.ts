import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { ImportJob, ImportPreviewReply } from '@lumetra/protocol/console'
import {
  ADMIN,
  answer,
  API,
  byText,
  CSRF_TOKEN,
  otherRequestsFail,
  renderConsole,
  settle,
  standInServer,
  tableRows,
} from '@/test/console'
import { AUDIT } from '@/test/fixtures'
import { POLL_MS } from './useImportJob'

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

const ROWS = [
  {
    line: 2,
    cells: { school_code: 'DEMO01', class_key: 'demo-4a', name_zh: '中四甲班', name_en: 'S4A' },
  },
  {
    line: 3,
    cells: { school_code: 'DEMO01', class_key: 'demo 4b', name_zh: '中四乙班', name_en: 'S4B' },
  },
]
const KIND_LABELS = { classes: '班別', students: '學生', teachers: '老師' }

const job = (fields: Partial<ImportJob>): ImportJob => ({
  jobId: 'job-1',
  kind: 'classes',
  state: 'running',
  total: 1,
  done: 0,
  added: 0,
  updated: 0,
  skipped: 0,
  error: null,
  ...fields,
})

/** The school's import as the server reports it, one reply after another (the last stays). */
function importJobs(...replies: (ImportJob | null)[]) {
  server.use(
    http.get(`${API}/imports/job`, () =>
      HttpResponse.json({ job: replies.length > 1 ? replies.shift()! : replies[0]! }),
    ),
  )
}

const polled = () => new Promise((resolve) => setTimeout(resolve, POLL_MS + 100)).then(settle)

async function uploadList(preview: ImportPreviewReply, kindLabel = KIND_LABELS[preview.kind]) {
  const calls = standInServer(server, ADMIN)
  const uploads: { csrf: string | null; file: File | null }[] = []
  server.use(
    http.post(`${API}/imports/${preview.kind}`, async ({ request }) => {
      const form = await request.formData()
      uploads.push({ csrf: request.headers.get('x-csrf-token'), file: form.get('file') as File })
      return HttpResponse.json(preview)
    }),
  )
  const { root } = await renderConsole('/imports')
  byText(root, 'label', kindLabel).click()
  await settle()
  const input = root.querySelector<HTMLInputElement>('input[type="file"]')!
  const file = new File(['school_code,class_key,name_zh,name_en\n'], 'list.csv', {
    type: 'text/csv',
  })
  Object.defineProperty(input, 'files', { value: [file] })
  input.dispatchEvent(new Event('change'))
  await settle()
  root.querySelector('form')!.dispatchEvent(new Event('submit'))
  await settle()
  return { root, calls, uploads }
}

function confirmStarts(kind: string, started: ImportJob) {
  server.use(
    http.post(`${API}/imports/${kind}/preview-0123456789abcdef/confirm`, () =>
      HttpResponse.json(started),
    ),
  )
}

describe('an upload of a list', () => {
  it('shows every row with its faults in the interface language, and stores none', async () => {
    importJobs(null)
    const { root, uploads } = await uploadList({
      previewId: 'preview-0123456789abcdef',
      kind: 'classes',
      rows: ROWS,
      errors: [{ line: 3, column: 'class_key', code: 'value', message: 'not a valid value' }],
      changes: [],
    })
    expect(uploads.map((u) => [u.csrf, u.file?.name])).toEqual([[CSRF_TOKEN, 'list.csv']])
    const expects = '應為班別編號：英文字母、數字、- 及 _（最多 40 個字元）'
    expect(tableRows(root.querySelector('.import-preview')!)).toEqual([
      ['2', 'DEMO01', 'demo-4a', '中四甲班', 'S4A', ''],
      ['3', 'DEMO01', 'demo 4b', '中四乙班', 'S4B', `class_key: ${expects}`],
    ])
    expect(root.querySelector('.import-errors li')?.textContent?.trim()).toBe(
      `第 3 行「class_key」欄：${expects}`,
    )
    expect(byText(root, 'button', '請先修正 1 行').hasAttribute('disabled')).toBe(true)
  })

  it('names the classes a list lacks, says they come first, and counts in plural forms', async () => {
    localStorage.setItem('console.language', 'en')
    importJobs(null)
    const { root } = await uploadList(
      {
        previewId: 'preview-0123456789abcdef',
        kind: 'teachers',
        rows: [{ line: 2, cells: { username: 't.4x', classes: '4x;4y' } }],
        errors: [
          {
            line: 2,
            column: 'classes',
            code: 'class',
            message: 'no such class: 4x, 4y',
            classes: ['4x', '4y'],
          },
        ],
        changes: [],
      },
      'Teachers',
    ).finally(() => localStorage.removeItem('console.language'))
    expect(root.querySelector('.import-order')?.textContent).toContain(
      'The classes must exist first',
    )
    expect(root.querySelector('.import-errors li')?.textContent?.trim()).toBe(
      'Line 2, classes: the school has no class 4x, 4y; add it with the list of classes first',
    )
    expect(root.querySelector('.import-errors p')?.textContent?.trim()).toBe(
      '1 problem; correct the file and upload it again:',
    )
    expect(byText(root, 'button', 'Correct 1 row first').hasAttribute('disabled')).toBe(true)
    const template = root.querySelector<HTMLAnchorElement>('a.import-template')!
    expect(template.download).toBe('teachers-template.csv')
    expect(decodeURIComponent(template.href.split(',').slice(1).join(','))).toMatch(
      /^\uFEFFschool_code,username,password,name_zh,name_en,role,classes\r\n/,
    )
  })

  it('stores a clean preview once confirmed, with its progress, and says what it added', async () => {
    importJobs(null, job({ state: 'done', done: 1, added: 1 }))
    const { root, calls } = await uploadList({
      previewId: 'preview-0123456789abcdef',
      kind: 'classes',
      rows: ROWS.slice(0, 1),
      errors: [],
      changes: [],
    })
    confirmStarts('classes', job({}))
    byText(root, 'button', '確認匯入 1 行').click()
    await settle()
    expect(calls.at(-1)).toMatchObject({
      method: 'POST',
      path: '/imports/classes/preview-0123456789abcdef/confirm',
      csrf: CSRF_TOKEN,
      body: { changes: 0 },
    })
    expect(root.querySelector('.import-running .el-progress')).not.toBeNull()
    expect(root.querySelector('.import-preview')).toBeNull()
    await polled()
    expect(root.querySelector('.import-running')).toBeNull()
    expect(root.querySelector('.import-done')?.textContent?.trim()).toBe(
      '已匯入：新增 1 項，更新 0 項。',
    )
  })

  it('names the rows that change existing students, and stores them only when ticked', async () => {
    importJobs(null)
    const preview: ImportPreviewReply = {
      previewId: 'preview-0123456789abcdef',
      kind: 'students',
      rows: [
        { line: 2, cells: { username: 'new.one' } },
        { line: 3, cells: { username: 'alice' } },
      ],
      errors: [],
      changes: [
        {
          line: 3,
          username: 'alice',
          changes: ['class', 'password'],
          fromClasses: ['4a'],
          toClass: '4b',
        },
      ],
    }
    const { root, calls } = await uploadList(preview)
    expect(root.querySelector('.import-changes')?.textContent).toContain('有 1 行會更改現有學生：')
    expect(root.querySelector('.import-changes li')?.textContent?.trim()).toBe(
      '第 3 行 alice：由 4a 轉到 4b；更換密碼（與原密碼相同則不變）',
    )
    byText(root, 'label', '同時更改這 1 名現有學生').click()
    await settle()
    confirmStarts('students', job({ kind: 'students', total: 2 }))
    byText(root, 'button', '確認匯入 2 行').click()
    await settle()
    expect(calls.at(-1)).toMatchObject({ method: 'POST', body: { changes: 1 } })
  })

  it('finds an import still running when the page opens again, and its end', async () => {
    standInServer(server, ADMIN)
    importJobs(
      job({ kind: 'students', total: 400, done: 100 }),
      job({
        kind: 'students',
        state: 'failed',
        total: 400,
        done: 200,
        error: 'stopped after 200 rows',
      }),
    )
    const { root } = await renderConsole('/imports')
    expect(root.querySelector('.import-running')?.textContent).toContain(
      '匯入中：已儲存 100 / 400 行。',
    )
    expect(root.querySelector('.el-progress')?.getAttribute('aria-valuenow')).toBe('25')
    await polled()
    expect(root.querySelector('.import-problem')?.textContent?.trim()).toBe(
      '匯入中止：stopped after 200 rows。已儲存的行會保留，請修正名單後重新匯入。',
    )
  })
})

describe('the audit log', () => {
  it('writes each entry as a sentence with names, and filters it on the server', async () => {
    const calls = standInServer(server, ADMIN)
    server.use(answer('/audit', AUDIT))
    const { root } = await renderConsole('/audit')
    expect(tableRows(root).map((row) => row.slice(1))).toEqual([
      ['額外時間', '陳老師 (demo.teacher) 把 陳小明 (demo.student) 的額外時間由 +0% 改為 +50%。'],
      ['匯入學生', '李主任 (demo.admin) 匯入了學生名單：新增 2 項，更新 0 項，略過 1 項。'],
    ])
    expect(tableRows(root)[0]![0]).toBe('2026年12月23日 上午10:15')
    const actor = root.querySelector<HTMLSelectElement>('select[name="actor"]')!
    expect([...actor.options].map((o) => o.textContent?.trim())).toEqual([
      '所有人',
      '李主任 (demo.admin)',
      '陳老師 (demo.teacher)',
    ])
    actor.value = 'demo.teacher'
    actor.dispatchEvent(new Event('change'))
    const student = root.querySelector<HTMLInputElement>('input[name="student"]')!
    student.value = ' demo.student '
    student.dispatchEvent(new Event('input'))
    const from = root.querySelector<HTMLInputElement>('input[name="from"]')!
    from.value = '2026-12-01'
    from.dispatchEvent(new Event('input'))
    from.dispatchEvent(new Event('change'))
    await settle()
    expect(calls.filter((c) => c.path.startsWith('/audit')).at(-1)?.path).toBe(
      '/audit?page=1&actor=demo.teacher&student=demo.student&from=2026-12-01',
    )
    expect(byText(root, 'a', '匯出所示記錄（CSV）').getAttribute('href')).toBe(
      `${API}/audit.csv?actor=demo.teacher&student=demo.student&from=2026-12-01`,
    )
  })
})
