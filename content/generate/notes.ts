// The note pictures: the key ideas of a note and a worked example from the same family as the
// questions of its type.

import type { Block, Lang, QuestionDraft, Tier } from './questions/model'
import { say } from './questions/model'
import { questionType, type Section } from './curriculum'
import type { NotePlan } from './notePlans'
import { createRandom } from './random'
import { renderPicture, ACCENT } from './svg/page'
import { formatValue } from './questions/values'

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
  return { kind: 'text', text, bold: true, color: ACCENT }
}

/** The note's picture: key ideas, the formula and a figure, then a worked example. */
export function notePicture(plan: NotePlan, example: QuestionDraft, lang: Lang): string {
  const blocks: Block[] = [heading(say(lang, '重點', 'Key ideas'))]
  for (const point of plan.points[lang]) blocks.push({ kind: 'text', text: `• ${point}` })
  if (plan.formula) blocks.push({ kind: 'math', items: plan.formula })
  if (plan.figure) blocks.push({ kind: 'figure', figure: plan.figure(lang) })
  blocks.push(heading(say(lang, '例題', 'Example')))
  blocks.push(...example.prompt(lang), ...example.steps(lang))
  blocks.push({
    kind: 'answer',
    label: say(lang, '答案：', 'Answer: '),
    items: formatValue(example.correct),
  })
  return renderPicture(blocks, lang)
}
