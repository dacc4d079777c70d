// A question's and a note's written fields read and checked: texts as Markdown blocks, options
// as texts or pictures, figures read from media/, each fault a problem at its field. A question
// becomes its pack record, with the paths of the pictures the build is to make.
import { createHash } from 'node:crypto'
import { FigureError, readFigure, type Figure } from './figures'
import { formulas } from './layout'
import { MarkdownError, readMarkdown, type Block } from './markdown'
import type { Lang, OptionContent } from './pictures'
import type { Problems } from './problems'
import { noteAlt } from './spokenText'
import type { FieldPath, Place, QuestionSource, ReadSource, SourceFiles } from './source'
import { texLimitFault } from './texLimits'

/**
 * `pair` walks this list to report missing versions, so a field lacking both languages names zh
 * first, then en.
 */
export const LANGS: readonly Lang[] = ['zh', 'en']
/**
 * An option's index in its list is its letter's index here. `readQuestion` turns the answer into
 * that index, so B becomes 1, and an answer outside the list becomes -1, which matches no option.
 */
export const LETTERS = ['A', 'B', 'C', 'D'] as const
const BANKS = ['timed', 'practice']

export type Pair<T> = Record<Lang, T>

/** A value as a fault names it. */
function shownValue(value: unknown): string {
  // Null and arrays are also of type 'object', so both must be sorted out before the test for a
  // set of fields.
  if (value === null || value === undefined) return 'nothing'
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'object') return 'a set of fields'
  // Quotes keep text apart from other values in a message: the text 3 is shown as "3", the number
  // as 3.
  return typeof value === 'string' ? `"${value}"` : String(value)
}

/**
 * An unknown field; one that is no name at all (`2)`) is most often the rest of a text cut
 * at a comma inside `{ … }`.
 */
export function unknownField(
  field: string,
  allowed: readonly string[],
): { message: string; code: string; params: Record<string, string> } {
  // A name starts with a letter or underscore and goes on with word characters or hyphens. `hint`
  // passes; `2)` fails at its first character, and a field with a space inside fails too.
  if (/^[A-Za-z_][\w-]*$/.test(field))
    return {
      message: `no field "${field}" here: the fields are ${allowed.join(', ')}`,
      code: 'unknown-field',
      params: { field, fields: allowed.join(', ') },
    }
  // In `{ zh: f(1, 2), en: x }` the comma ends the zh text at `f(1`, and `2)` is left standing as
  // a field of its own.
  return {
    message: `no field "${field}" here: a text holding ", " inside { … } or [ … ] needs quotes ('…')`,
    code: 'cut-text',
    params: { field },
  }
}

/**
 * Turns what `unknownField` returns into a problem under the question's key. The caller goes on
 * reading, so the other faults of the question are still found.
 */
function addUnknown(
  context: Context,
  place: Place,
  key: string,
  field: string,
  allowed: readonly string[],
) {
  const { message, code, params } = unknownField(field, allowed)
  context.problems.add(place, message, { question: key, code, params })
}

/** `yes` and `no` for a yes-or-no field, as a spreadsheet writes them. */
export function yesOrNo(value: unknown): unknown {
  // A value that is no text passes through untouched: a boolean from YAML stays a boolean, and the
  // number 1 stays 1.
  if (typeof value !== 'string') return value
  // Case and outer spaces do not count, so ` Yes ` becomes true.
  if (/^(yes|y|true|1)$/i.test(value.trim())) return true
  if (/^(no|n|false|0)$/i.test(value.trim())) return false
  // Other text comes back as written, with no problem added here: `maybe` stays `maybe`.
  return value
}

/**
 * The first test keeps out null, whose type is 'object' too. Arrays are kept out so that a list is
 * not taken for a set of zh and en.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value)
}

/** A written field read as blocks; its faults are problems at its place. */
export interface WrittenField {
  /**
   * Kept beside the blocks, so that a fault found after the reading can still be put at this
   * field.
   */
  place: Place
  blocks: Block[]
}

/**
 * Handed through all the readers here, which add to `problems` and `planned` as they go. Their
 * return values carry only what was read.
 */
export interface Context {
  files: SourceFiles
  problems: Problems
  /** The pictures the build is to make; one that failed is named at its field, not as missing. */
  planned: Set<string>
}

/**
 * Both paths are planned whether or not the written fields turn out good. The same pair is
 * returned, so a call can stand as the record's value.
 */
function plan(context: Context, paths: Pair<string>): Pair<string> {
  context.planned.add(paths.zh).add(paths.en)
  return paths
}

/**
 * Checks type, emptiness, Markdown and TeX limits in that order and stops at the first fault, so
 * one call adds at most one problem. Undefined means that the problem has already been added, and
 * callers need not report it again.
 */
export function readField(
  context: Context,
  value: unknown,
  place: Place,
  key: string,
): WrittenField | undefined {
  if (typeof value !== 'string') {
    context.problems.add(place, `must be text, not ${shownValue(value)}`, {
      question: key,
      code: 'type',
      params: { types: 'string', found: shownValue(value) },
    })
    return undefined
  }
  // Text of spaces alone counts as empty. The trimming is for this test only: the Markdown reader
  // gets the value as written.
  if (!value.trim()) {
    context.problems.add(place, 'must not be empty', { question: key, code: 'empty' })
    return undefined
  }
  let blocks: Block[]
  try {
    blocks = readMarkdown(value)
  } catch (error) {
    // Only a MarkdownError is a fault of the source. Anything else is thrown on, so that an error
    // in the program is not blamed on the writer's text.
    if (!(error instanceof MarkdownError)) throw error
    context.problems.add(place, error.message, { question: key })
    return undefined
  }
  // Refused before anything typesets or says it.
  const fault = formulas(blocks)
    .map(({ tex }) => texLimitFault(tex))
    .find((found) => found !== undefined)
  // Only the first formula past a limit is named, so a field with three of them gets one problem.
  if (fault) {
    context.problems.add(place, fault, { question: key })
    return undefined
  }
  return { place, blocks }
}

/** Figures read once however many fields show them: scaling a bitmap takes a while. */
const readFigures = new WeakMap<Uint8Array, Figure>()

/**
 * Like `readField`, adds the problem itself and returns undefined when there is no figure to give.
 */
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
  // The written path is joined on as it stands and must match a key of the source's files exactly:
  // `scale.svg` looks up `media/scale.svg`.
  const bytes = context.files.get(`media/${value}`)
  if (!bytes) {
    context.problems.add(place, `no file media/${value}`, {
      question: key,
      code: 'no-file',
      params: { file: `media/${value}` },
    })
    return undefined
  }
  try {
    // The key is the byte array itself, not its path or content, so equal bytes in another array
    // are read again. A figure that fails to read is not stored, and each field showing it gets
    // its own problem. The weak map does not keep an array alive.
    const figure = readFigures.get(bytes) ?? readFigure(value, bytes)
    readFigures.set(bytes, figure)
    return figure
  } catch (error) {
    // Only a FigureError becomes a problem, its message worded to follow the path; other errors
    // are thrown on.
    if (!(error instanceof FigureError)) throw error
    context.problems.add(place, `media/${value} ${error.message}`, { question: key })
    return undefined
  }
}

/** A pair of fields in both languages; each missing one is a problem. */
export function pair<T>(
  value: unknown,
  place: (path: FieldPath) => Place,
  field: string,
  context: Context,
  key: string,
  read: (value: unknown, place: Place) => T | undefined,
): Pair<T> | undefined {
  // Plain text, a list or null ends here with one problem, and `read` is not called.
  if (!isRecord(value)) {
    context.problems.add(place([field]), 'needs zh and en', { question: key })
    return undefined
  }
  // Only the first extra language is named. An `en` written as `fr` gives two problems: no
  // language "fr", and the en version missing.
  const extra = Object.keys(value).filter((lang) => lang !== 'zh' && lang !== 'en')
  if (extra.length)
    context.problems.add(
      place([field, extra[0] ?? '']),
      `no language "${extra[0]}": use zh and en`,
      { question: key, code: 'language', params: { lang: extra[0] ?? '' } },
    )
  // Only an absent language skips `read`. One written with nothing after it is null in YAML, so it
  // reaches `read` and gets that reader's own fault instead of being called missing.
  const zh = value.zh === undefined ? undefined : read(value.zh, place([field, 'zh']))
  const en = value.en === undefined ? undefined : read(value.en, place([field, 'en']))
  for (const lang of LANGS)
    if (value[lang] === undefined)
      context.problems.add(place([field, lang]), `the ${lang} version is missing`, {
        question: key,
        code: 'missing-language',
        params: { lang },
      })
  // Both languages or nothing: a fault in one drops the other as well, though both were read first
  // so that the faults of each are reported. An extra language alone does not drop the pair.
  return zh !== undefined && en !== undefined ? { zh, en } : undefined
}

/** Feedback on one option, with the path of the picture it is drawn in. */
export interface FeedbackField extends WrittenField {
  /**
   * Fields with the same text in the same language share this path, even across questions.
   */
  image: string
}

/**
 * An optional part left undefined was either not given or had a fault already among the problems,
 * so code using this must not take its absence as proof that nothing was written.
 */
export interface WrittenQuestion {
  /**
   * `?` where the source's key is not text.
   */
  key: string
  source: QuestionSource
  text?: Pair<WrittenField>
  /**
   * One path for both languages that fails to read leaves a pair with both sides undefined. A
   * failing `{zh, en}` leaves the whole pair undefined, so both forms must be allowed for.
   */
  figure?: Pair<Figure | undefined>
  /** What a screen reader says for the figure. */
  figureAlt?: Pair<WrittenField>
  /**
   * When present, four options in each language, in the order A to D.
   */
  options?: Pair<{ place: Place; content: OptionContent }[]>
  solution?: Pair<WrittenField>
  /** Set under the solution's text, before the answer. */
  solutionFigure?: Pair<Figure | undefined>
  solutionFigureAlt?: Pair<WrittenField>
  /** Why each wrong option is tempting; undefined for the right one and any left empty. */
  feedback?: Pair<(FeedbackField | undefined)[]>
  /**
   * The answer as text, kept even when it is none of the four letters; that fault is then among
   * the problems.
   */
  answer: string
}

/**
 * A field outside this set is a problem, and the set's order is the order the message lists them
 * in. A new field must be added here, and also to the copying loop in `readQuestion` if it is to
 * reach the record as written.
 */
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
  'solution_figure',
  'solution_figure_alt',
  'alt',
  'feedback',
])

const PICTURE_OPTION_FIELDS = ['picture', 'alt']

/**
 * A feedback picture's path, named by its text: feedback is often the same for many questions
 * (the same typical mistake), and the same text is drawn once.
 */
export function feedbackPicturePath(text: string, lang: Lang): string {
  // Trimming lets texts that differ only in outer spaces share a picture. The language is part of
  // the hash and of the name, so `$2$` in zh and `$2$` in en get two paths. The name keeps 20 of
  // the digest's 64 hex digits.
  const digest = createHash('sha256').update(`${lang}\n${text.trim()}`).digest('hex')
  return `q/feedback/${digest.slice(0, 20)}-${lang}.svg`
}

/**
 * 0 and false are not empty: they go on to `readField`, which refuses them as not being text.
 */
const isEmpty = (value: unknown) =>
  value === null || value === undefined || (typeof value === 'string' && !value.trim())

/**
 * The feedback on options A to D in both languages: Markdown with TeX, empty for the right
 * option. The record gets each picture's path; its words are said once it is drawn.
 */
function readFeedback(
  context: Context,
  question: QuestionSource,
  key: string,
  answer: number,
  record: Record<string, unknown>,
): WrittenQuestion['feedback'] {
  // Each language's list is read on its own first; the two are compared only when both came
  // through.
  const read = pair(
    question.data.feedback,
    question.place,
    'feedback',
    context,
    key,
    (list, place) => {
      // The right option's empty entry counts towards the four, which keeps each entry at its
      // letter's index.
      if (!Array.isArray(list) || list.length !== 4) {
        context.problems.add(place, 'needs four entries, A to D, empty for the right option', {
          question: key,
        })
        return undefined
      }
      const lang: Lang = place.field.endsWith('.en') ? 'en' : 'zh'
      const fields = list.map((entry: unknown, index) => {
        const at = question.place(['feedback', lang, index])
        // With an answer that is no letter, `answer` is -1, so no entry is taken for the right
        // option's.
        if (index === answer && !isEmpty(entry))
          context.problems.add(
            at,
            `option ${LETTERS[index]} is the right one: leave its feedback empty`,
            { question: key },
          )
        // Undefined marks an entry left empty, or the right option's. Null, two lines on, marks
        // one that failed to read; the two must stay apart for the test at the end.
        if (isEmpty(entry) || index === answer) return undefined
        const field = readField(context, entry, at, key)
        return field ? { ...field, image: feedbackPicturePath(String(entry), lang) } : null
      })
      // One failed entry drops the language's whole list, so a list that is returned holds only
      // read fields and undefined. All four have been read by then, and the faults of each are
      // reported.
      return fields.includes(null) ? undefined : (fields as (FeedbackField | undefined)[])
    },
  )
  if (!read) return undefined
  // The problem goes to the language whose entry is empty: with zh[0] written and en[0] empty it
  // stands at en, entry 0.
  read.zh.forEach((field, index) => {
    if (Boolean(field) !== Boolean(read.en[index]))
      context.problems.add(
        question.place(['feedback', field ? 'en' : 'zh', index]),
        `option ${LETTERS[index]} has feedback in one language only`,
        { question: key },
      )
  })
  // Null keeps an empty entry's slot. With B right and the others written, the list is a picture,
  // null, a picture, a picture.
  const paths = (lang: Lang) => read[lang].map((field) => (field ? { image: field.image } : null))
  for (const lang of LANGS)
    for (const entry of paths(lang)) if (entry) context.planned.add(entry.image)
  // Set on the caller's record, and only when both languages were read; otherwise the record has
  // no feedback and no path is planned.
  record.feedback = { zh: paths('zh'), en: paths('en') }
  return read
}

/** A figure given as one picture path for both languages, or as `{zh, en}`. */
function readFigurePair(
  context: Context,
  value: unknown,
  place: (path: FieldPath) => Place,
  field: string,
  key: string,
): Pair<Figure | undefined> | undefined {
  // Any other value goes to `readPicture` as one path. It is read once and the figure shared by
  // both languages, so a missing file is reported once, at the field itself.
  if (isRecord(value))
    return pair(value, place, field, context, key, (v, p) => readPicture(context, v, p, key))
  const figure = readPicture(context, value, place([field]), key)
  return { zh: figure, en: figure }
}

/** A written field's figure (`field`) and what a screen reader says for it (`field_alt`). */
function readFigureFields(
  context: Context,
  data: Record<string, unknown>,
  place: (path: FieldPath) => Place,
  field: string,
  key: string,
): { figure?: Pair<Figure | undefined>; alt?: Pair<WrittenField> } {
  const altField = `${field}_alt`
  const given = data[field]
  const altGiven = data[altField]
  // Words without a figure are an error, yet they are still read below, so their own faults show
  // too.
  if (altGiven !== undefined && given === undefined)
    context.problems.add(place([altField]), `describes a figure: give ${field} too`, {
      question: key,
    })
  // Only a warning: the figure can be drawn without its words.
  if (given !== undefined && altGiven === undefined)
    context.problems.add(
      place([field]),
      `a figure without ${altField}: screen readers leave it unsaid; give ${altField} with what a sighted student reads off it`,
      { question: key, severity: 'warning' },
    )
  // Figure and words are read apart from each other, so a fault in one does not hide a fault in
  // the other.
  return {
    figure: given === undefined ? undefined : readFigurePair(context, given, place, field, key),
    alt:
      altGiven === undefined
        ? undefined
        : pair(altGiven, place, altField, context, key, (v, p) => readField(context, v, p, key)),
  }
}

/** A figure where nothing written is drawn for it to go under. */
function refuseFigureFields(
  context: Context,
  data: Record<string, unknown>,
  place: (path: FieldPath) => Place,
  field: string,
  goesWith: string,
  key: string,
) {
  // Adds at most one problem: where the figure is given, its words are not named as well. Neither
  // value is read.
  if (data[field] !== undefined)
    context.problems.add(place([field]), `a figure goes with ${goesWith}`, { question: key })
  else if (data[`${field}_alt`] !== undefined)
    context.problems.add(place([`${field}_alt`]), `describes a figure: give ${field} too`, {
      question: key,
    })
}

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
        code: 'count-exact',
        params: { limit: 4, count: list.length },
      })
      return undefined
    }
    // The language is taken from the end of the field's name, after a dot or an underscore; any
    // other ending counts as zh.
    const lang = place.field.endsWith('.en') || place.field.endsWith('_en') ? 'en' : 'zh'
    const options = list.map((option: unknown, index) => {
      const at = question.place(['options', lang, index])
      // The `picture` field alone makes this a picture option. A set of fields without it falls
      // through to `readField`, which refuses it as not being text.
      if (isRecord(option) && 'picture' in option) {
        for (const field of Object.keys(option))
          if (!PICTURE_OPTION_FIELDS.includes(field))
            addUnknown(
              context,
              question.place(['options', lang, index, field]),
              key,
              field,
              PICTURE_OPTION_FIELDS,
            )
        const figure = readPicture(context, option.picture, at, key)
        const alt =
          option.alt === undefined
            ? undefined
            : readField(context, option.alt, question.place(['options', lang, index, 'alt']), key)
        // Words that were given but are faulty fail the option, even if its picture is good. Words
        // left out do not: the option goes on with `alt` undefined.
        if (option.alt !== undefined && !alt) return undefined
        return figure
          ? { place: at, content: { kind: 'figure' as const, figure, alt: alt?.blocks } }
          : undefined
      }
      // YAML reads an unquoted 12 as a number, so numbers are turned into text first. Booleans,
      // null and lists are still refused.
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
    // Tested only after all four were read, so that each faulty option is reported. One failure
    // then drops this language's list, and through `pair` the other's.
    return options.every((option) => option !== undefined) ? options : undefined
  })
}

/** Reads a question's written fields; turns it into its pack record with the media paths. */
export function readQuestion(
  context: Context,
  question: QuestionSource,
): { record: Record<string, unknown>; written?: WrittenQuestion } {
  const { data } = question
  // Without a text key the reading goes on under `?`, so that the other faults are still reported.
  const key = typeof data.key === 'string' ? data.key : '?'
  for (const field of Object.keys(data))
    if (!QUESTION_FIELDS.has(field))
      addUnknown(context, question.place([field]), key, field, [...QUESTION_FIELDS])
  // The letter must match exactly; `b` is refused. Reading goes on after the fault.
  if (typeof data.answer !== 'string' || !(LETTERS as readonly string[]).includes(data.answer))
    context.problems.add(
      question.place(['answer']),
      `the answer must be one of A, B, C, D, not "${String(data.answer ?? '')}"`,
      {
        question: key,
        code: 'one-of',
        params: { allowed: 'A, B, C, D', found: `"${String(data.answer ?? '')}"` },
      },
    )
  if (data.bank !== undefined && !BANKS.includes(data.bank as string))
    context.problems.add(
      question.place(['bank']),
      `the bank must be timed or practice, not "${String(data.bank)}"`,
      {
        question: key,
        code: 'one-of',
        params: { allowed: 'timed, practice', found: `"${String(data.bank)}"` },
      },
    )
  // Built from named fields instead of copied, so written texts and unknown fields stay out of the
  // pack record. A field that was not given is left out, not set to undefined.
  const record: Record<string, unknown> = {}
  for (const field of ['key', 'section', 'type', 'answer', 'difficulty', 'iskey', 'level', 'bank'])
    if (data[field] !== undefined) record[field] = data[field]
  if (record.iskey !== undefined) record.iskey = yesOrNo(record.iskey)
  // Either field is enough to make the question a written one. The lone half is then reported
  // further down as lacking the other.
  const writesQuestion = data.text !== undefined || data.options !== undefined
  const writesSolution = data.solution_text !== undefined
  const both = (field: string, written: string) =>
    context.problems.add(question.place([field]), `give either ${field} or ${written}, not both`, {
      question: key,
    })
  if (writesQuestion && data.image !== undefined) both('image', 'text and options')
  if (writesSolution && data.solution !== undefined) both('solution', 'solution_text')
  if (!writesQuestion)
    refuseFigureFields(
      context,
      data,
      question.place,
      'figure',
      'a written question (text and options)',
      key,
    )
  if (!writesSolution)
    refuseFigureFields(
      context,
      data,
      question.place,
      'solution_figure',
      'a written solution (solution_text)',
      key,
    )
  // The written text wins: where `image` was given as well, already a problem, the planned paths
  // still take its place. Key `q-frac-1` gives `q/q-frac-1-zh.svg` and `q/q-frac-1-en.svg`. The
  // solution is decided separately, so a drawn question can have a written solution.
  record.image = writesQuestion
    ? plan(context, { zh: `q/${key}-zh.svg`, en: `q/${key}-en.svg` })
    : data.image
  record.solution = writesSolution
    ? plan(context, { zh: `q/${key}-sol-zh.svg`, en: `q/${key}-sol-en.svg` })
    : data.solution
  if (data.alt !== undefined) {
    // A drawn question's words come with it; a written one's are said from its text.
    if (writesQuestion || writesSolution)
      context.problems.add(
        question.place(['alt']),
        'a written question gets its alt from its text: leave alt out, or draw its pictures',
        { question: key },
      )
    else record.alt = data.alt
  }
  // Read before the return below, because a question with drawn pictures may still have written
  // feedback.
  const feedback =
    data.feedback === undefined
      ? undefined
      : readFeedback(context, question, key, LETTERS.indexOf(data.answer as 'A'), record)
  // Nothing written is left to draw, so the record alone is returned.
  if (!writesQuestion && !writesSolution && !feedback) return { record }
  const written: WrittenQuestion = {
    key,
    source: question,
    answer: String(data.answer),
    feedback,
  }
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
    // Read even if the text or options failed, so that figure faults come up in the same run.
    const { figure, alt } = readFigureFields(context, data, question.place, 'figure', key)
    written.figure = figure
    written.figureAlt = alt
  }
  if (writesSolution) {
    written.solution = pair(
      data.solution_text,
      question.place,
      'solution_text',
      context,
      key,
      (v, p) => readField(context, v, p, key),
    )
    const { figure, alt } = readFigureFields(context, data, question.place, 'solution_figure', key)
    written.solutionFigure = figure
    written.solutionFigureAlt = alt
  }
  return { record, written }
}

/**
 * Unlike a question's parts, the body is required: a note whose body failed in either language
 * gives no WrittenNote.
 */
export interface WrittenNote {
  key: string
  body: Pair<WrittenField>
  /** Set under the body. */
  figure?: Pair<Figure | undefined>
  figureAlt?: Pair<WrittenField>
}

/** A note's written fields read, and taken out of its pack record for the picture's path. */
function readNote(
  context: Context,
  note: Record<string, unknown>,
  place: (path: FieldPath) => Place,
): WrittenNote | undefined {
  const key = typeof note.key === 'string' ? note.key : '?'
  // Without a body there is nothing to draw. Figure fields are refused, then deleted so that they
  // do not stay in the pack record.
  if (note.body === undefined) {
    refuseFigureFields(context, note, place, 'figure', 'a written note (body)', key)
    delete note.figure
    delete note.figure_alt
    return undefined
  }
  // A null image counts as left out.
  if (note.image !== undefined && note.image !== null)
    context.problems.add(place(['image']), 'give either image or body, not both', {
      question: key,
    })
  if (note.alt !== undefined)
    context.problems.add(place(['alt']), "a written note's text is its body: leave alt out", {
      question: key,
    })
  const body = pair(note.body, place, 'body', context, key, (v, p) => readField(context, v, p, key))
  const { figure, alt } = readFigureFields(context, note, place, 'figure', key)
  // Only after the figure fields were read above, since they are read from this same object. The
  // note is changed in place, which changes the chapters it belongs to.
  for (const field of ['body', 'figure', 'figure_alt', 'alt']) delete note[field]
  // Set even when the body failed: the planned paths keep its pictures from being named again as
  // missing files.
  note.image = plan(context, { zh: `notes/${key}-zh.svg`, en: `notes/${key}-en.svg` })
  // Must follow the loop above, which deletes any written `alt` and would delete this one too.
  if (body) note.alt = noteAlt(body, alt)
  return body && { key, body, figure, figureAlt: alt }
}

/** The chapters as pack records, notes with a body given the paths of their pictures. */
export function readChapters(
  context: Context,
  read: ReadSource,
): { chapters: unknown; notes: WrittenNote[] } {
  const notes: WrittenNote[] = []
  const chapters = read.data.chapters
  // Chapters that are no list are handed back as they are, with no problem added here. Malformed
  // chapters, sections and notes below are likewise passed over.
  if (!Array.isArray(chapters)) return { chapters, notes }
  chapters.forEach((chapter: unknown, c) => {
    if (!isRecord(chapter) || !Array.isArray(chapter.sections)) return
    chapter.sections.forEach((section: unknown, s) => {
      if (!isRecord(section) || !Array.isArray(section.notes)) return
      section.notes.forEach((note: unknown, n) => {
        if (!isRecord(note)) return
        const at: FieldPath = ['chapters', c, 'sections', s, 'notes', n]
        // The note's own path is put after its position in the source. Skipped entries still count
        // in the indices, so a problem points at the note as written.
        const written = readNote(context, note, (path) => read.pack.place([...at, ...path]))
        if (written) notes.push(written)
      })
    })
  })
  // The same chapters object that was read, its written notes already changed by `readNote`.
  return { chapters, notes }
}
