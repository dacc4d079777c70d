// A note's picture as text, and what each video says as its transcript, for students who
// cannot see the pictures or the video. Null where the pack gives none.
import type { Kysely } from 'kysely'

const NOTE_COLUMNS = [
  'alt_zh',
  'alt_en',
  'video1_transcript_zh',
  'video1_transcript_en',
  'video2_transcript_zh',
  'video2_transcript_en',
  'video3_transcript_zh',
  'video3_transcript_en',
]
const HIGHLIGHT_COLUMNS = ['transcript_zh', 'transcript_en']

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const column of NOTE_COLUMNS)
    await db.schema.alterTable('notes').addColumn(column, 'text').execute()
  for (const column of HIGHLIGHT_COLUMNS)
    await db.schema.alterTable('weekly_highlights').addColumn(column, 'text').execute()
}
