// Feedback on the wrong options: each drawn as a picture of its own with what a screen reader
// says for it, and refused where it cannot stand (the right option, one language only).
import { describe, expect, it } from 'vitest'
import { buildSource } from '../src/build'
import { checkPack } from '../src/packCheck'
import type { Pack } from '../src/packFormat'
import { edited, lineOf, sourceFiles } from './helpers/source'

const good = sourceFiles()
/**
 * The line break, blank line and key that end q-frac-1 in `questions.yaml`. It must match the
 * source text exactly, as it is the place where feedback is inserted.
 */
const SOLUTION_END = '\n\n  - key: q-frac-2'

/**
 * The lines land between the last line of q-frac-1 and the blank line before q-frac-2, and the
 * marker is put back after them. They need four spaces of indent to be fields of that question,
 * and no line break at their end.
 */
function withFeedback(lines: string) {
  return edited(good, 'questions.yaml', SOLUTION_END, `\n${lines}${SOLUTION_END}`)
}

/**
 * Four entries a language, in the order of the options A to D; an empty string stands for no
 * feedback and comes out as `null` in the pack. Option B is the right answer, so the text sits at
 * A.
 */
const FEEDBACK = `    feedback:
      zh: ['分子加分子、分母加分母：$\\frac{1+1}{2+3}$ 不是分數的加法。', '', '', '']
      en: ['Adding tops and bottoms, $\\frac{1+1}{2+3}$, is not how fractions add.', '', '', '']`

describe('feedback on the wrong options', () => {
  it('draws a picture for each option with feedback and says it in words', async () => {
    const result = await buildSource(withFeedback(FEEDBACK))
    expect(result.problems).toEqual([])
    const question = result.pack?.questions.find((q) => q.key === 'q-frac-1')
    expect(question?.feedback).toEqual({
      zh: [
        {
          image: expect.stringMatching(/^q\/feedback\/[0-9a-f]{20}-zh\.svg$/),
          alt: '分子加分子、分母加分母：(2 + 3)分之(1 + 1) 不是分數的加法。',
        },
        null,
        null,
        null,
      ],
      en: [
        {
          image: expect.stringMatching(/^q\/feedback\/[0-9a-f]{20}-en\.svg$/),
          alt: expect.stringMatching(/^Adding tops and bottoms, \(1 \+ 1\) over \(2 \+ 3\)/),
        },
        null,
        null,
        null,
      ],
    })
    // The pack names pictures relative to `media/`, while the keys of `files` include that folder,
    // hence the prefix.
    for (const entry of [question?.feedback?.zh[0], question?.feedback?.en[0]])
      expect(String(result.files.get(`media/${entry?.image}`))).toMatch(
        /^<svg[^>]*viewBox="0 0 700 \d+"/,
      )
    expect([...result.files.keys()].filter((path) => path.includes('/feedback/'))).toHaveLength(2)
  })

  it('draws the same feedback once for every question that gives it', async () => {
    // Moves the text from option A to option C: `['text', '', '', '']` first becomes `['', '',
    // 'text', '', '', '']`, and the second replacement then cuts the tail, leaving `['', '',
    // 'text', '']`. The list must end with four entries or the build refuses it.
    const second = FEEDBACK.replace(/\['/g, "['', '', '").replace(/, '', '', ''\]/g, ", '']")
    const files = edited(
      withFeedback(FEEDBACK),
      'questions.yaml',
      '      en: $2 \\times \\frac{3}{4} = \\frac{3}{2}$',
      `      en: $2 \\times \\frac{3}{4} = \\frac{3}{2}$\n${second}`,
    )
    const result = await buildSource(files)
    expect(result.problems).toEqual([])
    const [first, other] = ['q-frac-1', 'q-frac-2'].map(
      (key) => result.pack?.questions.find((q) => q.key === key)?.feedback,
    )
    // The same words give the same file name although they sit at index 2 in one question and
    // index 0 in the other. Two questions in two languages make four uses, yet two files.
    expect(other?.zh[2]?.image).toBe(first?.zh[0]?.image)
    expect(other?.en[2]?.image).toBe(first?.en[0]?.image)
    expect([...result.files.keys()].filter((path) => path.includes('/feedback/'))).toHaveLength(2)
  })

  // Each row holds a name, the YAML to insert and a pattern that spans the problem's field and its
  // message.
  const faults: [string, string, RegExp][] = [
    [
      'feedback on the right option',
      `    feedback:\n      zh: ['', 錯, '', '']\n      en: ['', Wrong, '', '']`,
      /feedback\.zh\[1\].*option B is the right one/,
    ],
    [
      'feedback in one language only',
      `    feedback:\n      zh: [錯, '', '', '']\n      en: ['', '', '', '']`,
      /feedback\.en\[0\].*option A has feedback in one language only/,
    ],
    [
      'three entries',
      `    feedback:\n      zh: [錯, '', '']\n      en: [Wrong, '', '', '']`,
      /feedback\.zh.*needs four entries/,
    ],
    [
      'TeX that does not typeset',
      `    feedback:\n      zh: ['$\\frac{1}{2$', '', '', '']\n      en: [Wrong, '', '', '']`,
      /feedback\.zh\[0\].*TeX does not typeset/,
    ],
  ]
  it.each(faults)('refuses %s at its line', async (_name, lines, message) => {
    const files = withFeedback(lines)
    const result = await buildSource(files)
    // One refused entry leaves the whole build without files.
    expect(result.files.size).toBe(0)
    const problem = result.problems.find((p) => message.test(`${p.field} ${p.message}`))
    // The full list of problems is the failure message, so a changed wording shows up in the test
    // output.
    expect(problem, JSON.stringify(result.problems)).toBeDefined()
    // A lower bound is used because the fault may be reported at the `feedback:` line or at an
    // entry below it.
    expect(problem?.line).toBeGreaterThanOrEqual(lineOf(files, 'questions.yaml', 'feedback:'))
  })

  // Calls `checkPack` directly on a pack altered after its build, since `buildSource` would
  // already refuse feedback on option B in the source.
  it('refuses a pack whose feedback names the right option or a missing picture', async () => {
    const built = (await buildSource(withFeedback(FEEDBACK))).pack as Pack
    const question = built.questions.find((q) => q.key === 'q-frac-1')!
    const entry = { image: 'q/nowhere.svg', alt: 'x' }
    question.feedback = { zh: [null, entry, null, null], en: [null, entry, null, null] }
    // Asked with paths relative to `media/`; it reports every file as present but the one the
    // entry names.
    const has = (file: string) => file !== 'q/nowhere.svg'
    const problems = checkPack(built, has).map((fault) => `${fault.path}: ${fault.problem}`)
    // `arrayContaining` allows further faults: the same entry is used in both languages, so each
    // fault may also turn up in the other one.
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/feedback\.zh\[1\]: option B is the right one/),
        expect.stringMatching(/feedback\.en\[1\]\.image: no file media\/q\/nowhere\.svg/),
      ]),
    )
  })
})
