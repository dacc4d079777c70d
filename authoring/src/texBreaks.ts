// Where an inline formula may be broken across lines: after a relation or a binary operator
// that stands outside every brace group and \left … \right, as TeX itself breaks a paragraph's
// formulas. Each part but the last ends in an empty group, so that its last sign keeps the
// spacing of a sign between two terms.
const RELATIONS = new Set(
  ['=', '<', '>', '\\le', '\\leq', '\\ge', '\\geq', '\\ne', '\\neq', '\\approx', '\\equiv'].concat([
    '\\to',
    '\\Rightarrow',
    '\\Leftrightarrow',
    '\\sim',
    '\\cong',
    '\\propto',
  ]),
)
const OPERATORS = new Set(['+', '-', '\\times', '\\div', '\\pm', '\\mp', '\\cdot'])

/** The parts of an inline formula between its break points; the formula whole where it has none. */
export function inlineParts(tex: string): string[] {
  // A table or aligned lines are set whole.
  if (/\\begin|\\\\|&/.test(tex)) return [tex]
  const parts: string[] = []
  let depth = 0
  let start = 0
  let afterOperand = false
  for (const match of tex.matchAll(/\\[A-Za-z]+|\\.|\S/g)) {
    const token = match[0]
    const end = (match.index ?? 0) + token.length
    if (token === '{' || token === '\\left') depth += 1
    else if (token === '}' || token === '\\right') depth -= 1
    const sign = RELATIONS.has(token) || OPERATORS.has(token)
    if (depth === 0 && sign && afterOperand && tex.slice(end).trim()) {
      parts.push(`${tex.slice(start, end)} {}`)
      start = end
    }
    afterOperand = !sign && token !== '^' && token !== '_' && token !== '{' && token !== '('
  }
  parts.push(tex.slice(start))
  return parts.map((part) => part.trim())
}
