// The text alternatives of a question in the question language, as the pack gives them: the
// question picture's, the four options' and the solution picture's. A picture-only question
// has none, and its pictures and buttons keep their plain names.
import { textValue } from '@/api/replyValues'
import type { Language } from '@/messages/language'
import { pickLocalized } from '@/messages/pickLocalized'
import { OPTION_LETTERS } from './quizTypes'
import type { QuizQuestion } from './quizTypes'

export function questionAlt(question: QuizQuestion, language: Language): string {
  return textValue(pickLocalized(language, question.ques_alt, question.ques_alt_en)).trim()
}

export function solutionAlt(question: QuizQuestion, language: Language): string {
  return textValue(pickLocalized(language, question.solution_alt, question.solution_alt_en)).trim()
}

/** The options A to D in words, or null unless the reply gives all four. */
export function optionAlts(
  question: QuizQuestion | undefined,
  language: Language,
): string[] | null {
  if (!question) return null
  const options: unknown = pickLocalized(language, question.options_alt, question.options_alt_en)
  if (!Array.isArray(options) || options.length !== OPTION_LETTERS.length) return null
  const texts = options.map((option) => textValue(option).trim())
  return texts.every(Boolean) ? texts : null
}

/** An option button's name: its letter, and what the option says when the pack tells ("A: 2 over 3"). */
export function optionName(letter: string, alt: string | undefined): string {
  return alt ? `${letter}: ${alt}` : letter
}

/** Feedback on the option `letter` in the question language: its picture and words, if any. */
export function optionFeedback(
  question: QuizQuestion,
  letter: string,
  language: Language,
): { picture: string; alt: string } | null {
  const index = (OPTION_LETTERS as readonly string[]).indexOf(letter)
  const pictures: unknown = pickLocalized(language, question.feedback, question.feedback_en)
  const alts: unknown = pickLocalized(language, question.feedback_alt, question.feedback_alt_en)
  if (index < 0 || !Array.isArray(pictures)) return null
  const picture = textValue(pictures[index]).trim()
  const alt = Array.isArray(alts) ? textValue(alts[index]).trim() : ''
  return picture ? { picture, alt } : null
}
