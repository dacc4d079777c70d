import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { PackPreviewReply, PackQuestionPreview } from '@lumetra/protocol/console'
import {
  ADMIN,
  API,
  byText,
  CSRF_TOKEN,
  otherRequestsFail,
  renderConsole,
  settle,
  standInServer,
  tableRows,
} from '@/test/console'

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

const PREVIEW_ID = 'preview-0123456789abcdef'

function question(key: string, answer: PackQuestionPreview['answer']): PackQuestionPreview {
  const media = `/api/console/packs/${PREVIEW_ID}/media`
  return {
    questionKey: key,
    sectionKey: 'ch-num-frac',
    section_zh: '分數',
    section_en: 'Fractions',
    alt_zh: null,
    alt_en: null,
    errors: 0,
    typeNo: 1,
    answer,
    image_zh: `${media}/q/${key}-zh.svg`,
    image_en: `${media}/q/${key}-en.svg`,
    solution_zh: `${media}/q/${key}-sol-zh.svg`,
    solution_en: `${media}/q/${key}-sol-en.svg`,
  }
}

const PREVIEW: PackPreviewReply = {
  previewId: PREVIEW_ID,
  from: 'source',
  packId: 'school-written',
  questions: [
    {
      ...question('q-frac-1', 'B'),
      alt_zh: {
        question: '計算 2分之1 + 3分之1。',
        options: ['5分之2', '6分之5', '6分之1', '6分之2'],
        solution: '通分：6分之3 + 6分之2 = 6分之5。',
      },
    },
    question('q-frac-2', 'C'),
  ],
  notes: [
    {
      noteKey: 'ch-num-frac-n1',
      sectionKey: 'ch-num-frac',
      title_zh: '分數的加減',
      title_en: 'Adding fractions',
      image_zh: `/api/console/packs/${PREVIEW_ID}/media/notes/n1-zh.svg`,
      image_en: `/api/console/packs/${PREVIEW_ID}/media/notes/n1-en.svg`,
    },
  ],
  changes: null,
  problems: [
    {
      severity: 'warning',
      file: 'questions.yaml',
      line: 21,
      field: 'questions[1].solution_text.zh',
      message: 'the picture is taller than a phone screen',
      questionKey: 'q-frac-2',
    },
  ],
}

async function uploadPack(preview: PackPreviewReply) {
  const calls = standInServer(server, ADMIN)
  const uploads: { csrf: string | null; name: string | undefined }[] = []
  server.use(
    http.post(`${API}/packs/preview`, async ({ request }) => {
      const form = await request.formData()
      uploads.push({
        csrf: request.headers.get('x-csrf-token'),
        name: (form.get('file') as File | null)?.name,
      })
      return HttpResponse.json(preview)
    }),
  )
  const { root } = await renderConsole('/packs')
  const input = root.querySelector<HTMLInputElement>('input[type="file"]')!
  Object.defineProperty(input, 'files', { value: [new File(['zip'], 'pack.zip')] })
  input.dispatchEvent(new Event('change'))
  await settle()
  root.querySelector('form')!.dispatchEvent(new Event('submit'))
  await settle()
  return { root, calls, uploads }
}

const phonePictures = (root: ParentNode) =>
  [...root.querySelectorAll<HTMLImageElement>('.phone-screen img')].map((img) =>
    img.getAttribute('src'),
  )

describe('a question pack upload', () => {
  it('shows each question in both languages as the phone draws it, and a warning leads to its question', async () => {
    const { root, uploads } = await uploadPack(PREVIEW)
    expect(uploads).toEqual([{ csrf: CSRF_TOKEN, name: 'pack.zip' }])
    expect(root.querySelector('h1')?.textContent).toBe('題目包')
    expect(phonePictures(root)).toEqual([
      PREVIEW.questions[0]!.image_zh,
      PREVIEW.questions[0]!.solution_zh,
      PREVIEW.questions[0]!.image_en,
      PREVIEW.questions[0]!.solution_en,
    ])
    const options = [...root.querySelectorAll('.phone-screen')[0]!.querySelectorAll('li')]
    expect(options.map((li) => li.textContent?.trim())).toEqual(['A', 'B （正確答案）', 'C', 'D'])

    const warning = root.querySelector('.problem-list li')!
    expect(warning.textContent).toContain('questions.yaml 第 21 行，questions[1].solution_text.zh')
    byText(warning, 'button', '開啟題目 q-frac-2').click()
    await settle()
    expect(phonePictures(root)[0]).toBe(PREVIEW.questions[1]!.image_zh)
    expect(document.activeElement?.textContent?.trim()).toBe('題目 q-frac-2 在應用程式中的樣子')
  })

  it('lists each question with its words and section, its text version and the notes', async () => {
    const { root } = await uploadPack(PREVIEW)
    expect(tableRows(root.querySelector('.preview-table')!)).toEqual([
      ['q-frac-1', '計算 2分之1 + 3分之1。', '分數', '1', 'B', '無誤', '顯示'],
      ['q-frac-2', '（只有圖片）', '分數', '1', 'C', '無誤', '顯示'],
    ])
    const alt = root.querySelector('.packs-alt')!
    expect(
      [...alt.querySelectorAll('dd')].map((dd) => dd.textContent?.replace(/\s+/g, '')),
    ).toEqual(['計算2分之1+3分之1。', '5分之26分之56分之16分之2', '通分：6分之3+6分之2=6分之5。'])
    const note = root.querySelector('.packs-note')!
    expect(note.querySelector('summary')?.textContent).toContain('分數的加減')
    expect(note.querySelector('img')?.getAttribute('src')).toBe(PREVIEW.notes[0]!.image_zh)
  })

  it('marks a question with errors in the list, its picture still drawn', async () => {
    const { root } = await uploadPack({
      ...PREVIEW,
      questions: [{ ...question('q-frac-1', 'B'), errors: 2 }, question('q-frac-2', 'C')],
    })
    const rows = [...root.querySelectorAll('.preview-table tbody tr')]
    expect(rows.map((row) => row.classList.contains('row-bad'))).toEqual([true, false])
    expect(rows[0]!.textContent).toContain('2 個錯誤')
  })

  it('refuses to import a pack with errors, naming each error with its place', async () => {
    const { root } = await uploadPack({
      ...PREVIEW,
      questions: [],
      problems: [
        {
          severity: 'error',
          file: 'questions.yaml',
          line: 13,
          field: 'questions[0].answer',
          message: 'the answer must be A, B, C or D',
          questionKey: 'q-frac-1',
        },
      ],
    })
    expect(root.querySelector('[role="alert"]')?.textContent).toContain('1 個錯誤')
    expect(root.querySelector('.problem-list li')?.textContent).toContain(
      'questions.yaml 第 13 行，questions[0].answer',
    )
    expect(byText(root, 'button', '匯入 0 題').hasAttribute('disabled')).toBe(true)
  })

  it('lists what an import changes in a stored pack, and imports only once that is confirmed', async () => {
    const { root, calls } = await uploadPack({
      ...PREVIEW,
      changes: {
        withdrawn: ['q-old-1'],
        answers: [{ questionKey: 'q-frac-1', from: 'C', to: 'B' }],
        pictures: ['q-frac-1', 'q-frac-2'],
      },
    })
    server.use(
      http.post(`${API}/packs/${PREVIEW_ID}/import`, () =>
        HttpResponse.json({ packId: 'school-written', chapters: 1, questions: 2 }),
      ),
    )
    const changes = root.querySelector('.pack-changes')!
    expect(changes.textContent).toContain('撤回 1 題')
    expect(changes.textContent).toContain('q-frac-1：C → B')
    byText(root, 'button', '匯入 2 題').click()
    await settle()
    const imports = () => calls.filter((c) => c.path.endsWith('/import'))
    expect(imports()).toEqual([])
    const dialog = document.body.querySelector('.el-dialog')!
    expect(dialog.textContent).toContain('撤回 1 題，改變 1 題的答案及 2 題的圖片')
    byText(dialog, 'button', '確認匯入').click()
    await settle()
    expect(imports()).toHaveLength(1)
  })

  it('imports a clean preview once, and says what it imported', async () => {
    const { root, calls } = await uploadPack(PREVIEW)
    server.use(
      http.post(`${API}/packs/${PREVIEW_ID}/import`, () =>
        HttpResponse.json({ packId: 'school-written', chapters: 1, questions: 2 }),
      ),
    )
    byText(root, 'button', '匯入 2 題').click()
    await settle()
    expect(calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.csrf])).toEqual([
      ['/packs/preview', CSRF_TOKEN],
      [`/packs/${PREVIEW_ID}/import`, CSRF_TOKEN],
    ])
    expect(root.querySelector('.packs-done')?.textContent?.trim()).toBe(
      '已匯入題目包 school-written：1 章，2 題。',
    )
    expect(root.querySelector('.packs-preview')).toBeNull()
  })
})
