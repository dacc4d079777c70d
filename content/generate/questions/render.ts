// The question picture (the question and its four options) and the worked-solution picture
// (the steps and the answer), in either language.

import type { Lang, QuestionDraft, Value } from './model'
import { say } from './model'
import type { Letter } from './options'
import { renderPicture } from '../svg/page'
import { formatValue } from './values'

export function questionPicture(draft: QuestionDraft, options: Value[], lang: Lang): string {
  return renderPicture(
    [...draft.prompt(lang), { kind: 'options', options: options.map(formatValue) }],
    lang,
  )
}

export function solutionPicture(draft: QuestionDraft, letter: Letter, lang: Lang): string {
  return renderPicture(
    [
      ...draft.steps(lang),
      {
        kind: 'answer',
        label: say(lang, `答案：${letter}\u3000`, `Answer: ${letter}   `),
        items: formatValue(draft.correct),
      },
    ],
    lang,
  )
}
