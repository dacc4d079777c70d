// The content's chapters and sections in the order the packs give them (the pack imported first
// first), for the views that lay figures out by section or chapter.
import type { MasteryChapter } from '@lumetra/protocol/console'
import type { Db } from '../../db/database'

/** Every section still offered, and any withdrawn one named in `alsoIds` (it has answers). */
export async function contentOutline(db: Db, alsoIds: number[]): Promise<MasteryChapter[]> {
  const rows = await db
    .selectFrom('sections as s')
    .innerJoin('chapters as c', 'c.id', 's.chapter_id')
    .innerJoin('packs as p', 'p.id', 'c.pack_id')
    .select([
      's.id',
      's.key',
      's.name_zh',
      's.name_en',
      'c.id as chapter_id',
      'c.key as chapter_key',
      'c.name_zh as chapter_zh',
      'c.name_en as chapter_en',
    ])
    .where((eb) =>
      alsoIds.length
        ? eb.or([eb('s.withdrawn', '=', 0), eb('s.id', 'in', alsoIds)])
        : eb('s.withdrawn', '=', 0),
    )
    .orderBy('p.first_imported_at')
    .orderBy('p.id')
    .orderBy('c.position')
    .orderBy('s.position')
    .execute()
  const chapters = new Map<number, MasteryChapter>()
  for (const row of rows) {
    const chapter = chapters.get(row.chapter_id) ?? {
      id: row.chapter_id,
      key: row.chapter_key,
      name_zh: row.chapter_zh,
      name_en: row.chapter_en,
      sections: [],
    }
    chapter.sections.push({ id: row.id, key: row.key, name_zh: row.name_zh, name_en: row.name_en })
    chapters.set(row.chapter_id, chapter)
  }
  return [...chapters.values()]
}
