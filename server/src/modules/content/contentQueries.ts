// Reading content for the app: the chapter tree, a section's notes, the weekly highlights.
import type { Db } from '../../db/database'

export function liveChapters(db: Db) {
  return db
    .selectFrom('chapters')
    .innerJoin('packs', 'packs.id', 'chapters.pack_id')
    .select(['chapters.id', 'chapters.name_zh', 'chapters.name_en'])
    .where('chapters.withdrawn', '=', 0)
    .orderBy('packs.first_imported_at')
    .orderBy('chapters.position')
    .execute()
}

export function liveSections(db: Db) {
  return db
    .selectFrom('sections')
    .select(['id', 'chapter_id', 'name_zh', 'name_en'])
    .where('withdrawn', '=', 0)
    .orderBy('position')
    .execute()
}

export function findSection(db: Db, sectionId: number) {
  return db
    .selectFrom('sections')
    .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
    .select([
      'sections.id',
      'sections.name_zh',
      'sections.name_en',
      'chapters.name_zh as chapter_zh',
      'chapters.name_en as chapter_en',
    ])
    .where('sections.id', '=', sectionId)
    .where('sections.withdrawn', '=', 0)
    .executeTakeFirst()
}

export function notesOf(db: Db, sectionId: number) {
  return db
    .selectFrom('notes')
    .selectAll()
    .where('section_id', '=', sectionId)
    .where('withdrawn', '=', 0)
    .orderBy('position')
    .execute()
}

export function findNote(db: Db, noteId: number) {
  return db
    .selectFrom('notes')
    .selectAll()
    .where('id', '=', noteId)
    .where('withdrawn', '=', 0)
    .executeTakeFirst()
}

export function typesOf(db: Db, sectionId: number) {
  return db
    .selectFrom('question_types')
    .selectAll()
    .where('section_id', '=', sectionId)
    .where('withdrawn', '=', 0)
    .orderBy('type_no')
    .execute()
}

export function findType(db: Db, sectionId: number, typeNo: number) {
  return db
    .selectFrom('question_types')
    .select(['name_zh', 'name_en'])
    .where('section_id', '=', sectionId)
    .where('type_no', '=', typeNo)
    .where('withdrawn', '=', 0)
    .executeTakeFirst()
}

/** Highlights published by `today` (YYYY-MM-DD), newest first. */
export function publishedHighlights(db: Db, today: string) {
  return db
    .selectFrom('weekly_highlights')
    .selectAll()
    .where('withdrawn', '=', 0)
    .where('published_on', '<=', today)
    .orderBy('published_on', 'desc')
    .orderBy('id', 'desc')
    .execute()
}
