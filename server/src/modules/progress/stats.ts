// Statistics by chapter and section over every answer the student gave.
import type { ChapterStat } from '@lumetra/protocol'
import type { Db } from '../../db/database'
import { answerCountsBySection, sumCounts, type AnswerCount } from '../../shared/answerCounts'

export interface SectionStat extends AnswerCount {
  id: number
  name_zh: string
  name_en: string
}

export interface ChapterSectionStats extends SectionStat {
  sections: SectionStat[]
}

/** Chapters and the sections the student answered in, in the pack's order, with their counts. */
export async function chapterSectionStats(
  db: Db,
  studentId: number,
): Promise<ChapterSectionStats[]> {
  const counts = await answerCountsBySection(db, studentId)
  if (!counts.size) return []
  const sections = await db
    .selectFrom('sections')
    .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
    .innerJoin('packs', 'packs.id', 'chapters.pack_id')
    .select([
      'sections.id',
      'sections.name_zh',
      'sections.name_en',
      'chapters.id as chapter_id',
      'chapters.name_zh as chapter_zh',
      'chapters.name_en as chapter_en',
    ])
    .where('sections.id', 'in', [...counts.keys()])
    .orderBy('packs.first_imported_at')
    .orderBy('chapters.position')
    .orderBy('sections.position')
    .execute()
  const chapters = new Map<number, ChapterSectionStats>()
  for (const section of sections) {
    const chapter = chapters.get(section.chapter_id) ?? {
      id: section.chapter_id,
      name_zh: section.chapter_zh,
      name_en: section.chapter_en,
      total: 0,
      correct: 0,
      sections: [],
    }
    chapter.sections.push({
      id: section.id,
      name_zh: section.name_zh,
      name_en: section.name_en,
      ...counts.get(section.id)!,
    })
    chapters.set(section.chapter_id, chapter)
  }
  return [...chapters.values()].map((chapter) => ({ ...chapter, ...sumCounts(chapter.sections) }))
}

/** The statistics as the student's report shows them. */
export async function chapterStats(db: Db, studentId: number): Promise<ChapterStat[]> {
  const chapters = await chapterSectionStats(db, studentId)
  return chapters.map((chapter) => ({
    chapter: chapter.name_zh,
    chapter_en: chapter.name_en,
    total: chapter.total,
    correct: chapter.correct,
    children: chapter.sections.map((section) => ({
      section: section.name_zh,
      section_en: section.name_en,
      total: section.total,
      correct: section.correct,
    })),
  }))
}
