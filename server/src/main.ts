import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { ConfigError, loadConfig } from './config'

const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url))

try {
  const config = loadConfig(process.env, { appDir })
  const app = await buildServer(config)
  const address = await app.listen({ port: config.port, host: config.host })
  console.log(`Serving on ${address}`)
} catch (error) {
  if (error instanceof ConfigError) {
    console.error(`Cannot start: ${error.message}`)
    process.exit(1)
  }
  throw error
}
