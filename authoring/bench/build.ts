// Pack build benchmark: 200 written questions in two languages (the demo's written chapter,
// its numbers changed from copy to copy so that no formula is set twice), built from the
// source in memory with the fonts loaded cold. Prints one JSON line: the build's seconds and
// the median size of a question picture. Not a test: figures vary from machine to machine.
import { fileURLToPath } from 'node:url'
import { parse, stringify } from 'yaml'
import { buildSource } from '../src/build'
import { readSourceFolder } from '../src/folders'

const QUESTIONS = 200
const writtenChapter = fileURLToPath(new URL('../../content/written', import.meta.url))

/** Every digit of the text moved on by `shift`, so that each copy's formulas differ. */
function shifted(value: unknown, shift: number): unknown {
  if (typeof value === 'string')
    return value.replace(/\d/g, (d) => String((Number(d) + shift) % 10))
  if (Array.isArray(value)) return value.map((item) => shifted(item, shift))
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shifted(v, shift)]))
  return value
}

function benchSource() {
  const files = readSourceFolder(writtenChapter)
  const { questions } = parse(Buffer.from(files.get('questions.yaml')!).toString('utf8')) as {
    questions: Record<string, unknown>[]
  }
  const copies = Array.from({ length: QUESTIONS }, (_, i) => {
    const question = questions[i % questions.length]!
    const copy = Math.floor(i / questions.length)
    if (copy === 0) return question
    const { text, options, solution_text } = question
    return {
      ...question,
      key: `${String(question.key)}-copy-${copy}`,
      ...(shifted({ text, options, solution_text }, copy) as object),
    }
  })
  files.set('questions.yaml', Buffer.from(stringify({ questions: copies })))
  return files
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

const files = benchSource()
const started = performance.now()
const result = await buildSource(files)
const seconds = (performance.now() - started) / 1000
const errors = result.problems.filter((problem) => problem.severity === 'error')
if (errors.length) throw new Error(`the bench source does not build: ${JSON.stringify(errors[0])}`)
const questionPictures = [...result.files]
  .filter(([path]) => /^media\/q\/.*-(zh|en)\.svg$/.test(path) && !path.includes('-sol-'))
  .map(([, content]) => Buffer.byteLength(content) / 1000)
console.log(
  JSON.stringify({
    questions: result.pack?.questions.length,
    pictures: questionPictures.length * 2,
    buildSeconds: Number(seconds.toFixed(2)),
    medianQuestionKB: Number(median(questionPictures).toFixed(1)),
  }),
)
