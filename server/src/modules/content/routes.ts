// Content for the app: the practice tree with the student's practice counts, a section's
// notes, and the weekly highlights.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  CategoryNode,
  Note as NoteRecord,
  NoteType,
  TopicReply,
  WeeklyHighlight as HighlightRecord,
} from '@lumetra/protocol'
import { endpoints } from '@lumetra/protocol/schemas'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import type { Note, WeeklyHighlight } from '../../db/tables/content'
import { ownerOf } from '../../plugins/accessGate'
import { Refusal } from '../../plugins/errors'
import { answerCountsBySection, sumCounts } from '../../shared/answerCounts'
import {
  findSection,
  liveChapters,
  liveSections,
  notesOf,
  publishedHighlights,
  typesOf,
} from './contentQueries'
import { dayOf } from '../../shared/zonedTime'
import { mediaAddress } from '../../shared/mediaAddress'

function highlightRecord(
  highlight: WeeklyHighlight,
  publicUrl: string | undefined,
): HighlightRecord {
  return {
    zh: highlight.title_zh,
    en: highlight.title_en,
    video: mediaAddress(publicUrl, highlight.video_zh),
    video_en: mediaAddress(publicUrl, highlight.video_en),
    transcript: highlight.transcript_zh ?? '',
    transcript_en: highlight.transcript_en ?? '',
  }
}

function noteRecord(note: Note, publicUrl: string | undefined): NoteRecord {
  const address = (stored: string | null) => mediaAddress(publicUrl, stored)
  return {
    note_title: note.title_zh,
    note_title_en: note.title_en,
    note_img: address(note.image_zh),
    note_img_en: address(note.image_en),
    note_video1: address(note.video1_zh),
    note_video2: address(note.video2_zh),
    note_video3: address(note.video3_zh),
    note_video_en1: address(note.video1_en),
    note_video_en2: address(note.video2_en),
    note_video_en3: address(note.video3_en),
    note_alt: note.alt_zh ?? '',
    note_alt_en: note.alt_en ?? '',
    note_transcript1: note.video1_transcript_zh ?? '',
    note_transcript2: note.video2_transcript_zh ?? '',
    note_transcript3: note.video3_transcript_zh ?? '',
    note_transcript_en1: note.video1_transcript_en ?? '',
    note_transcript_en2: note.video2_transcript_en ?? '',
    note_transcript_en3: note.video3_transcript_en ?? '',
    note: note.id,
    type: note.type_nos
      .split(',')
      .filter(Boolean)
      .map((no) => ({ section_id: note.section_id, type_no: Number(no) })),
  }
}

export function contentRoutes(ctx: ServerContext) {
  const { db, config } = ctx
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>()

    app.get(`/${endpoints.getWeekly.name}`, async (): Promise<HighlightRecord> => {
      const [newest] = await publishedHighlights(db, dayOf(ctx.clock.now(), config.timeZone))
      return newest
        ? highlightRecord(newest, config.publicUrl)
        : { zh: '', en: '', video: '', video_en: '', transcript: '', transcript_en: '' }
    })

    app.get(`/${endpoints.getAllWeekly.name}`, async (): Promise<HighlightRecord[]> => {
      const highlights = await publishedHighlights(db, dayOf(ctx.clock.now(), config.timeZone))
      return highlights.map((highlight) => highlightRecord(highlight, config.publicUrl))
    })

    app.post(
      `/${endpoints.getCategory.name}`,
      { schema: { body: endpoints.getCategory.fields } },
      async (request): Promise<CategoryNode[]> => {
        const counts = await answerCountsBySection(db, ownerOf(request).studentId, 2)
        const sections = await liveSections(db)
        const none = { correct: 0, total: 0 }
        return (await liveChapters(db)).map((chapter) => {
          const children = sections
            .filter((section) => section.chapter_id === chapter.id)
            .map((section) => ({
              id: section.id,
              zh: section.name_zh,
              en: section.name_en,
              ...(counts.get(section.id) ?? none),
            }))
          const total = sumCounts(children)
          return { id: chapter.id, zh: chapter.name_zh, en: chapter.name_en, ...total, children }
        })
      },
    )

    app.post(
      `/${endpoints.getTopic.name}`,
      { schema: { body: endpoints.getTopic.fields } },
      async (request): Promise<TopicReply> => {
        const section = await findSection(db, Number(request.body.sectionId))
        if (!section) throw new Refusal(404, 'sectionId: no such section')
        const types: NoteType[] = (await typesOf(db, section.id)).map((type) => ({
          section_id: section.id,
          type_no: type.type_no,
        }))
        return {
          info: {
            section: section.name_zh,
            section_en: section.name_en,
            chapter: section.chapter_zh,
            chapter_en: section.chapter_en,
          },
          notes: (await notesOf(db, section.id)).map((note) => noteRecord(note, config.publicUrl)),
          type: types,
        }
      },
    )
  }
}
