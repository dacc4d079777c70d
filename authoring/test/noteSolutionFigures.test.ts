// A figure under a note's body and under a written solution's text: drawn there, said by its
// own words, and read with the same checks as a question's figure.
import { describe, expect, it } from 'vitest'
import { buildSource } from '../src/build'
import type { SourceFiles } from '../src/source'
import { edited, lineOf, sourceFiles } from './helpers/source'

const good = sourceFiles()
/**
 * `edited` replaces the first match, so this line stands for the first note's videos. Its indent
 * is that of the note's fields.
 */
const NOTE_END = '            videos: [null, null, null]\n'
/**
 * The blank line and the key that follow the first question: whatever goes in before them becomes
 * that question's last fields.
 */
const SOLUTION_END = '\n\n  - key: q-frac-2'
const RULER_ALT = '{ zh: 一把尺, en: A ruler }'
/** The fixture's figure as the build draws it: a nested svg of its own box. */
const DRAWN = /<svg id="f\d+" x="[\d.]+" y="([\d.]+)"[^>]*viewBox="0 0 400 60"/

/**
 * `lines` must end with a newline, because the videos line follows it directly.
 */
function withNoteFigure(files: SourceFiles, lines: string): SourceFiles {
  return edited(files, 'pack.yaml', NOTE_END, `${lines}${NOTE_END}`)
}

/**
 * Here `lines` must not end with a newline: one is added before it, and `SOLUTION_END` brings its
 * own after it.
 */
function withSolutionFigure(files: SourceFiles, lines: string): SourceFiles {
  return edited(files, 'questions.yaml', SOLUTION_END, `\n${lines}${SOLUTION_END}`)
}

const noteFigure = (figure: string) =>
  `            figure: ${figure}\n            figure_alt: ${RULER_ALT}\n`
const solutionFigure = (figure: string, alt = RULER_ALT) =>
  `    solution_figure: ${figure}\n    solution_figure_alt: ${alt}`

/**
 * A path that was not built gives an empty text, in which `heightOf` finds 0 and `DRAWN` finds
 * nothing.
 */
function svgOf(files: Map<string, Uint8Array | string>, path: string): string {
  return String(files.get(path) ?? '')
}

function heightOf(svg: string): number {
  return Number(/viewBox="0 0 700 (\d+)"/.exec(svg)?.[1] ?? 0)
}

describe('a figure under a note or a written solution', () => {
  it('draws the note figure under the body and says it after the note text', async () => {
    // The same note without a figure, built to give the height that the figure is measured
    // against.
    const plain = await buildSource(good)
    const result = await buildSource(withNoteFigure(good, noteFigure('scale.svg')))
    expect(result.problems).toEqual([])
    for (const lang of ['zh', 'en']) {
      const path = `media/notes/ch-num-frac-n1-${lang}.svg`
      const svg = svgOf(result.files, path)
      // Less 28 px of bottom padding and one px of slack, this is where the body ends: a plain
      // picture 300 px high needs the figure's top at 271 or lower.
      const plainHeight = heightOf(svgOf(plain.files, path))
      // Below where the body ends without it (the picture's bottom padding is 28 px).
      expect(Number(DRAWN.exec(svg)?.[1])).toBeGreaterThanOrEqual(plainHeight - 29)
      // The figure's box is 60 high, so the picture must grow by at least that much to hold it.
      expect(heightOf(svg) - plainHeight).toBeGreaterThanOrEqual(60)
    }
    // These texts keep the formulas as TeX, unlike the spoken alt. The `s` flag lets the pattern
    // run over line breaks, and its `$` makes the figure's words the last ones.
    const note = result.texts.find((text) => text.key === 'ch-num-frac-n1')
    expect(note?.body?.zh).toMatch(/^分數 \$\\frac\{a\}\{b\}\$.* 圖：一把尺$/s)
    expect(note?.body?.en).toMatch(/^A fraction .* Figure: A ruler$/s)
    // The written fields stay out of the pack's note, which names its picture and its text.
    const packNote = result.pack?.chapters[0]?.sections[0]?.notes[0]
    // The exact list of keys shows that `body`, `figure` and `figure_alt` are not carried over.
    expect(packNote && Object.keys(packNote).sort()).toEqual([
      'alt',
      'image',
      'key',
      'title',
      'types',
      'videos',
    ])
  })

  it('draws the solution figure between its text and the answer, and says it before the answer', async () => {
    const result = await buildSource(withSolutionFigure(good, solutionFigure('scale.svg')))
    expect(result.problems).toEqual([])
    for (const lang of ['zh', 'en']) {
      const svg = svgOf(result.files, `media/q/q-frac-1-sol-${lang}.svg`)
      // If the figure is not drawn this is NaN, which fails both comparisons below.
      const figureTop = Number(DRAWN.exec(svg)?.[1])
      // The answer's box is recognised by its fill colour.
      const answerTop = Number(/<rect x="[\d.]+" y="([\d.]+)"[^>]*fill="#e9f7ee"/.exec(svg)?.[1])
      expect(figureTop).toBeGreaterThan(26)
      // The figure's 60 px must end before the box begins, so the two cannot overlap.
      expect(answerTop).toBeGreaterThanOrEqual(figureTop + 60)
    }
    const alt = result.pack?.questions.find((q) => q.key === 'q-frac-1')?.alt
    // The words follow the order of the drawing: text, figure, answer. The figure's words gain a
    // full stop that the source does not have.
    expect(alt?.zh.solution).toMatch(/= 6分之5。 圖：一把尺。 答案：B 6分之5。$/)
    expect(alt?.en.solution).toMatch(/= 5 over 6\. Figure: A ruler\. Answer: B 5 over 6\.$/)
    // The question's own picture is as it was.
    expect(svgOf(result.files, 'media/q/q-frac-1-zh.svg')).not.toMatch(DRAWN)
  })

  // A copy of the good source with one more file. The file exists and is named correctly, so its
  // refusal has to come from the script element in it.
  const unsafe = new Map(good).set(
    'media/bad.svg',
    Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  )
  // `at` is text on the line to be named, found in the edited source. Indexes in `field` count
  // within the named file, so `questions[0]` in pack.yaml is not the question that `questions[0]`
  // means in questions.yaml.
  const refused: [
    string,
    SourceFiles,
    { file: string; at: string; field: string; message: RegExp },
  ][] = [
    [
      'a missing note figure',
      withNoteFigure(good, noteFigure('ruler.svg')),
      {
        file: 'pack.yaml',
        at: 'figure: ruler.svg',
        field: 'chapters[0].sections[0].notes[0].figure',
        message: /no file media\/ruler\.svg/,
      },
    ],
    [
      'a missing solution figure',
      withSolutionFigure(good, solutionFigure('ruler.svg')),
      {
        file: 'questions.yaml',
        at: 'solution_figure: ruler.svg',
        field: 'questions[0].solution_figure',
        message: /no file media\/ruler\.svg/,
      },
    ],
    [
      'a note figure the figure reader refuses',
      withNoteFigure(unsafe, noteFigure('bad.svg')),
      {
        file: 'pack.yaml',
        at: 'figure: bad.svg',
        field: 'chapters[0].sections[0].notes[0].figure',
        message: /media\/bad\.svg .*script/,
      },
    ],
    [
      'a solution figure said in one language only',
      withSolutionFigure(good, solutionFigure('scale.svg', '{ zh: 一把尺 }')),
      {
        file: 'questions.yaml',
        at: 'solution_figure_alt:',
        field: 'questions[0].solution_figure_alt.en',
        message: /the en version is missing/,
      },
    ],
    [
      'words for a note figure that is not there',
      withNoteFigure(good, `            figure_alt: ${RULER_ALT}\n`),
      {
        file: 'pack.yaml',
        at: 'figure_alt:',
        field: 'chapters[0].sections[0].notes[0].figure_alt',
        message: /describes a figure: give figure too/,
      },
    ],
    [
      'a solution figure beside a drawn solution',
      edited(
        good,
        'pack.yaml',
        '    solution: { zh: drawn/sol-zh.svg, en: drawn/sol-en.svg }\n',
        '    solution: { zh: drawn/sol-zh.svg, en: drawn/sol-en.svg }\n    solution_figure: scale.svg\n',
      ),
      {
        file: 'pack.yaml',
        at: 'solution_figure: scale.svg',
        field: 'questions[0].solution_figure',
        message: /a figure goes with a written solution/,
      },
    ],
  ]

  it.each(refused)('refuses %s at its file, line and field', async (_name, files, expected) => {
    const result = await buildSource(files)
    // A fault in one figure leaves no picture written at all, not even those of the other
    // questions and notes.
    expect(result.files.size).toBe(0)
    expect(result.problems).toContainEqual(
      expect.objectContaining({
        severity: 'error',
        file: expected.file,
        line: lineOf(files, expected.file, expected.at),
        field: expected.field,
        message: expect.stringMatching(expected.message),
      }),
    )
  })
})
