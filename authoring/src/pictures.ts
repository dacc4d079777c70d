// The written pictures: a question (its text, an optional figure and the four options laid
// out as the drawn questions' are), a worked solution ending in the answer, and a note. Each
// is 700 px wide and as tall as its content.
import { Drawing, el } from './drawing'
import type { Figure } from './figures'
import {
  ACCENT,
  INK,
  inlineWidths,
  layOutInlines,
  stack,
  stackLaid,
  type Laid,
  type Setting,
} from './layout'
import type { Block } from './markdown'

/**
 * The outer width of a built picture, in the same units as its viewBox. Content is laid out in
 * COLUMN, which is 700 - 2 * 30 = 640.
 */
export const PICTURE_WIDTH = 700
const PADDING_X = 30
const PADDING_TOP = 26
const PADDING_BOTTOM = 28
const COLUMN = PICTURE_WIDTH - 2 * PADDING_X
const BADGE = 40
const BADGE_GAP = 16
const RIGHT = '#1a7f37'

export type Lang = 'zh' | 'en'

/** An option's content: written text, or a picture with the words a screen reader says for it. */
export type OptionContent =
  { kind: 'text'; blocks: Block[] } | { kind: 'figure'; figure: Figure; alt?: Block[] }

/**
 * Shrinks a figure to fit `width` but never enlarges it, keeping its proportions. In a 640 column
 * a 1280 by 400 figure is shown as 640 by 320, while one 300 wide keeps its size and is drawn (640
 * - 300) / 2 = 170 in from the left.
 */
function figureBlock(figure: Figure, width: number): Laid {
  const shown = Math.min(figure.width, width)
  const height = (figure.height * shown) / figure.width
  return {
    width: shown,
    height,
    // A scope is asked for at each draw, so that the figure's ids and styles stay apart from those
    // of other figures in the same picture.
    draw: (drawing, x, y) => figure.draw(x + (width - shown) / 2, y, shown, drawing.figureScope()),
  }
}

/**
 * Lays out one option for a given width, for the option list and the answer box alike. Written
 * blocks are stacked with a spacing argument of 6 in place of the default that body text uses.
 */
function optionContent(option: OptionContent, width: number, setting: Setting): Laid {
  if (option.kind === 'figure') {
    const laid = figureBlock(option.figure, width)
    return {
      ...laid,
      // Replaces the centred draw of figureBlock, keeping its size: an option's figure starts at
      // the left edge, right beside its badge or label.
      draw: (drawing, x, y) => option.figure.draw(x, y, laid.width, drawing.figureScope()),
    }
  }
  return stack(option.blocks, width, setting, 6)
}

/**
 * The width an option would like before any wrapping, used to choose between one and two columns.
 * A block that is not a paragraph counts as Infinity, which forces one column; an option with no
 * blocks counts as 0.
 */
function naturalWidth(option: OptionContent, setting: Setting): number {
  if (option.kind === 'figure') return option.figure.width
  return Math.max(
    0,
    ...option.blocks.map((block) =>
      block.kind === 'paragraph' ? inlineWidths(block.inlines, setting).natural : Infinity,
    ),
  )
}

/** The four options in two columns when each fits in half the width, else in one. */
function optionsBlock(options: OptionContent[], setting: Setting): Laid {
  // Half is (640 - 24) / 2 = 308, of which the badge and its gap take 56, so two columns need
  // every option to be at most 252 wide. One wider option puts them all in a single column.
  const half = (COLUMN - 24) / 2
  const widest = Math.max(
    ...options.map((option) => BADGE + BADGE_GAP + naturalWidth(option, setting)),
  )
  const columns = widest <= half ? 2 : 1
  // Two columns leave 320 - 40 - 16 - 8 = 256 for content, a little more than the 252 tested
  // above, so content that passed the test is not squeezed. One column leaves 576.
  const contentWidth = (columns === 2 ? COLUMN / 2 : COLUMN) - BADGE - BADGE_GAP - 8
  const laid = options.map((option) => optionContent(option, contentWidth, setting))
  const rows = Math.ceil(options.length / columns)
  // A row is as tall as its tallest option plus 18, and at least 58 so that the 40 high badge has
  // room around it.
  const rowHeights = Array.from({ length: rows }, (_, row) =>
    Math.max(
      58,
      ...laid.slice(row * columns, row * columns + columns).map((part) => part.height + 18),
    ),
  )
  return {
    width: COLUMN,
    height: rowHeights.reduce((sum, h) => sum + h, 0),
    draw: (drawing, x, y) =>
      laid
        .map((content, index) => {
          const row = Math.floor(index / columns)
          // Options fill across before down: in two columns index 2 (C) starts row 1 at the left,
          // and index 3 (D) sits 320 to its right.
          const left = x + 8 + (index % columns) * (COLUMN / 2)
          const top = y + rowHeights.slice(0, row).reduce((sum, h) => sum + h, 0)
          const middle = top + (rowHeights[row] ?? 0) / 2
          const letter = 'ABCD'[index] ?? '?'
          return (
            el('rect', {
              x: left,
              y: middle - BADGE / 2,
              width: BADGE,
              height: BADGE,
              rx: 8,
              fill: '#ffffff',
              stroke: ACCENT,
              'stroke-width': 2.5,
            }) +
            layOutInlines(
              [{ kind: 'text', text: letter, bold: true, italic: false }],
              BADGE,
              { ...setting, color: ACCENT },
              'center',
            ).draw(drawing, left, middle - 20) +
            content.draw(drawing, left + BADGE + BADGE_GAP, middle - content.height / 2)
          )
        })
        .join(''),
  }
}

/** The answer in a green box: "Answer: B" and the right option. */
function answerBlock(label: string, option: OptionContent, setting: Setting): Laid {
  // Colour and weight are changed on a copy, so the caller's setting stays as it was for the rest
  // of the picture.
  const green = { ...setting, color: RIGHT, bold: true }
  const heading = layOutInlines(
    [{ kind: 'text', text: label, bold: true, italic: false }],
    COLUMN,
    green,
  )
  // The option gets what the label leaves: 20 of padding at each side and a gap of 12. With a
  // label 100 wide that is 640 - 40 - 100 - 12 = 488.
  const content = optionContent(option, COLUMN - 40 - heading.width - 12, green)
  const height = Math.max(60, heading.height + 32, content.height + 32)
  return {
    width: COLUMN,
    height,
    draw: (drawing, x, y) =>
      el('rect', {
        x,
        y,
        width: COLUMN,
        height,
        rx: 12,
        fill: '#e9f7ee',
        stroke: '#50c577',
        'stroke-width': 2,
      }) +
      heading.draw(drawing, x + 20, y + (height - heading.height) / 2) +
      content.draw(drawing, x + 20 + heading.width + 12, y + (height - content.height) / 2),
  }
}

function picture(body: Laid, drawing: Drawing): string {
  // Rounded up so the last line is not cut off, and so the viewBox holds a whole number, the only
  // form pictureHeight can read. A body 100.2 high gives 154.2, so 155.
  const height = Math.ceil(PADDING_TOP + body.height + PADDING_BOTTOM)
  // Drawn before definitionsMarkup() is called, although it follows the definitions in the output:
  // drawing is what hands out scopes and may add to `drawing`, so the definitions are asked for
  // last.
  const content = body.draw(drawing, PADDING_X, PADDING_TOP)
  return (
    el(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        viewBox: `0 0 ${PICTURE_WIDTH} ${height}`,
        width: PICTURE_WIDTH,
        height,
        'xmlns:xlink': 'http://www.w3.org/1999/xlink',
        fill: INK,
      },
      el('rect', { width: PICTURE_WIDTH, height, fill: '#ffffff' }) +
        drawing.definitionsMarkup() +
        content,
    ) + '\n'
  )
}

export interface QuestionContent {
  text: Block[]
  figure?: Figure
  options: OptionContent[]
}

export function questionPicture(question: QuestionContent, setting: Setting): string {
  const parts = [
    ...textWithFigure(question.text, question.figure, setting),
    optionsBlock(question.options, setting),
  ]
  // Each picture gets a Drawing of its own, so nothing collected for one is carried into the next.
  return picture(stackLaid(parts), new Drawing())
}

/** Written text with the figure set under it, when there is one. */
function textWithFigure(blocks: Block[], figure: Figure | undefined, setting: Setting): Laid[] {
  const text = stack(blocks, COLUMN, setting)
  return figure ? [text, figureBlock(figure, COLUMN)] : [text]
}

export function solutionPicture(
  solution: { blocks: Block[]; figure?: Figure },
  answer: { letter: string; option: OptionContent },
  lang: Lang,
  setting: Setting,
): string {
  const label = lang === 'zh' ? `答案：${answer.letter}` : `Answer: ${answer.letter}`
  return picture(
    stackLaid([
      ...textWithFigure(solution.blocks, solution.figure, setting),
      answerBlock(label, answer.option, setting),
    ]),
    new Drawing(),
  )
}

export function notePicture(note: { blocks: Block[]; figure?: Figure }, setting: Setting): string {
  return picture(stackLaid(textWithFigure(note.blocks, note.figure, setting)), new Drawing())
}

/** Why a wrong option is tempting and where it goes wrong, set as a solution's text is. */
export function feedbackPicture(blocks: Block[], setting: Setting): string {
  return picture(stack(blocks, COLUMN, setting), new Drawing())
}

/** The height of a built picture, from its root element. */
export function pictureHeight(svg: string): number {
  // Matches the viewBox exactly as picture() writes it, starting at 0 0 with whole numbers. Markup
  // with any other form gives 0, not an error.
  return Number(/viewBox="0 0 \d+ (\d+)"/.exec(svg)?.[1] ?? 0)
}
