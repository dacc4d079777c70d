// The videos' transcripts, written as Markdown with TeX like any text of the source and said in
// words in the pack: each note's three video slots and each weekly highlight's video.
import type { FieldPath, ReadSource } from './source'
import { spokenLines } from './spokenText'
import { pair, readField, type Context, type WrittenField } from './written'

function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value)
}

interface Video {
  video: Record<string, unknown>
  /** Where it is written, and the key of the note or highlight it belongs to. */
  at: FieldPath
  key: string
}

/** Every video record of the source. */
function videosOf(data: Record<string, unknown>): Video[] {
  const found: Video[] = []
  const keyOf = (record: Record<string, unknown>) => String(record.key ?? '?')
  const each = (list: unknown, visit: (item: Record<string, unknown>, index: number) => void) => {
    if (Array.isArray(list)) list.forEach((item, index) => isRecord(item) && visit(item, index))
  }
  each(data.chapters, (chapter, c) =>
    each(chapter.sections, (section, s) =>
      each(section.notes, (note, n) =>
        each(note.videos, (video, v) =>
          found.push({
            video,
            at: ['chapters', c, 'sections', s, 'notes', n, 'videos', v],
            key: keyOf(note),
          }),
        ),
      ),
    ),
  )
  each(data.weekly, (weekly, w) => {
    if (isRecord(weekly.video))
      found.push({ video: weekly.video, at: ['weekly', w, 'video'], key: keyOf(weekly) })
  })
  return found
}

/**
 * Says every transcript in words in place; returns the written fields, whose TeX the build
 * typesets to check it as it does every other text's.
 */
export function sayTranscripts(
  context: Context,
  read: ReadSource,
): (WrittenField & { key: string })[] {
  const fields: (WrittenField & { key: string })[] = []
  for (const { video, at, key } of videosOf(read.data)) {
    if (video.transcript === undefined) continue
    const place = (path: FieldPath) => read.pack.place([...at, ...path])
    const written = pair(video.transcript, place, 'transcript', context, key, (value, p) =>
      readField(context, value, p, key),
    )
    if (!written) continue
    fields.push({ ...written.zh, key }, { ...written.en, key })
    video.transcript = {
      zh: spokenLines(written.zh.blocks, 'zh'),
      en: spokenLines(written.en.blocks, 'en'),
    }
  }
  return fields
}
