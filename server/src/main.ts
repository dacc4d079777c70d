// The server process: settings, database, content on first run, then listen, in this process
// or, with several WORKERS, in worker processes that share the port.
import cluster from 'node:cluster'
import { fileURLToPath } from 'node:url'
import pino from 'pino'
import { buildServer } from './app'
import { ConfigError, loadConfig, type ServerConfig } from './config'
import { openDatabase, type Database } from './db/database'
import { turnsFromSupervisor } from './db/writeTurns'
import { logStreamFor } from './logFormat'
import { demoAccountLines, demoAccounts } from './packImport/demoAccounts'
import { PackRefused } from '@lumetra/authoring/pack'
import { connectionsPerWorker } from './plugins/connections'
import { addressLines, demoExposureWarning, prepareDatabase } from './startup'
import { reportListening, stopCleanlyOnSignal, superviseWorkers } from './supervisor'

const repository = (relative: string) =>
  fileURLToPath(new URL(`../../${relative}`, import.meta.url))

/** Listens until SIGINT or SIGTERM, which closes the listener, lets replies finish and the database close. */
async function serve(config: ServerConfig, database: Database): Promise<string> {
  const app = await buildServer(config, { database })
  const address = await app.listen({ port: config.port, host: config.host })
  stopCleanlyOnSignal(async () => {
    // A connection that finishes its reply after the listener closed is kept open for the
    // client's next request, which would hold the close up: closed as it falls idle.
    const idle = setInterval(() => app.server.closeIdleConnections(), 100)
    await app.close()
    clearInterval(idle)
    await database.close()
  })
  return address
}

try {
  const config = loadConfig(process.env, {
    appDir: repository('app/dist'),
    consoleDir: repository('console/dist'),
    sqlitePath: repository('data/app.db'),
    contentPacks: [repository('content/demo')],
  })
  if (cluster.isWorker) {
    const database = openDatabase(config, { groupCommits: true, turns: turnsFromSupervisor() })
    const share = connectionsPerWorker(config.maxConnectionsPerAddress, config.workers)
    reportListening(await serve({ ...config, maxConnectionsPerAddress: share }, database))
  } else {
    const prepared = openDatabase(config)
    const imported = await prepareDatabase(prepared, config)
    const demo = await demoAccounts(prepared.db)
    const demoLines = demoAccountLines(demo)
    const warning = demoExposureWarning(config, demo.accounts.length + demo.others)
    await prepared.close()
    for (const pack of imported) {
      console.log(
        `Imported content pack "${pack.id}": ${pack.chapters} chapters, ${pack.questions} questions`,
      )
    }
    let address: string
    if (config.workers > 1) {
      address = await superviseWorkers(config.workers)
    } else {
      address = await serve(config, openDatabase(config, { groupCommits: true }))
    }
    for (const line of addressLines(address, config.publicUrl)) console.log(line)
    for (const line of demoLines) console.log(line)
    if (warning) {
      // In the log for whatever collects it, and in the output for whoever started the server.
      pino({ level: config.logLevel }, logStreamFor(process.stdout) ?? process.stdout).warn(warning)
      console.log(`Warning: ${warning}`)
    }
  }
} catch (error) {
  if (error instanceof ConfigError || error instanceof PackRefused) {
    console.error(`Cannot start: ${error.message}`)
    process.exit(1)
  }
  throw error
}
