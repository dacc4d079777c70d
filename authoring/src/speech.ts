// Written fields as a screen reader speaks them: the TeX said in words, in the demo's wording
// ("3 over 4", "4分之3", "2 squared", "根號49"), with the operators a screen reader already
// says (+ − × ÷ = < >) kept as signs and the rest (±, ≠, ≤, ≥, ≈) written out.
import type { Block, Inline } from './markdown'
import type { Lang } from './pictures'

type Node =
  | { kind: 'char'; text: string }
  | { kind: 'word'; text: string }
  | { kind: 'sign'; zh: string; en: string }
  | { kind: 'group'; nodes: Node[] }
  | { kind: 'brackets'; nodes: Node[] }
  | { kind: 'frac'; num: Node[]; den: Node[] }
  | { kind: 'root'; index: Node[] | undefined; radicand: Node[] }
  | { kind: 'power'; base: Node; exponent: Node[] }
  | { kind: 'sub'; base: Node; index: Node[] }

const say = (lang: Lang, zh: string, en: string) => (lang === 'zh' ? zh : en)

/** Commands said as a sign or a word; one not listed is said by its name (\sin as "sin"). */
const SIGNS: Record<string, string | { zh: string; en: string }> = {
  times: '×',
  cdot: '×',
  div: '÷',
  pi: 'π',
  theta: 'θ',
  alpha: 'α',
  beta: 'β',
  circ: '°',
  degree: '°',
  '%': '%',
  ldots: '…',
  cdots: '…',
  dots: '…',
  $: '$',
  '{': '{',
  '}': '}',
  infty: { zh: '無限大', en: 'infinity' },
  angle: { zh: '角', en: 'angle' },
  pm: { zh: '加減', en: 'plus or minus' },
  mp: { zh: '減加', en: 'minus or plus' },
  neq: { zh: '不等於', en: 'is not equal to' },
  ne: { zh: '不等於', en: 'is not equal to' },
  le: { zh: '小於或等於', en: 'is less than or equal to' },
  leq: { zh: '小於或等於', en: 'is less than or equal to' },
  ge: { zh: '大於或等於', en: 'is greater than or equal to' },
  geq: { zh: '大於或等於', en: 'is greater than or equal to' },
  approx: { zh: '約等於', en: 'is approximately equal to' },
}
const OPERATORS = new Set(['+', '−', '×', '÷', '=', '<', '>'])
const SPACES = new Set([',', ';', ':', '!', ' ', 'quad', 'qquad', 'displaystyle', 'left', 'right'])
const FRACTIONS = new Set(['frac', 'dfrac', 'tfrac'])
const TEXTS = new Set(['text', 'mathrm', 'textrm', 'mbox', 'operatorname'])
/** Commands that change only how their argument looks. */
const STYLES = new Set(['mathbf', 'mathit', 'mathsf', 'boldsymbol', 'textbf', 'textit', 'bm'])

class TexReader {
  private at = 0
  constructor(private readonly tex: string) {}

  /** Nodes up to a closing brace or the end. */
  sequence(): Node[] {
    const nodes: Node[] = []
    while (this.at < this.tex.length && this.tex[this.at] !== '}') {
      const char = this.tex[this.at] ?? ''
      if (char === '^' || char === '_') {
        this.at += 1
        const base = bracketed(nodes) ?? nodes.pop() ?? { kind: 'char', text: '' }
        const index = this.argument()
        nodes.push(
          char === '^' ? { kind: 'power', base, exponent: index } : { kind: 'sub', base, index },
        )
      } else {
        const node = this.atom()
        if (node) nodes.push(node)
      }
    }
    return nodes
  }

  /** A braced group or a single atom, as the argument of a command, ^ or _. */
  private argument(): Node[] {
    this.skipSpace()
    if (this.tex[this.at] === '{') {
      this.at += 1
      const nodes = this.sequence()
      this.at += 1
      return nodes
    }
    const node = this.atom()
    return node ? [node] : []
  }

  private skipSpace() {
    while (/\s/.test(this.tex[this.at] ?? '')) this.at += 1
  }

  private atom(): Node | undefined {
    const char = this.tex[this.at] ?? ''
    this.at += 1
    if (/\s/.test(char)) return undefined
    if (char === '{') {
      const nodes = this.sequence()
      this.at += 1
      return { kind: 'group', nodes }
    }
    if (char === '-') return { kind: 'char', text: '−' }
    if (char !== '\\') return { kind: 'char', text: char }
    const name = /^([A-Za-z]+|.)/.exec(this.tex.slice(this.at))?.[1] ?? ''
    this.at += name.length
    if (FRACTIONS.has(name)) return { kind: 'frac', num: this.argument(), den: this.argument() }
    if (name === 'sqrt') {
      let index: Node[] | undefined
      const end = this.tex.indexOf(']', this.at)
      // A source that does not typeset is refused, but its words are said all the same.
      if (this.tex[this.at] === '[' && end > 0) {
        index = new TexReader(this.tex.slice(this.at + 1, end)).sequence()
        this.at = end + 1
      }
      return { kind: 'root', index, radicand: this.argument() }
    }
    if (TEXTS.has(name)) {
      this.skipSpace()
      const start = this.at + 1
      this.argument()
      return { kind: 'word', text: this.tex.slice(start, this.at - 1) }
    }
    if (STYLES.has(name)) return { kind: 'group', nodes: this.argument() }
    if (SPACES.has(name)) return { kind: 'char', text: ' ' }
    const sign = SIGNS[name]
    if (sign === undefined) return { kind: 'word', text: ` ${name} ` }
    if (typeof sign === 'string') return { kind: 'char', text: sign }
    return { kind: 'sign', ...sign }
  }
}

/** The bracketed run that ends `nodes`, taken off them, as the base of a power: (a^3)^2. */
function bracketed(nodes: Node[]): Node | undefined {
  const last = nodes[nodes.length - 1]
  if (last?.kind !== 'char' || last.text !== ')') return undefined
  let depth = 0
  for (let i = nodes.length - 1; i >= 0; i--) {
    const node = nodes[i]
    if (node?.kind !== 'char') continue
    depth += node.text === ')' ? 1 : node.text === '(' ? -1 : 0
    if (depth === 0) return { kind: 'brackets', nodes: nodes.splice(i).slice(1, -1) }
  }
  return undefined
}

/** A number or a name: said as it stands, with nothing to bracket. */
function isPlain(nodes: Node[]): boolean {
  return nodes.every((node) => node.kind === 'char' && /^[A-Za-z0-9.]$/.test(node.text))
}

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

/** The inverse trigonometric functions, as \tan^{-1} writes them. */
const INVERSES: Record<string, { zh: string; en: string }> = {
  sin: { zh: '反正弦', en: 'inverse sin' },
  cos: { zh: '反餘弦', en: 'inverse cos' },
  tan: { zh: '反正切', en: 'inverse tan' },
}

function inverse(base: Node, exponent: Node[]): { zh: string; en: string } | undefined {
  if (base.kind !== 'word' || speak(exponent, 'en') !== '−1') return undefined
  return INVERSES[base.text.trim()]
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

function speakNode(node: Node, lang: Lang): string {
  switch (node.kind) {
    case 'char':
      // TeX sets a comma in a list with a space after it, and so it is said.
      if (node.text === ',' || node.text === ';') return `${node.text} `
      return OPERATORS.has(node.text) ? ` ${node.text} ` : node.text
    case 'word':
      return node.text
    case 'sign':
      return ` ${node[lang]} `
    case 'group':
      return speak(node.nodes, lang)
    case 'brackets':
      return `(${speak(node.nodes, lang)})`
    case 'frac':
      return ` ${fraction(node.num, node.den, lang)} `
    case 'root':
      return root(node.index, node.radicand, lang)
    case 'power':
      // A unit keeps its space from the number: 45 cm squared.
      return `${node.base.kind === 'word' && /^\s/.test(node.base.text) ? ' ' : ''}${power(node.base, node.exponent, lang)}`
    case 'sub':
      return `${part([node.base], lang)}${say(lang, '下標', ' sub ')}${part(node.index, lang)}`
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

/** A whole number just before a fraction makes a mixed number: "2 and 1 over 3", "2又3分之1". */
function speak(nodes: Node[], lang: Lang): string {
  return tidy(
    nodes
      .map((node, index) => {
        const next = nodes[index + 1]
        const said = isUnaryMinus(nodes, index) ? '−' : speakNode(node, lang)
        if (next?.kind === 'frac' && node.kind === 'char' && /[0-9]/.test(node.text))
          return `${said}${say(lang, '又', ' and ')}`
        // A number or name before a root multiplies it: "2 times the square root of 3", "2根號3".
        if (next?.kind === 'root' && lang === 'en' && /[0-9A-Za-z]$/.test(said))
          return `${said} times `
        return said
      })
      .join('')
      .replace(/又 /g, '又'),
  )
}

function tidy(text: string): string {
  return text.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/ \)/g, ')').trim()
}

/** A TeX formula in words, in the language given. */
export function spokenTex(tex: string, lang: Lang): string {
  return speak(new TexReader(tex).sequence(), lang)
}

function spokenInlines(inlines: Inline[], lang: Lang): string {
  return tidy(
    inlines
      .map((inline) =>
        inline.kind === 'text'
          ? inline.text
          : inline.kind === 'math'
            ? ` ${spokenTex(inline.tex, lang)} `
            : ' ',
      )
      .join('')
      // A formula's spacing stops short of the punctuation after it.
      .replace(/\s+([。，、；：？！.,;:?!])/g, '$1')
      .replace(/([。，、；：？！])\s+/g, '$1'),
  )
}

/** A block's lines in reading order: a list item by its number, a table row by row. */
function blockLines(block: Block, lang: Lang): string[] {
  switch (block.kind) {
    case 'paragraph':
      return [spokenInlines(block.inlines, lang)]
    case 'display':
      return [spokenTex(block.tex, lang)]
    case 'list':
      return block.items.flatMap((item, i) => {
        const [first = '', ...rest] = item.flatMap((inner) => blockLines(inner, lang))
        const mark = block.ordered ? `${block.start + i}. ` : ''
        return [`${mark}${first}`, ...rest]
      })
    case 'table':
      return [block.header, ...block.rows].map((row) =>
        row.map((cell) => spokenInlines(cell, lang)).join(say(lang, '，', ', ')),
      )
  }
}

const CLOSED = /[。：；？！，.:;?!,]$/

/** A written field in words, each line closed as a sentence so that a screen reader pauses. */
export function spokenBlocks(blocks: Block[], lang: Lang): string {
  return (
    blocks
      .flatMap((block) => blockLines(block, lang))
      .filter(Boolean)
      .map((line) => (CLOSED.test(line) ? line : `${line}${say(lang, '。', '.')}`))
      // A sentence that starts with a formula in words starts with a capital.
      .map((line, index, lines) =>
        lang === 'en' && (index === 0 || /[.?!]$/.test(lines[index - 1] ?? ''))
          ? line.replace(/^the /, 'The ')
          : line,
      )
      .join(' ')
  )
}

/** A short field, an option, in words as it stands. */
export function spokenPhrase(blocks: Block[], lang: Lang): string {
  return blocks
    .flatMap((block) => blockLines(block, lang))
    .filter(Boolean)
    .join(' ')
}
