// A question's and a note's written fields read and checked: texts as Markdown blocks, options
// as texts or pictures, figures read from media/, each fault a problem at its field. A question
// becomes its pack record, with the paths of the pictures the build is to make.
import { FigureError, readFigure, type Figure } from './figures'
import { formulas } from './layout'
import { MarkdownError, readMarkdown, type Block } from './markdown'
import type { Lang, OptionContent } from './pictures'
import type { Problems } from './problems'
import type { FieldPath, Place, QuestionSource, ReadSource, SourceFiles } from './source'
import { texLimitFault } from './texLimits'

export const LANGS: readonly Lang[] = ['zh', 'en']
export const LETTERS = ['A', 'B', 'C', 'D'] as const
const BANKS = ['timed', 'practice']

export type Pair<T> = Record<Lang, T>

function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value)
}

/** A written field read as blocks; its faults are problems at its place. */
export interface WrittenField {
  place: Place
  blocks: Block[]
}

export interface Context {
  files: SourceFiles
  problems: Problems
  /** The pictures the build is to make; one that failed is named at its field, not as missing. */
  planned: Set<string>
}

function plan(context: Context, paths: Pair<string>): Pair<string> {
  context.planned.add(paths.zh).add(paths.en)
  return paths
}

function readField(
  context: Context,
  value: unknown,
  place: Place,
  key: string,
): WrittenField | undefined {
  if (typeof value !== 'string' || !value.trim()) {
    context.problems.add(place, 'must be text', { question: key })
    return undefined
  }
  let blocks: Block[]
  try {
    blocks = readMarkdown(value)
  } catch (error) {
    if (!(error instanceof MarkdownError)) throw error
    context.problems.add(place, error.message, { question: key })
    return undefined
  }
  // Refused before anything typesets or says it.
  const fault = formulas(blocks)
    .map(({ tex }) => texLimitFault(tex))
    .find((found) => found !== undefined)
  if (fault) {
    context.problems.add(place, fault, { question: key })
    return undefined
  }
  return { place, blocks }
}

function readPicture(
  context: Context,
  value: unknown,
  place: Place,
  key: string,
): Figure | undefined {
  if (typeof value !== 'string') {
    context.problems.add(place, 'must be a picture path under media/', { question: key })
    return undefined
  }
  const bytes = context.files.get(`media/${value}`)
  if (!bytes) {
    context.problems.add(place, `no file media/${value}`, { question: key })
    return undefined
  }
  try {
    return readFigure(value, bytes)
  } catch (error) {
    if (!(error instanceof FigureError)) throw error
    context.problems.add(place, `media/${value} ${error.message}`, { question: key })
    return undefined
  }
}

/** A pair of fields in both languages; each missing one is a problem. */
function pair<T>(
  value: unknown,
  place: (path: FieldPath) => Place,
  field: string,
  context: Context,
  key: string,
  read: (value: unknown, place: Place) => T | undefined,
): Pair<T> | undefined {
  if (!isRecord(value)) {
    context.problems.add(place([field]), 'needs zh and en', { question: key })
    return undefined
  }
  const extra = Object.keys(value).filter((lang) => lang !== 'zh' && lang !== 'en')
  if (extra.length)
    context.problems.add(
      place([field, extra[0] ?? '']),
      `no language "${extra[0]}": use zh and en`,
      { question: key },
    )
  const zh = value.zh === undefined ? undefined : read(value.zh, place([field, 'zh']))
  const en = value.en === undefined ? undefined : read(value.en, place([field, 'en']))
  for (const lang of LANGS)
    if (value[lang] === undefined)
      context.problems.add(place([field, lang]), `the ${lang} version is missing`, {
        question: key,
      })
  return zh !== undefined && en !== undefined ? { zh, en } : undefined
}

export interface WrittenQuestion {
  key: string
  source: QuestionSource
  text?: Pair<WrittenField>
  figure?: Pair<Figure | undefined>
  /** What a screen reader says for the figure. */
  figureAlt?: Pair<WrittenField>
  options?: Pair<{ place: Place; content: OptionContent }[]>
  solution?: Pair<WrittenField>
  answer: string
}

const QUESTION_FIELDS = new Set([
  'key',
  'section',
  'type',
  'answer',
  'difficulty',
  'iskey',
  'level',
  'bank',
  'image',
  'solution',
  'text',
  'options',
  'solution_text',
  'figure',
  'figure_alt',
])

function readOptions(
  context: Context,
  question: QuestionSource,
  key: string,
): WrittenQuestion['options'] {
  const value = question.data.options
  return pair(value, question.place, 'options', context, key, (list, place) => {
    if (!Array.isArray(list)) {
      context.problems.add(place, 'must be a list of four options, A to D', { question: key })
      return undefined
    }
    if (list.length !== 4) {
      context.problems.add(place, `needs four options A to D, has ${list.length}`, {
        question: key,
      })
      return undefined
    }
    const lang = place.field.endsWith('.en') || place.field.endsWith('_en') ? 'en' : 'zh'
    const options = list.map((option: unknown, index) => {
      const at = question.place(['options', lang, index])
      if (isRecord(option) && 'picture' in option) {
        const figure = readPicture(context, option.picture, at, key)
        const alt =
          option.alt === undefined
            ? undefined
            : readField(context, option.alt, question.place(['options', lang, index, 'alt']), key)
        if (option.alt !== undefined && !alt) return undefined
        return figure
          ? { place: at, content: { kind: 'figure' as const, figure, alt: alt?.blocks } }
          : undefined
      }
      const field = readField(
        context,
        typeof option === 'number' ? String(option) : option,
        at,
        key,
      )
      return field
        ? { place: at, content: { kind: 'text' as const, blocks: field.blocks } }
        : undefined
    })
    return options.every((option) => option !== undefined) ? options : undefined
  })
}

/** Reads a question's written fields; turns it into its pack record with the media paths. */
export function readQuestion(
  context: Context,
  question: QuestionSource,
): { record: Record<string, unknown>; written?: WrittenQuestion } {
  const { data } = question
  const key = typeof data.key === 'string' ? data.key : '?'
  for (const field of Object.keys(data))
    if (!QUESTION_FIELDS.has(field))
      context.problems.add(question.place([field]), `no field "${field}" in a question`, {
        question: key,
      })
  if (typeof data.answer !== 'string' || !(LETTERS as readonly string[]).includes(data.answer))
    context.problems.add(
      question.place(['answer']),
      `the answer must be one of A, B, C, D, not "${String(data.answer ?? '')}"`,
      { question: key },
    )
  if (data.bank !== undefined && !BANKS.includes(data.bank as string))
    context.problems.add(
      question.place(['bank']),
      `the bank must be timed or practice, not "${String(data.bank)}"`,
      { question: key },
    )
  const record: Record<string, unknown> = {}
  for (const field of ['key', 'section', 'type', 'answer', 'difficulty', 'iskey', 'level', 'bank'])
    if (data[field] !== undefined) record[field] = data[field]
  const writesQuestion = data.text !== undefined || data.options !== undefined
  const writesSolution = data.solution_text !== undefined
  const both = (field: string, written: string) =>
    context.problems.add(question.place([field]), `give either ${field} or ${written}, not both`, {
      question: key,
    })
  if (writesQuestion && data.image !== undefined) both('image', 'text and options')
  if (writesSolution && data.solution !== undefined) both('solution', 'solution_text')
  if (!writesQuestion && data.figure !== undefined)
    context.problems.add(
      question.place(['figure']),
      'a figure goes with a written question (text and options)',
      { question: key },
    )
  record.image = writesQuestion
    ? plan(context, { zh: `q/${key}-zh.svg`, en: `q/${key}-en.svg` })
    : data.image
  record.solution = writesSolution
    ? plan(context, { zh: `q/${key}-sol-zh.svg`, en: `q/${key}-sol-en.svg` })
    : data.solution
  if (!writesQuestion && !writesSolution) return { record }
  const written: WrittenQuestion = { key, source: question, answer: String(data.answer) }
  if (writesQuestion) {
    if (data.text === undefined)
      context.problems.add(question.place(['text']), 'options need the question text too', {
        question: key,
      })
    else
      written.text = pair(data.text, question.place, 'text', context, key, (v, p) =>
        readField(context, v, p, key),
      )
    if (data.options === undefined)
      context.problems.add(question.place(['options']), 'needs four options A to D', {
        question: key,
      })
    else written.options = readOptions(context, question, key)
    if (data.figure !== undefined)
      written.figure = isRecord(data.figure)
        ? pair(data.figure, question.place, 'figure', context, key, (v, p) =>
            readPicture(context, v, p, key),
          )
        : (() => {
            const figure = readPicture(context, data.figure, question.place(['figure']), key)
            return { zh: figure, en: figure }
          })()
  }
  if (data.figure_alt !== undefined) {
    if (data.figure === undefined)
      context.problems.add(question.place(['figure_alt']), 'describes a figure: give figure too', {
        question: key,
      })
    written.figureAlt = pair(data.figure_alt, question.place, 'figure_alt', context, key, (v, p) =>
      readField(context, v, p, key),
    )
  }
  if (writesSolution)
    written.solution = pair(
      data.solution_text,
      question.place,
      'solution_text',
      context,
      key,
      (v, p) => readField(context, v, p, key),
    )
  return { record, written }
}

export interface WrittenNote {
  key: string
  body: Pair<WrittenField>
}

/** The chapters as pack records, notes with a body given the paths of their pictures. */
export function readChapters(
  context: Context,
  read: ReadSource,
): { chapters: unknown; notes: WrittenNote[] } {
  const notes: WrittenNote[] = []
  const chapters = read.data.chapters
  if (!Array.isArray(chapters)) return { chapters, notes }
  chapters.forEach((chapter: unknown, c) => {
    if (!isRecord(chapter) || !Array.isArray(chapter.sections)) return
    chapter.sections.forEach((section: unknown, s) => {
      if (!isRecord(section) || !Array.isArray(section.notes)) return
      section.notes.forEach((note: unknown, n) => {
        if (!isRecord(note) || note.body === undefined) return
        const at: FieldPath = ['chapters', c, 'sections', s, 'notes', n]
        const key = typeof note.key === 'string' ? note.key : '?'
        if (note.image !== undefined && note.image !== null)
          context.problems.add(
            read.pack.place([...at, 'image']),
            'give either image or body, not both',
            { question: key },
          )
        const body = pair(
          note.body,
          (path) => read.pack.place([...at, ...path]),
          'body',
          context,
          key,
          (v, p) => readField(context, v, p, key),
        )
        delete note.body
        note.image = plan(context, { zh: `notes/${key}-zh.svg`, en: `notes/${key}-en.svg` })
        if (body) notes.push({ key, body })
      })
    })
  })
  return { chapters, notes }
}
