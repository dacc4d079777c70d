/*
 * Runs one list of cells through both export paths, csvField for CSV and xlsxBuffer for a workbook
 * that ExcelJS then loads back. Each case holds a name, the cell, the CSV text and the workbook
 * value expected of it, so both tests check the same inputs. Text that starts like a formula must
 * gain a quote, while numbers must stay numbers.
 */
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { csvField } from './csvWriter'
import { xlsxBuffer } from './exports'
import { fixed, type Cell } from './tableCells'

// Each cell as CSV writes it and as a workbook holds it.
const cases: [string, Cell, string, unknown][] = [
  ['a formula', '=1+2', "'=1+2", "'=1+2"],
  [
    'a link formula',
    '=HYPERLINK("http://x","y")',
    `"'=HYPERLINK(""http://x"",""y"")"`,
    `'=HYPERLINK("http://x","y")`,
  ],
  ['a plus first', '+85212345678', "'+85212345678", "'+85212345678"],
  ['a minus first', '-2+3', "'-2+3", "'-2+3"],
  ['an at sign first', '@SUM(A1:A9)', "'@SUM(A1:A9)", "'@SUM(A1:A9)"],
  ['a tab first', '\t=1', "'\t=1", "'\t=1"],
  // The workbook's XML reads a carriage return back as a line feed.
  ['a carriage return first', '\r=1', '"\'\r=1"', "'\n=1"],
  ['an equals sign inside', 'a=b', 'a=b', 'a=b'],
  ['Chinese', '陳小明', '陳小明', '陳小明'],
  ['a negative number', -3, '-3', -3],
  ['a negative index', fixed(-0.125, 3), '-0.125', -0.125],
  ['a share', fixed(2 / 3, 3), '0.667', 0.667],
]

describe('text a spreadsheet would run, and figures', () => {
  it.each(cases)('writes %s inert in CSV', (_case, cell, csv) => {
    expect(csvField(cell)).toBe(csv)
  })

  it('writes the same cells into a workbook, figures as numbers', async () => {
    // The cases become the columns of a single data row under a header of their names, hence row 2
    // below.
    const buffer = await xlsxBuffer(
      'cells',
      cases.map(([name]) => name),
      [cases.map(([, cell]) => cell)],
    )
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.load(buffer as unknown as ArrayBuffer)
    const row = workbook.worksheets[0]!.getRow(2)
    // getCell counts from 1. The share must read back as 0.667, so the held value itself is
    // rounded, not just its display.
    expect(cases.map((_, i) => row.getCell(i + 1).value)).toEqual(cases.map(([, , , held]) => held))
    // This looks at the last case, which therefore has to stay a `Fixed` with three places.
    expect(row.getCell(cases.length).numFmt).toBe('0.000')
  })
})
