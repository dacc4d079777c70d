// The question statistics of a class or a school over a period: a class's added up from its
// answers, a school's from the stretches of days summed once and the answers around them.
import type { QuestionPreview, QuestionStat } from '@lumetra/protocol/console'
import { feedbackWords } from '../content/storedFeedback'
import type { Db } from '../../db/database'
import { Refusal } from '../../plugins/errors'
import { isLevel } from '../../shared/levels'
import { mediaAddress, type KeyAddresses } from '../../shared/mediaAddress'
import { answerSums, type Whose } from './answerSums'
import { hardestFirst, itemFigures } from './itemStatistics'
import { schoolSums } from './schoolSums'
import type { Period } from './periods'

export type { Whose }

/** One row per question answered in the period, the hardest first. */
export async function questionStats(
  db: Db,
  whose: Whose,
  period: Period,
  now: number,
  publicUrl: string | undefined,
): Promise<QuestionStat[]> {
  const sums =
    'schoolId' in whose
      ? await schoolSums(db, whose.schoolId, period, now)
      : await answerSums(db, whose, period)
  if (!sums.length) return []
  const questions = await db
    .selectFrom('questions as q')
    .innerJoin('sections as s', 's.id', 'q.section_id')
    .select([
      'q.id',
      'q.key',
      'q.type_no',
      'q.answer',
      'q.image_zh',
      'q.image_en',
      'q.feedback_zh',
      'q.feedback_en',
      's.key as section_key',
      's.name_zh as section_zh',
      's.name_en as section_en',
    ])
    .where(
      'q.id',
      'in',
      sums.map((row) => row.questionId),
    )
    .execute()
  const byId = new Map(questions.map((question) => [question.id, question]))
  return sums
    .flatMap(({ questionId, sums }) => {
      const question = byId.get(questionId)
      if (!question || !isLevel(question.answer)) return []
      const [zh, en] = [question.feedback_zh, question.feedback_en].map(feedbackWords)
      return [
        {
          questionId,
          questionKey: question.key,
          sectionKey: question.section_key,
          section_zh: question.section_zh,
          section_en: question.section_en,
          typeNo: question.type_no,
          image_zh: mediaAddress(publicUrl, question.image_zh),
          image_en: mediaAddress(publicUrl, question.image_en),
          answer: question.answer,
          answers: sums.n,
          ...itemFigures(sums),
          ...(zh && en && { feedback: { zh, en } }),
        },
      ]
    })
    .sort(hardestFirst)
}

/** A question of the packs on this server as the app draws it, by its key. */
export async function questionPreview(
  db: Db,
  questionKey: string,
  addresses: KeyAddresses,
): Promise<QuestionPreview> {
  const { publicUrl } = addresses
  const found = await db
    .selectFrom('questions as q')
    .innerJoin('sections as s', 's.id', 'q.section_id')
    .select([
      'q.key',
      's.key as section_key',
      'q.type_no',
      'q.answer',
      'q.image_zh',
      'q.image_en',
      'q.solution_zh',
      'q.solution_en',
    ])
    .where('q.key', '=', questionKey)
    .where('q.withdrawn', '=', 0)
    .orderBy('q.pack_id')
    .executeTakeFirst()
  if (!found || !isLevel(found.answer)) throw new Refusal(404, 'questionKey: no such question')
  return {
    questionKey: found.key,
    sectionKey: found.section_key,
    typeNo: found.type_no,
    answer: found.answer,
    image_zh: mediaAddress(publicUrl, found.image_zh),
    image_en: mediaAddress(publicUrl, found.image_en),
    solution_zh: addresses.solution(found.solution_zh),
    solution_en: addresses.solution(found.solution_en),
  }
}
