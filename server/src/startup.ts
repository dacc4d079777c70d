// What start-up does before listening: bring the schema up to date and, while the database
// holds no content yet, import the configured packs.
import type { ServerConfig } from './config'
import { systemClock, type Clock } from './context'
import type { Database } from './db/database'
import { migrateToLatest } from './db/migrate'
import { readPack } from './modules/content/packCheck'
import { hasContent, importPackFolder, type ImportSummary } from './modules/content/packs'
import { pruneSessions } from './modules/session/sessions'

export async function prepareDatabase(
  database: Database,
  config: ServerConfig,
  clock: Clock = systemClock,
): Promise<ImportSummary[]> {
  await migrateToLatest(database.db)
  await pruneSessions(database.db, clock.now(), config)
  if (await hasContent(database.db)) return []
  const imported: ImportSummary[] = []
  for (const folder of config.contentPacks) {
    imported.push(
      await importPackFolder(database.db, folder, {
        now: clock.now(),
        cooldownMinutes: config.selfTestCooldownMinutes,
      }),
    )
  }
  return imported
}

/** The accounts a pack brings, as start-up prints them for trying the product. */
export function packAccounts(folders: string[]): { username: string; password: string }[] {
  return folders.flatMap((folder) => {
    try {
      const pack = readPack(folder)
      return (pack.accounts?.schools ?? []).flatMap((school) =>
        [...school.students, ...(school.teachers ?? [])].map(({ username, password }) => ({
          username,
          password,
        })),
      )
    } catch {
      return []
    }
  })
}
