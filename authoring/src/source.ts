// Reads a pack's source: pack.yaml, the further question files it names (YAML, or .xlsx with
// one row a question) and where in them each field stands, so that every fault can name its
// file, line and field.
import { isMap, isScalar, isSeq, LineCounter, parseDocument, type Document } from 'yaml'
import { readWorkbook, WorkbookError } from './xlsx'

/** A source's files by their path inside the source folder ("pack.yaml", "media/fig.svg"). */
export type SourceFiles = Map<string, Uint8Array>

export interface Place {
  file: string
  line: number
  field: string
  /** In a workbook, the cell (`D3`) on the line. */
  cell?: string
}

/** A workbook's column letters: 0 as A, 26 as AA. */
function columnLetters(index: number): string {
  let letters = ''
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26))
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters
  return letters
}

export type FieldPath = (string | number)[]

/** `['questions', 3, 'text', 'zh']` as `questions[3].text.zh`. */
export function fieldName(path: FieldPath): string {
  return path.reduce<string>(
    (whole, part) =>
      typeof part === 'number' ? `${whole}[${part}]` : whole ? `${whole}.${part}` : part,
    '',
  )
}

export class SourceFault extends Error {
  constructor(
    readonly place: Place,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Aliases a file may expand: a source repeats a block now and then, while a few nested aliases
 * each naming the one before (an alias bomb) would grow into billions of values.
 */
const MAX_ALIASES = 100

/** What the YAML reader runs out of stack on: thousands of [ or { inside each other. */
const TOO_DEEP = 'nests [ ] or { } too deeply: write the lists and fields out on lines of their own'

function readData(file: string, document: Document): unknown {
  try {
    return document.toJS({ maxAliasCount: MAX_ALIASES })
  } catch (error) {
    if (error instanceof RangeError) throw new SourceFault({ file, line: 1, field: '' }, TOO_DEEP)
    // The only fault left once the document parsed: aliases past the count.
    if (!(error instanceof ReferenceError)) throw error
    throw new SourceFault(
      { file, line: 1, field: '' },
      `expands too many aliases (*name): at most ${MAX_ALIASES} of them, written out or nested`,
    )
  }
}

/** A parsed YAML file that can tell the line of any of its fields. */
export class YamlFile {
  private constructor(
    readonly file: string,
    readonly document: Document,
    private readonly lines: LineCounter,
    private readonly value: unknown,
  ) {}

  /** Parses `text`; throws a SourceFault for the first syntax error. */
  static parse(file: string, text: string): YamlFile {
    const lines = new LineCounter()
    const document = parseDocument(text, {
      lineCounter: lines,
      uniqueKeys: true,
      prettyErrors: false,
    })
    const [error] = document.errors
    if (error) {
      const line = error.linePos?.[0].line ?? lines.linePos(error.pos[0]).line
      throw new SourceFault(
        { file, line, field: '' },
        /call stack/i.test(error.message)
          ? TOO_DEEP
          : `not valid YAML: ${error.message.split('\n')[0]}`,
      )
    }
    return new YamlFile(file, document, lines, readData(file, document))
  }

  data(): unknown {
    return this.value
  }

  /** The place of a field, or of the nearest field around it that is there. */
  place(path: FieldPath): Place {
    for (let depth = path.length; depth >= 0; depth--) {
      const node = this.keyOrValue(path.slice(0, depth))
      if (node?.range)
        return {
          file: this.file,
          line: this.lines.linePos(node.range[0]).line,
          field: fieldName(path),
        }
    }
    return { file: this.file, line: 1, field: fieldName(path) }
  }

  /** A field's key where it has one (its value may start on the next line), else its value. */
  private keyOrValue(path: FieldPath): { range?: [number, number] } | undefined {
    const parent = path.length ? this.document.getIn(path.slice(0, -1), true) : undefined
    if (isMap(parent)) {
      const pair = parent.items.find(
        (item) => isScalar(item.key) && item.key.value === path[path.length - 1],
      )
      if (pair && isScalar(pair.key) && pair.key.range)
        return { range: [pair.key.range[0], pair.key.range[1]] }
    }
    return this.document.getIn(path, true) as { range?: [number, number] } | undefined
  }

  has(path: FieldPath): boolean {
    const parent = this.document.getIn(path.slice(0, -1), true)
    return (isMap(parent) || isSeq(parent)) && parent.has(path[path.length - 1])
  }
}

/** One question as written, wherever it came from. */
export interface QuestionSource {
  data: Record<string, unknown>
  /** The place of one of its fields, by its path in the question (`['options', 'zh', 2]`). */
  place(path: FieldPath): Place
}

function yamlQuestions(file: YamlFile, list: unknown, at: FieldPath): QuestionSource[] {
  if (list === undefined) return []
  if (!Array.isArray(list)) throw new SourceFault(file.place(at), 'must be a list of questions')
  return list.map((data: unknown, index) => {
    const path = [...at, index]
    if (!data || typeof data !== 'object' || Array.isArray(data))
      throw new SourceFault(file.place(path), 'a question must be a set of fields')
    return {
      data: data as Record<string, unknown>,
      place: (field) => file.place([...path, ...field]),
    }
  })
}

/**
 * The spreadsheet's columns: a first row of headings, then one row a question. Options and
 * texts have a column per language; an empty cell leaves its field out.
 */
export const SHEET_COLUMNS = [
  'key',
  'section',
  'type',
  'answer',
  'difficulty',
  'iskey',
  'level',
  'bank',
  'text_zh',
  'text_en',
  ...['a', 'b', 'c', 'd'].flatMap((letter) => [`option_${letter}_zh`, `option_${letter}_en`]),
  'solution_zh',
  'solution_en',
  'figure',
  'figure_alt_zh',
  'figure_alt_en',
] as const

function cellValue(column: string, text: string): unknown {
  if (column === 'type' || column === 'difficulty')
    return /^\s*-?\d+(\.\d+)?\s*$/.test(text) ? Number(text) : text
  return text
}

/** The column that holds a question field, for naming it in a fault. */
function columnOf(path: FieldPath): string {
  const [field, lang, index] = path
  if (field === 'options' && typeof index === 'number')
    return `option_${'abcd'[index] ?? '?'}_${String(lang)}`
  if (field === 'options') return `option_a_${String(lang ?? 'zh')}`
  if (field === 'solution_text') return `solution_${String(lang ?? 'zh')}`
  if (field === 'text') return `text_${String(lang ?? 'zh')}`
  if (field === 'figure_alt') return `figure_alt_${String(lang ?? 'zh')}`
  return String(field ?? '')
}

function sheetQuestions(file: string, bytes: Uint8Array): QuestionSource[] {
  let rows: Map<number, string[]>
  try {
    rows = readWorkbook(bytes)
  } catch (error) {
    if (error instanceof WorkbookError)
      throw new SourceFault({ file, line: 1, field: '' }, error.message)
    throw error
  }
  const [headingRow, ...questionRows] = [...rows].sort(([a], [b]) => a - b)
  if (!headingRow) return []
  const headings = headingRow[1].map((heading) => heading.trim().toLowerCase())
  headings.forEach((heading) => {
    if (heading && !(SHEET_COLUMNS as readonly string[]).includes(heading))
      throw new SourceFault(
        { file, line: headingRow[0], field: heading },
        `no column "${heading}": the columns are ${SHEET_COLUMNS.join(', ')}`,
      )
  })
  return questionRows
    .filter(([, cells]) => cells.some((cell) => cell.trim()))
    .map(([line, cells]) => {
      const cell = (column: string) => {
        const text = cells[headings.indexOf(column)]?.trim()
        return text ? cellValue(column, text) : undefined
      }
      const pair = (prefix: string) =>
        cell(`${prefix}_zh`) === undefined && cell(`${prefix}_en`) === undefined
          ? undefined
          : { zh: cell(`${prefix}_zh`), en: cell(`${prefix}_en`) }
      const options = ['zh', 'en'].map((lang) =>
        ['a', 'b', 'c', 'd']
          .map((letter) => cell(`option_${letter}_${lang}`))
          .filter((option) => option !== undefined),
      )
      const data: Record<string, unknown> = {
        key: cell('key'),
        section: cell('section'),
        type: cell('type'),
        answer: cell('answer'),
        difficulty: cell('difficulty'),
        iskey: cell('iskey') ?? false,
        level: cell('level'),
        bank: cell('bank'),
        text: pair('text'),
        options: options.some((list) => list.length)
          ? { zh: options[0], en: options[1] }
          : undefined,
        solution_text: pair('solution'),
        figure: cell('figure'),
        figure_alt: pair('figure_alt'),
      }
      for (const field of Object.keys(data)) if (data[field] === undefined) delete data[field]
      const place = (path: FieldPath): Place => {
        const field = columnOf(path)
        const column = headings.indexOf(field)
        return {
          file,
          line,
          field,
          ...(column < 0 ? {} : { cell: `${columnLetters(column)}${line}` }),
        }
      }
      return { data, place }
    })
}

export interface ReadSource {
  pack: YamlFile
  data: Record<string, unknown>
  questions: QuestionSource[]
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** A text file of the source, which must be UTF-8: a Big5 file read as UTF-8 is nonsense. */
function text(files: SourceFiles, file: string): string {
  const bytes = files.get(file) ?? new Uint8Array()
  try {
    return utf8.decode(bytes)
  } catch {
    const good = Buffer.from(bytes).toString('utf8').split('\uFFFD')[0] ?? ''
    throw new SourceFault(
      { file, line: good.split('\n').length, field: '' },
      'this file is not UTF-8 text (perhaps Big5): save it again as UTF-8',
    )
  }
}

/** A question file's questions: a list `questions:` and nothing else, never empty. */
function questionFile(name: string, content: string): QuestionSource[] {
  const file = YamlFile.parse(name, content)
  const data = file.data()
  const noQuestions = `holds no questions: a question file is a list under "questions:"`
  if (!data || typeof data !== 'object' || Array.isArray(data))
    throw new SourceFault(file.place([]), noQuestions)
  for (const field of Object.keys(data))
    if (field !== 'questions')
      throw new SourceFault(
        file.place([field]),
        `no field "${field}" in a question file: it holds "questions:" only`,
      )
  const questions = yamlQuestions(file, (data as { questions?: unknown }).questions, ['questions'])
  if (!questions.length) throw new SourceFault(file.place(['questions']), noQuestions)
  return questions
}

/** pack.yaml and every question file it names; throws a SourceFault for a fault in reading. */
export function readSource(files: SourceFiles): ReadSource {
  if (!files.has('pack.yaml'))
    throw new SourceFault({ file: 'pack.yaml', line: 1, field: '' }, 'a source needs a pack.yaml')
  const pack = YamlFile.parse('pack.yaml', text(files, 'pack.yaml'))
  const data = pack.data()
  if (!data || typeof data !== 'object' || Array.isArray(data))
    throw new SourceFault(pack.place([]), 'pack.yaml must be a set of fields, as pack.json is')
  const fields = data as Record<string, unknown>
  const questions = yamlQuestions(pack, fields.questions, ['questions'])
  const named = fields.question_files ?? []
  if (!Array.isArray(named))
    throw new SourceFault(pack.place(['question_files']), 'must be a list of file names')
  named.forEach((name: unknown, index) => {
    const at = pack.place(['question_files', index])
    if (typeof name !== 'string' || !files.has(name))
      throw new SourceFault(at, `no file ${String(name)} in the source`)
    if (/\.xlsx$/i.test(name))
      questions.push(...sheetQuestions(name, files.get(name) ?? new Uint8Array()))
    else if (/\.ya?ml$/i.test(name)) questions.push(...questionFile(name, text(files, name)))
    else throw new SourceFault(at, 'a question file is .yaml or .xlsx')
  })
  return { pack, data: fields, questions }
}
