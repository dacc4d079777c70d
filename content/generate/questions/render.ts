// The question picture (the question and its four options) and the worked-solution picture
// (the steps and the answer), in either language, and their text alternatives, written from
// the same blocks.

import type { QuestionAltText } from '../format'
import type { Block, Lang, QuestionDraft, Value } from './model'
import { say } from './model'
import type { Letter } from './options'
import { renderPicture } from '../svg/page'
import { spokenBlocks, spokenMath } from './speech'
import { formatValue } from './values'

function solutionBlocks(draft: QuestionDraft, letter: Letter, lang: Lang): Block[] {
  return [
    ...draft.steps(lang),
    {
      kind: 'answer',
      label: say(lang, `答案：${letter}\u3000`, `Answer: ${letter}   `),
      items: formatValue(draft.correct),
    },
  ]
}

export function questionPicture(draft: QuestionDraft, options: Value[], lang: Lang): string {
  return renderPicture(
    [...draft.prompt(lang), { kind: 'options', options: options.map(formatValue) }],
    lang,
  )
}

export function solutionPicture(draft: QuestionDraft, letter: Letter, lang: Lang): string {
  return renderPicture(solutionBlocks(draft, letter, lang), lang)
}

export function questionAlt(
  draft: QuestionDraft,
  options: Value[],
  letter: Letter,
  lang: Lang,
): QuestionAltText {
  return {
    question: spokenBlocks(draft.prompt(lang), lang),
    options: options.map((option) => spokenMath(formatValue(option), lang)),
    solution: spokenBlocks(solutionBlocks(draft, letter, lang), lang),
  }
}
