// The cells of an exported table, as CSV and .xlsx both write them. Text a spreadsheet would
// take for a formula (=, +, -, @, a tab or a carriage return first) is written with a single
// quote before it, so that opening the file runs nothing. Numbers stay numbers: a figure that
// needs fixed places (0.500, -0.125) is a `Fixed`, never text, so no figure is ever altered.
export interface Fixed {
  value: number
  places: number
}

/** A time as ISO 8601 with the school's offset: text in CSV, a date in a workbook. */
export interface Moment {
  iso: string
}

/** A number written with its leading zeros kept ("07"): text in CSV, a number in a workbook. */
export interface Numeral {
  digits: string
}

export type Cell = string | number | boolean | null | Fixed | Moment | Numeral

export const fixed = (value: number, places: number): Fixed => ({ value, places })

export const isFixed = (cell: Cell): cell is Fixed =>
  typeof cell === 'object' && cell !== null && 'places' in cell

export const isMoment = (cell: Cell): cell is Moment =>
  typeof cell === 'object' && cell !== null && 'iso' in cell

export const isNumeral = (cell: Cell): cell is Numeral =>
  typeof cell === 'object' && cell !== null && 'digits' in cell

/** A time cell, or none. */
export const moment = (iso: string | null | undefined): Moment | null => (iso ? { iso } : null)

const DIGITS = /^\d{1,15}$/

/** A student number: a number where it is all digits, else text. */
export const numeralOrText = (text: string): Numeral | string =>
  DIGITS.test(text) ? { digits: text } : text

const FORMULA_START = /^[=+\-@\t\r]/

/** Text as a spreadsheet must show it: one that would start a formula gets a leading quote. */
export function inertText(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text
}

/** A cell as text: figures in their places, text made inert, nothing as empty. */
export function cellText(cell: Cell): string {
  if (cell === null) return ''
  if (isFixed(cell)) return cell.value.toFixed(cell.places)
  if (isMoment(cell)) return cell.iso
  if (isNumeral(cell)) return cell.digits
  return typeof cell === 'string' ? inertText(cell) : String(cell)
}
