// Text measurement and line breaking. SVG neither wraps nor measures text, so widths are
// estimated from the advance widths of common sans-serif fonts (Helvetica and Arial, a little
// wider for Noto Sans), rounded up so that a line never runs past its box on a phone.

import type { Lang } from '../questions/model'

export const FONT_FAMILY: Record<Lang, string> = {
  zh: "'Noto Sans CJK TC','Noto Sans TC','PingFang TC','Microsoft JhengHei',sans-serif",
  en: "'Noto Sans','Helvetica Neue',Arial,sans-serif",
}

// Advance widths in thousandths of an em (Arial), before the safety factor, grouped by width.
const WIDTH_GROUPS: [number, string][] = [
  [191, "'"],
  [222, 'ijl'],
  [260, '|'],
  [278, ' !,./:;[]ftI'],
  [333, '()-r²³'],
  [355, '"'],
  [389, '*'],
  [400, '°'],
  [500, 'cksvxyzJ'],
  [556, 'abdeghnopqu0123456789$?–L'],
  [584, '+<=>−±≈≠≤≥'],
  [910, '×÷'], // full width in the CJK fonts
  [600, 'π√∴'],
  [611, 'FTZ'],
  [667, 'ABEKPSVXY&'],
  [722, 'wCDHNRU'],
  [778, 'GOQ'],
  [800, '✓✗'],
  [833, 'mM'],
  [889, '%'],
  [944, 'W'],
  [1000, '→…—▶'],
]
const LATIN_WIDTHS = new Map(
  WIDTH_GROUPS.flatMap(([width, chars]) => [...chars].map((char) => [char, width] as const)),
)
const UNKNOWN_WIDTH = 700
const SAFETY = 1.1

/** Characters set a full em wide: CJK ideographs and full-width forms and punctuation. */
export function isWide(char: string): boolean {
  const code = char.codePointAt(0) ?? 0
  return (
    (code >= 0x2e80 && code <= 0x9fff) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xffef) ||
    (code >= 0x20000 && code <= 0x2fa1f)
  )
}

export function textWidth(content: string, size: number): number {
  let thousandths = 0
  for (const char of content) {
    if (isWide(char)) thousandths += 1000
    else thousandths += (LATIN_WIDTHS.get(char) ?? UNKNOWN_WIDTH) * SAFETY
  }
  return (thousandths / 1000) * size
}

// Chinese punctuation that may not begin a line, and brackets that may not end one.
const NO_LINE_START = new Set('，。、；：！？）」』》%,.;:!?)')
const NO_LINE_END = new Set('（「『《(')

/** Breakable pieces: one CJK character each, or a Latin word with its trailing space. */
function tokens(content: string): string[] {
  const pieces: string[] = []
  let word = ''
  const flush = (): void => {
    if (word) pieces.push(word)
    word = ''
  }
  for (const char of content) {
    if (isWide(char)) {
      flush()
      pieces.push(char)
    } else if (char === ' ') {
      word += char
      flush()
    } else {
      if (word.endsWith(' ')) flush()
      word += char
    }
  }
  flush()
  // Glue punctuation to its neighbour so that no line starts or ends with the wrong kind.
  const glued: string[] = []
  for (const piece of pieces) {
    const previous = glued[glued.length - 1]
    const first = piece[0] ?? ''
    if (
      previous !== undefined &&
      (NO_LINE_START.has(first) || NO_LINE_END.has(previous.slice(-1)))
    ) {
      glued[glued.length - 1] = previous + piece
    } else {
      glued.push(piece)
    }
  }
  return glued
}

/** Greedy line breaking; a single piece wider than the box is a mistake in the content. */
export function wrapText(content: string, size: number, maxWidth: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const piece of tokens(content)) {
    const candidate = line + piece
    if (line && textWidth(candidate.trimEnd(), size) > maxWidth) {
      lines.push(line.trimEnd())
      line = piece
    } else {
      line = candidate
    }
    if (textWidth(line.trimEnd(), size) > maxWidth) {
      throw new Error(`Text does not fit in ${maxWidth}px: "${line}"`)
    }
  }
  if (line.trim()) lines.push(line.trimEnd())
  return lines
}
