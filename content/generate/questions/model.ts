// What a question family makes: the question's parameters, its correct value, the typical
// mistakes that become the wrong options, and the question and its worked solution as blocks
// that the picture layout draws in either language.

import type { Random } from '../random'

export type Lang = 'zh' | 'en'
export const LANGS: readonly Lang[] = ['zh', 'en']

export interface Bilingual<T = string> {
  zh: T
  en: T
}

/** A run of text, or a stacked fraction. */
export type MathItem = string | { num: string; den: string }

/** A drawing already laid out in its own box, its markup escaped. */
export interface Figure {
  width: number
  height: number
  body: string
  /**
   * What a sighted student reads off it, for a screen reader: the shape, which length or angle
   * each label belongs to, right angles, equal sides, parallel lines, a chart's values.
   */
  alt: Bilingual
}

export type Block =
  | { kind: 'text'; text: string; bold?: boolean; color?: string }
  | { kind: 'math'; items: MathItem[]; align?: 'center' | 'left'; tag?: string }
  | { kind: 'figure'; figure: Figure }
  | { kind: 'options'; options: MathItem[][] }
  | { kind: 'answer'; label: string; items: MathItem[] }

/**
 * An answer value. Options are compared by value, not by how they are written, so that two
 * options can never both be right (1/2 and 2/4, or two factorisations of one polynomial).
 */
export type Value = (
  | {
      kind: 'number'
      value: number
      decimals?: number
      /** Written with all its decimals (13.0), as a question asking for that many wants it. */
      fixed?: boolean
      prefix?: string
      suffix?: string
    }
  | { kind: 'fraction'; n: number; d: number; mixed?: boolean; prefix?: string }
  | { kind: 'polynomial'; coefficients: number[] } // highest power first
  | { kind: 'factored'; constant: number; factors: [number, number][] } // k(px + a)(qx + b)
  | { kind: 'pair'; x: number; y: number }
  | { kind: 'piMultiple'; pi: number; constant: number; suffix: string } // aπ + b
  | { kind: 'triple'; sides: [number, number, number]; suffix: string }
) & {
  /**
   * A wrong answer's mistake, told to the student who chose it: why it is tempting and where
   * it goes wrong. Plain text (no TeX) in both languages.
   */
  why?: Bilingual
}

/** A wrong answer with the mistake that makes it. */
export function because<T extends Value>(value: T, zh: string, en: string): T {
  return { ...value, why: { zh, en } }
}

export type Tier = 1 | 2 | 3

/** Parameters as the question states them; the tests recompute the answer from these. */
export type Params = Record<string, number | string | number[]>

export interface QuestionDraft {
  family: string
  params: Params
  correct: Value
  /** Wrong answers that follow from typical mistakes, best first; equal values are dropped. */
  distractors: Value[]
  prompt(lang: Lang): Block[]
  steps(lang: Lang): Block[]
}

export type FamilyMaker = (random: Random, tier: Tier) => QuestionDraft

/** Picks the Chinese or English text. */
export function say(lang: Lang, zh: string, en: string): string {
  return lang === 'zh' ? zh : en
}
