// The class exports: the students and the question statistics as CSV and .xlsx, with the
// columns the console documents. Levels as letters, times in ISO 8601 with the offset, rates,
// shares and indices as decimals with 3 places, an empty cell where there is no value.
import {
  questionExportColumns,
  studentExportColumns,
  type QuestionStat,
  type StudentRow,
} from '@lumetra/protocol/console'
import { spreadsheets } from './spreadsheets'
import { fixed, inertText, isFixed, type Cell } from './tableCells'

const decimal = (value: number | null): Cell => (value === null ? null : fixed(value, 3))

export function studentExportRows(students: StudentRow[]): Cell[][] {
  return students.map((student) => [
    student.student_no,
    student.name_en,
    student.name_zh,
    student.level,
    student.target,
    student.lastSelfTest?.at ?? null,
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
    question.flagged ? 'true' : 'false',
  ])
}

export const exportColumns = { students: studentExportColumns, questions: questionExportColumns }

/** A cell of a workbook: figures as numbers in their places, text made inert. */
function workbookCell(cell: Cell) {
  if (isFixed(cell)) return Number(cell.value.toFixed(cell.places))
  return typeof cell === 'string' ? inertText(cell) : cell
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
      if (isFixed(cell)) added.getCell(i + 1).numFmt = `0.${'0'.repeat(cell.places)}`
    })
  }
  sheet.views = [{ state: 'frozen', ySplit: 1 }]
  return Buffer.from(await workbook.xlsx.writeBuffer())
}
