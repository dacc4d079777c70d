// The faults of an uploaded pack in the console's language: those the server gives a code are
// worded from the catalogue with their parameters; the rest keep the server's words.
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { PackPreviewReply, PackProblem } from '@lumetra/protocol/console'
import { ADMIN, API, otherRequestsFail, renderConsole, settle, standInServer } from '@/test/console'

const server = setupServer(otherRequestsFail)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

/**
 * Without a code, both code and params are left off the object, so packProblemText falls back to
 * the message.
 */
const problem = (message: string, code?: string, params?: PackProblem['params']): PackProblem => ({
  severity: 'error',
  file: 'questions.yaml',
  line: 8,
  field: 'questions[0].level',
  message,
  ...(code ? { code, params } : {}),
})

/**
 * Each case holds a name, the problem as the server sends it, and the text to show. For 'type',
 * 'object,null' is split, each part is worded and the two are joined with the catalogue's "or".
 * spoken wraps the finished sentence in one about the screen reader. 'future-code' has no
 * catalogue key, so its message is shown as it came, like the case without a code.
 */
const cases: [string, PackProblem, string][] = [
  [
    'a value outside a list',
    problem('must be one of A, B, C, D, not "E"', 'one-of', {
      allowed: 'A, B, C, D',
      found: '"E"',
    }),
    '必須是 A, B, C, D 其中之一，而不是 "E"',
  ],
  [
    'a value of the wrong kind',
    problem('must be a set of fields or null (left empty), not "x.svg"', 'type', {
      types: 'object,null',
      found: '"x.svg"',
    }),
    '必須是一組欄位或null（留空），而不是 "x.svg"',
  ],
  [
    'text past a pattern',
    problem('must be 1 to 40 small letters, digits or -, not "My Pack"', 'pattern', {
      kind: 'packId',
      found: '"My Pack"',
    }),
    '必須是1 至 40 個小楷英文字母、數字或 -，而不是 "My Pack"',
  ],
  [
    'a written alternative too long',
    problem('what a screen reader says for it has 2115 characters: at most 2000', 'too-long', {
      length: 2115,
      limit: 2000,
      spoken: 'yes',
    }),
    '螢幕閱讀器讀出的文字有 2115 個字元，最多只可有 2000 個',
  ],
  [
    'a level paper short of questions',
    problem('only 3 timed questions are tagged B', 'too-few-tagged', { count: 3, level: 'B' }),
    '只有 3 道計時題目標示為等級 B',
  ],
  [
    'a missing picture',
    problem('no file media/fig.svg', 'no-file', { file: 'media/fig.svg' }),
    '找不到檔案 media/fig.svg',
  ],
  [
    'a fault without a code',
    problem('TeX does not typeset: Missing close brace'),
    'TeX does not typeset: Missing close brace',
  ],
  [
    'a code the console does not know',
    problem('something new', 'future-code', {}),
    'something new',
  ],
]

/**
 * Uploads a pack whose preview carries the given problems and returns the text of the nodes
 * matching the selector, in page order. A caller picks the part of a problem to read by passing
 * another selector.
 */
async function shownProblems(
  problems: PackProblem[],
  shown = '.problem-message',
): Promise<string[]> {
  standInServer(server, ADMIN)
  const preview: PackPreviewReply = {
    previewId: 'preview-0123456789abcdef',
    from: 'source',
    packId: 'school-written',
    questions: [],
    problems,
  }
  server.use(http.post(`${API}/packs/preview`, () => HttpResponse.json(preview)))
  const { root } = await renderConsole('/packs')
  const input = root.querySelector<HTMLInputElement>('input[type="file"]')!
  // The file's content is never parsed, as the handler above answers with the prepared preview.
  // The property is defined on the element because files does not accept a plain array, and change
  // is dispatched since defining it fires nothing.
  Object.defineProperty(input, 'files', { value: [new File(['zip'], 'pack.zip')] })
  input.dispatchEvent(new Event('change'))
  await settle()
  root.querySelector('form')!.dispatchEvent(new Event('submit'))
  await settle()
  return [...root.querySelectorAll(shown)].map((node) => node.textContent ?? '')
}

describe('an uploaded pack’s faults', () => {
  it('are worded in the console’s language where the server gives their code', async () => {
    // All the cases go up in one pack, so this also checks that the problems keep the server's
    // order and that none is dropped or merged.
    expect(await shownProblems(cases.map(([, found]) => found))).toEqual(
      cases.map(([, , shown]) => shown),
    )
  })

  it('are placed at their cell in a workbook', async () => {
    const inSheet = { ...problem('must not be empty', 'empty'), file: 'questions.xlsx', line: 3 }
    expect(
      await shownProblems([{ ...inSheet, cell: 'D3', field: 'answer' }], '.problem-place'),
    ).toEqual(['questions.xlsx 儲存格 D3，answer'])
  })
})
