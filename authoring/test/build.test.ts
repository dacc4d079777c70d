// The pack build from a written source: every kind of bad source is refused whole with the
// file, line and field at fault; a good one builds the same bytes every time.
import { describe, expect, it } from 'vitest'
import { buildSource, PHONE_SCREEN_HEIGHT } from '../src/build'
import { checkPack, packValidator } from '../src/packCheck'
import type { SourceFiles } from '../src/source'
import {
  edited,
  lineOf,
  SHEET_HEADINGS,
  SHEET_QUESTION,
  SHEET_WITH_BANKS,
  sourceFiles,
} from './helpers/source'

/**
 * The problem a bad source must give. `at` is not compared itself but used to find the expected
 * line; it is empty for the spreadsheet and the uploaded file, whose lines the test fixes.
 */
interface Expected {
  file: string
  /** Text on the line the error must name. */
  at: string
  /**
   * The full path in YAML (`questions[0].options.zh`), the column's heading in a spreadsheet
   * (`option_b_zh`), or empty when the fault lies in no single field.
   */
  field: string
  /**
   * Left out where no question is expected to be named; the test then does not look at the
   * problem's question at all.
   */
  question?: string
  message: RegExp
  /**
   * The formula at fault, given by the cases whose TeX does not typeset.
   */
  tex?: string
}

/**
 * Shared by many of the tests below, so it must not be changed in place. The case that adds a file
 * copies the map first, since `set` would leave that file in the source for the others.
 */
const good = sourceFiles()
/**
 * The zh options of q-frac-1 as they stand in the YAML, used both to find the text to edit and to
 * work out the expected line. The case with a fifth option replaces the `]` through a function: in
 * a plain replacement string, the `$'` within `'$7$'` would be read as the text after the match
 * and garble the list.
 */
const options = "zh: ['$\\frac{2}{5}$', '$\\frac{5}{6}$', '$\\frac{1}{6}$', '$\\frac{2}{6}$']"

/**
 * Each entry is a name, a source with one thing wrong, and the problem it must give. One edit may
 * cause more than one problem: renaming `en` to `fr` gives both an unknown language and a missing
 * one, and the entry names just the first. The duplicate key's `at` runs over several lines
 * because `key: q-frac-1` then stands twice, and the lines after it pick out the second question.
 */
const badSources: [string, SourceFiles, Expected][] = [
  [
    'malformed YAML',
    edited(good, 'questions.yaml', '    type: 1\n    answer: B', '    type: 1\n   answer: B'),
    { file: 'questions.yaml', at: '   answer: B', field: '', message: /not valid YAML/ },
  ],
  [
    'a missing option',
    edited(good, 'questions.yaml', options, "zh: ['$\\frac{2}{5}$', '$\\frac{5}{6}$', '$1$']"),
    {
      file: 'questions.yaml',
      at: "zh: ['$\\frac{2}{5}$', '$\\frac{5}{6}$', '$1$']",
      field: 'questions[0].options.zh',
      question: 'q-frac-1',
      message: /needs four options A to D, has 3/,
    },
  ],
  [
    'an extra option',
    edited(
      good,
      'questions.yaml',
      options,
      options.replace(']', () => ", '$7$']"),
    ),
    {
      file: 'questions.yaml',
      at: options.replace(']', () => ", '$7$']"),
      field: 'questions[0].options.zh',
      question: 'q-frac-1',
      message: /needs four options A to D, has 5/,
    },
  ],
  [
    'an answer outside A to D',
    edited(good, 'questions.yaml', 'answer: B', 'answer: E'),
    {
      file: 'questions.yaml',
      at: 'answer: E',
      field: 'questions[0].answer',
      question: 'q-frac-1',
      message: /one of A, B, C, D/,
    },
  ],
  [
    'a duplicate key',
    edited(good, 'questions.yaml', 'key: q-frac-2', 'key: q-frac-1'),
    {
      file: 'questions.yaml',
      at: 'key: q-frac-1\n    section: ch-num-frac\n    type: 1\n    answer: B\n    difficulty: 2',
      field: 'questions[1].key',
      question: 'q-frac-1',
      message: /question key "q-frac-1" is used twice/,
    },
  ],
  [
    'a section that does not exist',
    edited(good, 'questions.yaml', 'section: ch-num-frac', 'section: ch-nowhere'),
    {
      file: 'questions.yaml',
      at: 'section: ch-nowhere',
      field: 'questions[0].section',
      question: 'q-frac-1',
      message: /no section "ch-nowhere"/,
    },
  ],
  [
    'a type that does not exist',
    edited(good, 'questions.yaml', '    type: 1\n    answer: B', '    type: 9\n    answer: B'),
    {
      file: 'questions.yaml',
      at: 'type: 9',
      field: 'questions[0].type',
      question: 'q-frac-1',
      message: /section has no type 9/,
    },
  ],
  [
    'a missing picture',
    edited(good, 'pack.yaml', 'en: drawn/q-en.svg', 'en: drawn/gone.svg'),
    {
      file: 'pack.yaml',
      at: 'en: drawn/gone.svg',
      field: 'questions[0].image.en',
      question: 'q-drawn',
      message: /no file media\/drawn\/gone\.svg/,
    },
  ],
  [
    'words for a figure that is not there',
    edited(good, 'questions.yaml', '    figure: scale.svg\n', ''),
    {
      file: 'questions.yaml',
      at: 'figure_alt:',
      field: 'questions[1].figure_alt',
      question: 'q-frac-2',
      message: /describes a figure: give figure too/,
    },
  ],
  [
    'a missing figure',
    edited(good, 'questions.yaml', 'figure: scale.svg', 'figure: ruler.svg'),
    {
      file: 'questions.yaml',
      at: 'figure: ruler.svg',
      field: 'questions[1].figure',
      question: 'q-frac-2',
      message: /no file media\/ruler\.svg/,
    },
  ],
  [
    'TeX that does not typeset',
    edited(good, 'questions.yaml', 'zh: 計算 $\\frac{1}{2}', 'zh: 計算 $\\frac{1}{2'),
    {
      file: 'questions.yaml',
      at: 'zh: 計算',
      field: 'questions[0].text.zh',
      question: 'q-frac-1',
      message: /TeX does not typeset: .*\\frac/,
      tex: '\\frac{1}{2 + \\frac{1}{3}',
    },
  ],
  [
    'an unclosed $',
    edited(good, 'questions.yaml', 'each $\\frac{3}{4}$ m', 'each $\\frac{3}{4} m'),
    {
      file: 'questions.yaml',
      at: 'en: A line is cut',
      field: 'questions[1].text.en',
      question: 'q-frac-2',
      message: /\$ is not closed/,
    },
  ],
  [
    'a missing language',
    edited(
      good,
      'questions.yaml',
      "      en: 'Common denominator",
      "      fr: 'Common denominator",
    ),
    {
      file: 'questions.yaml',
      at: "fr: 'Common",
      field: 'questions[0].solution_text.fr',
      question: 'q-frac-1',
      message: /no language "fr"/,
    },
  ],
  [
    'an unknown field',
    edited(good, 'questions.yaml', 'iskey: true', 'iskey: true\n    hint: think'),
    {
      file: 'questions.yaml',
      at: 'hint: think',
      field: 'questions[0].hint',
      question: 'q-frac-1',
      message: /no field "hint"/,
    },
  ],
  [
    'a spreadsheet row with a bad answer',
    sourceFiles([SHEET_HEADINGS, SHEET_QUESTION.map((cell) => (cell === 'D' ? 'F' : cell))]),
    {
      file: 'questions.xlsx',
      at: '',
      field: 'answer',
      question: 'q-sheet-1',
      message: /one of A, B, C, D, not "F"/,
    },
  ],
  [
    'a spreadsheet row with TeX that does not typeset',
    sourceFiles([
      SHEET_HEADINGS,
      SHEET_QUESTION.map((cell) => (cell === '$\\frac{2}{8}$' ? '$\\frac{2}{8$' : cell)),
    ]),
    {
      file: 'questions.xlsx',
      at: '',
      field: 'option_b_zh',
      question: 'q-sheet-1',
      message: /TeX does not typeset/,
      tex: '\\frac{2}{8',
    },
  ],
  [
    'a practice question on the placement paper',
    edited(good, 'questions.yaml', 'level: C', 'level: C\n    bank: practice'),
    {
      file: 'pack.yaml',
      at: 'questions: [q-frac-1, q-drawn]',
      field: 'papers.placement.questions[0]',
      message: /question "q-frac-1" is a practice question: the placement paper takes timed ones/,
    },
  ],
  [
    'a spreadsheet row in neither bank',
    sourceFiles([
      [...SHEET_HEADINGS, 'bank'],
      [...SHEET_QUESTION, 'both'],
    ]),
    {
      file: 'questions.xlsx',
      at: '',
      field: 'bank',
      question: 'q-sheet-1',
      message: /the bank must be timed or practice, not "both"/,
    },
  ],
  [
    'an uploaded file that leads out of media/',
    new Map(good).set('media/../../escape.svg', new Uint8Array()),
    {
      file: 'media/../../escape.svg',
      at: '',
      field: '',
      message: /not a media path/,
    },
  ],
]

describe('the pack build refuses a bad source whole', () => {
  // Each entry runs as a test of its own, named by its first item.
  it.each(badSources)('%s', async (_name, files, expected) => {
    const result = await buildSource(files)
    // One fault in one field is enough: not even the pictures of the good questions come out.
    expect(result.files.size).toBe(0)
    // `at` is taken out because it is not part of a problem; left in, it would keep the comparison
    // below from matching.
    const { at, ...named } = expected
    // The spreadsheet's question stands on its second row, under the headings.
    const line = expected.file.endsWith('.xlsx')
      ? 2
      : expected.file.startsWith('media/')
        ? 1
        : lineOf(files, expected.file, at)
    // A picture that could not be made is named at its field, not again as a missing file.
    expect(result.problems.map((problem) => problem.message)).not.toContainEqual(
      expect.stringMatching(/no file media\/(q|notes)\//),
    )
    // Looks for the expected problem among possibly several. `message` must come after the spread,
    // to put a pattern match in the place of the bare RegExp that `named` still holds.
    expect(result.problems).toContainEqual(
      expect.objectContaining({
        severity: 'error',
        ...named,
        line,
        message: expect.stringMatching(expected.message),
      }),
    )
  })
})

describe('the pack build', () => {
  it('builds drawn and written questions side by side, the same bytes every time', async () => {
    const first = await buildSource(good)
    // An empty list rules out warnings as well as errors.
    expect(first.problems).toEqual([])
    // One picture per language is looked at: the question's in zh, the solution's in en. q-drawn
    // keeps the paths its source gives, while the written questions get theirs from their keys,
    // from YAML and spreadsheet alike.
    expect(first.pack?.questions.map((q) => [q.key, q.image.zh, q.solution.en])).toEqual([
      ['q-drawn', 'drawn/q-zh.svg', 'drawn/sol-en.svg'],
      ['q-frac-1', 'q/q-frac-1-zh.svg', 'q/q-frac-1-sol-en.svg'],
      ['q-frac-2', 'q/q-frac-2-zh.svg', 'q/q-frac-2-sol-en.svg'],
      ['q-sheet-1', 'q/q-sheet-1-zh.svg', 'q/q-sheet-1-sol-en.svg'],
    ])
    // The source is made anew for the second build. Spreading the files into lists makes the
    // comparison cover their order as well as paths and bytes.
    const again = await buildSource(sourceFiles())
    expect([...again.files]).toEqual([...first.files])
    // These texts keep the Markdown and TeX as written, dollar signs included, unlike the spoken
    // words tested further down.
    expect(first.texts.find((t) => t.key === 'q-sheet-1')).toEqual({
      key: 'q-sheet-1',
      kind: 'question',
      question: { zh: '化簡 $\\frac{6}{8}$。', en: 'Simplify $\\frac{6}{8}$.' },
      options: {
        zh: ['$\\frac{6}{4}$', '$\\frac{2}{8}$', '$\\frac{1}{2}$', '$\\frac{3}{4}$'],
        en: ['$\\frac{6}{4}$', '$\\frac{2}{8}$', '$\\frac{1}{2}$', '$\\frac{3}{4}$'],
      },
      solution: {
        zh: '分子分母同除以 $2$：$\\frac{6}{8} = \\frac{3}{4}$。',
        en: 'Divide both by $2$: $\\frac{6}{8} = \\frac{3}{4}$.',
      },
    })
  })

  it("carries a spreadsheet row's bank to the pack, and leaves it out where none is written", async () => {
    const result = await buildSource(sourceFiles(SHEET_WITH_BANKS))
    expect(result.problems).toEqual([])
    // The first four columns of the record do not matter here, only the bank. A question without
    // one shows undefined, because `readQuestion` copies only the fields that were given.
    expect(result.pack?.questions.map((q) => [q.key, q.bank])).toEqual([
      ['q-drawn', undefined],
      ['q-frac-1', undefined],
      ['q-frac-2', undefined],
      ['q-sheet-1', 'timed'],
      ['q-sheet-2', 'practice'],
    ])
  })

  it('warns of a picture taller than a phone screen (a list past item 9), naming the question, and still builds', async () => {
    // Forty numbered steps make the picture tall and take the list into two-digit numbers. They
    // are joined by a backslash and an n, not a real line break: inside YAML's double quotes that
    // pair becomes the line break, so the edit stays on one line of the source.
    const long = Array.from(
      { length: 40 },
      (_, i) => `${i + 1}. 第 ${i + 1} 步：$\\frac{${i}}{2}$`,
    ).join('\\n')
    // Only the zh solution is made long, which is why a single warning is expected, at
    // `solution_text.zh`, and none for en.
    const files = edited(
      good,
      'questions.yaml',
      'zh: $2 \\times \\frac{3}{4} = \\frac{3}{2}$',
      `zh: "${long}"`,
    )
    const result = await buildSource(files)
    // A warning does not hold the pack back, whereas the errors above leave no files at all.
    expect(result.files.size).toBeGreaterThan(0)
    // Compared as a whole list, so a second problem of any kind would fail the test.
    expect(result.problems).toEqual([
      expect.objectContaining({
        severity: 'warning',
        file: 'questions.yaml',
        field: 'questions[1].solution_text.zh',
        question: 'q-frac-2',
        message: expect.stringContaining(`taller than a phone screen (${PHONE_SCREEN_HEIGHT} px)`),
      }),
    ])
  })
})

describe('the text alternatives of written questions', () => {
  // Two edits. The first puts a root, a product and a negative power into the question in both
  // languages. The second changes option B to `$\sqrt{4}$` in zh only, so the right option differs
  // between the languages and a solution that took its answer from the wrong one would show.
  const mixed = edited(
    edited(
      good,
      'questions.yaml',
      'zh: 計算 $\\frac{1}{2} + \\frac{1}{3}$。\n      en: Work out $\\frac{1}{2} + \\frac{1}{3}$.',
      'zh: 計算 $\\frac{1}{2} + \\sqrt{9} \\times 2^{-1}$。\n      en: Work out $\\frac{1}{2} + \\sqrt{9} \\times 2^{-1}$.',
    ),
    'questions.yaml',
    "zh: ['$\\frac{2}{5}$', '$\\frac{5}{6}$'",
    "zh: ['$\\frac{2}{5}$', '$\\sqrt{4}$'",
  )

  it('says the question, its options and the solution with its answer in words, in both languages, and the pack check takes them', async () => {
    const result = await buildSource(mixed)
    expect(result.problems).toEqual([])
    const question = result.pack?.questions.find((q) => q.key === 'q-frac-1')
    // The answer B is said at the end of each solution with that language's own option: 根號4 in zh,
    // 5 over 6 in en. Fractions follow the language's order too: `\frac{2}{5}` is 5分之2 in zh,
    // denominator first, but 2 over 5 in en.
    expect(question?.alt).toEqual({
      zh: {
        question: '計算 2分之1 + 根號9 × 2的負1次方。',
        options: ['5分之2', '根號4', '6分之1', '6分之2'],
        solution: '通分：2分之1 + 3分之1 = 6分之3 + 6分之2 = 6分之5。 答案：B 根號4。',
      },
      en: {
        question: 'Work out 1 over 2 + the square root of 9 × 2 to the power of negative 1.',
        options: ['2 over 5', '5 over 6', '1 over 6', '2 over 6'],
        solution:
          'Common denominator: 1 over 2 + 1 over 3 = 3 over 6 + 2 over 6 = 5 over 6. Answer: B 5 over 6.',
      },
    })
    const pack = result.pack
    // If the build gave no pack, the expression would be undefined, not true, and the test would
    // fail here.
    expect(pack && packValidator.Check(pack)).toBe(true)
    expect(pack && checkPack(pack, () => true)).toEqual([])
  })

  it("says a figure and a picture option by the source's own words, in YAML and in a spreadsheet", async () => {
    // The three headings and the three cells are added at the same end and in the same order, so
    // each cell falls under its own heading.
    const result = await buildSource(
      sourceFiles([
        [...SHEET_HEADINGS, 'figure', 'figure_alt_zh', 'figure_alt_en'],
        [...SHEET_QUESTION, 'scale.svg', '一把尺', 'A ruler'],
      ]),
    )
    expect(result.problems).toEqual([])
    // The figure's words follow the question's text, after 圖 in zh and Figure in en, and a full
    // stop is added that the cells do not have.
    const sheet = result.pack?.questions.find((q) => q.key === 'q-sheet-1')?.alt
    expect([sheet?.zh.question, sheet?.en.question]).toEqual([
      '化簡 8分之6。 圖：一把尺。',
      'Simplify 6 over 8. Figure: A ruler.',
    ])
    // The same for a question from YAML, whose figure and words come from the source as it stands.
    const alt = result.pack?.questions.find((q) => q.key === 'q-frac-2')?.alt
    expect(alt?.zh.question).toBe(
      '線段分成兩等份，每份長 4分之3 m。線段全長多少？ 圖：一條線段分成兩等份。',
    )
    expect(alt?.en.question).toBe(
      'A line is cut into two equal parts, each 3 over 4 m long. How long is the line? Figure: A line cut into two equal parts.',
    )
    // Option C is a picture with the alt `$\frac{6}{8}$ m`; it is said by those words, its formula
    // turned into speech like any other.
    expect(alt?.zh.options[2]).toBe('8分之6 m')
  })

  it('leaves out the alternatives of a question with a picture option without words, and warns', async () => {
    // Takes the words off the picture option and closes its braces again, so the option itself
    // stays valid.
    const files = edited(good, 'questions.yaml', ", alt: '$\\frac{6}{8}$ m' }", ' }')
    const result = await buildSource(files)
    expect(result.files.size).toBeGreaterThan(0)
    // The whole alternative is left out, in both languages, not just the words of the one option.
    expect(result.pack?.questions.find((q) => q.key === 'q-frac-2')?.alt).toBeUndefined()
    // `readOptions` accepts a picture option without words, so this is a warning and the build
    // goes on. Index 2 is option C.
    expect(result.problems).toEqual([
      expect.objectContaining({
        severity: 'warning',
        field: 'questions[1].options.zh[2]',
        question: 'q-frac-2',
        message: expect.stringMatching(/picture option without alt/),
      }),
    ])
  })
})
