// What start-up does before listening: bring the schema up to date and, while the database
// holds no content yet, import the configured packs, but none that was removed on purpose.
import fs from 'node:fs'
import path from 'node:path'
import type { ServerConfig } from './config'
import { systemClock, type Clock } from './context'
import type { Database } from './db/database'
import { migrateToLatest } from './db/migrate'
import { hasContent, importPackFolder, type ImportSummary } from './packImport/packs'
import { pruneSessions } from './modules/session/sessions'

export const REMOVE_DEMO_COMMAND = 'npm run cli -w server -- remove-demo'

export async function prepareDatabase(
  database: Database,
  config: ServerConfig,
  clock: Clock = systemClock,
): Promise<ImportSummary[]> {
  await migrateToLatest(database.db)
  await pruneSessions(database.db, clock.now(), config)
  if (await hasContent(database.db)) return []
  const removed = new Set(
    (await database.db.selectFrom('removed_packs').select('id').execute()).map((row) => row.id),
  )
  const imported: ImportSummary[] = []
  for (const folder of config.contentPacks) {
    const id = packIdIn(folder)
    if (id !== undefined && removed.has(id)) continue
    imported.push(
      await importPackFolder(database.db, folder, {
        now: clock.now(),
        cooldownMinutes: config.selfTestCooldownMinutes,
      }),
    )
  }
  return imported
}

/** The id a pack folder's pack.json gives, if it can be read; the import reports any fault. */
function packIdIn(folder: string): string | undefined {
  try {
    const pack = JSON.parse(fs.readFileSync(path.join(folder, 'pack.json'), 'utf8')) as unknown
    const id = (pack as { id?: unknown } | null)?.id
    return typeof id === 'string' ? id : undefined
  } catch {
    return undefined
  }
}

/** Whether `host` is this machine's loopback only, which no other device can reach. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1')
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name)
}

/**
 * How other devices reach this server, by its settings: listening beyond the loopback address,
 * or behind a proxy (one trusted, or a public address); undefined when none can.
 */
type ReachSettings = Pick<ServerConfig, 'host' | 'publicUrl' | 'trustedProxies'>

function reachFromOtherDevices(config: ReachSettings): string | undefined {
  if (!isLoopbackHost(config.host)) return `HOST=${config.host}`
  if (config.publicUrl) return `PUBLIC_URL=${config.publicUrl}`
  if (config.trustedProxies.length) return 'TRUSTED_PROXIES'
  return undefined
}

/**
 * The warning start-up gives while the demo's accounts, whose passwords are published, can
 * sign in from other devices; none without them or while only this machine reaches the server.
 */
export function demoExposureWarning(
  config: ReachSettings,
  demoAccounts: number,
): string | undefined {
  const reach = reachFromOtherDevices(config)
  if (!demoAccounts || !reach) return undefined
  return (
    `${demoAccounts} demo accounts with published passwords can sign in, and ${reach} lets ` +
    `other devices reach this server. Remove the demo before a school uses it: ${REMOVE_DEMO_COMMAND}`
  )
}

/** The lines start-up prints about where to find the app and the console. */
export function addressLines(address: string, publicUrl: string | undefined): string[] {
  const origin = (publicUrl ?? address).replace(/\/+$/, '')
  return [
    `Serving on ${address}`,
    `  the app:            ${origin}/`,
    `  the school console: ${origin}/console/`,
  ]
}
