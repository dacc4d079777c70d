// Importing a pack folder's content alone, as the console does with the packs it takes: read and
// check it, then write it in one transaction, so that a failure leaves the database as it was.
import path from 'node:path'
import { inTransaction, type Db } from '../../db/database'
import { importContent } from './importPack'
import { readPack, type Pack } from '@lumetra/authoring/pack'

export interface ContentSummary {
  id: string
  chapters: number
  questions: number
}

export function contentSummary(pack: Pack): ContentSummary {
  return { id: pack.id, chapters: pack.chapters.length, questions: pack.questions.length }
}

export async function importContentFolder(
  db: Db,
  folder: string,
  now: number,
): Promise<ContentSummary> {
  const absolute = path.resolve(folder)
  const pack = readPack(absolute)
  await inTransaction(db, (trx) => importContent(trx, pack, absolute, now))
  return contentSummary(pack)
}
