// The fonts the written pictures are set in, taken from npm packages so that a build gives the
// same pictures on every machine: Noto Sans for Latin text, Noto Sans TC for Chinese and for
// the symbols Noto Sans lacks. Each glyph becomes a path, so a phone needs none of the fonts.
import { createRequire } from 'node:module'
import opentype, { type Font } from 'opentype.js'

export interface TextStyle {
  bold: boolean
  italic: boolean
}

/** A glyph ready to measure and draw; `slant` where its font has no italic of its own. */
export interface PlacedGlyph {
  font: LoadedFont
  index: number
  advance: number
  slant: boolean
}

export interface LoadedFont {
  name: string
  font: Font
}

const require = createRequire(import.meta.url)

const FONT_FILES = {
  latin: {
    regular: '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff',
    bold: '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff',
    italic: '@fontsource/noto-sans/files/noto-sans-latin-400-italic.woff',
    boldItalic: '@fontsource/noto-sans/files/noto-sans-latin-700-italic.woff',
  },
  latinExt: {
    regular: '@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff',
    bold: '@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff',
    italic: '@fontsource/noto-sans/files/noto-sans-latin-ext-400-italic.woff',
    boldItalic: '@fontsource/noto-sans/files/noto-sans-latin-ext-700-italic.woff',
  },
  cjk: {
    regular: '@expo-google-fonts/noto-sans-tc/400Regular/NotoSansTC_400Regular.ttf',
    bold: '@expo-google-fonts/noto-sans-tc/700Bold/NotoSansTC_700Bold.ttf',
  },
} as const

const loaded = new Map<string, LoadedFont>()

function load(file: string): LoadedFont {
  let font = loaded.get(file)
  if (!font) {
    font = { name: `f${loaded.size}`, font: opentype.loadSync(require.resolve(file)) }
    loaded.set(file, font)
  }
  return font
}

/** CJK ideographs, kana, full-width forms and punctuation: set from the Chinese font. */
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

function latinFace(family: 'latin' | 'latinExt', style: TextStyle): string {
  const files = FONT_FILES[family]
  if (style.bold) return style.italic ? files.boldItalic : files.bold
  return style.italic ? files.italic : files.regular
}

/** The fonts tried for a character, in order, with whether each must slant it by itself. */
function candidates(char: string, style: TextStyle): [LoadedFont, boolean][] {
  const cjk: [LoadedFont, boolean] = [
    load(style.bold ? FONT_FILES.cjk.bold : FONT_FILES.cjk.regular),
    style.italic,
  ]
  if (isWide(char)) return [cjk]
  return [
    [load(latinFace('latin', style)), false],
    [load(latinFace('latinExt', style)), false],
    cjk,
  ]
}

/** The glyph of a character at `size` px, or undefined when no font has it. */
export function glyphFor(char: string, style: TextStyle, size: number): PlacedGlyph | undefined {
  for (const [font, slant] of candidates(char, style)) {
    const index = font.font.charToGlyphIndex(char)
    if (index > 0) {
      const glyph = font.font.glyphs.get(index)
      return {
        font,
        index,
        advance: ((glyph.advanceWidth ?? 0) / font.font.unitsPerEm) * size,
        slant,
      }
    }
  }
  return undefined
}

const outlines = new Map<string, string>()

/**
 * A glyph's outline as compact path data in hundredths of an em, y pointing down: relative
 * commands with whole numbers, scaled to size where it is used.
 */
export function glyphOutline(font: LoadedFont, index: number): string {
  const id = `${font.name}:${index}`
  let outline = outlines.get(id)
  if (outline === undefined) {
    const units = font.font.unitsPerEm
    const path = font.font.glyphs.get(index).getPath(0, 0, units)
    outline = compactPath(path.commands, 100 / units)
    outlines.set(id, outline)
  }
  return outline
}

/**
 * Path commands as relative moves between rounded points (so that no rounding error builds
 * up), a command letter written only when it changes.
 */
function compactPath(commands: opentype.PathCommand[], scale: number): string {
  let current = { x: 0, y: 0 }
  let start = current
  let previous = ''
  let data = ''
  const rounded = (x: number, y: number) => ({ x: Math.round(x * scale), y: Math.round(y * scale) })
  for (const command of commands) {
    if (command.type === 'Z') {
      data += 'z'
      current = start
      previous = 'z'
      continue
    }
    const end = rounded(command.x, command.y)
    const points =
      command.type === 'Q'
        ? [rounded(command.x1, command.y1), end]
        : command.type === 'C'
          ? [rounded(command.x1, command.y1), rounded(command.x2, command.y2), end]
          : [end]
    const letter = command.type.toLowerCase()
    const numbers = points.flatMap((p) => [p.x - current.x, p.y - current.y])
    data +=
      (letter === previous && letter !== 'm' ? '' : letter) +
      joinNumbers(numbers, letter !== previous || letter === 'm')
    current = end
    if (command.type === 'M') start = end
    previous = letter
  }
  return data
}

/** Numbers separated by a space, or by nothing where a minus sign or a letter already does. */
function joinNumbers(numbers: number[], afterLetter: boolean): string {
  return numbers
    .map((value, i) => (value < 0 || (i === 0 && afterLetter) ? String(value) : ` ${value}`))
    .join('')
}
