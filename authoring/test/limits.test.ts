// Sources made to exhaust the build: formulas too long or nested too deep, and YAML aliases
// that would expand into billions of values. Each is refused at its file, line and field
// before anything typesets it.
import { describe, expect, it } from 'vitest'
import { buildSource } from '../src/build'
import type { SourceFiles } from '../src/source'
import { edited, lineOf, SHEET_HEADINGS, SHEET_QUESTION, sourceFiles } from './helpers/source'

/**
 * Shared by the cases below; `edited` copies the map, so none of them changes it.
 */
const good = sourceFiles()
/**
 * Stops inside the formula, so a replacement must leave its `$` open for the rest of the fixture's
 * line. That rest counts too: 2,000 characters of `1+`, 11 of `\frac{1}{2}` and 14 of ` +
 * \frac{1}{3}` make the 2025 in the first case's message.
 */
const questionText = '計算 $\\frac{1}{2}'

/** Nine anchors, each a list of nine of the one before: 9⁹ values once expanded. */
function aliasBomb(): string {
  const lines = ['bomb0: &a0 [x, x, x, x, x, x, x, x, x]']
  // Each list names the one before it nine times: `bomb1` is nine of `*a0`, or 81 values, and
  // `bomb2` is 729. The text itself stays at nine short lines, so its size gives no hint of what
  // it expands to.
  for (let i = 1; i < 9; i++)
    lines.push(
      `bomb${i}: &a${i} [${Array(9)
        .fill(`*a${i - 1}`)
        .join(', ')}]`,
    )
  // The closing newline lets the lines be put directly before another top-level key.
  return `${lines.join('\n')}\n`
}

interface Limited {
  file: string
  /** Text on the line the error must name, or the line itself. */
  at: string | number
  /**
   * Empty when the file as a whole is refused, as with the alias bombs, since no field has been
   * read yet.
   */
  field: string
  message: RegExp
}

/**
 * The sources are built as the module loads, so a fragment gone from the fixture stops the whole
 * file before a test runs. Depth is not just a count of braces: 150 bare `\sqrt` count as 150,
 * while 30 of `x^{` count as 60, two for each power.
 */
const limited: [string, SourceFiles, Limited][] = [
  [
    'a formula of 2,000 characters',
    edited(good, 'questions.yaml', questionText, `計算 $${'1+'.repeat(1000)}\\frac{1}{2}`),
    {
      file: 'questions.yaml',
      at: 'zh: 計算',
      field: 'questions[0].text.zh',
      message: /TeX of 2025 characters: a formula has at most 1000/,
    },
  ],
  [
    'braces nested 20,000 deep',
    edited(
      good,
      'questions.yaml',
      questionText,
      `計算 $${'{'.repeat(400)}1${'}'.repeat(400)}+\\frac{1}{2}`,
    ),
    {
      file: 'questions.yaml',
      at: 'zh: 計算',
      field: 'questions[0].text.zh',
      message: /TeX nested 400 deep: .* at most 20 deep/,
    },
  ],
  [
    'roots nested without braces in an option',
    edited(good, 'questions.yaml', "zh: ['$\\frac{2}{5}$'", `zh: ['$${'\\sqrt'.repeat(150)}2$'`),
    {
      file: 'questions.yaml',
      at: "zh: ['$\\sqrt",
      field: 'questions[0].options.zh[0]',
      message: /TeX nested 150 deep/,
    },
  ],
  [
    'powers nested in a spreadsheet cell',
    sourceFiles([
      SHEET_HEADINGS,
      SHEET_QUESTION.map((cell) =>
        cell === '$\\frac{2}{8}$' ? `$${'x^{'.repeat(30)}2${'}'.repeat(30)}$` : cell,
      ),
    ]),
    { file: 'questions.xlsx', at: 2, field: 'option_b_zh', message: /TeX nested 60 deep/ },
  ],
  [
    'a text of 100,000 characters',
    edited(good, 'questions.yaml', questionText, `計算 ${'x'.repeat(100_000)}$\\frac{1}{2}`),
    {
      file: 'questions.yaml',
      at: 'zh: 計算',
      field: 'questions[0].text.zh',
      message: /a text of \d{6} characters: a field has at most 5000/,
    },
  ],
  [
    'quotes nested 4,000 deep',
    edited(
      good,
      'questions.yaml',
      questionText,
      `|\n        ${'>'.repeat(4000)} 計算 $\\frac{1}{2}`,
    ),
    {
      file: 'questions.yaml',
      at: 'zh: |',
      field: 'questions[0].text.zh',
      message: /nested too deep to read/,
    },
  ],
  [
    'lists nested 40 deep',
    edited(good, 'questions.yaml', questionText, `|\n        ${'- '.repeat(40)}計算 $\\frac{1}{2}`),
    {
      file: 'questions.yaml',
      at: 'zh: |',
      field: 'questions[0].text.zh',
      message: /lists nested more than 8 deep/,
    },
  ],
  [
    'an alias bomb in pack.yaml',
    edited(good, 'pack.yaml', 'format: 1\n', `format: 1\n${aliasBomb()}`),
    { file: 'pack.yaml', at: 1, field: '', message: /expands too many aliases/ },
  ],
  [
    'an alias bomb in a question file',
    edited(good, 'questions.yaml', 'questions:\n', `${aliasBomb()}questions:\n`),
    { file: 'questions.yaml', at: 1, field: '', message: /expands too many aliases/ },
  ],
]

describe('the pack build refuses sources past its limits', () => {
  it.each(limited)('%s', async (_name, files, expected) => {
    const result = await buildSource(files)
    // One error is enough to hold back every output file.
    expect(result.files.size).toBe(0)
    // A number is used as it stands, for a spreadsheet row or a refusal at the head of a file. A
    // text is looked up in the edited source, not the good one, so it must be text that the edit
    // leaves or puts there.
    const line =
      typeof expected.at === 'number' ? expected.at : lineOf(files, expected.file, expected.at)
    // Other problems may stand beside the expected one; only this one is checked.
    expect(result.problems).toContainEqual(
      expect.objectContaining({
        severity: 'error',
        file: expected.file,
        line,
        field: expected.field,
        message: expect.stringMatching(expected.message),
      }),
    )
  })
})
