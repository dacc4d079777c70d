// The working kept with an attempt: each question's marks (pen strokes and eraser paths) as
// vectors, measured from the question picture's top-left corner in CSS pixels, with the
// picture's width when they were drawn, so that they can be laid over the picture again at
// the same place and scale on any width. Encoded compactly: quarter-pixel integers, each point
// as the step from the one before, in variable-length bytes, as base64url text.

import { MAX_WORKING_CHARS } from '../constants'

const FORMAT = 1
/** Points are kept to a quarter of a CSS pixel. */
const QUANTUM = 4
const KINDS = ['stroke', 'erase'] as const

export interface WorkingPoint {
  readonly x: number
  readonly y: number
}

export interface WorkingStroke {
  readonly kind: (typeof KINDS)[number]
  readonly points: readonly WorkingPoint[]
}

export interface QuestionWorking {
  /** The question's number in the test, from 1. */
  readonly question: number
  /** The picture's width in CSS pixels when the marks were drawn. */
  readonly width: number
  readonly marks: readonly WorkingStroke[]
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
const ALPHABET_CODES = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0))
const ascii = new TextDecoder('latin1')

/** Variable-length bytes, written into a buffer that grows as needed. */
class ByteWriter {
  private bytes = new Uint8Array(64 * 1024)
  private length = 0

  unsigned(value: number): void {
    if (this.length + 5 > this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2)
      grown.set(this.bytes)
      this.bytes = grown
    }
    let rest = value >>> 0
    while (rest >= 0x80) {
      this.bytes[this.length++] = (rest & 0x7f) | 0x80
      rest >>>= 7
    }
    this.bytes[this.length++] = rest
  }

  signed(value: number): void {
    this.unsigned(value >= 0 ? value * 2 : -value * 2 - 1)
  }

  /** The bytes as base64url without padding, built directly: this runs on every submission. */
  text(): string {
    const { bytes, length } = this
    const out = new Uint8Array(Math.ceil((length * 4) / 3))
    let at = 0
    let i = 0
    for (; i + 2 < length; i += 3) {
      const triple = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!
      out[at++] = ALPHABET_CODES[triple >> 18]!
      out[at++] = ALPHABET_CODES[(triple >> 12) & 63]!
      out[at++] = ALPHABET_CODES[(triple >> 6) & 63]!
      out[at++] = ALPHABET_CODES[triple & 63]!
    }
    if (i < length) {
      const triple = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8)
      out[at++] = ALPHABET_CODES[triple >> 18]!
      out[at++] = ALPHABET_CODES[(triple >> 12) & 63]!
      if (i + 1 < length) out[at++] = ALPHABET_CODES[(triple >> 6) & 63]!
    }
    return ascii.decode(out.subarray(0, at))
  }
}

class ByteReader {
  private at = 0
  constructor(private readonly bytes: Uint8Array) {}

  unsigned(): number {
    let value = 0
    for (let shift = 0; shift < 35; shift += 7) {
      const byte = this.bytes[this.at++]
      if (byte === undefined) throw new RangeError('working ends early')
      value += (byte & 0x7f) * 2 ** shift
      if (byte < 0x80) return value
    }
    throw new RangeError('working holds a number too long')
  }

  signed(): number {
    const value = this.unsigned()
    return value % 2 === 0 ? value / 2 : -(value + 1) / 2
  }

  get done(): boolean {
    return this.at === this.bytes.length
  }
}

export function encodeWorking(questions: readonly QuestionWorking[]): string {
  const out = new ByteWriter()
  const drawn = questions.filter((question) => question.marks.length > 0)
  out.unsigned(FORMAT)
  out.unsigned(drawn.length)
  for (const question of drawn) {
    out.unsigned(question.question)
    out.unsigned(Math.round(question.width))
    out.unsigned(question.marks.length)
    for (const mark of question.marks) {
      out.unsigned(KINDS.indexOf(mark.kind))
      out.unsigned(mark.points.length)
      let x = 0
      let y = 0
      for (const point of mark.points) {
        const qx = Math.round(point.x * QUANTUM)
        const qy = Math.round(point.y * QUANTUM)
        out.signed(qx - x)
        out.signed(qy - y)
        x = qx
        y = qy
      }
    }
  }
  return out.text()
}

function bytesOf(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new RangeError('working is not base64url')
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  return Uint8Array.from(binary, (char) => char.charCodeAt(0))
}

/** The working in the text, or none when the text is empty or not working at all. */
export function decodeWorking(text: string): QuestionWorking[] {
  if (!text) return []
  try {
    const input = new ByteReader(bytesOf(text))
    if (input.unsigned() !== FORMAT) return []
    const questions: QuestionWorking[] = []
    for (let count = input.unsigned(); count > 0; count--) {
      const question = input.unsigned()
      const width = input.unsigned()
      const marks: WorkingStroke[] = []
      for (let markCount = input.unsigned(); markCount > 0; markCount--) {
        const kind = KINDS[input.unsigned()]
        if (!kind) return []
        const points: WorkingPoint[] = []
        let x = 0
        let y = 0
        for (let pointCount = input.unsigned(); pointCount > 0; pointCount--) {
          x += input.signed()
          y += input.signed()
          points.push({ x: x / QUANTUM, y: y / QUANTUM })
        }
        marks.push({ kind, points })
      }
      questions.push({ question, width, marks })
    }
    return input.done ? questions : []
  } catch {
    return []
  }
}

/** Every `step`-th point of a mark, its ends kept; a mark of two points or fewer stays. */
function thinMark(mark: WorkingStroke, step: number): WorkingStroke {
  const { points } = mark
  if (points.length <= 2) return mark
  const kept = points.filter((_, index) => index % step === 0)
  if (kept.at(-1) !== points.at(-1)) kept.push(points.at(-1)!)
  return { kind: mark.kind, points: kept }
}

const pointCount = (questions: readonly QuestionWorking[]) =>
  questions.reduce(
    (sum, question) => sum + question.marks.reduce((marks, mark) => marks + mark.points.length, 0),
    0,
  )

/**
 * The working encoded within `limit` characters: while it is longer, the marks keep only
 * every so many points, as many fewer as the excess asks; once no mark can lose more, the
 * oldest half of each question's marks goes.
 */
export function encodeWithin(
  questions: readonly QuestionWorking[],
  limit = MAX_WORKING_CHARS,
): string {
  let current = questions
  for (;;) {
    const text = encodeWorking(current)
    if (text.length <= limit) return text
    const before = pointCount(current)
    const step = Math.max(2, Math.ceil(text.length / limit))
    const thinned = current.map((question) => ({
      ...question,
      marks: question.marks.map((mark) => thinMark(mark, step)),
    }))
    current =
      pointCount(thinned) < before
        ? thinned
        : current.map((question) => ({
            ...question,
            marks: question.marks.slice(Math.ceil(question.marks.length / 2)),
          }))
  }
}
