// Imports a checked content pack in one transaction. Records are matched by their keys, so a
// second import of the same pack updates it in place; records it no longer lists are withdrawn.
import type { Db } from '../../db/database'
import { bankOf, type Pack } from '@lumetra/authoring/pack'
import { servedPath } from '../../shared/mediaAddress'

type Trx = Db

function videoAddress(packId: string, address: string | undefined): string | null {
  if (!address) return null
  return /^https?:\/\//.test(address) ? address : servedPath(packId, address)
}

type Video = NonNullable<Pack['weekly']>[number]['video']

/** A video's transcript in one language as stored; null without a video or a transcript. */
function transcript(video: Video | undefined, lang: 'zh' | 'en'): string | null {
  return video?.transcript?.[lang] ?? null
}

async function upsertPack(trx: Trx, pack: Pack, folder: string, now: number) {
  await trx
    .insertInto('packs')
    .values({
      id: pack.id,
      name_zh: pack.name.zh,
      name_en: pack.name.en,
      folder,
      first_imported_at: now,
      imported_at: now,
    })
    .onConflict((conflict) =>
      conflict.column('id').doUpdateSet({
        name_zh: pack.name.zh,
        name_en: pack.name.en,
        folder,
        imported_at: now,
        revision: (eb) => eb('packs.revision', '+', 1),
      }),
    )
    .execute()
}

/** Every chapter, section, type and note; returns section ids by key. */
async function importTree(trx: Trx, pack: Pack): Promise<Map<string, number>> {
  await trx.updateTable('chapters').set({ withdrawn: 1 }).where('pack_id', '=', pack.id).execute()
  const packChapters = trx.selectFrom('chapters').select('id').where('pack_id', '=', pack.id)
  await trx
    .updateTable('sections')
    .set({ withdrawn: 1 })
    .where('chapter_id', 'in', packChapters)
    .execute()
  const packSections = trx
    .selectFrom('sections')
    .select('id')
    .where('chapter_id', 'in', packChapters)
  await trx
    .updateTable('question_types')
    .set({ withdrawn: 1 })
    .where('section_id', 'in', packSections)
    .execute()
  await trx
    .updateTable('notes')
    .set({ withdrawn: 1 })
    .where('section_id', 'in', packSections)
    .execute()

  const existingSections = new Map(
    (
      await trx
        .selectFrom('sections')
        .select(['id', 'key'])
        .where('chapter_id', 'in', packChapters)
        .execute()
    ).map((row) => [row.key, row.id]),
  )
  const sectionIds = new Map<string, number>()
  for (const [chapterPosition, chapter] of pack.chapters.entries()) {
    const { id: chapterId } = await trx
      .insertInto('chapters')
      .values({
        pack_id: pack.id,
        key: chapter.key,
        name_zh: chapter.zh,
        name_en: chapter.en,
        position: chapterPosition,
        withdrawn: 0,
      })
      .onConflict((conflict) =>
        conflict.columns(['pack_id', 'key']).doUpdateSet({
          name_zh: chapter.zh,
          name_en: chapter.en,
          position: chapterPosition,
          withdrawn: 0,
        }),
      )
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const [sectionPosition, section] of chapter.sections.entries()) {
      const values = {
        chapter_id: chapterId,
        key: section.key,
        name_zh: section.zh,
        name_en: section.en,
        position: sectionPosition,
        withdrawn: 0,
      }
      const known = existingSections.get(section.key)
      const sectionId =
        known ??
        (await trx.insertInto('sections').values(values).returning('id').executeTakeFirstOrThrow())
          .id
      if (known) await trx.updateTable('sections').set(values).where('id', '=', known).execute()
      sectionIds.set(section.key, sectionId)
      await importSectionParts(trx, pack.id, sectionId, section)
    }
  }
  return sectionIds
}

async function importSectionParts(
  trx: Trx,
  packId: string,
  sectionId: number,
  section: Pack['chapters'][number]['sections'][number],
) {
  for (const type of section.types) {
    await trx
      .insertInto('question_types')
      .values({
        section_id: sectionId,
        type_no: type.no,
        name_zh: type.zh,
        name_en: type.en,
        withdrawn: 0,
      })
      .onConflict((conflict) =>
        conflict
          .columns(['section_id', 'type_no'])
          .doUpdateSet({ name_zh: type.zh, name_en: type.en, withdrawn: 0 }),
      )
      .execute()
  }
  for (const [position, note] of section.notes.entries()) {
    const [v1, v2, v3] = note.videos
    const values = {
      section_id: sectionId,
      key: note.key,
      title_zh: note.title.zh,
      title_en: note.title.en,
      image_zh: note.image ? servedPath(packId, note.image.zh) : null,
      image_en: note.image ? servedPath(packId, note.image.en) : null,
      video1_zh: videoAddress(packId, v1?.zh),
      video1_en: videoAddress(packId, v1?.en),
      video2_zh: videoAddress(packId, v2?.zh),
      video2_en: videoAddress(packId, v2?.en),
      video3_zh: videoAddress(packId, v3?.zh),
      video3_en: videoAddress(packId, v3?.en),
      alt_zh: note.alt?.zh ?? null,
      alt_en: note.alt?.en ?? null,
      video1_transcript_zh: transcript(v1, 'zh'),
      video1_transcript_en: transcript(v1, 'en'),
      video2_transcript_zh: transcript(v2, 'zh'),
      video2_transcript_en: transcript(v2, 'en'),
      video3_transcript_zh: transcript(v3, 'zh'),
      video3_transcript_en: transcript(v3, 'en'),
      type_nos: note.types.join(','),
      position,
      withdrawn: 0,
    }
    // A note keeps its id when it moves to another section of the pack.
    const known = await trx
      .selectFrom('notes')
      .innerJoin('sections', 'sections.id', 'notes.section_id')
      .innerJoin('chapters', 'chapters.id', 'sections.chapter_id')
      .select('notes.id')
      .where('chapters.pack_id', '=', packId)
      .where('notes.key', '=', note.key)
      .executeTakeFirst()
    if (known) await trx.updateTable('notes').set(values).where('id', '=', known.id).execute()
    else await trx.insertInto('notes').values(values).execute()
  }
}

/** A question's text alternatives as stored; all null when the pack gives none. */
function altColumns(alt: Pack['questions'][number]['alt']) {
  return {
    alt_zh: alt?.zh.question ?? null,
    alt_en: alt?.en.question ?? null,
    options_alt_zh: alt ? JSON.stringify(alt.zh.options) : null,
    options_alt_en: alt ? JSON.stringify(alt.en.options) : null,
    solution_alt_zh: alt?.zh.solution ?? null,
    solution_alt_en: alt?.en.solution ?? null,
  }
}

/** A question's feedback as stored: per language the four options' pictures and words. */
function feedbackColumns(packId: string, feedback: Pack['questions'][number]['feedback']) {
  const stored = (list: NonNullable<typeof feedback>['zh']) =>
    JSON.stringify(
      list.map(
        (entry) => entry && { image: servedPath(packId, entry.image), alt: entry.alt ?? '' },
      ),
    )
  return {
    feedback_zh: feedback ? stored(feedback.zh) : null,
    feedback_en: feedback ? stored(feedback.en) : null,
  }
}

async function importQuestions(trx: Trx, pack: Pack, sectionIds: Map<string, number>) {
  await trx.updateTable('questions').set({ withdrawn: 1 }).where('pack_id', '=', pack.id).execute()
  const ids = new Map<string, number>()
  for (const question of pack.questions) {
    const values = {
      section_id: sectionIds.get(question.section)!,
      type_no: question.type,
      answer: question.answer,
      difficulty: question.difficulty,
      is_key: question.iskey ? 1 : 0,
      level: question.level,
      bank: bankOf(question),
      image_zh: servedPath(pack.id, question.image.zh),
      image_en: servedPath(pack.id, question.image.en),
      solution_zh: servedPath(pack.id, question.solution.zh),
      solution_en: servedPath(pack.id, question.solution.en),
      ...altColumns(question.alt),
      ...feedbackColumns(pack.id, question.feedback),
      withdrawn: 0,
    }
    const { id } = await trx
      .insertInto('questions')
      .values({ pack_id: pack.id, key: question.key, ...values })
      .onConflict((conflict) => conflict.columns(['pack_id', 'key']).doUpdateSet(values))
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.set(question.key, id)
  }
  return ids
}

/** A pack without papers has none of its own, also when an earlier import of it had some. */
async function dropPapers(trx: Trx, packId: string) {
  for (const table of ['placement_questions', 'placement_papers', 'level_papers'] as const)
    await trx.deleteFrom(table).where('pack_id', '=', packId).execute()
}

async function importPapers(trx: Trx, pack: Pack, questionIds: Map<string, number>) {
  if (!pack.papers) return dropPapers(trx, pack.id)
  const { placement, levels } = pack.papers
  const paper = {
    answer_time: placement.answerTime,
    threshold_a: placement.thresholds.a,
    threshold_b: placement.thresholds.b,
    threshold_c: placement.thresholds.c,
    threshold_d: placement.thresholds.d,
  }
  await trx
    .insertInto('placement_papers')
    .values({ pack_id: pack.id, ...paper })
    .onConflict((conflict) => conflict.column('pack_id').doUpdateSet(paper))
    .execute()
  await trx.deleteFrom('placement_questions').where('pack_id', '=', pack.id).execute()
  await trx
    .insertInto('placement_questions')
    .values(
      placement.questions.map((key, position) => ({
        pack_id: pack.id,
        position,
        question_id: questionIds.get(key)!,
      })),
    )
    .execute()
  await trx.deleteFrom('level_papers').where('pack_id', '=', pack.id).execute()
  await trx
    .insertInto('level_papers')
    .values(
      Object.entries(levels).map(([level, levelPaper]) => ({
        pack_id: pack.id,
        level,
        answer_time: levelPaper.answerTime,
        question_count: levelPaper.questionCount,
        upgrade: levelPaper.upgrade,
        degrade: levelPaper.degrade,
      })),
    )
    .execute()
}

async function importWeekly(trx: Trx, pack: Pack) {
  await trx
    .updateTable('weekly_highlights')
    .set({ withdrawn: 1 })
    .where('pack_id', '=', pack.id)
    .execute()
  for (const weekly of pack.weekly ?? []) {
    const values = {
      published_on: weekly.publishedAt,
      title_zh: weekly.title.zh,
      title_en: weekly.title.en,
      video_zh: videoAddress(pack.id, weekly.video?.zh),
      video_en: videoAddress(pack.id, weekly.video?.en),
      transcript_zh: transcript(weekly.video, 'zh'),
      transcript_en: transcript(weekly.video, 'en'),
      withdrawn: 0,
    }
    await trx
      .insertInto('weekly_highlights')
      .values({ pack_id: pack.id, key: weekly.key, ...values })
      .onConflict((conflict) => conflict.columns(['pack_id', 'key']).doUpdateSet(values))
      .execute()
  }
}

export interface ImportedContent {
  sectionIds: Map<string, number>
  questionIds: Map<string, number>
}

/** Writes the pack's content inside the caller's transaction. */
export async function importContent(
  trx: Trx,
  pack: Pack,
  folder: string,
  now: number,
): Promise<ImportedContent> {
  await upsertPack(trx, pack, folder, now)
  const sectionIds = await importTree(trx, pack)
  const questionIds = await importQuestions(trx, pack, sectionIds)
  await importPapers(trx, pack, questionIds)
  await importWeekly(trx, pack)
  return { sectionIds, questionIds }
}
