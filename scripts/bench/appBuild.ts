// Builds the app with Vite's API into a folder of the benchmark's own, so that `app/dist` stays
// what `npm run build` made: once as shipped, and once with Vant registered whole.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Rolldown } from 'vite'
import { vantRegisteredWhole } from './vantWhole'

export const APP_DIR = fileURLToPath(new URL('../../app', import.meta.url))

export type Variant = 'shipped' | 'vantWhole'

export interface BuiltApp {
  outDir: string
  chunks: Rolldown.OutputChunk[]
  assets: Rolldown.OutputAsset[]
}

function isOutput(result: unknown): result is Rolldown.RolldownOutput {
  return typeof result === 'object' && result !== null && 'output' in result
}

export async function buildApp(variant: Variant, outDir: string): Promise<BuiltApp> {
  const result = await build({
    root: APP_DIR,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: variant === 'vantWhole' ? [vantRegisteredWhole(join(APP_DIR, 'src/main.ts'))] : [],
  })
  const outputs = (Array.isArray(result) ? result : [result]).filter(isOutput)
  const files = outputs.flatMap((output) => output.output)
  return {
    outDir,
    chunks: files.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk'),
    assets: files.filter((file): file is Rolldown.OutputAsset => file.type === 'asset'),
  }
}
