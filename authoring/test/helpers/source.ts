// The written source of the build's tests, read into memory as the console would hand it
// over, with its spreadsheet of questions made here; and edits to make a bad source of it. The
// server's tests take it too, as `@lumetra/authoring/test-source`.
import { strToU8, zipSync } from 'fflate'
import { fileURLToPath } from 'node:url'
import { readSourceFolder } from '../../src/folders'
import type { SourceFiles } from '../../src/source'

export const writtenSource = fileURLToPath(new URL('../fixtures/written-source', import.meta.url))

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function columnName(index: number): string {
  let name = ''
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26))
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name
  return name
}

/** An .xlsx workbook of one sheet holding `rows`, its texts in a shared string table as a
 * spreadsheet program writes them. */
export function makeWorkbook(rows: string[][]): Uint8Array {
  const strings: string[] = []
  const indexOf = (text: string) => {
    if (!strings.includes(text)) strings.push(text)
    return strings.indexOf(text)
  }
  const sheetRows = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">${row
          .map((cell, c) => `<c r="${columnName(c)}${r + 1}" t="s"><v>${indexOf(cell)}</v></c>`)
          .join('')}</row>`,
    )
    .join('')
  const sharedStrings = strings.map(
    (text) => `<si><t xml:space="preserve">${escapeXml(text)}</t></si>`,
  )
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
  const relations = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
  return zipSync({
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/></Types>',
    ),
    '_rels/.rels': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${relations}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    'xl/workbook.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${main}" xmlns:r="${relations}"><sheets><sheet name="Questions" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${relations}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ),
    'xl/sharedStrings.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><sst xmlns="${main}" count="${strings.length}" uniqueCount="${strings.length}">${sharedStrings.join('')}</sst>`,
    ),
    'xl/worksheets/sheet1.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${main}"><sheetData>${sheetRows}</sheetData></worksheet>`,
    ),
  })
}

export const SHEET_HEADINGS = [
  'key',
  'section',
  'type',
  'answer',
  'difficulty',
  'iskey',
  'level',
  'text_zh',
  'text_en',
  'option_a_zh',
  'option_b_zh',
  'option_c_zh',
  'option_d_zh',
  'option_a_en',
  'option_b_en',
  'option_c_en',
  'option_d_en',
  'solution_zh',
  'solution_en',
]

/** The spreadsheet's one question, Level A; row 2 of the sheet. */
export const SHEET_QUESTION = [
  'q-sheet-1',
  'ch-num-frac',
  '1',
  'D',
  '3',
  'no',
  'A',
  '化簡 $\\frac{6}{8}$。',
  'Simplify $\\frac{6}{8}$.',
  '$\\frac{6}{4}$',
  '$\\frac{2}{8}$',
  '$\\frac{1}{2}$',
  '$\\frac{3}{4}$',
  '$\\frac{6}{4}$',
  '$\\frac{2}{8}$',
  '$\\frac{1}{2}$',
  '$\\frac{3}{4}$',
  '分子分母同除以 $2$：$\\frac{6}{8} = \\frac{3}{4}$。',
  'Divide both by $2$: $\\frac{6}{8} = \\frac{3}{4}$.',
]

/** The spreadsheet with a bank column: its question timed, and a copy of it for practice. */
export const SHEET_WITH_BANKS = [
  [...SHEET_HEADINGS, 'bank'],
  [...SHEET_QUESTION, 'timed'],
  ['q-sheet-2', ...SHEET_QUESTION.slice(1), 'practice'],
]

export function sourceFiles(sheet: string[][] = [SHEET_HEADINGS, SHEET_QUESTION]): SourceFiles {
  const files = readSourceFolder(writtenSource)
  files.set('questions.xlsx', makeWorkbook(sheet))
  return files
}

export function textOf(files: SourceFiles, file: string): string {
  return Buffer.from(files.get(file) ?? new Uint8Array()).toString('utf8')
}

/** The source with `from` replaced by `to` in one file; `from` must be there. */
export function edited(files: SourceFiles, file: string, from: string, to: string): SourceFiles {
  const text = textOf(files, file)
  if (!text.includes(from)) throw new Error(`${file} has no "${from}"`)
  return new Map(files).set(file, Buffer.from(text.replace(from, () => to)))
}

/** The line (from 1) on which `marker` first stands in a file of the source. */
export function lineOf(files: SourceFiles, file: string, marker: string): number {
  const text = textOf(files, file)
  const at = text.indexOf(marker)
  if (at < 0) throw new Error(`${file} has no "${marker}"`)
  return text.slice(0, at).split('\n').length
}
