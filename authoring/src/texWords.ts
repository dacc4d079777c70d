// What the speech says for each TeX command it knows, in the demo's wording. A sign a screen
// reader already says well (π, θ, ×, °) stays a sign; the rest is written out in each language.
import type { Lang } from './pictures'

export type Said = Record<Lang, string>

/** Small Greek letters, which screen readers say by name. */
const GREEK: Record<string, string> = {
  alpha: 'α',
  beta: 'β',
  gamma: 'γ',
  delta: 'δ',
  epsilon: 'ε',
  varepsilon: 'ε',
  zeta: 'ζ',
  eta: 'η',
  theta: 'θ',
  vartheta: 'θ',
  iota: 'ι',
  kappa: 'κ',
  lambda: 'λ',
  mu: 'μ',
  nu: 'ν',
  xi: 'ξ',
  pi: 'π',
  rho: 'ρ',
  sigma: 'σ',
  tau: 'τ',
  upsilon: 'υ',
  phi: 'φ',
  varphi: 'φ',
  chi: 'χ',
  psi: 'ψ',
  omega: 'ω',
}

/** Commands written as the sign they stand for. */
export const CHARACTERS: Record<string, string> = {
  times: '×',
  cdot: '×',
  div: '÷',
  circ: '°',
  degree: '°',
  prime: '′',
  ell: 'ℓ',
  partial: '∂',
  lt: '<',
  gt: '>',
  colon: ':',
  vert: '|',
  lvert: '|',
  rvert: '|',
  lbrace: '{',
  rbrace: '}',
  ldots: '…',
  cdots: '…',
  dots: '…',
  vdots: '…',
  ddots: '…',
  '%': '%',
  $: '$',
  '{': '{',
  '}': '}',
  '#': '#',
  '&': '&',
  _: '_',
  ...GREEK,
}

/** Capital Greek letters, said by their names in both languages (Δ as "delta"). */
const CAPITALS = ['Gamma', 'Delta', 'Theta', 'Lambda', 'Xi', 'Pi', 'Sigma', 'Phi', 'Psi', 'Omega']

/** Symbols said as words that stand in a formula as a name does. */
export const WORDS: Record<string, Said> = {
  infty: { zh: '無限大', en: 'infinity' },
  angle: { zh: '角', en: 'angle' },
  triangle: { zh: '三角形', en: 'triangle' },
  emptyset: { zh: '空集', en: 'the empty set' },
  varnothing: { zh: '空集', en: 'the empty set' },
  forall: { zh: '對所有', en: 'for all' },
  exists: { zh: '存在', en: 'there exists' },
  therefore: { zh: '所以', en: 'therefore' },
  because: { zh: '因為', en: 'because' },
  ...Object.fromEntries(
    CAPITALS.map((name) => [name, { zh: name.toLowerCase(), en: name.toLowerCase() }]),
  ),
}

/** Relations and operators said as words; the operand of Σ or lim ends at one. */
export const RELATIONS: Record<string, Said> = {
  pm: { zh: '加減', en: 'plus or minus' },
  mp: { zh: '減加', en: 'minus or plus' },
  neq: { zh: '不等於', en: 'is not equal to' },
  ne: { zh: '不等於', en: 'is not equal to' },
  le: { zh: '小於或等於', en: 'is less than or equal to' },
  leq: { zh: '小於或等於', en: 'is less than or equal to' },
  leqslant: { zh: '小於或等於', en: 'is less than or equal to' },
  ge: { zh: '大於或等於', en: 'is greater than or equal to' },
  geq: { zh: '大於或等於', en: 'is greater than or equal to' },
  geqslant: { zh: '大於或等於', en: 'is greater than or equal to' },
  ll: { zh: '遠小於', en: 'is much less than' },
  gg: { zh: '遠大於', en: 'is much greater than' },
  approx: { zh: '約等於', en: 'is approximately equal to' },
  equiv: { zh: '恆等於', en: 'is identically equal to' },
  propto: { zh: '成正比於', en: 'is proportional to' },
  sim: { zh: '相似於', en: 'is similar to' },
  cong: { zh: '全等於', en: 'is congruent to' },
  parallel: { zh: '平行於', en: 'is parallel to' },
  perp: { zh: '垂直於', en: 'is perpendicular to' },
  in: { zh: '屬於', en: 'is in' },
  notin: { zh: '不屬於', en: 'is not in' },
  subset: { zh: '包含於', en: 'is a subset of' },
  subseteq: { zh: '包含於', en: 'is a subset of' },
  cup: { zh: '併', en: 'union' },
  cap: { zh: '交', en: 'intersection' },
  Rightarrow: { zh: '以致', en: 'implies' },
  Longrightarrow: { zh: '以致', en: 'implies' },
  implies: { zh: '以致', en: 'implies' },
  Leftrightarrow: { zh: '當且僅當', en: 'if and only if' },
  Longleftrightarrow: { zh: '當且僅當', en: 'if and only if' },
  iff: { zh: '當且僅當', en: 'if and only if' },
  to: { zh: '趨向', en: 'tends to' },
  rightarrow: { zh: '趨向', en: 'tends to' },
  mapsto: { zh: '映射到', en: 'maps to' },
  mid: { zh: '使得', en: 'such that' },
}

/** A relation after \not, said as its negation. */
export const NEGATED: Record<string, string> = { in: 'notin', '=': 'neq' }

/** Sets of numbers as \mathbb writes them: the set, and what a member of it is. */
export const NUMBER_SETS: Record<string, Said & { member: string }> = {
  R: { zh: '實數', en: 'the real numbers', member: 'a real number' },
  Z: { zh: '整數', en: 'the integers', member: 'an integer' },
  N: { zh: '自然數', en: 'the natural numbers', member: 'a natural number' },
  Q: { zh: '有理數', en: 'the rational numbers', member: 'a rational number' },
  C: { zh: '複數', en: 'the complex numbers', member: 'a complex number' },
}

/** Functions said by their names, their argument after them: sin 30°, log 8. */
export const FUNCTIONS = new Set(
  'sin cos tan cot sec csc arcsin arccos arctan sinh cosh tanh log ln lg exp max min sup inf det gcd deg arg dim ker Pr mod bmod'.split(
    ' ',
  ),
)

/** The inverse trigonometric functions, as \tan^{-1} writes them. */
export const INVERSES: Record<string, Said> = {
  sin: { zh: '反正弦', en: 'inverse sin' },
  cos: { zh: '反餘弦', en: 'inverse cos' },
  tan: { zh: '反正切', en: 'inverse tan' },
}

/** Operators with limits, said over the term that follows them. */
export const BIG_OPERATORS: Record<string, Said> = {
  sum: { zh: '總和', en: 'sum' },
  prod: { zh: '乘積', en: 'product' },
  int: { zh: '積分', en: 'integral' },
  lim: { zh: '極限', en: 'limit' },
}

/** Marks over a letter or a run: a line, an arrow, a hat, a dot. */
export const ACCENTS = new Set(['overline', 'bar', 'vec', 'overrightarrow', 'hat', 'dot'])

/** Lengths whose square and cube are units of area and volume. */
export const UNITS: Record<string, { zh: string; en: [string, string] }> = {
  mm: { zh: '毫米', en: ['millimetre', 'millimetres'] },
  cm: { zh: '厘米', en: ['centimetre', 'centimetres'] },
  m: { zh: '米', en: ['metre', 'metres'] },
  km: { zh: '公里', en: ['kilometre', 'kilometres'] },
}

/** "60 平方厘米", "1 cubic metre": a unit of length to the power 2 or 3. */
export function unitPower(unit: string, power: 2 | 3, lang: Lang, one: boolean): string {
  const said = UNITS[unit]
  if (!said) return unit
  if (lang === 'zh') return `${power === 2 ? '平方' : '立方'}${said.zh}`
  return `${power === 2 ? 'square' : 'cubic'} ${said.en[one ? 0 : 1]}`
}

/** Spacing commands: said as a space. */
export const SPACES = new Set([',', ';', ':', '>', '!', ' ', 'quad', 'qquad'])
/** The size and style of a formula or a bracket: not said. */
export const SIZES = new Set([
  'displaystyle',
  'textstyle',
  'scriptstyle',
  'limits',
  'nolimits',
  'hline',
  'big',
  'Big',
  'bigg',
  'Bigg',
  'bigl',
  'bigr',
  'Bigl',
  'Bigr',
  'biggl',
  'biggr',
  'middle',
])
export const FRACTIONS = new Set(['frac', 'dfrac', 'tfrac', 'cfrac'])
export const BINOMIALS = new Set(['binom', 'dbinom', 'tbinom'])
export const TEXTS = new Set(['text', 'mathrm', 'textrm', 'mbox', 'operatorname'])
/** Commands that change only how their argument looks. */
export const STYLES = new Set([
  'mathbf',
  'mathit',
  'mathsf',
  'mathcal',
  'boldsymbol',
  'textbf',
  'textit',
  'bm',
  'boxed',
  'underline',
])
/** Commands whose one argument is not said: a colour, a space, a phantom. */
export const SILENT_ARGUMENT = new Set([
  'color',
  'hspace',
  'vspace',
  'phantom',
  'hphantom',
  'vphantom',
])

/** Environments, by how they are said: lines, cases, or a grid of rows and cells. */
export const ENVIRONMENTS: Record<string, 'lines' | 'cases' | 'grid'> = {
  aligned: 'lines',
  align: 'lines',
  'align*': 'lines',
  alignat: 'lines',
  'alignat*': 'lines',
  alignedat: 'lines',
  gathered: 'lines',
  gather: 'lines',
  'gather*': 'lines',
  split: 'lines',
  multline: 'lines',
  'multline*': 'lines',
  eqnarray: 'lines',
  'eqnarray*': 'lines',
  cases: 'cases',
  array: 'grid',
  matrix: 'grid',
  pmatrix: 'grid',
  bmatrix: 'grid',
  Bmatrix: 'grid',
  vmatrix: 'grid',
  Vmatrix: 'grid',
  smallmatrix: 'grid',
}
/** What a grid is called before its rows; an array is said by its rows alone. */
export const GRID_NAMES: Record<string, Said> = {
  vmatrix: { zh: '行列式', en: 'the determinant' },
  Vmatrix: { zh: '範數', en: 'the norm' },
}
export const MATRIX: Said = { zh: '矩陣', en: 'the matrix' }
