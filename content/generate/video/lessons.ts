// Short lessons for the video pages: the key ideas of a note one by one, or a worked example
// read out step by step.

import type { Block, Lang, QuestionDraft } from '../questions/model'
import { say } from '../questions/model'
import { formatValue } from '../questions/values'
import type { NotePlan } from '../notePlans'

export interface Scene {
  caption: string
  /** Set larger: a key idea or a formula on its own. */
  large?: boolean
  /** Shown one after another within the scene. */
  blocks: Block[]
}

export interface Lesson {
  lang: Lang
  title: string
  scenes: Scene[]
}

export function ideasLesson(plan: NotePlan, lang: Lang): Lesson {
  const points = plan.points[lang]
  const scenes: Scene[] = points.map((point, index) => ({
    caption: say(
      lang,
      `重點 ${index + 1}／${points.length}`,
      `Key idea ${index + 1} of ${points.length}`,
    ),
    blocks: [{ kind: 'text', text: point }],
    large: true,
  }))
  const extras: Block[] = []
  if (plan.formula) extras.push({ kind: 'math', items: plan.formula })
  if (plan.figure) extras.push({ kind: 'figure', figure: plan.figure(lang) })
  if (extras.length)
    scenes.push({ caption: say(lang, '記住這個', 'Remember this'), blocks: extras, large: true })
  return { lang, title: plan.title[lang], scenes }
}

/** Splits the worked solution where an explanation starts, at most three blocks a scene. */
function stepScenes(steps: Block[], lang: Lang): Scene[] {
  const chunks: Block[][] = []
  for (const block of steps) {
    const current = chunks[chunks.length - 1]
    if (!current || block.kind === 'text' || current.length >= 3) chunks.push([block])
    else current.push(block)
  }
  return chunks.map((blocks, index) => ({
    caption: say(lang, `第 ${index + 1} 步`, `Step ${index + 1}`),
    blocks,
  }))
}

export function exampleLesson(draft: QuestionDraft, title: string, lang: Lang): Lesson {
  return {
    lang,
    title,
    scenes: [
      { caption: say(lang, '先讀題', 'Read the question'), blocks: draft.prompt(lang) },
      ...stepScenes(draft.steps(lang), lang),
      {
        caption: say(lang, '答案', 'The answer'),
        blocks: [
          {
            kind: 'answer',
            label: say(lang, '答案：', 'Answer: '),
            items: formatValue(draft.correct),
          },
        ],
      },
    ],
  }
}
