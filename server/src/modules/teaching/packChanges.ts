// What importing a pack again changes for students: the questions it no longer lists (withdrawn
// from every paper and practice), the answers it moves, and the pictures it redraws. The console
// shows this before an import that replaces a stored pack, for the admin to confirm.
import fs from 'node:fs'
import path from 'node:path'
import type { PackChanges } from '@lumetra/protocol/console'
import type { Db } from '../../db/database'
import type { Pack } from '@lumetra/authoring/pack'

type PackFiles = Map<string, Uint8Array | string>

interface StoredQuestion {
  key: string
  answer: string
  image_zh: string
  image_en: string
  solution_zh: string
  solution_en: string
}

/** Null for a pack not stored yet, whose import replaces nothing. */
export async function packChanges(
  db: Db,
  pack: Pack,
  files: PackFiles,
): Promise<PackChanges | null> {
  const stored = await db
    .selectFrom('packs')
    .select('folder')
    .where('id', '=', pack.id)
    .executeTakeFirst()
  if (!stored) return null
  const questions: StoredQuestion[] = await db
    .selectFrom('questions')
    .select(['key', 'answer', 'image_zh', 'image_en', 'solution_zh', 'solution_en'])
    .where('pack_id', '=', pack.id)
    .where('withdrawn', '=', 0)
    .orderBy('key')
    .execute()
  const incoming = new Map(pack.questions.map((question) => [question.key, question]))
  const storedBytes = (served: string) => readStored(stored.folder, pack.id, served)
  const changes: PackChanges = { withdrawn: [], answers: [], pictures: [] }
  for (const question of questions) {
    const next = incoming.get(question.key)
    if (!next) {
      changes.withdrawn.push(question.key)
      continue
    }
    if (next.answer !== question.answer)
      changes.answers.push({ questionKey: question.key, from: question.answer, to: next.answer })
    const pairs: [string, string][] = [
      [question.image_zh, next.image.zh],
      [question.image_en, next.image.en],
      [question.solution_zh, next.solution.zh],
      [question.solution_en, next.solution.en],
    ]
    const redrawn = pairs.some(
      ([served, file]) => !sameBytes(storedBytes(served), files.get(`media/${file}`)),
    )
    if (redrawn) changes.pictures.push(question.key)
  }
  return changes
}

/** A stored picture's bytes, from its served path `/media/<pack>/<file>`; undefined if gone. */
function readStored(folder: string, packId: string, served: string): Buffer | undefined {
  const prefix = `/media/${packId}/`
  if (!served.startsWith(prefix)) return undefined
  const mediaFolder = path.resolve(folder, 'media')
  const file = path.resolve(mediaFolder, served.slice(prefix.length))
  // a stored path is the importer's own, but it never leads out of the pack's media
  if (!file.startsWith(mediaFolder + path.sep)) return undefined
  try {
    return fs.readFileSync(file)
  } catch {
    return undefined
  }
}

function sameBytes(stored: Buffer | undefined, next: Uint8Array | string | undefined): boolean {
  if (stored === undefined || next === undefined) return false
  return stored.equals(Buffer.from(next))
}
