// Short constructors for the blocks that families write their questions and solutions with.

import type { Block, Figure, MathItem, Value } from './model'
import { fractionItems } from './values'

export function para(text: string): Block {
  return { kind: 'text', text }
}

/** A line of maths, centred. */
export function math(...items: MathItem[]): Block {
  return { kind: 'math', items }
}

/** A line of a worked solution, set flush left. */
export function step(...items: MathItem[]): Block {
  return { kind: 'math', items, align: 'left' }
}

export function drawing(figure: Figure): Block {
  return { kind: 'figure', figure }
}

export function frac(n: number, d: number): MathItem {
  return { num: String(n), den: String(d) }
}

/** A whole number and a fraction written as a mixed number (or just the fraction). */
export function mixed(whole: number, n: number, d: number): MathItem[] {
  return whole ? [String(whole), frac(n, d)] : [frac(n, d)]
}

export function fractionValue(
  n: number,
  d: number,
  showMixed = false,
): Extract<Value, { kind: 'fraction' }> {
  return { kind: 'fraction', n, d, mixed: showMixed }
}

export function numberValue(
  value: number,
  extra: Partial<Extract<Value, { kind: 'number' }>> = {},
): Value {
  return { kind: 'number', value, ...extra }
}

/** A fraction in lowest terms, as maths. */
export function reduced(n: number, d: number, showMixed = false): MathItem[] {
  return fractionItems(n, d, showMixed)
}
