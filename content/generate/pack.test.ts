// Checks the demo pack the way a student and the server's importer would meet it: every
// question's marked option is the one right answer (worked out here again from the question's
// parameters, not taken from the generator), every reference and media path resolves, the
// papers can be drawn, the demo student's history does what the report needs, and the files in
// content/demo are exactly what the generator makes.

import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { parse } from 'yaml'
import { buildPack } from './pack'
import type { SourceQuestion } from './source/questions'
import { historyAnswers, type HistoryEntry, type Level, type PackQuestion } from './format'
import type { Params, Value } from './questions/model'
import { formatValue } from './questions/values'

const packDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'demo')
const sourceDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'demo-source')
const built = await buildPack()
const { source, pack, media, details } = built

/** Every file under a folder, by its path there. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
}

// ---- independent answers -------------------------------------------------------------------

/** What an option is worth as the student reads it (decimals as shown). */
function worth(value: Value): number {
  if (value.kind === 'number') return Number(value.value.toFixed(value.decimals ?? 0))
  if (value.kind === 'fraction') return value.n / value.d
  return Number.NaN
}

const near = (a: number, b: number): boolean => Math.abs(a - b) < 1e-9
const oneDecimal = (x: number): number => Math.round(x * 10) / 10
const sum = (xs: number[]): number => xs.reduce((a, b) => a + b, 0)
const n = (params: Params, name: string): number => params[name] as number
const list = (params: Params, name: string): number[] => params[name] as number[]

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2
}

/** Multiplies k(p1 x + a1)(p2 x + a2)… out, lowest power first. */
function multiplyOut(constant: number, flatFactors: number[]): number[] {
  let product = [constant]
  for (let i = 0; i < flatFactors.length; i += 2) {
    const [p, a] = [flatFactors[i] as number, flatFactors[i + 1] as number]
    const next = new Array<number>(product.length + 1).fill(0)
    product.forEach((c, power) => {
      next[power] = (next[power] ?? 0) + c * a
      next[power + 1] = (next[power + 1] ?? 0) + c * p
    })
    product = next
  }
  while (product.length > 1 && product[product.length - 1] === 0) product.pop()
  return product
}

/** An option as a polynomial, lowest power first. */
function polynomialOf(value: Value): number[] {
  if (value.kind === 'factored') return multiplyOut(value.constant, value.factors.flat())
  if (value.kind !== 'polynomial') return []
  const lowestFirst = [...value.coefficients].reverse()
  while (lowestFirst.length > 1 && lowestFirst[lowestFirst.length - 1] === 0) lowestFirst.pop()
  return lowestFirst
}

function evaluateArithmetic(expression: string): number {
  if (!/^[\d\s()+\-*/^]+$/.test(expression)) throw new Error(`not plain arithmetic: ${expression}`)
  return Function(`"use strict"; return (${expression.replace(/\^/g, '**')})`)() as number
}

function chance(favourable: number, outcomes: number, value: Value): boolean {
  return near(worth(value), favourable / outcomes)
}

/** For each family: does this option answer the question with these parameters? */
const IS_RIGHT: Record<string, (p: Params, v: Value) => boolean> = {
  'fraction-add': (p, v) => {
    const [a, b] = [n(p, 'w1') * n(p, 'd1') + n(p, 'n1'), n(p, 'w2') * n(p, 'd2') + n(p, 'n2')]
    return near(worth(v), a / n(p, 'd1') + n(p, 'sign') * (b / n(p, 'd2')))
  },
  'fraction-multiply': (p, v) =>
    near(
      worth(v),
      ((n(p, 'w1') * n(p, 'd1') + n(p, 'n1')) / n(p, 'd1')) *
        ((n(p, 'w2') * n(p, 'd2') + n(p, 'n2')) / n(p, 'd2')),
    ),
  'fraction-divide': (p, v) =>
    near(
      worth(v),
      (n(p, 'w1') * n(p, 'd1') + n(p, 'n1')) /
        n(p, 'd1') /
        ((n(p, 'w2') * n(p, 'd2') + n(p, 'n2')) / n(p, 'd2')),
    ),
  'percent-of': (p, v) => near(worth(v), (n(p, 'p') / 100) * n(p, 'q')),
  'percent-express': (p, v) => near(worth(v), (100 * n(p, 'part')) / n(p, 'whole')),
  'percent-remainder': (p, v) => near(worth(v), n(p, 'total') - (n(p, 'total') * n(p, 'p')) / 100),
  'percent-discount': (p, v) => near(worth(v), n(p, 'price') - (n(p, 'price') * n(p, 'p')) / 100),
  'percent-change': (p, v) =>
    near(worth(v), (100 * Math.abs(n(p, 'after') - n(p, 'before'))) / n(p, 'before')),
  'percent-reverse': (p, v) => near(worth(v) * (1 + (n(p, 'rise') * n(p, 'p')) / 100), n(p, 'now')),
  expression: (p, v) => near(worth(v), evaluateArithmetic(p.expression as string)),
  linear: (p, v) => near(n(p, 'a') * worth(v) + n(p, 'b'), n(p, 'c') * worth(v) + n(p, 'd')),
  'linear-bracket': (p, v) =>
    near(n(p, 'a') * (worth(v) + n(p, 'b')), n(p, 'c') * worth(v) + n(p, 'd')),
  'linear-fraction': (p, v) =>
    near((worth(v) + n(p, 'b')) / n(p, 'a'), (worth(v) + n(p, 'c')) / n(p, 'd')),
  expand: (p, v) =>
    JSON.stringify(polynomialOf(v)) ===
    JSON.stringify(multiplyOut(n(p, 'constant'), list(p, 'factors'))),
  factorise: (p, v) =>
    JSON.stringify(polynomialOf(v)) === JSON.stringify([...list(p, 'coefficients')].reverse()),
  simultaneous: (p, v) =>
    v.kind === 'pair' &&
    n(p, 'a') * v.x + n(p, 'b') * v.y === n(p, 'c') &&
    n(p, 'd') * v.x + n(p, 'e') * v.y === n(p, 'f'),
  'two-numbers': (p, v) => worth(v) + (worth(v) - n(p, 'difference')) === n(p, 'sum'),
  tickets: (p, v) =>
    n(p, 'adultPrice') * worth(v) + n(p, 'childPrice') * (n(p, 'tickets') - worth(v)) ===
    n(p, 'total'),
  'heads-legs': (p, v) => 4 * worth(v) + 2 * (n(p, 'heads') - worth(v)) === n(p, 'legs'),
  'triangle-third': (p, v) => worth(v) + n(p, 'a') + n(p, 'b') === 180,
  'isosceles-base': (p, v) => 2 * worth(v) + n(p, 'apex') === 180,
  'isosceles-apex': (p, v) => worth(v) + 2 * n(p, 'base') === 180,
  'triangle-algebra': (p, v) =>
    (n(p, 'm1') + n(p, 'm2') + n(p, 'm3')) * worth(v) + n(p, 'k') === 180,
  'straight-line': (p, v) => worth(v) + n(p, 'a') === 180,
  'at-a-point': (p, v) => worth(v) + n(p, 'a') + n(p, 'b') === 360,
  parallel: (p, v) => worth(v) === (p.relation === 'co-interior' ? 180 - n(p, 'a') : n(p, 'a')),
  'triangle-area': (p, v) => near(2 * worth(v), n(p, 'base') * n(p, 'height')),
  'trapezium-area': (p, v) => near(2 * worth(v), (n(p, 'top') + n(p, 'bottom')) * n(p, 'height')),
  // Split the shape with an upright cut instead of subtracting the missing corner.
  'l-shape-area': (p, v) =>
    worth(v) === n(p, 'top') * n(p, 'height') + (n(p, 'width') - n(p, 'top')) * n(p, 'right'),
  circumference: (p, v) => v.kind === 'piMultiple' && v.pi === 2 * n(p, 'r') && v.constant === 0,
  'circle-area': (p, v) =>
    v.kind === 'piMultiple' && v.pi * 4 === n(p, 'd') ** 2 && v.constant === 0,
  'semicircle-perimeter': (p, v) =>
    v.kind === 'piMultiple' && v.pi * 2 === n(p, 'd') && v.constant === n(p, 'd'),
  hypotenuse: (p, v) => worth(v) === oneDecimal(Math.hypot(n(p, 'a'), n(p, 'b'))),
  leg: (p, v) => worth(v) === oneDecimal(Math.sqrt(n(p, 'c') ** 2 - n(p, 'a') ** 2)),
  'right-angle-test': (_, v) => {
    if (v.kind !== 'triple') return false
    const [a, b, c] = [...v.sides].sort((x, y) => x - y) as [number, number, number]
    return a * a + b * b === c * c
  },
  mean: (p, v) => near(worth(v), sum(list(p, 'data')) / list(p, 'data').length),
  'missing-value': (p, v) =>
    near((sum(list(p, 'known')) + worth(v)) / (list(p, 'known').length + 1), n(p, 'mean')),
  'combined-mean': (p, v) =>
    worth(v) ===
    oneDecimal((n(p, 'n1') * n(p, 'm1') + n(p, 'n2') * n(p, 'm2')) / (n(p, 'n1') + n(p, 'n2'))),
  mode: (p, v) => {
    const data = list(p, 'data')
    const count = (x: number): number => data.filter((d) => d === x).length
    return data.every((d) => d === worth(v) || count(d) < count(worth(v)))
  },
  median: (p, v) => near(worth(v), median(list(p, 'data'))),
  'median-table': (p, v) =>
    near(
      worth(v),
      median(
        list(p, 'values').flatMap((x, i) =>
          new Array<number>(list(p, 'counts')[i] as number).fill(x),
        ),
      ),
    ),
  bag: (p, v) => chance(list(p, 'counts')[n(p, 'colour')] as number, sum(list(p, 'counts')), v),
  cards: (p, v) =>
    chance(
      Array.from({ length: n(p, 'n') }, (_, i) => i + 1).filter((c) => c % n(p, 'k') === 0).length,
      n(p, 'n'),
      v,
    ),
  'bag-count': (p, v) => near(worth(v) / n(p, 'total'), n(p, 'num') / n(p, 'den')),
  coins: (p, v) => {
    const heads = ['HH', 'HT', 'TH', 'TT'].map((o) => o.split('H').length - 1)
    const wanted = {
      'two-heads': (h: number) => h === 2,
      'one-head': (h: number) => h === 1,
      'at-least-one': (h: number) => h >= 1,
    }
    return chance(heads.filter(wanted[p.event as keyof typeof wanted]).length, 4, v)
  },
  'dice-sum': (p, v) => {
    const rolls = [1, 2, 3, 4, 5, 6].flatMap((a) => [1, 2, 3, 4, 5, 6].map((b) => a + b))
    return chance(rolls.filter((s) => s === n(p, 'total')).length, 36, v)
  },
  'two-draws': (p, v) => {
    const balls = [
      ...new Array<string>(n(p, 'red')).fill('r'),
      ...new Array<string>(n(p, 'blue')).fill('b'),
    ]
    const pairs = balls.flatMap((first, i) =>
      balls.filter((_, j) => j !== i).map((second) => first + second),
    )
    return chance(pairs.filter((pair) => pair === 'rr').length, pairs.length, v)
  },
  'bar-read': (p, v) => worth(v) === list(p, 'values')[n(p, 'i')],
  'bar-difference': (p, v) =>
    worth(v) ===
    (list(p, 'values')[n(p, 'i')] as number) - (list(p, 'values')[n(p, 'j')] as number),
  'bar-percentage': (p, v) =>
    worth(v) ===
    oneDecimal((100 * (list(p, 'values')[n(p, 'i')] as number)) / sum(list(p, 'values'))),
  'bar-total': (p, v) => worth(v) === sum(list(p, 'values')),
  'bar-mean': (p, v) => near(worth(v), sum(list(p, 'values')) / list(p, 'values').length),
  'bar-frequency-mean': (p, v) => {
    const counts = list(p, 'counts')
    return worth(v) === oneDecimal(sum(counts.map((c, i) => c * (i + 1))) / sum(counts))
  },
}

const families = [...new Set(details.map((d) => d.family))].sort()

describe('questions', () => {
  it('are all of families that the answer check knows', () => {
    expect(families.filter((family) => !(family in IS_RIGHT))).toEqual([])
  })

  it.each(families)(
    '%s: exactly the marked option is right, and the four options differ',
    (family) => {
      for (const detail of details.filter((d) => d.family === family)) {
        const right = detail.options.flatMap((option, index) =>
          IS_RIGHT[family]?.(detail.params, option) ? ['ABCD'[index]] : [],
        )
        expect(right, `${detail.key} ${JSON.stringify(detail.params)}`).toEqual([detail.answer])
        const shown = detail.options.map((option) => JSON.stringify(formatValue(option)))
        expect(new Set(shown).size, `${detail.key}: ${shown.join(' | ')}`).toBe(4)
      }
    },
  )

  it('carry a text alternative in both languages: the wording, the four options with their numbers, a solution naming the answer', () => {
    const digits = (text: string): string => [...text.replace(/[^0-9]/g, '')].sort().join('')
    const detailOf = new Map(details.map((detail) => [detail.key, detail]))
    for (const question of pack.questions) {
      // A drawn question comes with the numbers it was drawn from; the written chapter's are
      // built from their TeX.
      const detail = detailOf.get(question.key)
      for (const lang of ['zh', 'en'] as const) {
        const alt = question.alt![lang]
        const where = `${question.key} ${lang}`
        expect(alt.question.length, where).toBeGreaterThan(10)
        expect(alt.options, where).toHaveLength(4)
        expect(new Set(alt.options).size, where).toBe(4)
        detail?.options.forEach((option, o) => {
          const drawn = JSON.stringify(formatValue(option))
          expect(digits(alt.options[o]!), `${where} option ${o}`).toBe(digits(drawn))
        })
        const answer = alt.options['ABCD'.indexOf(question.answer)]
        const label = lang === 'zh' ? `答案：${question.answer}` : `Answer: ${question.answer}`
        expect(alt.solution, where).toContain(`${label} ${answer}`)
        const said = [alt.question, ...alt.options, alt.solution].join(' ')
        expect(said, where).not.toMatch(/\[object|undefined|NaN|\\[a-z]|[\^_{}]/)
      }
    }
  })

  it('fill every practice type and level paper, with letters and key questions spread', () => {
    // A level paper draws on the timed questions of its level.
    const byLevel = (level: Level): PackQuestion[] =>
      pack.questions.filter((q) => q.level === level && q.bank === 'timed')
    for (const level of ['A', 'B', 'C', 'D'] as const) {
      expect(byLevel(level).length).toBeGreaterThanOrEqual(
        Math.max(20, pack.papers.levels[level].questionCount),
      )
      const paper = pack.papers.levels[level]
      const max =
        (byLevel(level).reduce((total, q) => total + q.difficulty, 0) / byLevel(level).length) *
        paper.questionCount
      expect(paper.upgrade / max).toBeGreaterThanOrEqual(0.7)
      expect(paper.upgrade / max).toBeLessThanOrEqual(0.8)
      expect(paper.degrade / max).toBeLessThan(0.4)
      expect(paper.degrade / max).toBeGreaterThan(0.3)
    }
    for (const section of pack.chapters.flatMap((c) => c.sections)) {
      for (const type of section.types) {
        const ofType = pack.questions.filter((q) => q.section === section.key && q.type === type.no)
        for (const letter of ['A', 'B', 'C', 'D']) {
          const share = ofType.filter((q) => q.answer === letter).length / ofType.length
          expect(share, `${section.key} type ${type.no} ${letter}`).toBeGreaterThan(0.15)
          expect(share, `${section.key} type ${type.no} ${letter}`).toBeLessThan(0.35)
        }
      }
    }
    expect(pack.questions.filter((q) => q.iskey).length / pack.questions.length).toBeCloseTo(
      0.25,
      1,
    )
    expect(pack.questions.every((q) => [1, 2, 3].includes(q.difficulty))).toBe(true)
  })

  it('make a placement paper that runs from Level D to Level A with ordered thresholds', () => {
    const { questions, thresholds } = pack.papers.placement
    const levels = questions.map((key) => pack.questions.find((q) => q.key === key)?.level)
    expect(levels).toHaveLength(15)
    expect([...levels].sort().reverse()).toEqual(levels)
    expect(new Set(levels)).toEqual(new Set(['A', 'B', 'C', 'D']))
    expect(
      thresholds.a > thresholds.b &&
        thresholds.b > thresholds.c &&
        thresholds.c > thresholds.d &&
        thresholds.d >= 0,
    ).toBe(true)
  })
})

describe('the two banks', () => {
  const timed = pack.questions.filter((q) => q.bank === 'timed')
  const practice = pack.questions.filter((q) => q.bank === 'practice')
  const bankOf = new Map(pack.questions.map((q) => [q.key, q.bank]))

  it('put every question in one of them, and no question in both, not even drawn again', () => {
    expect(timed.length + practice.length).toBe(pack.questions.length)
    const timedKeys = new Set(timed.map((q) => q.key))
    expect(practice.filter((q) => timedKeys.has(q.key))).toEqual([])
    const drawn = (keys: Set<string>) =>
      new Set(
        details
          .filter((d) => keys.has(d.key))
          .map((d) => `${d.family}:${JSON.stringify(d.params)}`),
      )
    const practiceDrawn = drawn(new Set(practice.map((q) => q.key)))
    expect([...drawn(timedKeys)].filter((draw) => practiceDrawn.has(draw))).toEqual([])
  })

  it('give every level paper a pool of at least twice its size and the placement paper timed questions', () => {
    for (const level of ['A', 'B', 'C', 'D'] as const) {
      const pool = timed.filter((q) => q.level === level).length
      expect(pool, level).toBeGreaterThanOrEqual(2 * pack.papers.levels[level].questionCount)
    }
    expect(pack.papers.placement.questions.filter((key) => bankOf.get(key) !== 'timed')).toEqual([])
  })

  it('give every type a section or note offers at least five practice questions', () => {
    for (const section of pack.chapters.flatMap((c) => c.sections)) {
      const offered = new Set([
        ...section.types.map((type) => type.no),
        ...section.notes.flatMap((note) => note.types),
      ])
      for (const no of offered) {
        const count = practice.filter((q) => q.section === section.key && q.type === no).length
        expect(count, `${section.key} type ${no}`).toBeGreaterThanOrEqual(5)
      }
    }
  })

  it("play the demo students' self-tests on timed questions and their practice on the type's practice questions", () => {
    const questions = new Map(pack.questions.map((q) => [q.key, q]))
    for (const student of pack.accounts!.schools[0]!.students)
      for (const entry of student.history ?? [])
        for (const answer of historyAnswers(entry)) {
          const question = questions.get(answer.question)!
          const where = `${student.username} ${entry.daysAgo} days ago: ${answer.question}`
          if (entry.source === 1)
            expect([question.bank, question.level], where).toEqual(['timed', entry.level])
          else
            expect([question.bank, question.section, question.type], where).toEqual([
              'practice',
              entry.section,
              entry.type,
            ])
        }
  })
})

// ---- references and files ------------------------------------------------------------------

function mediaPaths(): { path: string; where: string }[] {
  const found: { path: string; where: string }[] = []
  const both = (texts: { zh: string; en: string } | null, where: string): void => {
    if (texts)
      found.push({ path: texts.zh, where: `${where}.zh` }, { path: texts.en, where: `${where}.en` })
  }
  pack.chapters.forEach((chapter, c) =>
    chapter.sections.forEach((section, s) =>
      section.notes.forEach((note, i) => {
        const where = `chapters[${c}].sections[${s}].notes[${i}]`
        both(note.image, `${where}.image`)
        note.videos.forEach((video, v) => both(video, `${where}.videos[${v}]`))
      }),
    ),
  )
  pack.questions.forEach((q, i) => {
    both(q.image, `questions[${i}].image`)
    both(q.solution, `questions[${i}].solution`)
  })
  pack.weekly.forEach((w, i) => both(w.video, `weekly[${i}].video`))
  pack.accounts?.schools.forEach((school, s) =>
    school.students.forEach((student, i) => {
      if (student.profile)
        found.push({ path: student.profile, where: `schools[${s}].students[${i}].profile` })
    }),
  )
  return found
}

describe('the pack', () => {
  it('references only records and media that exist', () => {
    const sections = new Map(pack.chapters.flatMap((c) => c.sections).map((s) => [s.key, s]))
    const questions = new Map(pack.questions.map((q) => [q.key, q]))
    const kinds = {
      chapter: pack.chapters.map((c) => c.key),
      section: [...sections.keys()],
      note: pack.chapters.flatMap((c) => c.sections.flatMap((s) => s.notes.map((n) => n.key))),
      question: pack.questions.map((q) => q.key),
      weekly: pack.weekly.map((w) => w.key),
    }
    for (const [kind, keys] of Object.entries(kinds)) {
      expect(new Set(keys).size, kind).toBe(keys.length)
      expect(
        keys.filter((key) => !/^[A-Za-z0-9_-]{1,60}$/.test(key)),
        kind,
      ).toEqual([])
    }
    for (const q of pack.questions) {
      expect(
        sections.get(q.section)?.types.map((t) => t.no),
        q.key,
      ).toContain(q.type)
    }
    for (const section of sections.values()) {
      const numbers = section.types.map((t) => t.no)
      for (const note of section.notes)
        expect(
          note.types.every((t) => numbers.includes(t)),
          note.key,
        ).toBe(true)
    }
    const placement = pack.papers.placement.questions
    expect(new Set(placement).size).toBe(placement.length)
    expect(placement.filter((key) => !questions.has(key))).toEqual([])
    for (const school of pack.accounts?.schools ?? []) {
      const classes = school.classes.map((c) => c.key)
      for (const student of school.students) {
        expect(
          student.classes.every((c) => classes.includes(c.class)),
          student.username,
        ).toBe(true)
        for (const entry of student.history ?? []) {
          for (const answer of historyAnswers(entry)) {
            const question = questions.get(answer.question)
            expect(question, answer.question).toBeDefined()
            if (entry.source === 1) expect(question?.level).toBe(entry.level)
            else expect([question?.section, question?.type]).toEqual([entry.section, entry.type])
          }
        }
      }
    }
    for (const { path, where } of mediaPaths()) {
      const isVideo = where.includes('video')
      if (isVideo && /^https?:\/\//.test(path)) continue
      expect(/^[A-Za-z0-9._/-]+$/.test(path) && !path.includes('..'), where).toBe(true)
      expect(existsSync(join(packDir, 'media', path)), `${where}: ${path}`).toBe(true)
    }
  })

  it('keeps every text between 1 and 200 characters', () => {
    const texts: string[] = []
    JSON.stringify(pack, (key, value: unknown) => {
      // a note's text and a transcript are long texts of their own
      if (key === 'alt' || key === 'transcript') return undefined
      if (typeof value === 'string' && ['zh', 'en', 'username', 'password'].includes(key))
        texts.push(value)
      return value
    })
    expect(texts.filter((t) => t.length === 0 || t.length > 200)).toEqual([])
  })

  it('is what the generator makes, every time, and what content/demo holds', async () => {
    const again = await buildPack()
    expect(JSON.stringify(again.pack)).toBe(JSON.stringify(pack))
    expect([...again.media]).toEqual([...media])
    expect([...again.source]).toEqual([...source])
    expect(readFileSync(join(packDir, 'pack.json'), 'utf8')).toBe(
      `${JSON.stringify(pack, null, 2)}\n`,
    )
    const stale = [...media].filter(
      ([path, content]) => readFileSync(join(packDir, 'media', path), 'utf8') !== content,
    )
    expect(
      stale.map(([path]) => path),
      'run npm run generate -w content',
    ).toEqual([])
    expect(
      filesUnder(join(packDir, 'media')).sort(),
      'files in media/ that the generator does not make',
    ).toEqual([...media.keys()].sort())
  })

  it('comes from the source in content/demo-source, which is what the generator writes', () => {
    const stale = [...source].filter(
      ([path, content]) => readFileSync(join(sourceDir, path), 'utf8') !== content,
    )
    expect(
      stale.map(([path]) => path),
      'run npm run generate -w content',
    ).toEqual([])
    expect(
      filesUnder(sourceDir).sort(),
      'files in demo-source/ that the generator does not make',
    ).toEqual([...source.keys()].sort())
  })
})

// ---- pictures and video pages --------------------------------------------------------------

/** Every tag is closed in order (HTML's void elements aside) and no stray < or & is left. */
function wellFormed(markup: string): boolean {
  const stack: string[] = []
  const body = markup.replace(/<!DOCTYPE[^>]*>/i, '')
  for (const match of body.matchAll(
    /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>/g,
  )) {
    const [, closing, name = '', , selfClosing] = match
    if (selfClosing || name === 'meta') continue
    if (closing) {
      if (stack.pop() !== name) return false
    } else stack.push(name)
  }
  const leftover = body.replace(/<\/?[a-zA-Z][^>]*>/g, '')
  return stack.length === 0 && !/<|&(?!(amp|lt|gt|quot|apos);)/.test(leftover)
}

describe('media', () => {
  const files = [...media]

  it.each(['q/', 'notes/'])(
    '%s pictures: well-formed, white, 700 wide, text of at least 26 px',
    (folder) => {
      for (const [path, svg] of files.filter(([p]) => p.startsWith(folder))) {
        expect(wellFormed(svg), path).toBe(true)
        expect(svg, path).toMatch(
          /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 700 \d+"/,
        )
        expect(svg, path).toContain('<rect width="700"')
        expect(svg, path).toContain('fill="#ffffff"')
        const sizes = [...svg.matchAll(/font-size="([\d.]+)"/g)].map((m) => Number(m[1]))
        expect(
          sizes.filter((size) => size < 26),
          path,
        ).toEqual([])
        // Written pictures draw their glyphs as paths and name no font.
        if (path.endsWith('-zh.svg') && svg.includes('<text'))
          expect(svg, path).toContain(
            "'Noto Sans CJK TC','Noto Sans TC','PingFang TC','Microsoft JhengHei',sans-serif",
          )
      }
    },
  )

  it('video pages: well-formed, nothing loaded from elsewhere, started and paused by buttons', () => {
    const pages = files.filter(([p]) => p.startsWith('video/'))
    expect(pages.length).toBeGreaterThan(0)
    for (const [path, html] of pages) {
      expect(wellFormed(html), path).toBe(true)
      // one inline script of their own, and nothing else that runs or loads
      expect(html.match(/<script/g), path).toEqual(['<script'])
      expect(html, path).toContain('<script>(function () {')
      expect(html, path).not.toMatch(/\son[a-z]+=|javascript:|\s(src|href)=|url\(|@import/i)
      expect(html.replace('xmlns="http://www.w3.org/2000/svg"', ''), path).not.toMatch(/https?:/)
      expect(html, path).toMatch(/<button type="button" id="play" aria-label="[^"]+">/)
      expect(html, path).toMatch(
        /<button type="button" id="pause" class="control" aria-label="[^"]+" hidden="">/,
      )
      expect(html, path).toMatch(/begin="play\.click\+/)
      expect(Buffer.byteLength(html), path).toBeLessThan(60_000)
    }
  })

  it('all together stay small', () => {
    // Every picture draws its glyphs and formulas as paths, so that it looks the same on every
    // phone: a picture is some 20 kB.
    const bytes = files.reduce((total, [, content]) => total + Buffer.byteLength(content), 0)
    expect(bytes).toBeLessThan(40e6)
  })

  it('draw figure labels as glyph paths, naming no font, and say what the figure shows', () => {
    const pictures = files.filter(([p]) => p.startsWith('q/') || p.startsWith('notes/'))
    expect(pictures.filter(([, svg]) => svg.includes('<text')).map(([p]) => p)).toEqual([])
    const written = ['questions/timed.yaml', 'questions/practice.yaml'].flatMap(
      (file) => (parse(source.get(file) ?? '') as { questions: SourceQuestion[] }).questions,
    )
    const withFigures = written.filter((question) => question.figure)
    expect(withFigures.length).toBeGreaterThan(50)
    const altOf = new Map(pack.questions.map((question) => [question.key, question.alt]))
    for (const question of withFigures)
      for (const lang of ['zh', 'en'] as const) {
        const said = question.figure_alt?.[lang] ?? ''
        expect(said.length, `${question.key} ${lang}`).toBeGreaterThan(12)
        // Said whole, as written, after the question.
        expect(altOf.get(question.key)?.[lang].question).toContain(
          `${lang === 'zh' ? '圖：' : 'Figure: '}${said}`,
        )
        // Every label the figure shows is in its words; a chart's grid values as their step.
        const file = typeof question.figure === 'string' ? question.figure : question.figure?.[lang]
        const labels = [...(source.get(`media/${file}`) ?? '').matchAll(/<text[^>]*>([^<]*)</g)]
          .map(([, label]) => label ?? '')
          .filter((label) => !(/^\d+$/.test(label) && /棒形圖|bar chart/.test(said)))
        for (const label of labels) expect(said, `${question.key} ${lang}`).toContain(label)
      }
    const circle = pack.questions.find((q) => q.key === 'q-areas-2-01')
    expect(circle?.alt?.en.question).toMatch(/Figure: A circle with a (radius|diameter) /)
  })

  it('give every note its text and every video its transcript, said in words, in both languages', () => {
    const notes = pack.chapters.flatMap((c) => c.sections.flatMap((s) => s.notes))
    const videos = [
      ...notes.flatMap((note) => note.videos),
      ...pack.weekly.map((weekly) => weekly.video),
    ].filter((video) => video !== null)
    expect(videos.length).toBeGreaterThan(20)
    for (const said of [...notes.map((note) => note.alt), ...videos.map((v) => v.transcript)])
      for (const lang of ['zh', 'en'] as const) {
        expect(said?.[lang].split('\n').length).toBeGreaterThan(2)
        // no TeX and no Markdown left; a price's dollar sign stays
        expect(said?.[lang]).not.toMatch(/\\[a-z]|\$\$|\*\*/)
      }
  })

  it("set a note's figure under its body, with what it shows in both languages", () => {
    type SourceNote = { key: string; figure?: string; figure_alt?: Record<'zh' | 'en', string> }
    const chapters = (
      parse(source.get('pack.yaml') ?? '') as {
        chapters: { sections: { notes: SourceNote[] }[] }[]
      }
    ).chapters
    const notes = chapters.flatMap((c) => c.sections.flatMap((s) => s.notes))
    const withFigures = notes.filter((note) => note.figure)
    expect(withFigures.map((note) => note.key)).toEqual([
      'ch-arith-fractions-n1',
      'ch-geo-angles-n1',
      'ch-geo-areas-n2',
      'ch-geo-pythagoras-n1',
    ])
    for (const note of withFigures) {
      const file = source.get(`media/${note.figure}`) ?? ''
      const box = /viewBox="([^"]+)"/.exec(file)?.[1]
      for (const lang of ['zh', 'en'] as const) {
        expect(note.figure_alt?.[lang].length, `${note.key} ${lang}`).toBeGreaterThan(12)
        expect(media.get(`notes/${note.key}-${lang}.svg`)).toContain(`viewBox="${box}"`)
      }
    }
  })
})

// ---- the demo student ----------------------------------------------------------------------

describe('demo students', () => {
  const school = pack.accounts?.schools[0]
  const student = (username: string) => school?.students.find((s) => s.username === username)

  it('are a new student, one with a level and nothing else, and one with a history', () => {
    expect(student('demo.new')?.level).toBeUndefined()
    expect(student('demo.practice')?.level).toBeDefined()
    expect(student('demo.practice')?.history ?? []).toEqual([])
    expect(student('demo.student')?.history?.length).toBeGreaterThan(3)
  })

  it('demo.student took each self-test at the level held then, and the last one fills the report', () => {
    const demo = student('demo.student')
    const questions = new Map(pack.questions.map((q) => [q.key, q]))
    const order: Level[] = ['D', 'C', 'B', 'A']
    let level = demo?.level?.placement as Level
    let last: HistoryEntry | undefined
    for (const entry of demo?.history ?? []) {
      if (entry.source !== 1) continue
      expect(entry.level).toBe(level)
      const paper = pack.papers.levels[level]
      expect(historyAnswers(entry)).toHaveLength(paper.questionCount)
      const score = sum(
        historyAnswers(entry).map((a) =>
          a.option === questions.get(a.question)?.answer
            ? (questions.get(a.question)?.difficulty ?? 0)
            : 0,
        ),
      )
      if (score >= paper.upgrade) level = order[Math.min(3, order.indexOf(level) + 1)] as Level
      else if (score <= paper.degrade) level = order[Math.max(0, order.indexOf(level) - 1)] as Level
      last = entry
    }
    expect(order.indexOf(level)).toBeGreaterThan(order.indexOf(demo?.level?.placement as Level))
    const bySection = new Map<string, { key: boolean; right: number; wrong: number }>()
    for (const answer of last ? historyAnswers(last) : []) {
      const q = questions.get(answer.question) as PackQuestion
      const topic = bySection.get(q.section) ?? { key: false, right: 0, wrong: 0 }
      topic.key ||= q.iskey
      if (answer.option === q.answer) topic.right++
      else topic.wrong++
      bySection.set(q.section, topic)
    }
    const topics = [...bySection.values()]
    expect(topics.some((t) => t.key && t.right > 0 && t.wrong > 0)).toBe(true)
    expect(topics.filter((t) => !t.key && t.wrong > 0).length).toBeGreaterThanOrEqual(2)
    const chapters = new Set(
      (demo?.history ?? []).flatMap((e) =>
        historyAnswers(e).map((a) =>
          questions.get(a.question)?.section.split('-').slice(0, 2).join('-'),
        ),
      ),
    )
    expect(chapters.size).toBeGreaterThanOrEqual(3)
  })
})

describe('the demo class for the console', () => {
  const school = pack.accounts!.schools[0]!
  const questions = new Map(pack.questions.map((q) => [q.key, q]))
  const order: Level[] = ['D', 'C', 'B', 'A']
  const classmates = school.students.filter((s) => s.username.startsWith('demo.4a.'))

  it('is 30 students of demo-4a with distinct numbers, its teacher and the administrator', () => {
    const inClass = school.students.filter((s) => s.classes.some((c) => c.class === 'demo-4a'))
    expect(inClass).toHaveLength(30)
    const numbers = inClass.map((s) => s.classes[0]!.studentNo)
    expect(new Set(numbers).size).toBe(30)
    expect(school.teachers?.map((t) => [t.username, t.role, t.classes])).toEqual([
      ['demo.teacher', 'teacher', ['demo-4a']],
      ['demo.admin', 'admin', []],
    ])
  })

  it('took each self-test at the level held then, over a term, with practice in the last week', () => {
    for (const student of classmates) {
      let level = student.level!.placement
      const selfTests = (student.history ?? []).filter((e) => e.source === 1)
      expect(selfTests.length, student.username).toBeGreaterThanOrEqual(5)
      for (const entry of selfTests) {
        expect(entry.level, student.username).toBe(level)
        const paper = pack.papers.levels[level]
        const score = sum(
          historyAnswers(entry).map((a) =>
            a.option === questions.get(a.question)?.answer
              ? (questions.get(a.question)?.difficulty ?? 0)
              : 0,
          ),
        )
        if (score >= paper.upgrade) level = order[Math.min(3, order.indexOf(level) + 1)] as Level
        else if (score <= paper.degrade)
          level = order[Math.max(0, order.indexOf(level) - 1)] as Level
      }
      const days = (student.history ?? []).map((e) => e.daysAgo)
      expect(Math.max(...days) - Math.min(...days), student.username).toBeGreaterThan(90)
    }
    const practisedLately = classmates.filter((s) =>
      (s.history ?? []).some((e) => e.source === 2 && e.daysAgo <= 7),
    )
    expect(practisedLately.length).toBeGreaterThan(10)
  })
})
