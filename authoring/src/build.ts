// Builds a content pack from its source without writing anything: checks every field, renders
// every written question, option set, solution and note in both languages, and returns the
// pack's files with every error and warning, each naming its file, line, field and question.
// The command line writes the result; the console shows it as a preview.
import { checkPack, packValidator, schemaFaults, type PackFault } from './packCheck'
import type { Pack } from './packFormat'
import { figureSaid, questionAlt, unsaidFormulas } from './alternatives'
import { formulas, LayoutError, type Setting } from './layout'
import { plainText, type Block } from './markdown'
import {
  feedbackPicture,
  notePicture,
  pictureHeight,
  questionPicture,
  solutionPicture,
  type Lang,
  type OptionContent,
} from './pictures'
import { Problems, type BuildProblem } from './problems'
import { spokenBlocks } from './speech'
import {
  readSource,
  SourceFault,
  type FieldPath,
  type Place,
  type ReadSource,
  type SourceFiles,
} from './source'
import { TexError, typesetTex, type TypesetMath } from './tex'
import { inlineParts } from './texBreaks'
import { sayTranscripts } from './transcripts'
import {
  LANGS,
  LETTERS,
  readChapters,
  readQuestion,
  type Context,
  type Pair,
  type WrittenNote,
  type WrittenQuestion,
} from './written'

export type { BuildProblem } from './problems'

/**
 * The tallest picture that fits a phone screen: 700 px shown 360 px wide on a 360 × 640
 * screen.
 */
export const PHONE_SCREEN_HEIGHT = Math.round((640 * 700) / 360)

/** The plain text of every rendered field, for text alternatives. */
export interface WrittenTexts {
  key: string
  kind: 'question' | 'note'
  question?: Record<Lang, string>
  options?: Record<Lang, string[]>
  solution?: Record<Lang, string>
  body?: Record<Lang, string>
}

export interface BuildResult {
  /** The pack's files by path (`pack.json`, `media/q/q-1-zh.svg`); empty when there are errors. */
  files: Map<string, Uint8Array | string>
  pack?: Pack
  problems: BuildProblem[]
  texts: WrittenTexts[]
  /**
   * With errors: the pack as far as it was read and the pictures that could be made, so that a
   * preview can show the questions beside their faults. Never a pack to import.
   */
  draft?: { pack: Record<string, unknown>; media: Map<string, Uint8Array | string> }
}

function contentFormulas(content: OptionContent): Block[] {
  return content.kind === 'text' ? content.blocks : []
}

/** Typesets every formula of the fields once; a formula that does not set is a problem at its field. */
async function typesetAll(
  context: Context,
  fields: { place: Place; blocks: Block[]; key: string }[],
): Promise<Pick<Setting, 'math' | 'parts'>> {
  const set = new Map<string, TypesetMath>()
  const parts = new Map<string, string[]>()
  for (const field of fields)
    for (const { tex, display } of formulas(field.blocks)) {
      const id = `${display ? 'D' : 'I'}${tex}`
      if (set.has(id)) continue
      try {
        set.set(id, await typesetTex(tex, display))
      } catch (error) {
        if (!(error instanceof TexError)) throw error
        context.problems.add(field.place, `TeX does not typeset: ${error.message} in $${tex}$`, {
          question: field.key,
          tex,
          code: 'tex',
          params: { error: error.message, tex: `$${tex}$` },
        })
        continue
      }
      if (!display) {
        const broken = await typesetParts(tex)
        if (broken) {
          parts.set(
            tex,
            broken.map(({ part }) => part),
          )
          for (const { part, math } of broken) set.set(`I${part}`, math)
        }
      }
    }
  return {
    math: (tex, display) => {
      const math = set.get(`${display ? 'D' : 'I'}${tex}`)
      if (!math) throw new LayoutError('the formula does not typeset', tex)
      return math
    },
    parts: (tex) => parts.get(tex),
  }
}

/** An inline formula's parts between its break points, typeset; none where it has no breaks. */
async function typesetParts(tex: string) {
  const parts = inlineParts(tex)
  if (parts.length < 2) return undefined
  try {
    return await Promise.all(
      parts.map(async (part) => ({ part, math: await typesetTex(part, false) })),
    )
  } catch (error) {
    // A part that does not set on its own leaves the formula whole.
    if (error instanceof TexError) return undefined
    throw error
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
        ...(q.feedback?.[lang] ?? []).flatMap((field) => (field ? [{ ...field, key: q.key }] : [])),
      ]),
    ),
    ...notes.flatMap((note) => LANGS.map((lang) => ({ ...note.body[lang], key: note.key }))),
  ]
}

/** A note's text with its figure's words after it, as a question's figure is said. */
function noteText(note: WrittenNote, lang: Lang): string {
  const body = plainText(note.body[lang].blocks)
  const alt = note.figureAlt?.[lang]
  return alt ? `${body} ${figureSaid(plainText(alt.blocks), lang)}` : body
}

function renderAll(
  context: Context,
  questions: WrittenQuestion[],
  notes: WrittenNote[],
  typeset: Pick<Setting, 'math' | 'parts'>,
): { media: Map<string, string>; texts: WrittenTexts[] } {
  const media = new Map<string, string>()
  const texts: WrittenTexts[] = []
  const setting: Setting = { ...typeset }
  const keep = (path: string, svg: string | undefined, place: Place, key: string) => {
    if (svg === undefined) return
    media.set(path, svg)
    if (pictureHeight(svg) > PHONE_SCREEN_HEIGHT)
      context.problems.add(
        place,
        `the picture ${path} is ${pictureHeight(svg)} px tall, taller than a phone screen (${PHONE_SCREEN_HEIGHT} px): shorten it or split it`,
        {
          question: key,
          severity: 'warning',
          code: 'too-tall',
          params: { picture: path, height: pictureHeight(svg), limit: PHONE_SCREEN_HEIGHT },
        },
      )
  }
  for (const question of questions) {
    const entry: WrittenTexts = { key: question.key, kind: 'question' }
    for (const lang of LANGS) {
      const { text, options, solution } = question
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
        entry.question = { ...entry.question, [lang]: plainText(text[lang].blocks) } as Pair<string>
        entry.options = {
          ...entry.options,
          [lang]: options[lang].map((o) =>
            o.content.kind === 'text' ? plainText(o.content.blocks) : '',
          ),
        } as Pair<string[]>
      }
      const letterIndex = LETTERS.indexOf(question.answer as (typeof LETTERS)[number])
      const right = options?.[lang][letterIndex]?.content
      if (solution && right) {
        const place = solution[lang].place
        keep(
          `q/${question.key}-sol-${lang}.svg`,
          render(context, place, question.key, () =>
            solutionPicture(
              { blocks: solution[lang].blocks, figure: question.solutionFigure?.[lang] },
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
    for (const lang of LANGS)
      question.feedback?.[lang].forEach((field) => {
        if (!field || media.has(field.image)) return
        keep(
          field.image,
          render(context, field.place, question.key, () => feedbackPicture(field.blocks, setting)),
          field.place,
          question.key,
        )
      })
    texts.push(entry)
  }
  for (const note of notes) {
    for (const lang of LANGS) {
      const { place, blocks } = note.body[lang]
      keep(
        `notes/${note.key}-${lang}.svg`,
        render(context, place, note.key, () =>
          notePicture({ blocks, figure: note.figure?.[lang] }, setting),
        ),
        place,
        note.key,
      )
    }
    texts.push({
      key: note.key,
      kind: 'note',
      body: { zh: noteText(note, 'zh'), en: noteText(note, 'en') },
    })
  }
  return { media, texts }
}

/** What a screen reader says for each feedback picture, beside the picture's path. */
function writeFeedbackAlt(question: WrittenQuestion, record: Record<string, unknown>) {
  const feedback = record.feedback as Record<Lang, ({ image: string; alt?: string } | null)[]>
  if (!question.feedback || !feedback) return
  for (const lang of LANGS)
    question.feedback[lang].forEach((field, index) => {
      const entry = feedback[lang][index]
      if (field && entry) entry.alt = spokenBlocks(field.blocks, lang)
    })
}

/** Gives a written question its text alternatives; a picture option without words leaves them out. */
function writeAlt(
  context: Context,
  question: WrittenQuestion,
  record: Record<string, unknown> | undefined,
) {
  if (record) writeFeedbackAlt(question, record)
  const alt = questionAlt(question)
  if (alt && record) record.alt = alt
  if (alt) warnUnsaid(context, question)
  if (alt || !question.text || !question.solution) return
  for (const lang of LANGS)
    for (const option of question.options?.[lang] ?? [])
      if (option.content.kind === 'figure' && !option.content.alt)
        context.problems.add(
          option.place,
          'a picture option without alt: the question has no text alternative for screen readers',
          { question: question.key, severity: 'warning' },
        )
}

/** A command the speech does not know is left out of the alternatives rather than read by its name. */
function warnUnsaid(context: Context, question: WrittenQuestion) {
  for (const { place, tex, commands } of unsaidFormulas(question))
    context.problems.add(
      place,
      `the text alternative cannot say ${commands.map((name) => `\\${name}`).join(', ')} and leaves it out: write it another way, or in words`,
      { question: question.key, tex, severity: 'warning' },
    )
}

/** `questions[3].image.zh` as the place in the source where that field was written. */
function placeOf(path: string, read: ReadSource, written: Map<number, WrittenQuestion>): Place {
  const parts: FieldPath = [...path.matchAll(/([^.[\]]+)|\[(\d+)\]/g)].map((m) =>
    m[2] !== undefined ? Number(m[2]) : (m[1] ?? ''),
  )
  if (parts[0] === 'questions' && typeof parts[1] === 'number') {
    const question = read.questions[parts[1]]
    if (question) {
      const rest = parts.slice(2)
      if (written.get(parts[1])?.text && rest[0] === 'image') rest[0] = 'text'
      if (written.get(parts[1])?.solution && rest[0] === 'solution') rest[0] = 'solution_text'
      // The alternatives are said from the written fields: a fault in one is at its field.
      if (rest[0] === 'alt' && question.data.alt === undefined) {
        const [, lang, field, option] = rest
        rest.splice(
          0,
          rest.length,
          field === 'solution' ? 'solution_text' : field === 'options' ? 'options' : 'text',
          lang ?? 'zh',
        )
        if (field === 'options' && option !== undefined) rest.push(option)
      }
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

/** A path under media/ as the importer accepts it. */
function isMediaPath(path: string): boolean {
  return (
    /^[A-Za-z0-9._/-]{1,200}$/.test(path) &&
    path.split('/').every((part) => part !== '' && part !== '.' && part !== '..')
  )
}

/** Builds the pack of a source; writes nothing. */
export async function buildSource(files: SourceFiles): Promise<BuildResult> {
  const context: Context = { files, problems: new Problems(), planned: new Set() }
  let read: ReadSource
  try {
    read = readSource(files)
  } catch (error) {
    if (!(error instanceof SourceFault)) throw error
    context.problems.add(error.place, error.message)
    return { files: new Map(), problems: context.problems.list, texts: [] }
  }
  const questionRecords: Record<string, unknown>[] = []
  const written = new Map<number, WrittenQuestion>()
  read.questions.forEach((question, index) => {
    const { record, written: writtenQuestion } = readQuestion(context, question)
    questionRecords.push(record)
    if (writtenQuestion) written.set(index, writtenQuestion)
  })
  const { chapters, notes } = readChapters(context, read)
  const transcripts = sayTranscripts(context, read)
  const questions = [...written.values()]
  const typeset = await typesetAll(context, [...writtenFields(questions, notes), ...transcripts])
  const { media, texts } = renderAll(context, questions, notes, typeset)
  for (const [index, question] of written) writeAlt(context, question, questionRecords[index])

  const sourceMedia = new Map<string, Uint8Array>()
  for (const [path, bytes] of files)
    if (path.startsWith('media/')) {
      const inMedia = path.slice('media/'.length)
      // An uploaded source names its own files: none may lead out of the pack's media/.
      if (!isMediaPath(inMedia))
        context.problems.add(
          { file: path, line: 1, field: '' },
          'not a media path: letters, digits and . _ - / only, without .. or empty parts',
        )
      else if (context.planned.has(inMedia))
        context.problems.add(
          { file: path, line: 1, field: '' },
          `media/${inMedia} is a picture the build makes: rename the file`,
        )
      sourceMedia.set(inMedia, bytes)
    }
  const { question_files: _files, ...packFields } = read.data
  const pack = { ...packFields, chapters, questions: questionRecords }
  checkBuiltPack(
    context,
    pack,
    read,
    written,
    (file) => context.planned.has(file) || sourceMedia.has(file),
  )

  const allMedia = new Map<string, Uint8Array | string>(
    [...sourceMedia, ...media].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  )
  if (context.problems.errors) {
    const draft = { pack, media: allMedia }
    return { files: new Map(), problems: context.problems.list, texts, draft }
  }
  const built = new Map<string, Uint8Array | string>([
    ['pack.json', `${JSON.stringify(pack, null, 2)}\n`],
  ])
  for (const [path, bytes] of allMedia) built.set(`media/${path}`, bytes)
  return { files: built, pack: pack as Pack, problems: context.problems.list, texts }
}

/** A fault in a written question's alternatives is in the words said from its field. */
function saidFromText(path: string, read: ReadSource): boolean {
  const index = /^questions\[(\d+)\]\.alt\./.exec(path)?.[1]
  return index !== undefined && read.questions[Number(index)]?.data.alt === undefined
}

/** The importer's own checks on the built pack, each fault placed where its field was written. */
function checkBuiltPack(
  context: Context,
  pack: Record<string, unknown>,
  read: ReadSource,
  written: Map<number, WrittenQuestion>,
  hasMedia: (file: string) => boolean,
) {
  const questions = pack.questions as Record<string, unknown>[]
  const report = ({ path, problem, code, params }: PackFault) => {
    const said = saidFromText(path, read)
    context.problems.add(
      placeOf(path, read, written),
      said ? `what a screen reader says for it ${problem}` : problem,
      {
        question: questionKeyAt(path, questions),
        ...(code ? { code, params: said ? { ...params, spoken: 'yes' } : params } : {}),
      },
    )
  }
  if (!packValidator.Check(pack)) {
    // A field the reading above already refused is not refused again by the format.
    const named = new Set(
      context.problems.list
        .filter((problem) => problem.severity === 'error')
        .map((problem) => `${problem.file}:${problem.line}`),
    )
    for (const fault of schemaFaults(pack).slice(0, 100)) {
      const place = placeOf(fault.path, read, written)
      if (!named.has(`${place.file}:${place.line}`)) report(fault)
    }
    return
  }
  for (const fault of checkPack(pack, hasMedia)) report(fault)
}
