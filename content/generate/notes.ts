// The note bodies: the key ideas of a note and a worked example from the same family as the
// questions of its type, as the source's Markdown with TeX.

import type { Bilingual, Block, Lang, QuestionDraft, Tier } from './questions/model'
import { say } from './questions/model'
import { questionType, type Section } from './curriculum'
import type { NotePlan } from './notePlans'
import { createRandom } from './random'
import { formatValue } from './questions/values'
import { blocksMarkdown } from './source/markdown'
import { placeFigures } from './source/questions'

/** A worked example for a note or a video, from the same family as the type's questions. */
export function exampleDraft(
  section: Section,
  type: 1 | 2,
  tier: Tier,
  seed: string,
): QuestionDraft {
  return questionType(section, type).make(createRandom(seed), tier)
}

function heading(text: string): Block {
  return { kind: 'text', text, bold: true }
}

/**
 * The note's body: key ideas and the formula, then a worked example. The plan's figure is set
 * under the body (`noteFigure`); a note has that one figure only, so the example's are left out.
 */
export function noteBody(plan: NotePlan, example: QuestionDraft, lang: Lang): string {
  const blocks: Block[] = [heading(say(lang, '重點', 'Key ideas'))]
  for (const point of plan.points[lang]) blocks.push({ kind: 'text', text: `• ${point}` })
  if (plan.formula) blocks.push({ kind: 'math', items: plan.formula })
  blocks.push(heading(say(lang, '例題', 'Example')))
  const withoutFigures = (list: Block[]) => list.filter((block) => block.kind !== 'figure')
  blocks.push(...withoutFigures(example.prompt(lang)), ...withoutFigures(example.steps(lang)))
  blocks.push({
    kind: 'answer',
    label: say(lang, '答案：', 'Answer:'),
    items: formatValue(example.correct),
  })
  return blocksMarkdown(blocks)
}

/** The note's figure as a file under media/figures/, with what a sighted student reads off it. */
export function noteFigure(
  plan: NotePlan,
  media: Map<string, string>,
): { figure: string | Bilingual; figure_alt: Bilingual } | undefined {
  if (!plan.figure) return undefined
  const figures = { zh: plan.figure('zh'), en: plan.figure('en') }
  const { path, alt } = placeFigures(figures, `note-${plan.slug}`, media)
  return { figure: path, figure_alt: alt }
}
