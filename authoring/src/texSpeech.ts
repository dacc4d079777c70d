// TeX said in words, in the demo's wording ("3 over 4", "4分之3", "2 squared", "根號49"), with
// the operators a screen reader already says (+ − × ÷ = < >) kept as signs and the rest written
// out. A command the speech does not know is left unsaid and reported, never read by its name.
import type { Lang } from './pictures'
import { isPlain, TexReader, type Node } from './texReader'
import {
  BIG_OPERATORS,
  GRID_NAMES,
  INVERSES,
  MATRIX,
  NUMBER_SETS,
  UNITS,
  unitPower,
  type Said,
} from './texWords'

const say = (lang: Lang, zh: string, en: string) => (lang === 'zh' ? zh : en)

const OPERATORS = new Set(['+', '−', '×', '÷', '=', '<', '>'])
/** What a unit follows when it is said in the singular: "1 square metre". */
const ONE = /(^|[^0-9.])1\s*$/

/**
 * A part of a fraction, root or power, bracketed when it is more than a number, a name or a
 * single term; under a root a fraction is bracketed too, so that the root plainly covers it.
 */
function part(nodes: Node[], lang: Lang, fractionBracketed = false): string {
  const [only] = nodes
  const spoken = speak(nodes, lang)
  const single =
    nodes.length === 1 &&
    only?.kind !== 'char' &&
    only?.kind !== 'group' &&
    only?.kind !== 'applied' &&
    !(fractionBracketed && only?.kind === 'frac')
  return isPlain(nodes) || single ? spoken : `(${spoken})`
}

function negative(nodes: Node[]): Node[] | undefined {
  const [first, ...rest] = nodes
  return first?.kind === 'char' && first.text === '−' && isPlain(rest) ? rest : undefined
}

/** A fraction's part, a fraction in it grouped: "(1 over 2) over 3", a root too in English. */
function fractionPart(nodes: Node[], lang: Lang): string {
  const [only] = nodes
  if (nodes.length === 1 && lang === 'en' && only?.kind === 'root') return `(${speak(nodes, lang)})`
  return part(nodes, lang, true)
}

function fraction(num: Node[], den: Node[], lang: Lang): string {
  const minus = negative(num)
  if (lang === 'en')
    return `${minus ? `negative ${speak(minus, lang)}` : fractionPart(num, lang)} over ${fractionPart(den, lang)}`
  return minus
    ? `負${fractionPart(den, lang)}分之${speak(minus, lang)}`
    : `${fractionPart(den, lang)}分之${fractionPart(num, lang)}`
}

function inverse(base: Node, exponent: Node[]): Said | undefined {
  if (base.kind !== 'func' || speak(exponent, 'en') !== '−1') return undefined
  return INVERSES[base.name]
}

function root(index: Node[] | undefined, radicand: Node[], lang: Lang): string {
  const of = part(radicand, lang, true)
  const n = index && speak(index, lang)
  if (!n || n === '2') return say(lang, `根號${of}`, `the square root of ${of}`)
  if (n === '3') return say(lang, `立方根號${of}`, `the cube root of ${of}`)
  return say(lang, `${n}次根號${of}`, `the ${n}th root of ${of}`)
}

function power(base: Node, exponent: Node[], lang: Lang): string {
  // A function's argument follows it after a space: "inverse tan 2", not "…negative 12".
  const inverted = inverse(base, exponent)
  if (inverted) return ` ${inverted[lang]} `
  const of = part([base], lang)
  const n = speak(exponent, lang)
  if (n === '°') return `${of}°`
  if (n === '2') return say(lang, `${of}的平方`, `${of} squared`)
  if (n === '3') return say(lang, `${of}的立方`, `${of} cubed`)
  const minus = negative(exponent)
  const said = minus
    ? say(lang, `負${speak(minus, lang)}`, `negative ${speak(minus, lang)}`)
    : part(exponent, lang)
  return say(lang, `${of}的${said}次方`, `${of} to the power of ${said}`)
}

/** A unit of length squared or cubed, "cm" in 45\text{ cm}^2, with its power. */
function unitOf(node: Node): { unit: string; power: 2 | 3 } | undefined {
  if (node.kind !== 'power' || node.base.kind !== 'word') return undefined
  const unit = node.base.text.trim()
  const n = speak(node.exponent, 'en')
  return UNITS[unit] && (n === '2' || n === '3') ? { unit, power: n === '2' ? 2 : 3 } : undefined
}

/** Σ, ∏, ∫ and lim over their term; log to a base of its argument. */
function appliedSaid(head: Node & { kind: 'func' | 'op' }, operand: Node[], lang: Lang): string {
  const of = speak(operand, lang)
  if (head.kind === 'func') {
    const base = part(head.base ?? [], lang)
    return say(lang, ` 以 ${base} 為底 ${of} 的對數 `, ` log base ${base} of ${of} `)
  }
  const lower = head.lower && speak(head.lower, lang)
  const upper = head.upper && speak(head.upper, lang)
  if (head.name === 'lim')
    return lower
      ? say(lang, ` 當 ${lower} 時 ${of} 的極限 `, ` the limit as ${lower} of ${of} `)
      : say(lang, ` ${of} 的極限 `, ` the limit of ${of} `)
  const word = BIG_OPERATORS[head.name] as Said
  if (lang === 'en') {
    const range = lower ? (upper ? ` from ${lower} to ${upper}` : ` over ${lower}`) : ''
    return ` the ${word.en}${range}${of ? ` of ${of}` : ''} `
  }
  const range = lower ? (upper ? `由 ${lower} 至 ${upper} ` : `對 ${lower} `) : ''
  return ` ${range}${of ? `求 ${of} 的` : ''}${word.zh} `
}

function recurring(digits: string, lang: Lang): string {
  return say(lang, `${digits} 循環 `, `${digits} recurring `)
}

function isDotted(node: Node | undefined): boolean {
  return (
    node?.kind === 'accent' &&
    node.name === 'dot' &&
    node.nodes.length > 0 &&
    node.nodes.every((digit) => digit.kind === 'char' && /^[0-9]$/.test(digit.text))
  )
}

/**
 * The digits that recur in 0.1\dot{2}3\dot{4}: dots over the first and the last of them, as
 * the index of the last dot.
 */
function recurringEnd(nodes: Node[], from: number): number {
  let end = from
  for (let i = from + 1; i < nodes.length; i++) {
    const node = nodes[i]
    if (isDotted(node)) end = i
    else if (!(node?.kind === 'char' && /^[0-9]$/.test(node.text))) break
  }
  return end
}

function accent(name: string, nodes: Node[], lang: Lang): string {
  const inner = speak(nodes, lang)
  if (name === 'vec' || name === 'overrightarrow')
    return say(lang, ` 向量 ${inner} `, ` vector ${inner} `)
  if (name === 'hat') return ` ${inner} hat `
  if (name === 'dot') return /^[0-9]+$/.test(inner) ? recurring(inner, lang) : ` ${inner} dot `
  // A line over digits marks them as recurring; over a letter, a mean; over two, a segment.
  if (/^[0-9]+$/.test(inner)) return recurring(inner, lang)
  if (/^[A-Za-z]$/.test(inner)) return ` ${inner} bar `
  return say(lang, ` 線段 ${inner} `, ` segment ${inner} `)
}

/** A row of cases: the value, and when it holds. */
function caseRow([value = '', ...rest]: string[], lang: Lang): string {
  const condition = rest.join(' ').trim()
  if (!condition) return value
  // An equation's number, (1), is a name, not a condition.
  if (/^\(\d+\)$/.test(condition)) return `${value} ${condition}`
  if (lang === 'en')
    return /^(if|when|otherwise|for|where|unless)\b/.test(condition)
      ? `${value} ${condition}`
      : `${value} if ${condition}`
  return /^(當|若|如|其他|其餘|否則)/.test(condition)
    ? `${condition}，${value}`
    : `當 ${condition} 時，${value}`
}

function environment(node: Node & { kind: 'env' }, lang: Lang): string {
  const rows = node.rows.map((row) => row.map((cell) => speak(cell, lang)))
  const between = say(lang, '；', '; ')
  const lines = () => rows.map((row) => tidy(row.join(' '))).join(between)
  if (node.shape === 'lines') return ` ${lines()} `
  if (node.shape === 'cases') return ` ${rows.map((row) => caseRow(row, lang)).join(between)} `
  // An array of one column is a column of lines, as a system of equations is written.
  if (node.name === 'array' && rows.every((row) => row.length === 1)) return ` ${lines()} `
  const grid = rows
    .map((row, i) =>
      say(lang, `第 ${i + 1} 行：${row.join('，')}`, `row ${i + 1}: ${row.join(', ')}`),
    )
    .join(between)
  const title = node.name === 'array' ? undefined : (GRID_NAMES[node.name] ?? MATRIX)
  return ` ${title ? `${title[lang]}${say(lang, '，', ', ')}` : ''}${grid} `
}

function speakNode(node: Node, lang: Lang): string {
  switch (node.kind) {
    case 'char':
      // TeX sets a comma in a list with a space after it, and so it is said.
      if (node.text === ',' || node.text === ';') return `${node.text} `
      return OPERATORS.has(node.text) ? ` ${node.text} ` : node.text
    case 'word':
      return node.text
    case 'sign':
      return ` ${node.said[lang]} `
    case 'func':
    case 'op':
      return ` ${node.name} `
    case 'applied':
      return appliedSaid(node.head, node.operand, lang)
    case 'set':
      return ` ${(NUMBER_SETS[node.name] as Said)[lang]} `
    case 'accent':
      return accent(node.name, node.nodes, lang)
    case 'group':
      return speak(node.nodes, lang)
    case 'brackets':
      return `(${speak(node.nodes, lang)})`
    case 'frac':
      return ` ${fraction(node.num, node.den, lang)} `
    case 'binom':
      return say(
        lang,
        ` 從 ${part(node.n, lang)} 個中取 ${part(node.r, lang)} 個的組合數 `,
        ` ${part(node.n, lang)} choose ${part(node.r, lang)} `,
      )
    case 'root':
      return root(node.index, node.radicand, lang)
    case 'power':
      // A unit keeps its space from the number (45 cm to the power of 4), a function from its
      // argument (sin squared x).
      if (node.base.kind === 'func') return ` ${power(node.base, node.exponent, lang)} `
      return `${node.base.kind === 'word' && /^\s/.test(node.base.text) ? ' ' : ''}${power(node.base, node.exponent, lang)}`
    case 'sub':
      return `${part([node.base], lang)}${say(lang, '下標', ' sub ')}${part(node.index, lang)}`
    case 'env':
      return environment(node, lang)
  }
}

/** A minus that starts the formula, a bracket or follows an operator is a sign: −1, (−1). */
function isUnaryMinus(nodes: Node[], index: number): boolean {
  const node = nodes[index]
  const before = nodes[index - 1]
  if (node?.kind !== 'char' || node.text !== '−') return false
  return (
    before === undefined ||
    before.kind === 'sign' ||
    (before.kind === 'char' && (before.text === '(' || OPERATORS.has(before.text)))
  )
}

/** "x ∈ ℝ" as "x is a real number", "x 屬於實數". */
function membership(sign: string, set: string, lang: Lang): string {
  const said = NUMBER_SETS[set] as Said & { member: string }
  const not = sign === 'notin'
  return say(lang, ` ${not ? '不' : ''}屬於${said.zh} `, ` is ${not ? 'not ' : ''}${said.member} `)
}

/** 0.1\dot{2}3\dot{4}: the recurring digits from the node at `index`, and the last node in them. */
function recurringRun(nodes: Node[], index: number, said: string, lang: Lang) {
  const last = recurringEnd(nodes, index)
  const block = nodes
    .slice(index, last + 1)
    .map((node) =>
      speakNode(node.kind === 'accent' ? { kind: 'group', nodes: node.nodes } : node, lang),
    )
    .join('')
  // Digits that recur after others are said apart from them: "0.1 with 234 recurring".
  const text = /[0-9]$/.test(said)
    ? say(lang, `，循環節 ${block} `, ` with ${block} recurring `)
    : recurring(block, lang)
  return { text, last }
}

/** What the node at `index` says with the nodes after it that go with it. */
function spokenRun(nodes: Node[], index: number, said: string, lang: Lang) {
  const node = nodes[index] as Node
  const next = nodes[index + 1]
  if (node.kind === 'sign' && next?.kind === 'set' && (node.name === 'in' || node.name === 'notin'))
    return { text: membership(node.name, next.name, lang), last: index + 1 }
  if (isDotted(node)) return recurringRun(nodes, index, said, lang)
  const unit = unitOf(node)
  if (unit)
    return { text: ` ${unitPower(unit.unit, unit.power, lang, ONE.test(said))} `, last: index }
  const text = isUnaryMinus(nodes, index) ? '−' : speakNode(node, lang)
  // A whole number just before a fraction makes a mixed number: "2 and 1 over 3", "2又3分之1".
  if (next?.kind === 'frac' && node.kind === 'char' && /[0-9]/.test(node.text))
    return { text: `${text}${say(lang, '又', ' and ')}`, last: index }
  // A number or name before a root multiplies it: "2 times the square root of 3", "2根號3".
  if (next?.kind === 'root' && lang === 'en' && /[0-9A-Za-z]$/.test(text))
    return { text: `${text} times `, last: index }
  return { text, last: index }
}

function speak(nodes: Node[], lang: Lang): string {
  let said = ''
  for (let index = 0; index < nodes.length; index++) {
    const run = spokenRun(nodes, index, said, lang)
    said += run.text
    index = run.last
  }
  return tidy(said.replace(/又 /g, '又'))
}

export function tidy(text: string): string {
  return text.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/ \)/g, ')').trim()
}

/** A TeX formula in words, in the language given. */
export function spokenTex(tex: string, lang: Lang): string {
  return speak(new TexReader(tex).sequence(), lang)
}

/** The commands of a formula that the speech does not know, and so leaves unsaid. */
export function unsaidCommands(tex: string): string[] {
  const reader = new TexReader(tex)
  reader.sequence()
  return [...reader.unknown]
}

/** Squares and cubes written as ² and ³ in text, said as in a formula: "cm²", "a²". */
export function spokenPowers(text: string, lang: Lang): string {
  return text
    .replace(
      /(?<![A-Za-z])(mm|cm|km|m)([²³])/g,
      (_, unit: string, mark: string, at: number, whole: string) =>
        unitPower(unit, mark === '²' ? 2 : 3, lang, ONE.test(whole.slice(0, at))),
    )
    .replace(/²/g, say(lang, '的平方', ' squared'))
    .replace(/³/g, say(lang, '的立方', ' cubed'))
}
