// Marking a submitted test: one answer record per question in list order, the score (the
// `difficulty` of every right answer, by value) and the number answered correctly. An
// unanswered question is wrong and its record carries no letter. A timed test's list comes
// without its key: its records then go to the server unmarked, and the key it gives back is
// laid into the questions before they are marked.
import type { AnswerKey } from '@lumetra/protocol'
import type { Reply } from '@/api/apiClient'
import { countValue } from '@/api/replyValues'
import type { RequestFields } from '@/api/endpoints'
import { type AnswerSlot, isOptionLetter, type QuizQuestion } from './quizTypes'

export type AnswerRecord = RequestFields<'setScore.php'>['answerInfo'][number]

export interface Marking {
  records: AnswerRecord[]
  score: number
  correctCount: number
}

export type QuestionKey = Reply<AnswerKey>

export function isRightAnswer(question: QuizQuestion | undefined, slot: AnswerSlot | undefined) {
  return slot !== null && slot !== undefined && slot === question?.answer
}

/** Whether every question carries its correct option, so that the app can mark it. */
export function carriesKey(questions: readonly QuizQuestion[]): boolean {
  return questions.length > 0 && questions.every((question) => isOptionLetter(question.answer))
}

/** The key given back for these questions, or null when it does not cover every one. */
export function keyFor(
  questions: readonly QuizQuestion[],
  key: readonly QuestionKey[] | undefined,
): QuestionKey[] | null {
  if (!Array.isArray(key)) return null
  const byId = new Map(key.map((entry) => [String(entry.id), entry]))
  const ordered = questions.map((question) => byId.get(String(question.id)))
  return ordered.every((entry) => isOptionLetter(entry?.answer)) ? (ordered as QuestionKey[]) : null
}

/**
 * The questions with their key laid in: the correct option, the solution pictures and their
 * text, and the feedback on the wrong options.
 */
export function withKey(
  questions: readonly QuizQuestion[],
  key: readonly QuestionKey[],
): QuizQuestion[] {
  return questions.map((question, index) => ({
    ...question,
    answer: key[index]?.answer,
    solution: key[index]?.solution,
    solution_en: key[index]?.solution_en,
    solution_alt: key[index]?.solution_alt,
    solution_alt_en: key[index]?.solution_alt_en,
    feedback: key[index]?.feedback,
    feedback_en: key[index]?.feedback_en,
    feedback_alt: key[index]?.feedback_alt,
    feedback_alt_en: key[index]?.feedback_alt_en,
  }))
}

function answerRecord(question: QuizQuestion, slot: AnswerSlot, correct: 0 | 1 | null) {
  return {
    id: question.id ?? null,
    userAnswer: slot ?? undefined,
    correct,
    chapterId: question.chapter_id ?? null,
    sectionId: question.section_id ?? null,
    typeId: question.type_id ?? null,
    degree: question.degree ?? null,
    // passed back as the question carried it
    iskey: (question.iskey ?? null) as AnswerRecord['iskey'],
  } satisfies AnswerRecord
}

/** The records of a test without its key: the letters alone, `correct` left empty. */
export function unmarkedRecords(
  questions: readonly QuizQuestion[],
  slots: readonly AnswerSlot[],
): AnswerRecord[] {
  return questions.map((question, index) => answerRecord(question, slots[index] ?? null, null))
}

export function markAnswers(
  questions: readonly QuizQuestion[],
  slots: readonly AnswerSlot[],
): Marking {
  let score = 0
  let correctCount = 0
  const records = questions.map((question, index): AnswerRecord => {
    const slot = slots[index] ?? null
    const right = isRightAnswer(question, slot)
    if (right) {
      score += countValue(question.difficulty)
      correctCount += 1
    }
    return answerRecord(question, slot, right ? 1 : 0)
  })
  return { records, score, correctCount }
}
