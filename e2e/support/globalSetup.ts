import { startServer } from './server'

// One server for the whole run; journeys that need a student of their own make one through the
// server (see support/students.ts) instead of sharing state.
export default async function globalSetup() {
  const server = await startServer()
  process.env.E2E_BASE_URL = server.url
  process.env.E2E_DATA_DIR = server.dataDir
  return () => server.stop()
}
