import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { ImportPreviewReply } from '@lumetra/protocol/console'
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

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

const ROWS = [
  { school_code: 'DEMO01', class_key: 'demo-4a', name_zh: '中四甲班', name_en: 'S4A' },
  { school_code: 'DEMO01', class_key: 'demo 4b', name_zh: '中四乙班', name_en: 'S4B' },
]

async function uploadClasses(preview: ImportPreviewReply) {
  const calls = standInServer(server, ADMIN)
  const uploads: { csrf: string | null; file: File | null }[] = []
  server.use(
    http.post(`${API}/imports/classes`, async ({ request }) => {
      const form = await request.formData()
      uploads.push({ csrf: request.headers.get('x-csrf-token'), file: form.get('file') as File })
      return HttpResponse.json(preview)
    }),
  )
  const { root } = await renderConsole('/imports')
  byText(root, 'label', '班別').click()
  await settle()
  const input = root.querySelector<HTMLInputElement>('input[type="file"]')!
  const file = new File(['school_code,class_key,name_zh,name_en\n'], 'classes.csv', {
    type: 'text/csv',
  })
  Object.defineProperty(input, 'files', { value: [file] })
  input.dispatchEvent(new Event('change'))
  await settle()
  root.querySelector('form')!.dispatchEvent(new Event('submit'))
  await settle()
  return { root, calls, uploads }
}

describe('an upload of a list', () => {
  it('previews the rows and names every bad one, and refuses to store them', async () => {
    const { root, uploads } = await uploadClasses({
      previewId: 'preview-0123456789abcdef',
      kind: 'classes',
      rows: ROWS,
      errors: [{ line: 3, column: 'class_key', message: 'letters, digits and - only' }],
    })
    expect(uploads.map((u) => [u.csrf, u.file?.name])).toEqual([[CSRF_TOKEN, 'classes.csv']])
    expect(tableRows(root.querySelector('.import-preview')!)).toEqual([
      ['DEMO01', 'demo-4a', '中四甲班', 'S4A'],
      ['DEMO01', 'demo 4b', '中四乙班', 'S4B'],
    ])
    expect(root.querySelector('.import-errors li')?.textContent?.trim()).toBe(
      '第 3 行「class_key」欄：letters, digits and - only',
    )
    expect(byText(root, 'button', '確認匯入 2 行').hasAttribute('disabled')).toBe(true)
  })

  it('stores a clean preview once confirmed, and says what it added', async () => {
    const { root, calls } = await uploadClasses({
      previewId: 'preview-0123456789abcdef',
      kind: 'classes',
      rows: ROWS.slice(0, 1),
      errors: [],
    })
    server.use(
      http.post(`${API}/imports/classes/preview-0123456789abcdef/confirm`, () =>
        HttpResponse.json({ added: 1, updated: 0 }),
      ),
    )
    byText(root, 'button', '確認匯入 1 行').click()
    await settle()
    expect(calls.at(-1)).toMatchObject({
      method: 'POST',
      path: '/imports/classes/preview-0123456789abcdef/confirm',
      csrf: CSRF_TOKEN,
    })
    expect(root.querySelector('.import-done')?.textContent?.trim()).toBe(
      '已匯入：新增 1 項，更新 0 項。',
    )
    expect(root.querySelector('.import-preview')).toBeNull()
  })
})

describe('the audit log', () => {
  it('shows who changed what, with the values before and after', async () => {
    standInServer(server, ADMIN)
    server.use(answer('/audit', AUDIT))
    const { root } = await renderConsole('/audit')
    expect(tableRows(root).map((row) => row.slice(1))).toEqual([
      ['demo.teacher', 'extra-time', 'student 41 (demo.student)', 'percent: 0', 'percent: 50'],
    ])
  })
})
