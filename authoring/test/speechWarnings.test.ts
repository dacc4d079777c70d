// What the build tells an author about the text alternatives: a command the speech cannot say
// and a figure without words, each a warning at its file, line and field; the pack still builds.
import { describe, expect, it } from 'vitest'
import { buildSource } from '../src/build'
import { edited, lineOf, sourceFiles } from './helpers/source'

const good = sourceFiles()
/**
 * The whole line with its indent and line end, so that taking it out removes the field and leaves
 * no blank line behind.
 */
const FIGURE_ALT =
  '    figure_alt: { zh: 一條線段分成兩等份, en: A line cut into two equal parts }\n'

describe('warnings about the text alternatives', () => {
  it('names a command the speech does not know, and leaves it unsaid', async () => {
    // Only the English text is changed. The Chinese text of the same question stays good, so a
    // second warning would mean that the wrong language was checked.
    const files = edited(
      good,
      'questions.yaml',
      'en: Work out $\\frac{1}{2} + \\frac{1}{3}$.',
      'en: Work out $\\frac{1}{2} \\star \\frac{1}{3}$.',
    )
    const result = await buildSource(files)
    // Files in the result show that a warning does not stop the pack, whereas a source refused
    // with an error yields none.
    expect(result.files.size).toBeGreaterThan(0)
    // The full list is compared, so any further problem fails the test. The line is looked up in
    // the edited files, not in the good ones.
    expect(result.problems).toEqual([
      {
        severity: 'warning',
        file: 'questions.yaml',
        line: lineOf(files, 'questions.yaml', 'en: Work out $\\frac{1}{2} \\star'),
        field: 'questions[0].text.en',
        question: 'q-frac-1',
        tex: '\\frac{1}{2} \\star \\frac{1}{3}',
        message: expect.stringContaining('cannot say \\star'),
      },
    ])
    const alt = result.pack?.questions.find((q) => q.key === 'q-frac-1')?.alt
    // The unsaid \star leaves the two fractions side by side, which is why the author has to be
    // told.
    expect(alt?.en.question).toBe('Work out 1 over 2 1 over 3.')
  })

  it('names a figure without figure_alt, of a question and of a note', async () => {
    // The inner edit takes the words from a question's figure, and the outer one gives a note a
    // figure that never had any.
    const files = edited(
      edited(good, 'questions.yaml', FIGURE_ALT, ''),
      'pack.yaml',
      '            videos: [null, null, null]\n',
      '            figure: scale.svg\n            videos: [null, null, null]\n',
    )
    const result = await buildSource(files)
    expect(result.files.size).toBeGreaterThan(0)
    // The order counts too: the warning from questions.yaml comes before the one from pack.yaml. A
    // note's warning carries the note's key in the question property.
    expect(result.problems).toEqual(
      [
        ['questions.yaml', 'figure: scale.svg', 'questions[1].figure', 'q-frac-2'],
        [
          'pack.yaml',
          '            figure: scale.svg',
          'chapters[0].sections[0].notes[0].figure',
          'ch-num-frac-n1',
        ],
      ].map(([file = '', at, field, question]) => ({
        severity: 'warning',
        file,
        line: lineOf(files, file, at ?? ''),
        field,
        question,
        message: expect.stringMatching(
          /^a figure without figure_alt: screen readers leave it unsaid/,
        ),
      })),
    )
  })
})
