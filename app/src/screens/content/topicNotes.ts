// A section's notes as the topic screen shows them, in the interface language of the moment
// the reply arrived: heading, picture with its text, the videos that exist with their
// transcripts, and one button per question type.
import type { Note, NoteType, TopicReply } from '@lumetra/protocol'
import type { LocationQueryRaw } from 'vue-router'
import type { Reply } from '@/api/apiClient'
import { textValue } from '@/api/replyValues'
import type { Language } from '@/messages/language'
import { pickLocalized } from '@/messages/pickLocalized'
import { questionTypeLabel } from '@/messages/questionTypeLabel'

const VIDEO_NUMBERS = [1, 2, 3] as const
export type VideoNumber = (typeof VIDEO_NUMBERS)[number]

interface NoteVideo {
  number: VideoNumber
  address: string
  /** What the video shows and says, one line a paragraph; empty when the pack gives none. */
  transcript: string
}

interface TypeButton {
  label: string
  /** Where the button leads: the assorted type exercise for this type. */
  exercise: { path: '/exercise2'; query: LocationQueryRaw }
}

export interface TopicNote {
  heading: string
  /** The picture's address, or none when the note has no picture. */
  picture: string | undefined
  /** The picture as text, one line a paragraph; empty when the pack gives none. */
  text: string
  videos: NoteVideo[]
  types: TypeButton[]
}

interface Topic {
  title: string
  notes: TopicNote[]
}

const VIDEO_FIELDS = {
  1: ['note_video1', 'note_video_en1'],
  2: ['note_video2', 'note_video_en2'],
  3: ['note_video3', 'note_video_en3'],
} as const

const TRANSCRIPT_FIELDS = {
  1: ['note_transcript1', 'note_transcript_en1'],
  2: ['note_transcript2', 'note_transcript_en2'],
  3: ['note_transcript3', 'note_transcript_en3'],
} as const

/** The note's videos that exist, in order; whether one exists is decided by the Chinese field. */
function noteVideos(note: Reply<Note>, language: Language): NoteVideo[] {
  return VIDEO_NUMBERS.filter((number) => textValue(note[VIDEO_FIELDS[number][0]]) !== '').map(
    (number) => {
      const [zh, en] = VIDEO_FIELDS[number]
      const [transcriptZh, transcriptEn] = TRANSCRIPT_FIELDS[number]
      return {
        number,
        address: textValue(pickLocalized(language, note[zh], note[en])),
        transcript: textValue(pickLocalized(language, note[transcriptZh], note[transcriptEn])),
      }
    },
  )
}

function typeButton(type: Reply<NoteType>, note: Reply<Note>, language: Language): TypeButton {
  return {
    label: questionTypeLabel(type.type_no, language),
    exercise: {
      path: '/exercise2',
      query: {
        section: textValue(type.section_id),
        note: textValue(note.note),
        typeno: textValue(type.type_no),
      },
    },
  }
}

function topicNote(note: Reply<Note>, language: Language): TopicNote {
  const types = Array.isArray(note.type) ? note.type.filter(isRecord) : []
  return {
    heading: textValue(pickLocalized(language, note.note_title, note.note_title_en)),
    picture:
      textValue(note.note_img) === ''
        ? undefined
        : textValue(pickLocalized(language, note.note_img, note.note_img_en)),
    text: textValue(pickLocalized(language, note.note_alt, note.note_alt_en)),
    videos: noteVideos(note, language),
    types: types.map((type) => typeButton(type, note, language)),
  }
}

function isRecord<T>(value: T): value is NonNullable<T> {
  return typeof value === 'object' && value !== null
}

/** The topic of a `getTopic.php` reply; notes that are missing or no list mean no notes. */
export function topicFromReply(reply: Reply<TopicReply>, language: Language): Topic {
  const info = isRecord(reply.info) ? reply.info : {}
  const notes = Array.isArray(reply.notes) ? reply.notes.filter(isRecord) : []
  return {
    title: textValue(pickLocalized(language, info.section, info.section_en)),
    notes: notes.map((note) => topicNote(note, language)),
  }
}
