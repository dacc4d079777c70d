// A drawn-up question as the authoring source writes it: its text, options and worked solution
// in Markdown with TeX in both languages, and its figure as an SVG file with what a sighted
// student reads off it.

import type { QuestionRecord } from '../format'
import type { Bilingual, Figure, QuestionDraft, Value } from '../questions/model'
import { LANGS } from '../questions/model'
import { formatValue } from '../questions/values'
import { blocksMarkdown, markdownText, mathMarkdown, splitFigure } from './markdown'

export interface SourceQuestion extends QuestionRecord {
  text: Bilingual
  options: Bilingual<string[]>
  solution_text: Bilingual
  figure?: string | Bilingual
  figure_alt?: Bilingual
  feedback: Bilingual<string[]>
}

/** For a wrong answer made by a slip in the working (the answer nudged up or down). */
const SLIP: Bilingual = {
  zh: '這個答案與正確答案相近，多半是計算時出了小錯。請逐步再算一次，特別留意最後一步。',
  en: 'This is close to the right answer, which usually means a slip in the working. Go through each step again, the last one above all.',
}

/** Why each wrong option is wrong, from the mistake that made it; empty for the right one. */
function feedbackOf(options: Value[], answer: string): Bilingual<string[]> {
  const right = 'ABCD'.indexOf(answer)
  const say = (lang: 'zh' | 'en') =>
    options.map((option, index) =>
      index === right ? '' : markdownText((option.why ?? SLIP)[lang]),
    )
  return { zh: say('zh'), en: say('en') }
}

/** A figure as a file of its own, sized as it is drawn. */
export function figureFile(figure: Figure): string {
  const { width, height, body } = figure
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`
}

/** The figure's media path or paths: one file when both languages draw the same. */
export function placeFigures(
  figures: Bilingual<Figure>,
  name: string,
  media: Map<string, string>,
): { path: string | Bilingual; alt: Bilingual } {
  const files = { zh: figureFile(figures.zh), en: figureFile(figures.en) }
  const alt = { zh: figures.zh.alt.zh, en: figures.en.alt.en }
  if (files.zh === files.en) {
    media.set(`figures/${name}.svg`, files.zh)
    return { path: `figures/${name}.svg`, alt }
  }
  const path = { zh: `figures/${name}-zh.svg`, en: `figures/${name}-en.svg` }
  for (const lang of LANGS) media.set(path[lang], files[lang])
  return { path, alt }
}

/** The source record of a question, its figure files added to `media`. */
export function sourceQuestion(
  record: QuestionRecord,
  draft: QuestionDraft,
  options: Value[],
  name: string,
  media: Map<string, string>,
): SourceQuestion {
  const prompts = { zh: splitFigure(draft.prompt('zh')), en: splitFigure(draft.prompt('en')) }
  const optionTex = options.map((option) => mathMarkdown(formatValue(option), false))
  const question: SourceQuestion = {
    ...record,
    text: { zh: blocksMarkdown(prompts.zh.text), en: blocksMarkdown(prompts.en.text) },
    options: { zh: optionTex, en: optionTex },
    solution_text: { zh: blocksMarkdown(draft.steps('zh')), en: blocksMarkdown(draft.steps('en')) },
    feedback: feedbackOf(options, record.answer),
  }
  const { zh, en } = { zh: prompts.zh.figure, en: prompts.en.figure }
  if (zh && en) {
    const { path, alt } = placeFigures({ zh, en }, name, media)
    question.figure = path
    question.figure_alt = alt
  }
  return question
}
