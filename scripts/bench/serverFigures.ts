// The server's figures, from `npm run bench -w server`.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { BenchMissing, REPO_ROOT } from './childBench'
import type { Area } from './figures'

export async function measureServer(): Promise<Area> {
  if (!existsSync(join(REPO_ROOT, 'server/bench/run.ts'))) {
    throw new BenchMissing('the server has no benchmark yet (server/bench/run.ts)')
  }
  throw new BenchMissing('reading the server benchmark is not written yet')
}
