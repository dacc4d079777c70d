// The written pictures against reference renderings that were looked at and found right: a
// question with fractions, one whose line ends at Chinese punctuation, one with a figure and a
// note with a table. After a deliberate change to the layout, look at the new pictures and
// update the references with `npx vitest run authoring/test/pictures.test.ts -u`.
import { describe, expect, it } from 'vitest'
import { buildSource } from '../src/build'
import { glyphFor, glyphOutline } from '../src/fonts'
import { edited, sourceFiles } from './helpers/source'

const references = './fixtures/written-references'

/** 22 characters fill a line; the comma after them must not start the next one. */
const COMMA_AT_LINE_END = '一二三四五六七八九十一二三四五六七八九十一二，三四五。'

async function picture(path: string, files = sourceFiles()): Promise<string> {
  const built = await buildSource(files)
  expect(built.problems).toEqual([])
  const svg = built.files.get(`media/${path}`)
  if (typeof svg !== 'string') throw new Error(`no picture ${path}`)
  return svg
}

/** The x of every place a character's glyph is drawn in a picture at the body text size. */
function placesOf(svg: string, char: string): number[] {
  const glyph = glyphFor(char, { bold: false, italic: false }, 28)
  if (!glyph) throw new Error(`no glyph for ${char}`)
  const outline = glyphOutline(glyph.font, glyph.index)
  const id = /<path id="(g\d+)" transform="scale\(0\.28\)" d="([^"]*)"/g
  const found = [...svg.matchAll(id)].find((match) => match[2] === outline)?.[1]
  if (!found) return []
  return [...svg.matchAll(new RegExp(`<use xlink:href="#${found}" x="([\\d.]+)"`, 'g'))].map(
    (match) => Number(match[1]),
  )
}

describe('written pictures', () => {
  it.each([
    ['a question with fractions', 'q/q-frac-1-zh.svg'],
    ['a question with a figure and a picture option', 'q/q-frac-2-zh.svg'],
    ['a solution ending in its answer', 'q/q-frac-1-sol-en.svg'],
    ['a note with a table', 'notes/ch-num-frac-n1-zh.svg'],
  ])('%s', async (_name, path) => {
    await expect(await picture(path)).toMatchFileSnapshot(`${references}/${path.replace('/', '-')}`)
  })

  it('carry Chinese punctuation at the end of a line, never at the start of the next', async () => {
    const files = edited(
      sourceFiles(),
      'questions.yaml',
      '計算 $\\frac{1}{2} + \\frac{1}{3}$。',
      COMMA_AT_LINE_END,
    )
    const svg = await picture('q/q-frac-1-zh.svg', files)
    const left = 30
    expect(placesOf(svg, '，')).toHaveLength(1)
    expect(placesOf(svg, '，')[0]).toBeGreaterThan(left)
    // The character before the comma went down with it: 二 starts the second line.
    expect(placesOf(svg, '二')).toContain(left)
    await expect(svg).toMatchFileSnapshot(`${references}/q-comma-at-line-end-zh.svg`)
  })
})
