// The one file of a console upload (a list, a pack's .zip), read whole. A body that is not
// multipart/form-data as it says (no boundary, cut short) is the sender's fault, answered 400.
import type { FastifyError, FastifyRequest } from 'fastify'
import { badRequest } from '../../plugins/errors'

export interface UploadedFile {
  filename: string
  content: Buffer
}

function isRefusal(error: unknown): boolean {
  const status = (error as Partial<FastifyError>).statusCode
  return status !== undefined && status >= 400 && status < 500
}

/** The upload's file; at most `fileSize` bytes where given, else the multipart settings' limit. */
export async function uploadedFile(
  request: FastifyRequest,
  fileSize?: number,
): Promise<UploadedFile> {
  try {
    const file = await request.file(fileSize === undefined ? undefined : { limits: { fileSize } })
    if (!file) throw badRequest('file: no file sent')
    return { filename: file.filename, content: await file.toBuffer() }
  } catch (error) {
    // The multipart parser's own limits answer 4xx; what it throws besides is a malformed body.
    if (isRefusal(error)) throw error
    throw badRequest('file: the upload is not a whole multipart/form-data body')
  }
}

/** No text column takes a NUL character (PostgreSQL refuses it), and no list needs one. */
export function refuseNulCells(rows: string[][]): void {
  rows.forEach((cells, row) => {
    const column = cells.findIndex((cell) => cell.includes('\0'))
    if (column >= 0)
      throw badRequest(`file: row ${row + 1}, column ${column + 1} holds a NUL character`)
  })
}
