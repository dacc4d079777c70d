// Marking a submitted test: one answer record per question in list order, the score (the
// `difficulty` of every right answer, by value) and the number answered correctly. An
// unanswered question is wrong and its record carries no letter.
import { countValue } from '@/api/replyValues'
import type { RequestFields } from '@/api/endpoints'
import type { AnswerSlot, QuizQuestion } from './quizTypes'

export type AnswerRecord = RequestFields<'setScore.php'>['answerInfo'][number]

export interface Marking {
  records: AnswerRecord[]
  score: number
  correctCount: number
}

export function isRightAnswer(question: QuizQuestion | undefined, slot: AnswerSlot | undefined) {
  return slot !== null && slot !== undefined && slot === question?.answer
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
    return {
      id: question.id ?? null,
      userAnswer: slot ?? undefined,
      correct: right ? 1 : 0,
      chapterId: question.chapter_id ?? null,
      sectionId: question.section_id ?? null,
      typeId: question.type_id ?? null,
      degree: question.degree ?? null,
      // passed back as the question carried it
      iskey: (question.iskey ?? null) as AnswerRecord['iskey'],
    }
  })
  return { records, score, correctCount }
}
