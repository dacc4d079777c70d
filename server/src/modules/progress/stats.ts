// Statistics by chapter and section over every answer the student gave.
import type { ChapterStat } from '@lumetra/protocol'
import type { Db } from '../../db/database'
import { answerCountsBySection, sumCounts } from './answerCounts'

export async function chapterStats(db: Db, studentId: number): Promise<ChapterStat[]> {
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
  const chapters = new Map<
    number,
    ChapterStat & { children: NonNullable<ChapterStat['children']> }
  >()
  for (const section of sections) {
    const chapter = chapters.get(section.chapter_id) ?? {
      chapter: section.chapter_zh,
      chapter_en: section.chapter_en,
      total: 0,
      correct: 0,
      children: [],
    }
    chapter.children.push({
      section: section.name_zh,
      section_en: section.name_en,
      ...counts.get(section.id)!,
    })
    chapters.set(section.chapter_id, chapter)
  }
  return [...chapters.values()].map((chapter) => {
    const sum = sumCounts(
      chapter.children.map(({ total, correct }) => ({
        total: Number(total),
        correct: Number(correct),
      })),
    )
    return { ...chapter, ...sum }
  })
}
