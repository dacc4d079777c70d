// The class exports: the students and the question statistics as CSV and .xlsx, with the
// columns the console documents. Levels as letters, times in ISO 8601 with the offset, rates,
// shares and indices as decimals with 3 places, an empty cell where there is no value. A
// workbook holds student numbers as numbers, times as dates on the school's clock and the flag
// as a boolean, so that a spreadsheet sorts and filters them as such.
import {
  questionExportColumns,
  studentExportColumns,
  type QuestionStat,
  type StudentRow,
} from '@lumetra/protocol/console'
import { spreadsheets } from './spreadsheets'
import {
  fixed,
  inertText,
  isFixed,
  isMoment,
  isNumeral,
  moment,
  numeralOrText,
  type Cell,
} from './tableCells'

const decimal = (value: number | null): Cell => (value === null ? null : fixed(value, 3))

export function studentExportRows(students: StudentRow[]): Cell[][] {
  return students.map((student) => [
    numeralOrText(student.student_no),
    student.name_en,
    student.name_zh,
    student.level,
    student.target,
    moment(student.lastSelfTest?.at),
    student.lastSelfTest?.correct ?? null,
    student.lastSelfTest?.total ?? null,
    student.selfTests30d,
    student.practiceAnswers7d,
    decimal(student.practiceCorrectRate7d),
  ])
}

export function questionExportRows(questions: QuestionStat[]): Cell[][] {
  return questions.map((question) => [
    question.questionKey,
    question.sectionKey,
    question.typeNo,
    question.answers,
    decimal(question.facility),
    decimal(question.discrimination),
    decimal(question.shares.A),
    decimal(question.shares.B),
    decimal(question.shares.C),
    decimal(question.shares.D),
    question.flagged,
  ])
}

export const exportColumns = { students: studentExportColumns, questions: questionExportColumns }

/**
 * A time as a spreadsheet holds it: a date without a zone, so the wall clock of the offset the
 * time was written with (the school's) is what it shows.
 */
function wallClockDate(iso: string): Date {
  return new Date(`${iso.slice(0, 19)}Z`)
}

/** A cell of a workbook: figures as numbers in their places, times as dates, text made inert. */
function workbookCell(cell: Cell) {
  if (isFixed(cell)) return Number(cell.value.toFixed(cell.places))
  if (isMoment(cell)) return wallClockDate(cell.iso)
  if (isNumeral(cell)) return Number(cell.digits)
  return typeof cell === 'string' ? inertText(cell) : cell
}

/** The number format a cell needs to read as it does in CSV, if any. */
function numberFormat(cell: Cell): string | undefined {
  if (isFixed(cell)) return `0.${'0'.repeat(cell.places)}`
  if (isMoment(cell)) return 'yyyy-mm-dd hh:mm:ss'
  if (isNumeral(cell) && cell.digits.length > 1 && cell.digits.startsWith('0')) {
    return '0'.repeat(cell.digits.length)
  }
  return undefined
}

/** A workbook of one sheet; decimals written as numbers, so that a spreadsheet can sum them. */
export async function xlsxBuffer(
  sheetName: string,
  header: readonly string[],
  rows: Cell[][],
): Promise<Buffer> {
  const workbook = new (await spreadsheets()).Workbook()
  const sheet = workbook.addWorksheet(sheetName)
  sheet.addRow([...header]).font = { bold: true }
  for (const row of rows) {
    const added = sheet.addRow(row.map(workbookCell))
    row.forEach((cell, i) => {
      const format = numberFormat(cell)
      if (format) added.getCell(i + 1).numFmt = format
    })
  }
  sheet.views = [{ state: 'frozen', ySplit: 1 }]
  return Buffer.from(await workbook.xlsx.writeBuffer())
}
