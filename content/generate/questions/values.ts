// Writing answer values as maths, and comparing them by what they are worth.

import type { MathItem, Value } from './model'

export const MINUS = '−'

export function gcd(a: number, b: number): number {
  let x = Math.abs(a)
  let y = Math.abs(b)
  while (y) [x, y] = [y, x % y]
  return x || 1
}

export function lcm(a: number, b: number): number {
  return Math.abs(a * b) / gcd(a, b)
}

/** A fraction in lowest terms with a positive denominator. */
export function reduce(n: number, d: number): [number, number] {
  if (d === 0) throw new Error('fraction with denominator 0')
  const sign = d < 0 ? -1 : 1
  const g = gcd(n, d)
  return [(sign * n) / g, (sign * d) / g]
}

/**
 * A whole or decimal number with the proper minus sign; a whole one without decimals unless
 * `fixed` (an answer to 1 decimal place is 13.0, not 13).
 */
export function formatNumber(value: number, decimals = 0, fixed = false): string {
  const rounded = Number(value.toFixed(decimals))
  const digits = Math.abs(rounded).toFixed(Number.isInteger(rounded) && !fixed ? 0 : decimals)
  return rounded < 0 ? MINUS + digits : digits
}

/** `coefficient` times `variable`, as in 3x, x, −x; empty for 0. */
function monomial(coefficient: number, power: number, variable = 'x'): string {
  const magnitude = Math.abs(coefficient)
  const powerText =
    power === 0 ? '' : power === 1 ? variable : `${variable}${power === 2 ? '²' : '³'}`
  if (power === 0) return String(magnitude)
  return (magnitude === 1 ? '' : String(magnitude)) + powerText
}

/** A polynomial in x, highest power first: 2x² − 5x + 3. */
export function formatPolynomial(coefficients: number[], variable = 'x'): string {
  const degree = coefficients.length - 1
  const terms: string[] = []
  coefficients.forEach((coefficient, index) => {
    if (coefficient === 0) return
    const body = monomial(coefficient, degree - index, variable)
    if (terms.length === 0) terms.push(coefficient < 0 ? MINUS + body : body)
    else terms.push(`${coefficient < 0 ? MINUS : '+'} ${body}`)
  })
  return terms.length ? terms.join(' ') : '0'
}

/** A linear factor px + a written in brackets. */
function factorText([p, a]: [number, number]): string {
  return `(${formatPolynomial([p, a])})`
}

export function formatFactored(constant: number, factors: [number, number][]): string {
  const parts: string[] = []
  for (let i = 0; i < factors.length; i++) {
    const factor = factors[i] as [number, number]
    const next = factors[i + 1]
    if (next && next[0] === factor[0] && next[1] === factor[1]) {
      parts.push(`${factorText(factor)}²`)
      i++
    } else {
      parts.push(factorText(factor))
    }
  }
  const lead = constant === 1 ? '' : constant === -1 ? MINUS : formatNumber(constant)
  return lead + parts.join('')
}

/** A fraction as maths: a whole number, a stacked fraction or a mixed number. */
export function fractionItems(n: number, d: number, mixed = false): MathItem[] {
  const [rn, rd] = reduce(n, d)
  const sign = rn < 0 ? MINUS : ''
  const magnitude = Math.abs(rn)
  if (rd === 1) return [sign + String(magnitude)]
  if (mixed && magnitude > rd) {
    const whole = Math.floor(magnitude / rd)
    return [sign + String(whole), { num: String(magnitude % rd), den: String(rd) }]
  }
  return sign
    ? [sign, { num: String(magnitude), den: String(rd) }]
    : [{ num: String(magnitude), den: String(rd) }]
}

/** Multiplies out k(px + a)(qx + b)… into coefficients, highest power first. */
export function expandFactored(constant: number, factors: [number, number][]): number[] {
  let product = [constant]
  for (const [p, a] of factors) {
    const next = new Array<number>(product.length + 1).fill(0)
    product.forEach((coefficient, index) => {
      next[index] = (next[index] ?? 0) + coefficient * p
      next[index + 1] = (next[index + 1] ?? 0) + coefficient * a
    })
    product = next
  }
  return product
}

function piText(pi: number, constant: number): string {
  const piPart = pi === 0 ? '' : `${pi === 1 ? '' : formatNumber(pi)}π`
  if (constant === 0) return piPart || '0'
  if (!piPart) return formatNumber(constant)
  return `(${piPart} ${constant < 0 ? MINUS : '+'} ${formatNumber(Math.abs(constant))})`
}

export function formatValue(value: Value): MathItem[] {
  switch (value.kind) {
    case 'number':
      return [
        `${value.prefix ?? ''}${formatNumber(value.value, value.decimals ?? 0, value.fixed)}${value.suffix ?? ''}`,
      ]
    case 'fraction': {
      const items = fractionItems(value.n, value.d, value.mixed)
      return value.prefix ? [value.prefix, ...items] : items
    }
    case 'polynomial':
      return [formatPolynomial(value.coefficients)]
    case 'factored':
      return [formatFactored(value.constant, value.factors)]
    case 'pair':
      return [`x = ${formatNumber(value.x)}, y = ${formatNumber(value.y)}`]
    case 'piMultiple': {
      const body = piText(value.pi, value.constant)
      return [value.suffix ? `${body} ${value.suffix}` : body]
    }
    case 'triple':
      return [value.sides.map((side) => `${side}${value.suffix}`).join(', ')]
  }
}

/** What an option is worth: equal keys mean the same answer, however it is written. */
export function valueKey(value: Value): string {
  switch (value.kind) {
    case 'number':
      return `n:${Number(value.value.toFixed(value.decimals ?? 0))}`
    case 'fraction': {
      const [n, d] = reduce(value.n, value.d)
      return d === 1 ? `n:${n}` : `n:${n}/${d}`
    }
    case 'polynomial':
      return `p:${value.coefficients.join(',')}`
    case 'factored':
      return `p:${expandFactored(value.constant, value.factors).join(',')}`
    case 'pair':
      return `xy:${value.x},${value.y}`
    case 'piMultiple':
      return `pi:${value.pi},${value.constant}`
    case 'triple':
      return `t:${[...value.sides].sort((a, b) => a - b).join(',')}`
  }
}
