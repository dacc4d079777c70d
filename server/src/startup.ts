// What start-up does before listening: bring the schema up to date and, while the database
// holds no content yet, import the configured packs.
import type { ServerConfig } from './config'
import { systemClock, type Clock } from './context'
import type { Database } from './db/database'
import { migrateToLatest } from './db/migrate'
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
