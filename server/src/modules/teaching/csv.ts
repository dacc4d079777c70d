// A small CSV reader for the school lists: commas, double-quoted fields with "" for a quote,
// one record a line, an optional header row.
export function parseCsv(text: string): string[][] {
  const rows: string[][] = []
  let row: string[] = []
  let field = ''
  let quoted = false
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i]!
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        field += '"'
        i += 1
      } else if (char === '"') quoted = false
      else field += char
    } else if (char === '"' && field === '') quoted = true
    else if (char === ',') {
      row.push(field)
      field = ''
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[i + 1] === '\n') i += 1
      row.push(field)
      rows.push(row)
      row = []
      field = ''
    } else field += char
  }
  if (quoted) throw new Error('a quoted field is not closed')
  if (field !== '' || row.length) rows.push([...row, field])
  return rows.filter((cells) => cells.some((cell) => cell.trim() !== ''))
}

/** The rows without a header row, when the first row names `firstColumn`. */
export function dataRows(
  rows: string[][],
  firstColumn: string,
): { line: number; cells: string[] }[] {
  const numbered = rows.map((cells, i) => ({
    line: i + 1,
    cells: cells.map((cell) => cell.trim()),
  }))
  return numbered[0]?.cells[0] === firstColumn ? numbered.slice(1) : numbered
}
