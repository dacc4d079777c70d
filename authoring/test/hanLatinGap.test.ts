// Chinese beside Latin text or mathematics: the same quarter-em gap on both sides of the
// Latin or the formula, whether or not the author typed a space.
import { describe, expect, it } from 'vitest'
import { Drawing } from '../src/drawing'
import { glyphFor } from '../src/fonts'
import { HAN_LATIN_GAP, layOutInlines, TEXT_SIZE, type Setting } from '../src/layout'
import { readMarkdown, type Block } from '../src/markdown'
import { typesetTex, type TypesetMath } from '../src/tex'

/**
 * Typesets every formula in the paragraphs ahead of time, because `typesetTex` is asynchronous
 * while layout asks `math` for a result at once. The map is keyed by the exact TeX, so a formula
 * that is not in these blocks would come back undefined despite the cast.
 */
async function settingFor(blocks: Block[]): Promise<Setting> {
  const set = new Map<string, TypesetMath>()
  for (const block of blocks)
    if (block.kind === 'paragraph')
      for (const inline of block.inlines)
        if (inline.kind === 'math') set.set(inline.tex, await typesetTex(inline.tex, false))
  return { math: (tex) => set.get(tex) as TypesetMath }
}

/** Where each drawn thing starts and ends, left to right: glyphs and formulas. */
async function runs(text: string): Promise<{ left: number; right: number }[]> {
  const blocks = readMarkdown(text)
  const setting = await settingFor(blocks)
  const [block] = blocks
  if (block?.kind !== 'paragraph') throw new Error('one paragraph')
  const markup = layOutInlines(block.inlines, 640, setting).draw(new Drawing(), 0, 0)
  // Each formula shrinks to one placeholder and the spaces go, so that index i here matches the
  // i-th thing drawn: '甲 $x$ 乙 $3$ 丙' becomes five entries, the second and fourth being formulas.
  const chars = [...text.replace(/\$[^$]*\$/g, '\u0000').replace(/\s/g, '')]
  // A match fills group 1 for a glyph or group 2 for a formula's group; both hold the left x.
  const found = [...markup.matchAll(/<use xlink:href="#g\d+" x="([\d.]+)"|translate\(([\d.]+) /g)]
  const formulas = [...text.matchAll(/\$([^$]*)\$/g)].map((m) => m[1] ?? '')
  return found.map((match, i) => {
    const left = Number(match[1] ?? match[2])
    const char = chars[i] ?? ''
    const width =
      char === '\u0000'
        ? (setting.math(formulas.shift() ?? '', false).width ?? 0) * 30
        : (glyphFor(char, { bold: false, italic: false }, TEXT_SIZE)?.advance ?? 0)
    return { left, right: left + width }
  })
}

/**
 * Slicing off the first run makes `found[i]` the one before `run`, so n runs give n − 1 gaps.
 * Rounding to a tenth absorbs floating-point noise.
 */
const gaps = (found: { left: number; right: number }[]) =>
  found.slice(1).map((run, i) => Math.round((run.left - (found[i]?.right ?? 0)) * 10) / 10)

describe('Chinese beside Latin and mathematics', () => {
  it.each([
    ['spaces typed on both sides of formulas', '甲 $x$ 乙 $3$ 丙'],
    ['no spaces typed', '甲$x$乙$3$丙'],
  ])('sets a quarter em on both sides of each formula with %s', async (_name, text) => {
    expect(gaps(await runs(text))).toEqual(Array(4).fill(HAN_LATIN_GAP))
  })

  it('sets a quarter em between a Han character and a Latin letter typed against it', async () => {
    // Three runs make two gaps; a defined third value would mean that something extra was drawn.
    const [han, latin, hanAgain] = gaps(await runs('或x甲'))
    expect([han, latin]).toEqual([HAN_LATIN_GAP, HAN_LATIN_GAP])
    expect(hanAgain).toBeUndefined()
  })

  it('sets no gap between Han characters, nor before Chinese punctuation', async () => {
    expect(gaps(await runs('甲乙，丙'))).toEqual([0, 0, 0])
  })
})
