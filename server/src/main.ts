// The server process: settings, database, content on first run, then listen.
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { ConfigError, loadConfig } from './config'
import { openDatabase } from './db/database'
import { demoAccountLines, demoAccounts } from './modules/content/demoAccounts'
import { PackRefused } from './modules/content/packCheck'
import { prepareDatabase } from './startup'

const repository = (relative: string) =>
  fileURLToPath(new URL(`../../${relative}`, import.meta.url))

try {
  const config = loadConfig(process.env, {
    appDir: repository('app/dist'),
    consoleDir: repository('console/dist'),
    sqlitePath: repository('data/app.db'),
    contentPacks: [repository('content/demo')],
  })
  const database = openDatabase(config)
  const imported = await prepareDatabase(database, config)
  for (const pack of imported) {
    console.log(
      `Imported content pack "${pack.id}": ${pack.chapters} chapters, ${pack.questions} questions`,
    )
  }
  const app = await buildServer(config, { database })
  const address = await app.listen({ port: config.port, host: config.host })
  console.log(`Serving on ${address}`)
  for (const line of demoAccountLines(await demoAccounts(database.db))) console.log(line)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => database.close())
    })
  }
} catch (error) {
  if (error instanceof ConfigError || error instanceof PackRefused) {
    console.error(`Cannot start: ${error.message}`)
    process.exit(1)
  }
  throw error
}
