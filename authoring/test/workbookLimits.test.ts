// A small .xlsx can hold a sheet that unpacks into gigabytes or millions of cells: such a
// workbook is refused by its measure, before its sheet is read, wherever workbooks are read.
import { strToU8, zipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { MAX_CELLS, MAX_UNPACKED_BYTES, readWorkbook, WorkbookError } from '../src/xlsx'

/**
 * Zips a single sheet part and no other workbook parts, which the last test shows is enough for
 * readWorkbook.
 */
function workbookOf(sheetData: string): Uint8Array {
  return zipSync(
    {
      'xl/worksheets/sheet1.xml': strToU8(
        `<worksheet><sheetData>${sheetData}</sheetData></worksheet>`,
      ),
    },
    { level: 6 },
  )
}

const row = (n: number, cells: string) => `<row r="${n}">${cells}</row>`

describe('a workbook is measured before it is read', () => {
  // Each source is a function, so its large string is built only when its own test runs. The
  // padding alone equals the cap, so the tags around it push the sheet over. XFD is column 16,384,
  // so 40 rows with one cell each span 40 × 16,384 = 655,360 cells, over the 600,000 allowed.
  it.each([
    [
      'a sheet that unpacks past the cap',
      () => workbookOf(row(1, `<c r="A1"><v>1</v></c>${' '.repeat(MAX_UNPACKED_BYTES)}`)),
      /would unpack to more than 64 MiB/,
    ],
    [
      'more cells than a list has',
      () => workbookOf(row(1, '<c r="A1"><v>1</v></c>'.repeat(MAX_CELLS + 1))),
      /more than 600000 cells/,
    ],
    [
      'rows widened by a far column',
      () =>
        workbookOf(
          Array.from({ length: 40 }, (_, i) => row(i + 1, `<c r="XFD${i + 1}"><v>1</v></c>`)).join(
            '',
          ),
        ),
      /more than 600000 cells/,
    ],
  ])('refuses %s', (_case, make, message) => {
    const bytes = make()
    // The packed file stays under 1 MiB, so a limit on the file's own size would not catch these.
    expect(bytes.length).toBeLessThan(1024 * 1024)
    expect(() => readWorkbook(bytes)).toThrow(WorkbookError)
    expect(() => readWorkbook(bytes)).toThrow(message)
  })

  it('reads a workbook within the caps', () => {
    const bytes = workbookOf(
      row(1, '<c r="A1" t="inlineStr"><is><t>class_key</t></is></c>') +
        row(2, '<c r="B2"><v>4</v></c>'),
    )
    // Rows are keyed by their sheet number, from 1. Row 2 has no A2, so an empty string holds its
    // place and 4 stays in the second column, as text.
    expect([...readWorkbook(bytes)]).toEqual([
      [1, ['class_key']],
      [2, ['', '4']],
    ])
  })
})
