// Content tables: what a content pack brings. Rows are matched by their pack key on re-import;
// `withdrawn` is 1 for a record that a later import of its pack no longer lists.
import type { Generated, Selectable } from 'kysely'

export interface PacksTable {
  id: string
  name_zh: string
  name_en: string
  /** The pack's folder on disk; its `media/` is served under /media/<id>/. */
  folder: string
  first_imported_at: number
  imported_at: number
  /** Raised by every import of the pack. */
  revision: Generated<number>
}

export interface ChaptersTable {
  id: Generated<number>
  pack_id: string
  key: string
  name_zh: string
  name_en: string
  position: number
  withdrawn: number
}

export interface SectionsTable {
  id: Generated<number>
  chapter_id: number
  key: string
  name_zh: string
  name_en: string
  position: number
  withdrawn: number
}

export interface QuestionTypesTable {
  id: Generated<number>
  section_id: number
  type_no: number
  name_zh: string
  name_en: string
  withdrawn: number
}

export interface NotesTable {
  id: Generated<number>
  section_id: number
  key: string
  title_zh: string
  title_en: string
  /** Media addresses are stored as served paths (/media/<pack>/<path>) or http(s) URLs. */
  image_zh: string | null
  image_en: string | null
  video1_zh: string | null
  video1_en: string | null
  video2_zh: string | null
  video2_en: string | null
  video3_zh: string | null
  video3_en: string | null
  /** The picture's text alternative, one line a paragraph. */
  alt_zh: string | null
  alt_en: string | null
  /** Each video's transcript, one line a paragraph. */
  video1_transcript_zh: string | null
  video1_transcript_en: string | null
  video2_transcript_zh: string | null
  video2_transcript_en: string | null
  video3_transcript_zh: string | null
  video3_transcript_en: string | null
  /** The type numbers the note offers as exercises, comma-separated in order. */
  type_nos: string
  position: number
  withdrawn: number
}

export interface QuestionsTable {
  id: Generated<number>
  pack_id: string
  key: string
  section_id: number
  type_no: number
  answer: string
  difficulty: number
  is_key: number
  level: string
  /** `timed`: the placement and level papers, key held back; `practice`: practice, with its key. */
  bank: 'timed' | 'practice'
  image_zh: string
  image_en: string
  solution_zh: string
  solution_en: string
  /** Text alternatives of the pictures, null for a picture-only question. */
  alt_zh: string | null
  alt_en: string | null
  /** The four options' text alternatives, a JSON array of four strings. */
  options_alt_zh: string | null
  options_alt_en: string | null
  solution_alt_zh: string | null
  solution_alt_en: string | null
  /** Feedback on options A to D, a JSON array of four `{image, alt}` or null; part of the key. */
  feedback_zh: string | null
  feedback_en: string | null
  withdrawn: number
}

export interface PlacementPapersTable {
  pack_id: string
  answer_time: number
  threshold_a: number
  threshold_b: number
  threshold_c: number
  threshold_d: number
}

export interface PlacementQuestionsTable {
  pack_id: string
  position: number
  question_id: number
}

export interface LevelPapersTable {
  pack_id: string
  level: string
  answer_time: number
  question_count: number
  upgrade: number
  degrade: number
}

export interface WeeklyHighlightsTable {
  id: Generated<number>
  pack_id: string
  key: string
  /** YYYY-MM-DD: shown from this day on. */
  published_on: string
  title_zh: string
  title_en: string
  video_zh: string | null
  video_en: string | null
  transcript_zh: string | null
  transcript_en: string | null
  withdrawn: number
}

export type Note = Selectable<NotesTable>
export type WeeklyHighlight = Selectable<WeeklyHighlightsTable>
