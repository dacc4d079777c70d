// What the report screen shows of its two replies: topic rows with one button per question,
// and the statistics rows of chapters and their sections. Names are chosen by the interface
// language; counts are shown as sent and rates by `formatRate`.
import type { ChapterStat, ReportQuestion, ReportTopic, SectionStat } from '@lumetra/protocol'
import type { Reply } from '@/api/apiClient'
import { numberValue, textValue } from '@/api/replyValues'
import { formatRate } from '@/messages/formatRate'
import type { Language } from '@/messages/language'
import { pickLocalized } from '@/messages/pickLocalized'
import { replyList } from '@/api/replyRecord'

/** right: answered correctly (`correct` 1); wrong: `correct` 0; none: any other value. */
export type QuestionResult = 'right' | 'wrong' | 'none'

export interface QuestionButton {
  caption: string
  result: QuestionResult
  /** Handed on to the review as `count` and `no`. */
  count: string
  no: string
}

export interface TopicRow {
  name: string
  questions: QuestionButton[]
}

export interface StatRow {
  name: string
  total: string
  correct: string
  rate: string
}

export interface ChapterRow extends StatRow {
  sections: StatRow[]
}

export function questionResult(correct: unknown): QuestionResult {
  const value = numberValue(correct)
  if (value === 1) return 'right'
  if (value === 0) return 'wrong'
  return 'none'
}

export function topicRows(topics: Reply<ReportTopic>[], language: Language): TopicRow[] {
  return topics.map((topic) => ({
    name: textValue(pickLocalized(language, topic.section, topic.section_en)),
    questions: replyList<Reply<ReportQuestion>>(topic.list).map((question) => ({
      caption: `Q${textValue(question.question_no)}`,
      result: questionResult(question.correct),
      count: textValue(question.evalution_count),
      no: textValue(question.question_no),
    })),
  }))
}

function statRow(name: unknown, record: Reply<SectionStat> | Reply<ChapterStat>): StatRow {
  return {
    name: textValue(name),
    total: textValue(record.total),
    correct: textValue(record.correct),
    rate: `${formatRate(record.correct, record.total)}%`,
  }
}

export function chapterRows(chapters: Reply<ChapterStat>[], language: Language): ChapterRow[] {
  return chapters.map((chapter) => ({
    ...statRow(pickLocalized(language, chapter.chapter, chapter.chapter_en), chapter),
    sections: replyList<Reply<SectionStat>>(chapter.children).map((section) =>
      statRow(pickLocalized(language, section.section, section.section_en), section),
    ),
  }))
}
