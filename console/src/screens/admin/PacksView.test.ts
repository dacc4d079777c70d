import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { PackPreviewReply, QuestionPreview } from '@lumetra/protocol/console'
import {
  ADMIN,
  API,
  byText,
  CSRF_TOKEN,
  otherRequestsFail,
  renderConsole,
  settle,
  standInServer,
} from '@/test/console'

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

const PREVIEW_ID = 'preview-0123456789abcdef'

function question(key: string, answer: QuestionPreview['answer']): QuestionPreview {
  const media = `/api/console/packs/${PREVIEW_ID}/media`
  return {
    questionKey: key,
    sectionKey: 'ch-num-frac',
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
  questions: [question('q-frac-1', 'B'), question('q-frac-2', 'C')],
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

describe('a pack that replaces the imported one', () => {
  const changing: PackPreviewReply = {
    ...PREVIEW,
    questions: [
      {
        ...question('q-frac-1', 'B'),
        section_zh: '分數',
        section_en: 'Fractions',
        solution_en: '',
        alt: {
          zh: { question: '計算 2分之1 + 3分之1。', options: ['a', 'b', 'c', 'd'], solution: 's' },
          en: {
            question: 'Work out 1 over 2 + 1 over 3.',
            options: ['a', 'b', 'c', 'd'],
            solution: 's',
          },
        },
      },
      question('q-frac-2', 'C'),
    ],
    problems: [],
    changes: { withdrawn: ['q-frac-9'], answers: ['q-frac-1'], pictures: ['q-frac-1'] },
  }

  it('lists the questions with their section and words, and marks a faulty one without a broken picture', async () => {
    const { root } = await uploadPack({
      ...changing,
      problems: [
        {
          severity: 'error',
          file: 'questions.yaml',
          line: 9,
          field: 'questions[0].solution_text.en',
          message: 'TeX does not typeset',
          questionKey: 'q-frac-1',
        },
      ],
    })
    const rows = [...root.querySelectorAll('.preview-table tbody tr')]
    expect(rows.map((row) => row.classList.contains('faulty'))).toEqual([true, false])
    expect(
      [...rows[0]!.querySelectorAll('th, td')].slice(0, 3).map((c) => c.textContent?.trim()),
    ).toEqual(['q-frac-1有錯誤', '分數', '計算 2分之1 + 3分之1。'])
    // the English solution was not drawn: said in its place, not a broken picture
    expect(phonePictures(root)).not.toContain('')
    expect(root.querySelectorAll('.phone-missing')).toHaveLength(1)
    expect(root.querySelector('.phone-words')?.textContent).toContain('計算 2分之1 + 3分之1。')
  })

  it('imports only once the admin has confirmed every change, and says how many', async () => {
    const { root, calls } = await uploadPack(changing)
    const changes = root.querySelector('.packs-changes')!
    expect([...changes.querySelectorAll('h4')].map((h) => h.textContent?.trim())).toEqual([
      '撤回（1 題）：不再在題目包中，不再出現於評核及練習',
      '答案改變（1 題）',
      '圖片改變（1 題）',
    ])
    const importButton = () => byText(root, 'button', '匯入 2 題')
    expect(importButton().hasAttribute('disabled')).toBe(true)
    server.use(
      http.post(`${API}/packs/${PREVIEW_ID}/import`, () =>
        HttpResponse.json({ packId: 'school-written', chapters: 1, questions: 2 }),
      ),
    )
    changes.querySelector<HTMLInputElement>('input[type="checkbox"]')!.click()
    await settle()
    importButton().click()
    await settle()
    expect(calls.find((c) => c.path === `/packs/${PREVIEW_ID}/import`)?.body).toEqual({
      changes: 3,
    })
  })
})

describe("a pack's notes", () => {
  it('are listed by key and title, each opening into both phone screens with its words', async () => {
    const media = `/api/console/packs/${PREVIEW_ID}/media`
    const { root } = await uploadPack({
      ...PREVIEW,
      notes: [
        {
          noteKey: 'ch-num-frac-n1',
          sectionKey: 'ch-num-frac',
          title_zh: '分數',
          title_en: 'Fractions',
          image_zh: `${media}/notes/n1-zh.svg`,
          image_en: '',
          words_zh: '分數的分母不可為零。',
          words_en: 'A fraction never has a zero denominator.',
        },
      ],
    })
    const note = root.querySelector('.packs-note')!
    expect(note.querySelector('summary')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'ch-num-frac-n1 分數',
    )
    expect(
      [...note.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.alt]),
    ).toEqual([[`${media}/notes/n1-zh.svg`, '分數的分母不可為零。']])
    expect(note.querySelector('.note-missing')).not.toBeNull()
    expect([...note.querySelectorAll('.note-words')].map((p) => p.textContent?.trim())).toEqual([
      '分數的分母不可為零。',
      'A fraction never has a zero denominator.',
    ])
  })
})
