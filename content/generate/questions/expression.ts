// Arithmetic expressions as tokens: written out for the picture, worked one operation at a time
// for the solution, and evaluated under mistaken rules of precedence for the wrong options.

import { formatNumber, MINUS } from './values'

export type Operator = '+' | '-' | '*' | '/' | '^'
export type Token = number | Operator | '(' | ')'

export type Precedence = Record<Operator, number>
export const USUAL: Precedence = { '+': 1, '-': 1, '*': 2, '/': 2, '^': 3 }
/** Everything left to right, as if × and ÷ came no earlier than + and −. */
export const LEFT_TO_RIGHT: Precedence = { '+': 1, '-': 1, '*': 1, '/': 1, '^': 3 }
/** + and − before × and ÷. */
export const ADDING_FIRST: Precedence = { '+': 2, '-': 2, '*': 1, '/': 1, '^': 3 }

const SHOWN: Record<Operator, string> = {
  '+': ' + ',
  '-': ` ${MINUS} `,
  '*': ' × ',
  '/': ' ÷ ',
  '^': '',
}

function isOperator(token: Token): token is Operator {
  return typeof token === 'string' && token !== '(' && token !== ')'
}

/** The expression as the question shows it: negative numbers in brackets, powers raised. */
export function showExpression(tokens: Token[]): string {
  let out = ''
  tokens.forEach((token, index) => {
    const previous = tokens[index - 1]
    if (typeof token === 'number') {
      if (previous === '^') out += token === 2 ? '²' : '³'
      // A negative number needs brackets unless it opens the expression or a bracket.
      else if (token < 0 && (index === 0 || previous === '(') && tokens[index + 1] !== '^')
        out += formatNumber(token)
      else if (token < 0) out += `(${formatNumber(token)})`
      else out += String(token)
    } else if (isOperator(token)) {
      out += SHOWN[token]
    } else {
      out += token
    }
  })
  return out
}

/** The expression in plain ASCII, as a calculator would take it (`^` for powers). */
export function asciiExpression(tokens: Token[]): string {
  return tokens
    .map((token) => (typeof token === 'number' && token < 0 ? `(${token})` : String(token)))
    .join(' ')
}

function apply(left: number, operator: Operator, right: number): number {
  switch (operator) {
    case '+':
      return left + right
    case '-':
      return left - right
    case '*':
      return left * right
    case '/':
      return left / right
    case '^':
      return left ** right
  }
}

/** Evaluates with the given precedence (operators of equal rank from left to right). */
export function evaluate(tokens: Token[], precedence: Precedence = USUAL): number {
  let position = 0
  const primary = (): number => {
    const token = tokens[position++]
    if (token === '(') {
      const value = expression(0)
      position++ // the closing bracket
      return value
    }
    if (typeof token !== 'number') throw new Error(`Unexpected ${String(token)}`)
    return token
  }
  const expression = (minimum: number): number => {
    let left = primary()
    for (;;) {
      const token = tokens[position]
      if (token === undefined || !isOperator(token) || precedence[token] < minimum) return left
      position++
      const right = expression(precedence[token] + (token === '^' ? 0 : 1))
      left = apply(left, token, right)
    }
  }
  return expression(0)
}

/**
 * One operation carried out, the innermost bracket first, then by the usual precedence; or a
 * bracket round a lone number dropped, which is not a step the student writes down.
 */
function reduceOnce(tokens: Token[]): { tokens: Token[]; written: boolean } {
  let start = 0
  let end = tokens.length
  for (let close = 0; close < tokens.length; close++) {
    if (tokens[close] !== ')') continue
    const open = tokens.lastIndexOf('(', close)
    if (close - open === 2) {
      const inner = tokens[open + 1] as Token
      return {
        tokens: [...tokens.slice(0, open), inner, ...tokens.slice(close + 1)],
        written: false,
      }
    }
    start = open + 1
    end = close
    break
  }
  let chosen = -1
  for (const rank of [3, 2, 1]) {
    for (let i = start; i < end; i++) {
      const token = tokens[i] as Token
      if (isOperator(token) && USUAL[token] === rank) {
        chosen = i
        break
      }
    }
    if (chosen >= 0) break
  }
  const left = tokens[chosen - 1] as number
  const right = tokens[chosen + 1] as number
  const result = apply(left, tokens[chosen] as Operator, right)
  return {
    tokens: [...tokens.slice(0, chosen - 1), result, ...tokens.slice(chosen + 2)],
    written: true,
  }
}

/** Every stage of the working, from the expression itself to its value. */
export function workingStages(tokens: Token[]): Token[][] {
  const stages = [tokens]
  let current = tokens
  while (current.length > 1) {
    const next = reduceOnce(current)
    current = next.tokens
    if (next.written) stages.push(current)
    else stages[stages.length - 1] = current
  }
  return stages
}

/** Every intermediate value is a whole number (no fractions half-way through). */
export function wholeThroughout(tokens: Token[]): boolean {
  return workingStages(tokens).every((stage) =>
    stage.every((t) => typeof t !== 'number' || Number.isInteger(t)),
  )
}
