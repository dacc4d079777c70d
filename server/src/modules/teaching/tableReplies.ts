// An exported table sent as a file: CSV or .xlsx, named after its class, kept by no cache.
import type { FastifyReply } from 'fastify'
import { csvText } from './csvWriter'
import { xlsxBuffer } from './exports'
import type { Cell } from './tableCells'

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

export function fileName(classKey: string, what: string, extension: string) {
  return `${classKey.replace(/[^A-Za-z0-9_-]/g, '_')}-${what}.${extension}`
}

export async function sendTable(
  reply: FastifyReply,
  format: 'csv' | 'xlsx',
  name: string,
  header: readonly string[],
  rows: Cell[][],
) {
  reply.header('content-disposition', `attachment; filename="${name}"`)
  reply.header('cache-control', 'no-store')
  if (format === 'csv') {
    return reply.type('text/csv; charset=utf-8').send(csvText(header, rows))
  }
  return reply.type(XLSX_TYPE).send(await xlsxBuffer(name.replace(/\.xlsx$/, ''), header, rows))
}
