// The words the quiz screens share: a question as a reply delivers it, the four option
// letters, and an answer slot (a letter, or nothing yet).
import type { Question } from '@lumetra/protocol'
import type { Reply } from '@/api/apiClient'

export type QuizQuestion = Reply<Question>

export const OPTION_LETTERS = ['A', 'B', 'C', 'D'] as const
export type OptionLetter = (typeof OPTION_LETTERS)[number]

/** The student's letter for one question, or null while it is unanswered. */
export type AnswerSlot = OptionLetter | null

export function isOptionLetter(value: unknown): value is OptionLetter {
  return (OPTION_LETTERS as readonly unknown[]).includes(value)
}
