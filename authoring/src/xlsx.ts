// Reads the first sheet of an .xlsx workbook as rows of cell texts, for teachers who keep
// their questions in a spreadsheet. Only what a question list needs: strings, numbers and
// booleans, shared or inline; formulas count by their last value. A workbook is measured from
// its zip's central directory before anything is inflated, so that a small file cannot unpack
// into a worker's whole memory.
import { strFromU8, unzipSync } from 'fflate'

export class WorkbookError extends Error {}

/** Far above a school's longest list (about 50,000 rows of ten columns). */
export const MAX_UNPACKED_BYTES = 64 * 1024 * 1024
export const MAX_CELLS = 600_000
const MAX_ENTRIES = 500

/** The workbook's parts, refused before inflating when they would unpack too large. */
function unpackWorkbook(bytes: Uint8Array): Record<string, Uint8Array> {
  let declared = 0
  let entries = 0
  try {
    // A filter that keeps nothing reads the central directory only.
    unzipSync(bytes, {
      filter(entry) {
        declared += entry.originalSize
        entries += 1
        return false
      },
    })
  } catch {
    throw new WorkbookError('is not an .xlsx workbook')
  }
  if (entries > MAX_ENTRIES) throw new WorkbookError(`has more than ${MAX_ENTRIES} parts`)
  if (declared > MAX_UNPACKED_BYTES)
    throw new WorkbookError(`would unpack to more than ${MAX_UNPACKED_BYTES / 1024 / 1024} MiB`)
  try {
    // Each part inflates into a buffer of its declared size, so a part that lies stays bounded.
    return unzipSync(bytes, { filter: (entry) => /\.(xml|rels)$/.test(entry.name) })
  } catch {
    throw new WorkbookError('is not an .xlsx workbook')
  }
}

function refuseManyCells(sheet: string) {
  let cells = 0
  for (const _cell of sheet.matchAll(/<c[\s>/]/g)) {
    cells += 1
    if (cells > MAX_CELLS) throw new WorkbookError(`has more than ${MAX_CELLS} cells`)
  }
}

function decodeXml(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_, name: string) => {
    if (name[0] === '#')
      return String.fromCodePoint(
        name[1] === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1)),
      )
    return { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }[name.toLowerCase()] ?? ''
  })
}

/** The text of every <t> inside a string item, rich-text runs joined. */
function itemText(xml: string): string {
  return [...xml.matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>/g)]
    .map((m) => decodeXml(m[1] ?? ''))
    .join('')
}

function columnIndex(reference: string): number {
  const letters = /^[A-Z]+/.exec(reference)?.[0] ?? 'A'
  return [...letters].reduce((index, letter) => index * 26 + letter.charCodeAt(0) - 64, 0) - 1
}

/** Rows by their number in the sheet (from 1), each an array of cell texts by column. */
export function readWorkbook(bytes: Uint8Array): Map<number, string[]> {
  const files = unpackWorkbook(bytes)
  const workbook = files['xl/workbook.xml'] && strFromU8(files['xl/workbook.xml'])
  const sheetPath = firstSheetPath(files, workbook)
  const sheet = files[sheetPath]
  if (!sheet) throw new WorkbookError('has no worksheet')
  const shared = files['xl/sharedStrings.xml']
  const strings = shared
    ? [...strFromU8(shared).matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => itemText(m[1] ?? ''))
    : []
  const sheetXml = strFromU8(sheet)
  refuseManyCells(sheetXml)
  const rows = new Map<number, string[]>()
  let width = 0
  for (const row of sheetXml.matchAll(/<row\b[^>]*\br="(\d+)"[^>]*>([\s\S]*?)<\/row>/g)) {
    const cells: string[] = []
    for (const cell of (row[2] ?? '').matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const attributes = cell[1] ?? ''
      const body = cell[2] ?? ''
      const reference = /\br="([A-Z]+\d+)"/.exec(attributes)?.[1] ?? ''
      const type = /\bt="(\w+)"/.exec(attributes)?.[1]
      const value = decodeXml(/<v>([\s\S]*?)<\/v>/.exec(body)?.[1] ?? '')
      const text =
        type === 's'
          ? (strings[Number(value)] ?? '')
          : type === 'inlineStr'
            ? itemText(body)
            : type === 'b'
              ? value === '1'
                ? 'true'
                : 'false'
              : value
      cells[columnIndex(reference)] = text
    }
    // A far column (r="XFD1") widens its row: the grid's size counts, not only the cells'.
    width += cells.length
    if (width > MAX_CELLS) throw new WorkbookError(`has more than ${MAX_CELLS} cells`)
    rows.set(
      Number(row[1]),
      Array.from(cells, (cell) => cell ?? ''),
    )
  }
  return rows
}

function firstSheetPath(files: Record<string, Uint8Array>, workbook: string | undefined): string {
  const relations = files['xl/_rels/workbook.xml.rels']
  const id = workbook && /<sheet\b[^>]*\br:id="([^"]+)"/.exec(workbook)?.[1]
  if (relations && id) {
    const target =
      new RegExp(`<Relationship\\b[^>]*\\bId="${id}"[^>]*\\bTarget="([^"]+)"`).exec(
        strFromU8(relations),
      )?.[1] ??
      new RegExp(`<Relationship\\b[^>]*\\bTarget="([^"]+)"[^>]*\\bId="${id}"`).exec(
        strFromU8(relations),
      )?.[1]
    if (target) return target.startsWith('/') ? target.slice(1) : `xl/${target}`
  }
  return 'xl/worksheets/sheet1.xml'
}
