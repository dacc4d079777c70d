// The spreadsheet library (.xlsx) is large: loaded when a workbook is first wanted, so that it
// adds nothing to the server's start-up.
export async function spreadsheets() {
  return (await import('exceljs')).default
}
