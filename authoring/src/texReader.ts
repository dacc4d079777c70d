// TeX read into the parts the speech says: characters, signs, fractions, roots, powers, a
// function or Σ with the term it works on, and environments row by row and cell by cell. A
// command it does not know is noted, to be left unsaid.
import {
  ACCENTS,
  BIG_OPERATORS,
  BINOMIALS,
  CHARACTERS,
  ENVIRONMENTS,
  FRACTIONS,
  FUNCTIONS,
  NEGATED,
  NUMBER_SETS,
  RELATIONS,
  SILENT_ARGUMENT,
  SIZES,
  SPACES,
  STYLES,
  TEXTS,
  WORDS,
  type Said,
} from './texWords'

type Shape = (typeof ENVIRONMENTS)[string]

/** A part of a formula, as the speech says it. */
export type Node =
  | { kind: 'char'; text: string }
  | { kind: 'word'; text: string }
  | { kind: 'sign'; name: string; said: Said; relation: boolean }
  | { kind: 'func'; name: string; base?: Node[] }
  | { kind: 'op'; name: string; lower?: Node[]; upper?: Node[] }
  | { kind: 'applied'; head: Node & { kind: 'func' | 'op' }; operand: Node[] }
  | { kind: 'set'; name: string }
  | { kind: 'accent'; name: string; nodes: Node[] }
  | { kind: 'group'; nodes: Node[] }
  | { kind: 'brackets'; nodes: Node[] }
  | { kind: 'frac'; num: Node[]; den: Node[] }
  | { kind: 'binom'; n: Node[]; r: Node[] }
  | { kind: 'root'; index: Node[] | undefined; radicand: Node[] }
  | { kind: 'power'; base: Node; exponent: Node[] }
  | { kind: 'sub'; base: Node; index: Node[] }
  | { kind: 'env'; name: string; shape: Shape; rows: Node[][][] }

/** Where the term that Σ, ∫ or lim works on ends. */
const TERM_ENDS = new Set(['+', '−', '=', '<', '>', ',', ';'])
const MINUS = new Set(['−'])
const OPEN = new Set(['('])
const CLOSE = new Set([')'])
/** Environments whose first braced argument says how they are laid out, not what they hold. */
const LAYOUT_ARGUMENT = new Set(['array', 'alignat', 'alignat*', 'alignedat'])

function relation(name: string): Node {
  const said = RELATIONS[name] as Said
  return { kind: 'sign', name, said, relation: true }
}

export class TexReader {
  private at = 0
  constructor(
    private readonly tex: string,
    /** The commands met that the speech does not know. */
    readonly unknown: Set<string> = new Set(),
  ) {}

  /** Nodes up to a closing brace or the end. */
  sequence(): Node[] {
    const nodes: Node[] = []
    while (this.at < this.tex.length && this.tex[this.at] !== '}') {
      const char = this.tex[this.at] ?? ''
      if (char === '^' || char === '_') {
        this.at += 1
        this.attach(nodes, char)
      } else {
        const node = this.atom()
        if (node) nodes.push(node)
      }
    }
    return applied(nodes)
  }

  /** A superscript or subscript: a limit of Σ or lim, the base of a log, else a power or index. */
  private attach(nodes: Node[], char: '^' | '_') {
    const last = nodes[nodes.length - 1]
    if (last?.kind === 'op') {
      last[char === '^' ? 'upper' : 'lower'] = this.argument()
      return
    }
    if (last?.kind === 'func' && last.name === 'log' && char === '_') {
      last.base = this.argument()
      return
    }
    const base = bracketed(nodes) ?? nodes.pop() ?? { kind: 'char', text: '' }
    const index = this.argument()
    nodes.push(
      char === '^' ? { kind: 'power', base, exponent: index } : { kind: 'sub', base, index },
    )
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

  /** A braced argument as it is written: an environment's name, a colour. */
  private rawArgument(): string {
    this.skipSpace()
    if (this.tex[this.at] !== '{') return ''
    const end = this.tex.indexOf('}', this.at)
    const raw = this.tex.slice(this.at + 1, end < 0 ? undefined : end)
    this.at = end < 0 ? this.tex.length : end + 1
    return raw
  }

  private skipSpace() {
    while (/\s/.test(this.tex[this.at] ?? '')) this.at += 1
  }

  private atom(): Node | undefined {
    const char = this.tex[this.at] ?? ''
    this.at += 1
    if (/\s/.test(char) || char === '&') return undefined
    if (char === '{') {
      const nodes = this.sequence()
      this.at += 1
      return { kind: 'group', nodes }
    }
    if (char === '-') return { kind: 'char', text: '−' }
    if (char !== '\\') return { kind: 'char', text: char }
    const name = /^([A-Za-z]+|.)/.exec(this.tex.slice(this.at))?.[1] ?? ''
    this.at += name.length
    return this.command(name)
  }

  private command(name: string): Node | undefined {
    if (FRACTIONS.has(name)) return { kind: 'frac', num: this.argument(), den: this.argument() }
    if (BINOMIALS.has(name)) return { kind: 'binom', n: this.argument(), r: this.argument() }
    if (name === 'sqrt') return this.root()
    if (name === 'begin') return this.environment()
    if (TEXTS.has(name)) {
      this.skipSpace()
      const start = this.at + 1
      this.argument()
      return { kind: 'word', text: this.tex.slice(start, this.at - 1) }
    }
    if (STYLES.has(name)) return { kind: 'group', nodes: this.argument() }
    if (name === 'mathbb') {
      const nodes = this.argument()
      const [only] = nodes
      const set = nodes.length === 1 && only?.kind === 'char' ? NUMBER_SETS[only.text] : undefined
      return set ? { kind: 'set', name: (only as { text: string }).text } : { kind: 'group', nodes }
    }
    if (ACCENTS.has(name)) return { kind: 'accent', name, nodes: this.argument() }
    if (SILENT_ARGUMENT.has(name)) {
      this.argument()
      return undefined
    }
    if (name === 'textcolor') {
      this.rawArgument()
      return { kind: 'group', nodes: this.argument() }
    }
    if (name === 'left' || name === 'right') return this.delimiter(name)
    if (name === 'not') return this.negation()
    if (name === 'pmod') {
      const nodes = this.argument()
      return { kind: 'brackets', nodes: [{ kind: 'func', name: 'mod' }, ...nodes] }
    }
    // A line break outside an environment parts two formulas, as in a list.
    if (name === '\\') return { kind: 'char', text: ';' }
    if (SPACES.has(name)) return { kind: 'char', text: ' ' }
    if (SIZES.has(name)) return undefined
    if (FUNCTIONS.has(name)) return { kind: 'func', name }
    if (BIG_OPERATORS[name]) return { kind: 'op', name }
    const character = CHARACTERS[name]
    if (character !== undefined) return { kind: 'char', text: character }
    if (RELATIONS[name]) return relation(name)
    const word = WORDS[name]
    if (word) return { kind: 'sign', name, said: word, relation: false }
    this.unknown.add(name)
    return { kind: 'char', text: ' ' }
  }

  private root(): Node {
    let index: Node[] | undefined
    const end = this.tex.indexOf(']', this.at)
    // A source that does not typeset is refused, but its words are said all the same.
    if (this.tex[this.at] === '[' && end > 0) {
      index = new TexReader(this.tex.slice(this.at + 1, end), this.unknown).sequence()
      this.at = end + 1
    }
    return { kind: 'root', index, radicand: this.argument() }
  }

  /**
   * A missing delimiter, \left. or \right., is not said; nor is the brace of \left\{ … \right.,
   * which groups the lines of a system.
   */
  private delimiter(side: 'left' | 'right'): Node | undefined {
    this.skipSpace()
    if (this.tex[this.at] === '.') this.at += 1
    else if (
      side === 'left' &&
      this.tex.startsWith('\\{', this.at) &&
      closesOpen(this.tex, this.at)
    )
      this.at += 2
    return undefined
  }

  /** \not= as ≠ and \not\in as ∉; any other crossed-out sign as "not" and the sign. */
  private negation(): Node | undefined {
    this.skipSpace()
    const next = this.atom()
    const negated =
      next?.kind === 'char'
        ? NEGATED[next.text]
        : next?.kind === 'sign'
          ? NEGATED[next.name]
          : undefined
    if (negated) return relation(negated)
    const not: Node = { kind: 'sign', name: 'not', said: { zh: '非', en: 'not' }, relation: true }
    return { kind: 'group', nodes: next ? [not, next] : [not] }
  }

  /** \begin{name} … \end{name}, read row by row and cell by cell. */
  private environment(): Node {
    const name = this.rawArgument()
    const end = environmentEnd(this.tex, this.at)
    let body = this.tex.slice(this.at, end.at)
    this.at = end.after
    if (LAYOUT_ARGUMENT.has(name)) body = body.replace(/^\s*(\[[^\]]*\])?\s*\{[^}]*\}/, '')
    const shape = ENVIRONMENTS[name]
    if (!shape) this.unknown.add(`begin{${name}}`)
    const rows = cells(body).map((row) =>
      row.map((cell) => new TexReader(cell, this.unknown).sequence()),
    )
    return { kind: 'env', name, shape: shape ?? 'lines', rows }
  }
}

/** Whether the \left begun before `from` is closed by \right. (no delimiter). */
function closesOpen(tex: string, from: number): boolean {
  const marks = /\\(left|right)(?![A-Za-z])\s*(\.?)/g
  marks.lastIndex = from
  let depth = 1
  for (let mark = marks.exec(tex); mark; mark = marks.exec(tex)) {
    depth += mark[1] === 'left' ? 1 : -1
    if (depth === 0) return mark[2] === '.'
  }
  return false
}

/** Where the environment begun before `from` ends, and where the text goes on after it. */
function environmentEnd(tex: string, from: number): { at: number; after: number } {
  const marks = /\\(begin|end)\s*\{[^}]*\}/g
  marks.lastIndex = from
  let depth = 1
  for (let mark = marks.exec(tex); mark; mark = marks.exec(tex)) {
    depth += mark[1] === 'begin' ? 1 : -1
    if (depth === 0) return { at: mark.index, after: mark.index + mark[0].length }
  }
  return { at: tex.length, after: tex.length }
}

/** An environment's body split at its own row breaks (\\) and cell marks (&). */
function cells(body: string): string[][] {
  const rows: string[][] = [[]]
  let cell = ''
  let depth = 0
  const endCell = () => {
    rows[rows.length - 1]?.push(cell)
    cell = ''
  }
  for (let i = 0; i < body.length; i++) {
    const char = body[i] ?? ''
    if (char === '\\') {
      const rest = body.slice(i + 1)
      if (depth === 0 && rest.startsWith('\\')) {
        endCell()
        rows.push([])
        // A row break may give the space after it: \\[4pt].
        i += 1 + (/^\\\s*\[[^\]]*\]/.exec(rest)?.[0].length ?? 1) - 1
        continue
      }
      const name = /^([A-Za-z]+|.)/.exec(rest)?.[1] ?? ''
      if (name === 'begin') depth += 1
      if (name === 'end') depth -= 1
      cell += `\\${name}`
      i += name.length
    } else if (char === '&' && depth === 0) endCell()
    else {
      if (char === '{') depth += 1
      if (char === '}') depth -= 1
      cell += char
    }
  }
  endCell()
  return rows.filter((row) => row.some((content) => content.trim() !== ''))
}

/** The nodes with each Σ, ∫, lim and log to a base joined to the term it works on. */
function applied(nodes: Node[]): Node[] {
  const joined: Node[] = []
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i] as Node
    if (node.kind === 'op' || (node.kind === 'func' && node.base)) {
      const end = node.kind === 'op' ? termEnd(nodes, i + 1) : argumentEnd(nodes, i + 1)
      joined.push({ kind: 'applied', head: node, operand: nodes.slice(i + 1, end) })
      i = end - 1
    } else joined.push(node)
  }
  return joined
}

function isChar(node: Node | undefined, chars: Set<string>): boolean {
  return node?.kind === 'char' && chars.has(node.text)
}

function termEnd(nodes: Node[], from: number): number {
  let end = from
  // A minus that starts the term is its sign.
  if (isChar(nodes[end], MINUS)) end += 1
  while (end < nodes.length) {
    const node = nodes[end]
    if (isChar(node, TERM_ENDS) || (node?.kind === 'sign' && node.relation)) break
    end += 1
  }
  return end
}

/** A function's argument: a bracket, a number or name, or the one part that follows. */
function argumentEnd(nodes: Node[], from: number): number {
  const first = nodes[from]
  if (!first) return from
  if (first.kind !== 'char') return from + 1
  if (first.text === '(') {
    let depth = 0
    for (let i = from; i < nodes.length; i++) {
      depth += isChar(nodes[i], OPEN) ? 1 : isChar(nodes[i], CLOSE) ? -1 : 0
      if (depth === 0) return i + 1
    }
    return nodes.length
  }
  let end = from
  while (end < nodes.length && isPlain([nodes[end] as Node])) end += 1
  return end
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
export function isPlain(nodes: Node[]): boolean {
  return nodes.every((node) => node.kind === 'char' && /^[A-Za-z0-9.]$/.test(node.text))
}
