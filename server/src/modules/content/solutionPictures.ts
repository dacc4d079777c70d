// Which of a pack's media files are solution pictures (a solution, or feedback on an option),
// served only at a signed address. A file that is also a question's picture is public through
// that question and stays public.
import path from 'node:path'
import { compiledOnce } from '../../db/compiledOnce'
import type { Db } from '../../db/database'
import { servedPath } from '../../shared/mediaAddress'
import { feedbackPictures } from './storedFeedback'

const picturesOfPack = compiledOnce((db, packId: string) =>
  db
    .selectFrom('questions')
    .select(['image_zh', 'image_en', 'solution_zh', 'solution_en', 'feedback_zh', 'feedback_en'])
    .where('pack_id', '=', packId),
)

/** Lower case: a file system that ignores case serves a solution under any case of its name. */
const folded = (served: string) => served.toLowerCase()

async function readSolutionPaths(db: Db, packId: string): Promise<Set<string>> {
  const rows = await picturesOfPack(db, packId)
  const questionPictures = new Set(rows.flatMap((row) => [row.image_zh, row.image_en].map(folded)))
  return new Set(
    rows
      .flatMap((row) =>
        [
          row.solution_zh,
          row.solution_en,
          ...feedbackPictures(row.feedback_zh),
          ...feedbackPictures(row.feedback_en),
        ].map(folded),
      )
      .filter((served) => !questionPictures.has(served)),
  )
}

/** Each worker's solution paths of each pack, read again when the pack's revision moves on. */
const kept = new WeakMap<Db, Map<string, { revision: number; paths: Promise<Set<string>> }>>()

/**
 * Whether a file of the pack, as a request names it, is a solution picture; `revision` is the
 * pack's as the request read it. The path is taken as the file server resolves it, so that
 * `./` or `a/../` before a name names the same file.
 */
export async function isSolutionPicture(
  db: Db,
  packId: string,
  revision: number,
  file: string,
): Promise<boolean> {
  let packs = kept.get(db)
  if (!packs) kept.set(db, (packs = new Map()))
  let entry = packs.get(packId)
  if (entry?.revision !== revision) {
    entry = { revision, paths: readSolutionPaths(db, packId) }
    packs.set(packId, entry)
    entry.paths.catch(() => packs.delete(packId))
  }
  return (await entry.paths).has(folded(servedPath(packId, resolvedFile(file))))
}

/** The file's path inside the pack's media folder, as the file server resolves it. */
export function resolvedFile(file: string): string {
  return path.posix.normalize(`/${file}`).replace(/^\/+/, '')
}
