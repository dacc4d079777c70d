// Importing a pack folder whole, as start-up and the CLI do: read and check it, hash its
// passwords, then write its content and accounts in one transaction, so that a failure leaves
// the database as it was.
import path from 'node:path'
import { inTransaction, type Db } from '../db/database'
import { contentSummary, type ContentSummary } from '../modules/content/packContent'
import { importContent } from '../modules/content/importPack'
import { storedPasswordHash } from '../modules/session/accounts'
import { hashPassword, verifyPassword } from '../modules/session/passwords'
import { findConsoleUserByUsername } from '../modules/teaching/consoleAccounts'
import { importAccounts, teacherHashKey } from './importAccounts'
import { readPack, type Pack } from '@lumetra/authoring/pack'

export interface PackImportOptions {
  now: number
  cooldownMinutes: number
  /** Puts the pack's students back as it makes them, records and history anew. */
  resetStudents?: boolean
}

export interface ImportSummary extends ContentSummary {
  students: string[]
}

/** Keeps a stored hash while the pack's password still matches it; hashes anew otherwise. */
async function passwordHashes(db: Db, pack: Pack): Promise<Map<string, string>> {
  const hashes = new Map<string, string>()
  for (const school of pack.accounts?.schools ?? []) {
    for (const student of school.students) {
      const stored = await storedPasswordHash(db, student.username)
      const keep = stored && (await verifyPassword(stored.password_hash, student.password))
      hashes.set(
        student.username,
        keep ? stored.password_hash : await hashPassword(student.password),
      )
    }
    for (const teacher of school.teachers ?? []) {
      const stored = await findConsoleUserByUsername(db, teacher.username)
      const keep = stored && (await verifyPassword(stored.password_hash, teacher.password))
      hashes.set(
        teacherHashKey(teacher.username),
        keep ? stored.password_hash : await hashPassword(teacher.password),
      )
    }
  }
  return hashes
}

export async function importPackFolder(
  db: Db,
  folder: string,
  options: PackImportOptions,
): Promise<ImportSummary> {
  const absolute = path.resolve(folder)
  const pack = readPack(absolute)
  const hashes = await passwordHashes(db, pack)
  await inTransaction(db, async (trx) => {
    const content = await importContent(trx, pack, absolute, options.now)
    await importAccounts(trx, pack, content, { ...options, passwordHashes: hashes })
  })
  return {
    ...contentSummary(pack),
    students: (pack.accounts?.schools ?? []).flatMap((school) =>
      school.students.map((student) => student.username),
    ),
  }
}

export async function hasContent(db: Db): Promise<boolean> {
  const row = await db.selectFrom('packs').select('id').limit(1).executeTakeFirst()
  return row !== undefined
}

export function packFolder(db: Db, packId: string) {
  return db.selectFrom('packs').select('folder').where('id', '=', packId).executeTakeFirst()
}
