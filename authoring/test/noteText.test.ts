// A note's picture as text and a video's transcript: a written note's from its body, a drawn
// note's as the source gives it, a transcript written as Markdown with TeX and said in words,
// each line a paragraph, row or list item; and the faults in them named at their fields.
import { describe, expect, it } from 'vitest'
import { buildSource } from '../src/build'
import type { SourceFiles } from '../src/source'
import { edited, lineOf, sourceFiles } from './helpers/source'

const good = sourceFiles()
const NO_VIDEOS = '            videos: [null, null, null]\n'
/**
 * Runs from the `body:` line up to the first videos line at the same indent. The match is lazy, so
 * it ends within the first note, and the lookahead leaves the videos line in place.
 */
const NOTE_BODY = / {12}body:\n[\s\S]*?(?= {12}videos)/

/**
 * One item of the videos list. `transcript` must already be indented deeper than its key, as
 * nothing here indents it.
 */
function video(transcript: string): string {
  return [
    '              - zh: https://video.example/zh',
    '                en: https://video.example/en',
    '                transcript:',
    transcript,
  ].join('\n')
}

/**
 * Fills the first of the three places and keeps the other two null, so the list has the same
 * length as before.
 */
function withVideo(files: SourceFiles, transcript: string): SourceFiles {
  return edited(
    files,
    'pack.yaml',
    NO_VIDEOS,
    `            videos:\n${video(transcript)}\n              - null\n              - null\n`,
  )
}

/**
 * The Chinese has a numbered list and the English a bulleted one, to show that numbers are said
 * and bullets are not. The items have no closing punctuation, so the full stops expected below are
 * the build's.
 */
const TRANSCRIPT = [
  '                  zh: |',
  '                    先通分： $\\frac{1}{2} + \\frac{1}{3} = \\frac{5}{6}$',
  '',
  '                    1. 找公分母',
  '                    2. 分子相加',
  '                  en: |',
  '                    First use a common denominator: $\\frac{1}{2} + \\frac{1}{3} = \\frac{5}{6}$',
  '',
  '                    - Find the common denominator',
  '                    - Add the numerators',
].join('\n')

/**
 * Turns the first note into a drawn one by putting an image where its body was. `alt` must end
 * with a newline, since the videos line comes next.
 */
function drawnNote(files: SourceFiles, alt: string): SourceFiles {
  const text = Buffer.from(files.get('pack.yaml')!).toString('utf8')
  // The replacement is a plain string, in which `replace` gives `$` a special meaning, so `alt`
  // should hold no TeX; `edited` avoids this by passing a function.
  const drawn = text.replace(
    NOTE_BODY,
    `            image: { zh: drawn/q-zh.svg, en: drawn/q-en.svg }\n${alt}`,
  )
  return new Map(files).set('pack.yaml', Buffer.from(drawn))
}

/**
 * Undefined when the build gives no pack, so a refused source fails the comparison and does not
 * throw here.
 */
const noteOf = (result: Awaited<ReturnType<typeof buildSource>>) =>
  result.pack?.chapters[0]?.sections[0]?.notes[0]

describe("a note's text and a video's transcript", () => {
  it('gives a written note its body in words, a line for each paragraph and each table row', async () => {
    const result = await buildSource(good)
    expect(result.problems).toEqual([])
    // The paragraph is one line and each table row another, the heading row included. Cells are
    // joined by commas and a row is closed with a full stop, so 2分之1, 0.5 and 50% are read as one
    // sentence.
    expect(noteOf(result)?.alt).toEqual({
      zh: '分數 b分之a 的分母 b 不可為零。\n分數，小數，百分數。 2分之1，0.5，50%。 4分之3，0.75，75%。',
      en: 'A fraction a over b never has b = 0.\nFraction, Decimal, Percentage. 1 over 2, 0.5, 50%. 3 over 4, 0.75, 75%.',
    })
  })

  it("keeps a drawn note's own text, and refuses one beside a body", async () => {
    const drawn = await buildSource(
      drawnNote(good, '            alt: { zh: 分數的圖, en: A picture of fractions }\n'),
    )
    expect(drawn.problems).toEqual([])
    expect(noteOf(drawn)?.alt).toEqual({ zh: '分數的圖', en: 'A picture of fractions' })
    // The body stays, and the alt is added in front of the videos line.
    const both = edited(
      good,
      'pack.yaml',
      NO_VIDEOS,
      `            alt: { zh: 圖, en: A picture }\n${NO_VIDEOS}`,
    )
    const refused = await buildSource(both)
    // An array given to `toMatchObject` must match in length too, so this is the only problem
    // reported.
    expect(refused.problems).toMatchObject([
      {
        file: 'pack.yaml',
        line: lineOf(both, 'pack.yaml', 'alt: { zh: 圖'),
        field: 'chapters[0].sections[0].notes[0].alt',
        message: "a written note's text is its body: leave alt out",
      },
    ])
  })

  it("says a video's transcript in words, a line for each paragraph and list item", async () => {
    const result = await buildSource(withVideo(good, TRANSCRIPT))
    expect(result.problems).toEqual([])
    // The space typed after the Chinese colon is gone in the spoken text: `先通分： $…$` becomes
    // `先通分：2分之1`.
    expect(noteOf(result)?.videos[0]).toEqual({
      zh: 'https://video.example/zh',
      en: 'https://video.example/en',
      transcript: {
        zh: '先通分：2分之1 + 3分之1 = 6分之5。\n1. 找公分母。\n2. 分子相加。',
        en: 'First use a common denominator: 1 over 2 + 1 over 3 = 5 over 6.\nFind the common denominator.\nAdd the numerators.',
      },
    })
  })

  // The first transcript leaves out `en`; the second leaves a brace open in its Chinese and has
  // sound English, so the error must name `zh`.
  it.each([
    [
      'a missing language',
      ['                  zh: 只有中文'].join('\n'),
      'chapters[0].sections[0].notes[0].videos[0].transcript.en',
      'the en version is missing',
    ],
    [
      'TeX that does not typeset',
      ['                  zh: $\\frac{1}{2$', '                  en: Half'].join('\n'),
      'chapters[0].sections[0].notes[0].videos[0].transcript.zh',
      'TeX does not typeset',
    ],
  ])('refuses a transcript with %s at its field', async (_case, transcript, field, message) => {
    const result = await buildSource(withVideo(good, transcript))
    expect(result.files.size).toBe(0)
    // `question` holds the note's key here, which ties the problem to the note that has the video.
    expect(result.problems).toContainEqual(
      expect.objectContaining({
        field,
        message: expect.stringContaining(message),
        question: 'ch-num-frac-n1',
      }),
    )
  })
})
