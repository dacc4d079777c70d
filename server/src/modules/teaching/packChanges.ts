// What importing a pack over the one of its id already stored would change for the students:
// questions withdrawn (no longer listed), answers changed, and pictures changed (a question's
// or its solution's drawing differs byte for byte). The admin confirms these before the import.
import fs from 'node:fs'
import path from 'node:path'
import type { PackChanges } from '@lumetra/protocol/console'
import type { Db } from '../../db/database'
import type { Pack } from '@lumetra/authoring/pack'

type PackFiles = Map<string, Uint8Array | string>

/** The stored pack's own pack.json, where its folder still holds it. */
function storedPack(folder: string): Pack | undefined {
  try {
    return JSON.parse(fs.readFileSync(path.join(folder, 'pack.json'), 'utf8')) as Pack
  } catch {
    return undefined
  }
}

function sameBytes(a: Uint8Array | string | undefined, b: Buffer | undefined): boolean {
  if (a === undefined || b === undefined) return a === undefined && b === undefined
  return Buffer.from(a).equals(b)
}

function readFile(full: string): Buffer | undefined {
  try {
    return fs.readFileSync(full)
  } catch {
    return undefined
  }
}

/** The changes, or undefined when no pack of this id is stored yet or nothing changes. */
export async function packChanges(
  db: Db,
  pack: Pack,
  files: PackFiles,
): Promise<PackChanges | undefined> {
  const stored = await db
    .selectFrom('packs')
    .select('folder')
    .where('id', '=', pack.id)
    .executeTakeFirst()
  if (!stored) return undefined
  const listed = await db
    .selectFrom('questions')
    .select(['key', 'answer'])
    .where('pack_id', '=', pack.id)
    .where('withdrawn', '=', 0)
    .execute()
  const incoming = new Map(pack.questions.map((question) => [question.key, question]))
  const before = new Map((storedPack(stored.folder)?.questions ?? []).map((q) => [q.key, q]))
  const pictureChanged = (key: string) => {
    const now = incoming.get(key)
    const then = before.get(key)
    if (!now || !then) return false
    return (['image', 'solution'] as const).some((side) =>
      (['zh', 'en'] as const).some(
        (lang) =>
          !sameBytes(
            files.get(`media/${now[side][lang]}`),
            readFile(path.join(stored.folder, 'media', then[side][lang])),
          ),
      ),
    )
  }
  const changes: PackChanges = {
    withdrawn: listed.filter((row) => !incoming.has(row.key)).map((row) => row.key),
    answers: listed
      .filter((row) => incoming.has(row.key) && incoming.get(row.key)!.answer !== row.answer)
      .map((row) => row.key),
    pictures: listed.filter((row) => pictureChanged(row.key)).map((row) => row.key),
  }
  return changeCount(changes) ? changes : undefined
}

export function changeCount(changes: PackChanges | undefined): number {
  return changes ? changes.withdrawn.length + changes.answers.length + changes.pictures.length : 0
}
