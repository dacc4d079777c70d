// Answering a test the way the app does, choosing per question (by its pack key) whether to
// answer right, wrong or not at all.
import type { Question } from '@lumetra/protocol'
import type { TestServer } from './server'

export type Choice = 'right' | 'wrong' | 'none'

/** Pack keys of the questions, by id. */
export async function questionKeys(server: TestServer): Promise<Map<string, string>> {
  const rows = await server.database.db.selectFrom('questions').select(['id', 'key']).execute()
  return new Map(rows.map((row) => [String(row.id), row.key]))
}

const wrongOption = (answer: string) => (answer === 'A' ? 'B' : 'A')

export function answerRecords(list: Question[], choose: (question: Question) => Choice) {
  return list.map((question) => {
    const choice = choose(question)
    const userAnswer =
      choice === 'right'
        ? question.answer
        : choice === 'wrong'
          ? wrongOption(question.answer)
          : undefined
    return {
      id: question.id,
      userAnswer,
      correct: userAnswer === question.answer ? 1 : 0,
      chapterId: question.chapter_id,
      sectionId: question.section_id,
      typeId: question.type_id,
      degree: question.degree,
      iskey: question.iskey,
    }
  })
}
