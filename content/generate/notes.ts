// The note bodies: the key ideas of a note and a worked example from the same family as the
// questions of its type, as the source's Markdown with TeX.

import type { Block, Lang, QuestionDraft, Tier } from './questions/model'
import { say } from './questions/model'
import { questionType, type Section } from './curriculum'
import type { NotePlan } from './notePlans'
import { createRandom } from './random'
import { formatValue } from './questions/values'
import { blocksMarkdown } from './source/markdown'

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
 * The note's body: key ideas and the formula, then a worked example. A note's body holds text
 * and formulas only, so the figures of the plan and the example are left out.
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
