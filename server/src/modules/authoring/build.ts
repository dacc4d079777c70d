// Builds a content pack from its source without writing anything: checks every field, renders
// every written question, option set, solution and note in both languages, and returns the
// pack's files with every error and warning, each naming its file, line, field and question.
// The command line writes the result; the console shows it as a preview.
import { checkPack, fieldPath, packValidator } from '../content/packCheck'
import type { Pack } from '../content/packFormat'
import { FigureError, readFigure, type Figure } from './figures'
import { formulas, LayoutError, type Setting } from './layout'
import { MarkdownError, plainText, readMarkdown, type Block } from './markdown'
import {
  notePicture,
  pictureHeight,
  questionPicture,
  solutionPicture,
  type Lang,
  type OptionContent,
} from './pictures'
import {
  readSource,
  SourceFault,
  type FieldPath,
  type Place,
  type QuestionSource,
  type SourceFiles,
} from './source'
import { TexError, typesetTex, type TypesetMath } from './tex'

/**
 * The order matters: Chinese goes first wherever both languages are walked, so problems and
 * pictures come out in the same order on each build.
 */
const LANGS: readonly Lang[] = ['zh', 'en']
/**
 * A letter's index here is also its option's index in each language's list, so 'C' stands for
 * index 2, the third option.
 */
const LETTERS = ['A', 'B', 'C', 'D'] as const

/**
 * The tallest picture that fits a phone screen: 700 px shown 360 px wide on a 360 × 640
 * screen.
 */
export const PHONE_SCREEN_HEIGHT = Math.round((640 * 700) / 360)

export interface BuildProblem extends Place {
  /**
   * A single error empties the result's files; warnings leave the pack to be returned as usual.
   */
  severity: 'error' | 'warning'
  message: string
  /** The key of the question or note the problem is in. */
  question?: string
  /** The TeX at fault. */
  tex?: string
}

/** The plain text of every rendered field, for text alternatives. */
export interface WrittenTexts {
  /**
   * The key as the source gives it, or '?' for one whose key is not text.
   */
  key: string
  kind: 'question' | 'note'
  question?: Record<Lang, string>
  /**
   * Four entries in the order A to D. An option that is a picture has an empty string, so the
   * positions still match the letters.
   */
  options?: Record<Lang, string[]>
  /**
   * Left unset when the right option could not be found, since the solution is then not rendered.
   */
  solution?: Record<Lang, string>
  body?: Record<Lang, string>
}

export interface BuildResult {
  /** The pack's files by path (`pack.json`, `media/q/q-1-zh.svg`); empty when there are errors. */
  files: Map<string, Uint8Array | string>
  /**
   * Left out when there is any error, just as the files are empty.
   */
  pack?: Pack
  problems: BuildProblem[]
  /**
   * Filled even when errors keep the pack from being returned, so what could be read can still be
   * shown. A source that cannot be read at all gives an empty list.
   */
  texts: WrittenTexts[]
}

type Pair<T> = Record<Lang, T>

/**
 * The array test is needed because typeof gives 'object' for a list too, and the truth test keeps
 * out null.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value)
}

/** Problems in one build, with the places to name and the key of what they are in. */
class Problems {
  readonly list: BuildProblem[] = []

  /**
   * Records a problem unless the same message already stands at the same file and field. The line,
   * key and severity are not compared, so the first one recorded wins. Callers rely on this when
   * they walk both languages and meet one fault twice.
   */
  add(
    place: Place,
    message: string,
    extra: { question?: string; tex?: string; severity?: 'warning' } = {},
  ) {
    const { severity = 'error', ...rest } = extra
    if (
      this.list.some(
        (p) => p.file === place.file && p.field === place.field && p.message === message,
      )
    )
      return
    this.list.push({ severity, ...place, message, ...rest })
  }

  /**
   * Counted afresh from the list on each read, leaving warnings out, so it must be asked after the
   * last check has added its problems.
   */
  get errors(): number {
    return this.list.filter((problem) => problem.severity === 'error').length
  }
}

/** A written field read as blocks; its faults are problems at its place. */
interface WrittenField {
  place: Place
  blocks: Block[]
}

/**
 * What the steps of one build share. The steps add to the problems and the planned paths as they
 * go, so each build needs a context of its own.
 */
interface Context {
  files: SourceFiles
  problems: Problems
  /** The pictures the build is to make; one that failed is named at its field, not as missing. */
  planned: Set<string>
}

/**
 * Notes both paths as made by the build and hands them back, so the call can stand as a record's
 * value. Paths are relative to media/. It has to run before the source's media are compared with
 * the plan and before the pack is checked.
 */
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
  // Blank text is refused like a missing value, so a field of spaces gives a problem and not an
  // empty picture.
  if (typeof value !== 'string' || !value.trim()) {
    context.problems.add(place, 'must be text', { question: key })
    return undefined
  }
  try {
    return { place, blocks: readMarkdown(value) }
  } catch (error) {
    // Only a fault in the written text becomes a problem; any other error is a fault of the
    // program and ends the build.
    if (!(error instanceof MarkdownError)) throw error
    context.problems.add(place, error.message, { question: key })
    return undefined
  }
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
  // The source names pictures relative to media/, so 'q/a.svg' is looked up as 'media/q/a.svg'.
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
  // One problem for the whole field, in place of one for each language.
  if (!isRecord(value)) {
    context.problems.add(place([field]), 'needs zh and en', { question: key })
    return undefined
  }
  // Only the first unknown language is named. Reading goes on, so faults in zh and en still show
  // up in the same build.
  const extra = Object.keys(value).filter((lang) => lang !== 'zh' && lang !== 'en')
  if (extra.length)
    context.problems.add(
      place([field, extra[0] ?? '']),
      `no language "${extra[0]}": use zh and en`,
      { question: key },
    )
  // A language left out is not passed to the reader, so it is reported once as missing and not
  // also as the wrong kind of value. A null does count as given and goes to the reader.
  const zh = value.zh === undefined ? undefined : read(value.zh, place([field, 'zh']))
  const en = value.en === undefined ? undefined : read(value.en, place([field, 'en']))
  for (const lang of LANGS)
    if (value[lang] === undefined)
      context.problems.add(place([field, lang]), `the ${lang} version is missing`, {
        question: key,
      })
  // Half a pair is dropped, so code that gets one can index it by either language without a test.
  return zh !== undefined && en !== undefined ? { zh, en } : undefined
}

/**
 * The fields of one question that need rendering. An unset field was either not written or could
 * not be read; in the second case its problem is already recorded.
 */
interface WrittenQuestion {
  key: string
  source: QuestionSource
  text?: Pair<WrittenField>
  /**
   * The pair can hold undefined inside: a single path meant for both languages that fails to read
   * gives undefined for each.
   */
  figure?: Pair<Figure | undefined>
  options?: Pair<{ place: Place; content: OptionContent }[]>
  solution?: Pair<WrittenField>
  answer: string
}

/**
 * The names a question may use; any other is a problem. A new field that belongs in the pack must
 * also be added to the list readQuestion copies from, or it is accepted here and then dropped.
 */
const QUESTION_FIELDS = new Set([
  'key',
  'section',
  'type',
  'answer',
  'difficulty',
  'iskey',
  'level',
  'image',
  'solution',
  'text',
  'options',
  'solution_text',
  'figure',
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
    // Exactly four are required because the answer's letter is later turned into an index into
    // this list.
    if (list.length !== 4) {
      context.problems.add(place, `needs four options A to D, has ${list.length}`, {
        question: key,
      })
      return undefined
    }
    // The reader is given only a place, so the language is taken back from the end of its field
    // name: '.en' or '_en' means en, and anything else zh.
    const lang = place.field.endsWith('.en') || place.field.endsWith('_en') ? 'en' : 'zh'
    const options = list.map((option: unknown, index) => {
      const at = question.place(['options', lang, index])
      if (isRecord(option) && 'picture' in option) {
        const figure = readPicture(context, option.picture, at, key)
        return figure ? { place: at, content: { kind: 'figure' as const, figure } } : undefined
      }
      // A bare number such as 12 becomes the text '12'; without this readField would refuse it as
      // not being text.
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
    // All four are read before this test, so one build names each faulty option. The list is then
    // kept whole or not at all, since dropping one would shift the letters after it.
    return options.every((option) => option !== undefined) ? options : undefined
  })
}

/** Reads a question's written fields; turns it into its pack record with the media paths. */
function readQuestion(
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
  // A wrong answer does not stop the reading, so the question's other faults are found in the same
  // build.
  if (typeof data.answer !== 'string' || !(LETTERS as readonly string[]).includes(data.answer))
    context.problems.add(
      question.place(['answer']),
      `the answer must be one of A, B, C, D, not "${String(data.answer ?? '')}"`,
      { question: key },
    )
  const record: Record<string, unknown> = {}
  // Copies just the fields the pack carries over unchanged. The text, options, solution_text and
  // figure stay out, because the pack holds their pictures instead.
  for (const field of ['key', 'section', 'type', 'answer', 'difficulty', 'iskey', 'level'])
    if (data[field] !== undefined) record[field] = data[field]
  // Either field marks the question as written, so that giving one without the other is reported
  // below and not passed over.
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
  // The paths are planned even if the text later fails to read or render. The pack check then
  // counts the picture as present, and the author sees the real fault without a second one about a
  // missing file.
  record.image = writesQuestion
    ? plan(context, { zh: `q/${key}-zh.svg`, en: `q/${key}-en.svg` })
    : data.image
  record.solution = writesSolution
    ? plan(context, { zh: `q/${key}-sol-zh.svg`, en: `q/${key}-sol-en.svg` })
    : data.solution
  if (!writesQuestion && !writesSolution) return { record }
  // A missing answer becomes the text 'undefined', which matches no letter, so no solution is
  // drawn for it.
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
    // A record gives a picture for each language; a plain path is read once and the same figure
    // serves both.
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

interface WrittenNote {
  key: string
  body: Pair<WrittenField>
}

/** The chapters as pack records, notes with a body given the paths of their pictures. */
function readChapters(
  context: Context,
  read: ReturnType<typeof readSource>,
): { chapters: unknown; notes: WrittenNote[] } {
  const notes: WrittenNote[] = []
  const chapters = read.data.chapters
  if (!Array.isArray(chapters)) return { chapters, notes }
  chapters.forEach((chapter: unknown, c) => {
    // Shapes that do not fit are stepped over here without a problem, because the schema check on
    // the finished pack covers the chapters too.
    if (!isRecord(chapter) || !Array.isArray(chapter.sections)) return
    chapter.sections.forEach((section: unknown, s) => {
      if (!isRecord(section) || !Array.isArray(section.notes)) return
      section.notes.forEach((note: unknown, n) => {
        if (!isRecord(note) || note.body === undefined) return
        const at: FieldPath = ['chapters', c, 'sections', s, 'notes', n]
        const key = typeof note.key === 'string' ? note.key : '?'
        // A null image beside a body is allowed; it counts as none given.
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
        // The note is changed in place, so the data from readSource changes with it. The body must
        // be read before this line.
        delete note.body
        note.image = plan(context, { zh: `notes/${key}-zh.svg`, en: `notes/${key}-en.svg` })
        // A note with an unreadable body keeps its planned image path but is not rendered; its
        // problem already keeps the pack from being returned.
        if (body) notes.push({ key, body })
      })
    })
  })
  return { chapters, notes }
}

function contentFormulas(content: OptionContent): Block[] {
  return content.kind === 'text' ? content.blocks : []
}

/** Typesets every formula of the fields once; a formula that does not set is a problem at its field. */
async function typesetAll(
  context: Context,
  fields: { place: Place; blocks: Block[]; key: string }[],
) {
  const set = new Map<string, TypesetMath>()
  for (const field of fields)
    for (const { tex, display } of formulas(field.blocks)) {
      // The same TeX can be set both ways, so the key starts with D or I: 'x^2' gives 'Dx^2' on
      // display and 'Ix^2' inline.
      const id = `${display ? 'D' : 'I'}${tex}`
      // Only formulas that succeeded are in the map. One that failed is tried again at the next
      // field that uses it, and so is named there as well.
      if (set.has(id)) continue
      try {
        set.set(id, await typesetTex(tex, display))
      } catch (error) {
        if (!(error instanceof TexError)) throw error
        context.problems.add(field.place, `TeX does not typeset: ${error.message} in $${tex}$`, {
          question: field.key,
          tex,
        })
      }
    }
  // Drawing is synchronous, so it gets this lookup and not the typesetter. The message thrown for
  // a failed formula must stay the same as the one render compares with, or the fault would be
  // reported twice.
  return (tex: string, display: boolean): TypesetMath => {
    const math = set.get(`${display ? 'D' : 'I'}${tex}`)
    if (!math) throw new LayoutError('the formula does not typeset', tex)
    return math
  }
}

/** Renders one picture; a layout fault is a problem at the field. */
function render(
  context: Context,
  place: Place,
  key: string,
  draw: () => string,
): string | undefined {
  try {
    return draw()
  } catch (error) {
    if (!(error instanceof LayoutError)) throw error
    // A formula that did not typeset is already named at its field.
    if (error.message !== 'the formula does not typeset')
      context.problems.add(place, error.message, { question: key, tex: error.tex })
    return undefined
  }
}

/**
 * Gathers the blocks to search for formulas: question by question, zh before en, then the notes. A
 * picture option adds an empty list of blocks.
 */
function writtenFields(questions: WrittenQuestion[], notes: WrittenNote[]) {
  return [
    ...questions.flatMap((q) =>
      LANGS.flatMap((lang) => [
        ...(q.text ? [{ ...q.text[lang], key: q.key }] : []),
        ...(q.options?.[lang] ?? []).map((option) => ({
          place: option.place,
          blocks: contentFormulas(option.content),
          key: q.key,
        })),
        ...(q.solution ? [{ ...q.solution[lang], key: q.key }] : []),
      ]),
    ),
    ...notes.flatMap((note) => LANGS.map((lang) => ({ ...note.body[lang], key: note.key }))),
  ]
}

function renderAll(
  context: Context,
  questions: WrittenQuestion[],
  notes: WrittenNote[],
  math: Setting['math'],
): { media: Map<string, string>; texts: WrittenTexts[] } {
  const media = new Map<string, string>()
  const texts: WrittenTexts[] = []
  const setting: Setting = { math }
  const keep = (path: string, svg: string | undefined, place: Place, key: string) => {
    if (svg === undefined) return
    media.set(path, svg)
    // The limit works out at 1244 px (640 × 700 / 360 is 1244.4, rounded), so a picture of 1244
    // passes and one of 1245 gets a warning. The picture is kept either way.
    if (pictureHeight(svg) > PHONE_SCREEN_HEIGHT)
      context.problems.add(
        place,
        `the picture ${path} is ${pictureHeight(svg)} px tall, taller than a phone screen (${PHONE_SCREEN_HEIGHT} px): shorten it or split it`,
        { question: key, severity: 'warning' },
      )
  }
  for (const question of questions) {
    const entry: WrittenTexts = { key: question.key, kind: 'question' }
    for (const lang of LANGS) {
      const { text, options, solution } = question
      // Needs both parts; when one failed to read, its problem is already recorded and nothing is
      // drawn.
      if (text && options) {
        const place = text[lang].place
        keep(
          `q/${question.key}-${lang}.svg`,
          render(context, place, question.key, () =>
            questionPicture(
              {
                text: text[lang].blocks,
                figure: question.figure?.[lang],
                options: options[lang].map((o) => o.content),
              },
              setting,
            ),
          ),
          place,
          question.key,
        )
        // The pair is filled over two turns of the loop, first zh and then en, hence the cast. The
        // text is kept even when the picture could not be drawn.
        entry.question = { ...entry.question, [lang]: plainText(text[lang].blocks) } as Pair<string>
        entry.options = {
          ...entry.options,
          [lang]: options[lang].map((o) =>
            o.content.kind === 'text' ? plainText(o.content.blocks) : '',
          ),
        } as Pair<string[]>
      }
      // Answer 'B' gives 1 and so the second option. An answer that is no letter gives -1, which
      // finds no option, and the solution is skipped.
      const letterIndex = LETTERS.indexOf(question.answer as (typeof LETTERS)[number])
      const right = options?.[lang][letterIndex]?.content
      // The solution picture ends with the right option, so it cannot be drawn without one. If
      // options were written but failed, that fault is already named; only a question with no
      // options at all gets the problem below. It is added once per language at the same place,
      // and the second is dropped as a repeat.
      if (solution && right) {
        const place = solution[lang].place
        keep(
          `q/${question.key}-sol-${lang}.svg`,
          render(context, place, question.key, () =>
            solutionPicture(
              solution[lang].blocks,
              { letter: question.answer, option: right },
              lang,
              setting,
            ),
          ),
          place,
          question.key,
        )
        entry.solution = {
          ...entry.solution,
          [lang]: plainText(solution[lang].blocks),
        } as Pair<string>
      } else if (solution && question.source.data.options === undefined)
        context.problems.add(
          question.source.place(['solution_text']),
          'a written solution goes with written options, whose right one it ends with',
          { question: question.key },
        )
    }
    texts.push(entry)
  }
  for (const note of notes) {
    for (const lang of LANGS) {
      const { place, blocks } = note.body[lang]
      keep(
        `notes/${note.key}-${lang}.svg`,
        render(context, place, note.key, () => notePicture(blocks, setting)),
        place,
        note.key,
      )
    }
    texts.push({
      key: note.key,
      kind: 'note',
      body: { zh: plainText(note.body.zh.blocks), en: plainText(note.body.en.blocks) },
    })
  }
  return { media, texts }
}

/** `questions[3].image.zh` as the place in the source where that field was written. */
function placeOf(
  path: string,
  read: ReturnType<typeof readSource>,
  written: Map<number, WrittenQuestion>,
): Place {
  // Splits the path into names and numbers: 'questions[3].image.zh' gives 'questions', 3, 'image',
  // 'zh'. Indexes must be numbers for the test below to find the question.
  const parts: FieldPath = [...path.matchAll(/([^.[\]]+)|\[(\d+)\]/g)].map((m) =>
    m[2] !== undefined ? Number(m[2]) : (m[1] ?? ''),
  )
  if (parts[0] === 'questions' && typeof parts[1] === 'number') {
    const question = read.questions[parts[1]]
    if (question) {
      const rest = parts.slice(2)
      // The pack has an image where the source has text, so for a written question 'image', 'zh'
      // is looked up as 'text', 'zh'. The solution is mapped to solution_text in the same way.
      if (written.get(parts[1])?.text && rest[0] === 'image') rest[0] = 'text'
      if (written.get(parts[1])?.solution && rest[0] === 'solution') rest[0] = 'solution_text'
      return question.place(rest)
    }
  }
  return read.pack.place(parts)
}

function questionKeyAt(path: string, questions: Record<string, unknown>[]): string | undefined {
  const index = /^questions\[(\d+)\]/.exec(path)?.[1]
  const key = index === undefined ? undefined : questions[Number(index)]?.key
  return typeof key === 'string' ? key : undefined
}

/** Builds the pack of a source; writes nothing. */
export async function buildSource(files: SourceFiles): Promise<BuildResult> {
  const context: Context = { files, problems: new Problems(), planned: new Set() }
  let read: ReturnType<typeof readSource>
  try {
    read = readSource(files)
  } catch (error) {
    if (!(error instanceof SourceFault)) throw error
    context.problems.add(error.place, error.message)
    // Without a readable source there is nothing to check, so this one problem is the whole
    // result.
    return { files: new Map(), problems: context.problems.list, texts: [] }
  }
  // One record for each source question, faulty ones included, so an index in the pack, in
  // read.questions and in the written map means the same question. placeOf depends on this.
  const questionRecords: Record<string, unknown>[] = []
  const written = new Map<number, WrittenQuestion>()
  read.questions.forEach((question, index) => {
    const { record, written: writtenQuestion } = readQuestion(context, question)
    questionRecords.push(record)
    if (writtenQuestion) written.set(index, writtenQuestion)
  })
  const { chapters, notes } = readChapters(context, read)
  const questions = [...written.values()]
  // Has to finish before rendering, which looks formulas up without waiting.
  const math = await typesetAll(context, writtenFields(questions, notes))
  const { media, texts } = renderAll(context, questions, notes, math)

  const sourceMedia = new Map<string, Uint8Array>()
  for (const [path, bytes] of files)
    if (path.startsWith('media/')) {
      const inMedia = path.slice('media/'.length)
      // A source file at a planned path would collide with the rendered picture: with question q-1
      // written, 'media/q/q-1-zh.svg' is refused. Both readers of questions and chapters must have
      // run by now for the plan to be complete.
      if (context.planned.has(inMedia))
        context.problems.add(
          { file: path, line: 1, field: '' },
          `media/${inMedia} is a picture the build makes: rename the file`,
        )
      sourceMedia.set(inMedia, bytes)
    }
  // question_files is taken out because the pack carries the questions themselves.
  const { question_files: _files, ...packFields } = read.data
  const pack = { ...packFields, chapters, questions: questionRecords }
  checkBuiltPack(
    context,
    pack,
    read,
    written,
    (file) => context.planned.has(file) || sourceMedia.has(file),
  )

  // Comes after the pack check, which can add errors of its own. The texts are still returned.
  if (context.problems.errors) return { files: new Map(), problems: context.problems.list, texts }
  const built = new Map<string, Uint8Array | string>([
    ['pack.json', `${JSON.stringify(pack, null, 2)}\n`],
  ])
  // Sorted by plain string comparison, not by locale, so the same source gives the same order of
  // files on any machine.
  for (const [path, bytes] of [...sourceMedia, ...media].sort(([a], [b]) =>
    a < b ? -1 : a > b ? 1 : 0,
  ))
    built.set(`media/${path}`, bytes)
  return { files: built, pack: pack as Pack, problems: context.problems.list, texts }
}

/** The importer's own checks on the built pack, each fault placed where its field was written. */
function checkBuiltPack(
  context: Context,
  pack: Record<string, unknown>,
  read: ReturnType<typeof readSource>,
  written: Map<number, WrittenQuestion>,
  hasMedia: (file: string) => boolean,
) {
  const questions = pack.questions as Record<string, unknown>[]
  const report = (path: string, message: string) =>
    context.problems.add(placeOf(path, read, written), message, {
      question: questionKeyAt(path, questions),
    })
  if (!packValidator.Check(pack)) {
    const faults = packValidator
      .Errors(pack)
      .filter((error) => error.keyword !== 'anyOf' && error.keyword !== 'boolean')
    // A field already named by the reading above is not named again by the schema.
    const named = new Set(context.problems.list.map((p) => `${p.file}:${p.line}`))
    for (const fault of faults.slice(0, 100)) {
      const path = fieldPath(fault.instancePath)
      const place = placeOf(path, read, written)
      if (!named.has(`${place.file}:${place.line}`)) report(path, fault.message)
    }
    return
  }
  for (const fault of checkPack(pack, hasMedia)) report(fault.path, fault.problem)
}
