// Sources as a teacher writes them from the README, each with a mistake that once built a
// pack with something silently lost, or was refused in schema words: each is refused at its
// file, line and field in words that say what is allowed and what was found.
import { describe, expect, it } from 'vitest'
import { buildSource } from '../src/build'
import { describeProblem } from '../src/problems'
import type { SourceFiles } from '../src/source'
import { edited, lineOf, SHEET_HEADINGS, SHEET_QUESTION, sourceFiles } from './helpers/source'

/**
 * The valid source that the cases start from. Each case changes one thing in it, so the expected
 * problem can be traced to that change.
 */
const good = sourceFiles()
/**
 * The third Chinese option of the second question, which is why its faults are expected under
 * questions[1].options.zh[2].
 */
const pictureOption = "{ picture: scale.svg, alt: '$\\frac{6}{8}$ m' }"
/**
 * The line after which drawnAlt inserts an alt block. It has to match pack.yaml exactly, indent
 * included, to be found there.
 */
const drawnSolution = '    solution: { zh: drawn/sol-zh.svg, en: drawn/sol-en.svg }'
/**
 * Repeats the solution line and adds the alt below it. Only the Chinese options vary; the English
 * side always has four, so '[a, b, c]' can be at fault in Chinese alone.
 */
const drawnAlt = (options: string) =>
  `${drawnSolution}\n    alt:\n      zh: { question: 計算, options: ${options}, solution: 答案 }\n      en: { question: Work out, options: [a, b, c, d], solution: Answer }`

/**
 * Replaces a whole file, for faults that no small edit can make, such as an empty file or bytes
 * that are not UTF-8.
 */
function withFile(file: string, text: string | Uint8Array): SourceFiles {
  // The Map is copied first, because set would otherwise change the good source that the other
  // cases share. Text becomes bytes here, while a byte array passes through untouched.
  return new Map(good).set(file, typeof text === 'string' ? Buffer.from(text) : text)
}

/**
 * What a case expects of one problem. The test handles at and message itself and compares the
 * remaining properties as they stand.
 */
interface Refusal {
  file: string
  /** Text on the line the error must name, or the line itself. */
  at: string | number
  /**
   * The path from the top of the file with indexes from 0, or the column heading in a workbook. It
   * is empty when the fault belongs to the file as a whole, such as text in the wrong encoding.
   */
  field: string
  cell?: string
  /** What a screen in another language words the fault from. */
  code?: string
  /**
   * Most patterns are anchored at the start, and those closed with $ pin the whole sentence the
   * teacher reads.
   */
  message: RegExp
}

const refusals: [string, SourceFiles, Refusal][] = [
  [
    'an unknown field inside a picture option',
    edited(good, 'questions.yaml', pictureOption, "{ picture: scale.svg, alt: 'x', colour: red }"),
    {
      file: 'questions.yaml',
      at: 'colour: red',
      field: 'questions[1].options.zh[2].colour',
      message: /^no field "colour" here: the fields are picture, alt$/,
    },
  ],
  [
    'a flow map cut at a comma',
    edited(
      good,
      'questions.yaml',
      pictureOption,
      '{ picture: scale.svg, alt: 開口向上，頂點在 (1, 2) }',
    ),
    {
      file: 'questions.yaml',
      at: '頂點在 (1, 2)',
      field: 'questions[1].options.zh[2].2)',
      message: /no field "2\)" here: a text holding ", " inside \{ … \} or \[ … \] needs quotes/,
    },
  ],
  [
    'a mistyped key at the top of pack.yaml',
    edited(good, 'pack.yaml', 'weekly: []', 'weekley: []'),
    {
      file: 'pack.yaml',
      at: 'weekley: []',
      field: 'weekley',
      message: /^no field "weekley" here: the fields are format, id, name, chapters, questions/,
    },
  ],
  [
    'a mistyped key in a question',
    edited(good, 'questions.yaml', 'difficulty: 2', 'dificulty: 2'),
    {
      file: 'questions.yaml',
      at: 'dificulty: 2',
      field: 'questions[1].dificulty',
      message: /no field "dificulty" here: the fields are key, section/,
    },
  ],
  [
    'an empty question file',
    withFile('questions.yaml', ''),
    { file: 'questions.yaml', at: 1, field: '', message: /holds no questions/ },
  ],
  [
    'a question file with question: for questions:',
    edited(good, 'questions.yaml', 'questions:', 'question:'),
    {
      file: 'questions.yaml',
      at: 'question:',
      field: 'question',
      message: /no field "question" in a question file: it holds "questions:" only/,
    },
  ],
  [
    'a question file with an empty list',
    withFile('questions.yaml', 'questions: []\n'),
    { file: 'questions.yaml', at: 1, field: 'questions', message: /holds no questions/ },
  ],
  [
    'a level that does not exist',
    edited(good, 'questions.yaml', 'level: C', 'level: E'),
    {
      file: 'questions.yaml',
      at: 'level: E',
      field: 'questions[0].level',
      code: 'one-of',
      message: /^must be one of A, B, C, D, not "E"$/,
    },
  ],
  [
    'a level paper asking more questions than the level has',
    edited(
      good,
      'pack.yaml',
      'A: { answerTime: 10, questionCount: 1',
      'A: { answerTime: 10, questionCount: 5',
    ),
    {
      file: 'pack.yaml',
      at: 'questionCount: 5',
      field: 'papers.levels.A.questionCount',
      code: 'too-few-tagged',
      message: /^only 1 timed question is tagged A$/,
    },
  ],
  [
    'a key question neither yes nor no',
    edited(good, 'questions.yaml', 'iskey: true', 'iskey: maybe'),
    {
      file: 'questions.yaml',
      at: 'iskey: maybe',
      field: 'questions[0].iskey',
      message: /^must be true or false, not "maybe"$/,
    },
  ],
  [
    'a difficulty out of range',
    edited(good, 'questions.yaml', 'difficulty: 2', 'difficulty: 11'),
    {
      file: 'questions.yaml',
      at: 'difficulty: 11',
      field: 'questions[1].difficulty',
      message: /^must be a whole number from 1 to 10, not 11$/,
    },
  ],
  [
    'an empty option',
    edited(good, 'questions.yaml', "'$\\frac{2}{6}$']\n      en", "'']\n      en"),
    {
      file: 'questions.yaml',
      at: "'']",
      field: 'questions[0].options.zh[3]',
      message: /^must not be empty$/,
    },
  ],
  [
    'a pack id with capitals and spaces',
    edited(good, 'pack.yaml', 'id: school-written', 'id: School Written'),
    {
      file: 'pack.yaml',
      at: 'id: School Written',
      field: 'id',
      message: /^must be 1 to 40 small letters, digits or -, not "School Written"$/,
    },
  ],
  [
    'a question file in Big5',
    withFile(
      'questions.yaml',
      Buffer.concat([Buffer.from('questions:\n  - key: q\n    text: '), Buffer.from([0xad, 0x70])]),
    ),
    { file: 'questions.yaml', at: 3, field: '', message: /not UTF-8 text \(perhaps Big5\)/ },
  ],
  [
    'lists nested 3,000 deep',
    edited(
      good,
      'questions.yaml',
      'level: C',
      `level: C\n    x: ${'['.repeat(3000)}${']'.repeat(3000)}`,
    ),
    { file: 'questions.yaml', at: 'x: [[[', field: '', message: /nests \[ \] or \{ \} too deeply/ },
  ],
  [
    'a question whose alternative the importer would refuse as too long',
    edited(good, 'questions.yaml', '計算 $\\frac{1}{2}', `計算${'甲'.repeat(2100)}$\\frac{1}{2}`),
    {
      file: 'questions.yaml',
      at: 'zh: 計算甲',
      field: 'questions[0].text.zh',
      message: /^what a screen reader says for it has \d+ characters: at most 2000$/,
    },
  ],
  [
    'a drawn question with three options in its alt',
    edited(good, 'pack.yaml', drawnSolution, drawnAlt('[a, b, c]')),
    {
      file: 'pack.yaml',
      at: 'zh: { question: 計算',
      field: 'questions[0].alt.zh.options',
      message: /^needs exactly 4 entries, has 3$/,
    },
  ],
  [
    'a written question that gives its own alt',
    edited(good, 'questions.yaml', 'level: C', 'level: C\n    alt: { zh: {}, en: {} }'),
    {
      file: 'questions.yaml',
      at: 'alt: {',
      field: 'questions[0].alt',
      message: /a written question gets its alt from its text/,
    },
  ],
  [
    'a key question in a workbook neither yes nor no',
    sourceFiles([SHEET_HEADINGS, SHEET_QUESTION.map((cell) => (cell === 'no' ? 'maybe' : cell))]),
    {
      file: 'questions.xlsx',
      at: 2,
      field: 'iskey',
      message: /must be true or false, not "maybe"/,
    },
  ],
]

describe('a teacher’s source', () => {
  it.each(refusals)('is refused for %s', async (_name, files, expected) => {
    const result = await buildSource(files)
    // A refused source must give no files at all, since a partial pack could be imported with
    // something missing.
    expect(result.files.size).toBe(0)
    // The rest object keeps file and field, and cell or code only where the row gives them. A row
    // without a code therefore leaves the code unchecked rather than expecting none.
    const { at, message, ...named } = expected
    // A number serves where there is no text to search: an empty file, or a workbook, whose
    // question sits in row 2 below the headings.
    const line = typeof at === 'number' ? at : lineOf(files, expected.file, at)
    // The problem only has to be among those reported, so a mistake that sets off a second problem
    // does not fail its case.
    expect(result.problems).toContainEqual(
      expect.objectContaining({
        severity: 'error',
        ...named,
        line,
        message: expect.stringMatching(message),
      }),
    )
  })

  it('names a workbook’s fault by its cell', async () => {
    // Every cell that is exactly A becomes E; the headings row is passed on as it is.
    const files = sourceFiles([SHEET_HEADINGS, SHEET_QUESTION.map((c) => (c === 'A' ? 'E' : c))])
    const result = await buildSource(files)
    // The printed form is pinned whole: severity, file and cell, field, question key, then the
    // message. G2 is column G in the sheet's second row, the first one below the headings.
    expect(result.problems.map(describeProblem)).toContain(
      'error: questions.xlsx:G2 level (q-sheet-1): must be one of A, B, C, D, not "E"',
    )
  })

  it('may say yes or no for a key question, and carry a drawn question’s alt', async () => {
    // The edits are chained, each working on the result of the one before, so that a single build
    // covers yes, no and the drawn question's alt.
    let files = edited(good, 'questions.yaml', 'iskey: true', 'iskey: yes')
    files = edited(files, 'questions.yaml', 'iskey: false', 'iskey: no')
    files = edited(files, 'pack.yaml', drawnSolution, drawnAlt('[a, b, c, d]'))
    const result = await buildSource(files)
    // Only errors are ruled out here; a warning would not make the source unusable.
    expect(result.problems.filter((p) => p.severity === 'error')).toEqual([])
    // The drawn question from pack.yaml comes first in the pack, ahead of the two from
    // questions.yaml.
    const [drawn, first, second] = result.pack?.questions ?? []
    // The words must arrive as real booleans, since the strings "yes" and "no" would both count as
    // true.
    expect([first?.iskey, second?.iskey]).toEqual([true, false])
    expect(drawn?.alt?.zh).toEqual({
      question: '計算',
      options: ['a', 'b', 'c', 'd'],
      solution: '答案',
    })
  })
})
