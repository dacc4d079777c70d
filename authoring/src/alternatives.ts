// A written question's text alternatives, said from the same fields its pictures are drawn
// from: the question with its figure's own words, the four options and the solution with its
// figure's words, ending in the answer, as its picture does.
import { formulas } from './layout'
import type { Block } from './markdown'
import type { Pack } from './packFormat'
import type { Lang } from './pictures'
import type { Place } from './source'
import { spokenBlocks, spokenPhrase, unsaidCommands } from './speech'
import { LANGS, LETTERS, type WrittenQuestion } from './written'

export type QuestionAlt = NonNullable<Pack['questions'][number]['alt']>

/** A figure's words as they are said after the text they stand under. */
export function figureSaid(words: string, lang: Lang): string {
  return `${lang === 'zh' ? '圖：' : 'Figure: '}${words}`
}

function alternative(question: WrittenQuestion, lang: Lang): QuestionAlt[Lang] | undefined {
  const { text, options, solution, figureAlt, solutionFigureAlt } = question
  if (!text || !options || !solution) return undefined
  const said = options[lang].map(({ content }) =>
    content.kind === 'text'
      ? spokenPhrase(content.blocks, lang)
      : content.alt && spokenPhrase(content.alt, lang),
  )
  if (!said.every((option): option is string => Boolean(option))) return undefined
  const figure = figureAlt && figureSaid(spokenBlocks(figureAlt[lang].blocks, lang), lang)
  const solutionFigure =
    solutionFigureAlt && figureSaid(spokenBlocks(solutionFigureAlt[lang].blocks, lang), lang)
  const right = said[LETTERS.indexOf(question.answer as (typeof LETTERS)[number])]
  const answer =
    lang === 'zh' ? `答案：${question.answer} ${right}` : `Answer: ${question.answer} ${right}`
  return {
    question: [spokenBlocks(text[lang].blocks, lang), figure].filter(Boolean).join(' '),
    options: said,
    solution: [
      spokenBlocks(solution[lang].blocks, lang),
      solutionFigure,
      spokenBlocks(
        [
          {
            kind: 'paragraph',
            inlines: [{ kind: 'text', text: answer, bold: false, italic: false }],
          },
        ],
        lang,
      ),
    ]
      .filter(Boolean)
      .join(' '),
  }
}

/**
 * The alternatives of a question written whole (text, options and solution), in both
 * languages; none for one with a drawn picture or a picture option without words, since a
 * pack's alternatives give all four options.
 */
export function questionAlt(question: WrittenQuestion): QuestionAlt | undefined {
  const [zh, en] = LANGS.map((lang) => alternative(question, lang))
  return zh && en ? { zh, en } : undefined
}

/** Every field of a question that its alternatives say, with where it was written. */
function saidFields(question: WrittenQuestion): { place: Place; blocks: Block[] }[] {
  const { text, options, solution, figureAlt, solutionFigureAlt } = question
  return LANGS.flatMap((lang) => [
    ...[text, solution, figureAlt, solutionFigureAlt].flatMap((field) => field?.[lang] ?? []),
    ...(options?.[lang] ?? []).flatMap(({ place, content }) => {
      const blocks = content.kind === 'text' ? content.blocks : content.alt
      return blocks ? [{ place, blocks }] : []
    }),
  ])
}

/** The formulas of a question whose commands the speech does not know, and leaves unsaid. */
export function unsaidFormulas(
  question: WrittenQuestion,
): { place: Place; tex: string; commands: string[] }[] {
  return saidFields(question).flatMap(({ place, blocks }) =>
    formulas(blocks).flatMap(({ tex }) => {
      const commands = unsaidCommands(tex)
      return commands.length ? [{ place, tex, commands }] : []
    }),
  )
}
