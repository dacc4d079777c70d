// The cells of an exported table, as CSV and .xlsx both write them. Text a spreadsheet would
// take for a formula (=, +, -, @, a tab or a carriage return first) is written with a single
// quote before it, so that opening the file runs nothing. Numbers stay numbers: a figure that
// needs fixed places (0.500, -0.125) is a `Fixed`, never text, so no figure is ever altered.
export interface Fixed {
  value: number
  places: number
}

export type Cell = string | number | boolean | null | Fixed

export const fixed = (value: number, places: number): Fixed => ({ value, places })

export const isFixed = (cell: Cell): cell is Fixed => typeof cell === 'object' && cell !== null

const FORMULA_START = /^[=+\-@\t\r]/

/** Text as a spreadsheet must show it: one that would start a formula gets a leading quote. */
export function inertText(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text
}

/** A cell as text: figures in their places, text made inert, nothing as empty. */
export function cellText(cell: Cell): string {
  if (cell === null) return ''
  if (isFixed(cell)) return cell.value.toFixed(cell.places)
  return typeof cell === 'string' ? inertText(cell) : String(cell)
}
