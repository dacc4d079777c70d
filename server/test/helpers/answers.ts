// Answering a test the way the app does, choosing per question (by its pack key) whether to
// answer right, wrong or not at all. A timed test's list comes without its key, so the right
// answers are read from the database, and its records leave `correct` empty, as the app does.
import type { Question } from '@lumetra/protocol'
import type { TestServer } from './server'

export type Choice = 'right' | 'wrong' | 'none'

/** Pack keys of the questions, by id. */
export async function questionKeys(server: TestServer): Promise<Map<string, string>> {
  const rows = await server.database.db.selectFrom('questions').select(['id', 'key']).execute()
  return new Map(rows.map((row) => [String(row.id), row.key]))
}

/** The correct option of every question, by id. */
export async function answerBook(
  server: Pick<TestServer, 'database'>,
): Promise<Map<string, string>> {
  const rows = await server.database.db.selectFrom('questions').select(['id', 'answer']).execute()
  return new Map(rows.map((row) => [String(row.id), row.answer]))
}

const wrongOption = (answer: string) => (answer === 'A' ? 'B' : 'A')

export function answerRecords(
  list: Question[],
  choose: (question: Question) => Choice,
  book?: Map<string, string>,
) {
  return list.map((question) => {
    const answer = question.answer ?? book?.get(String(question.id))
    if (answer === undefined) throw new Error(`no answer known for question ${question.id}`)
    const choice = choose(question)
    const userAnswer =
      choice === 'right' ? answer : choice === 'wrong' ? wrongOption(answer) : undefined
    return {
      id: question.id,
      userAnswer,
      correct: question.answer === undefined ? '' : userAnswer === answer ? 1 : 0,
      chapterId: question.chapter_id,
      sectionId: question.section_id,
      typeId: question.type_id,
      degree: question.degree,
      iskey: question.iskey,
    }
  })
}
