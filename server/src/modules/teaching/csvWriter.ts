// CSV as spreadsheets read it: UTF-8 with a byte-order mark (or Chinese comes out garbled),
// CRLF between records, and a field quoted when it holds a comma, a quote, a line break or
// spaces at either end, with its quotes doubled.
import { cellText, type Cell } from './tableCells'

const NEEDS_QUOTES = /[",\r\n]|^\s|\s$/

export function csvField(cell: Cell): string {
  const text = cellText(cell)
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

export function csvText(header: readonly string[], rows: Cell[][]): string {
  const lines = [header, ...rows].map((row) => row.map(csvField).join(','))
  return `\uFEFF${lines.join('\r\n')}\r\n`
}
