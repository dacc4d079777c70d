// Reading simple members of a reply. Numbers may come as JSON numbers or as numeric text and
// are used by value; a missing member reads as empty.

/** The numeric value of a number or numeric text; NaN for anything else. */
export function numberValue(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** Like `numberValue`, with 0 for a missing or non-numeric member. */
export function countValue(value: unknown): number {
  const n = numberValue(value)
  return Number.isFinite(n) ? n : 0
}

/** A text member, or the empty text when it is missing. */
export function textValue(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
