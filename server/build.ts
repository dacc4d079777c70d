// `npm run build -w server`: the server as plain JavaScript in dist/, which `npm start` runs. Each
// worker then carries no TypeScript loader (a second thread and its compiled copies, some
// 40 MB a process). Our own workspaces are bundled; the installed packages stay outside.
import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'esbuild'

const packagesOutside: Plugin = {
  name: 'packages-outside',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, ({ path }) =>
      path.startsWith('@lumetra/') ? undefined : { path, external: true },
    )
  },
}

rmSync('dist', { recursive: true, force: true })
await build({
  // The pack build's worker thread is an entry of its own, beside main.js, where the budgeted
  // build looks for it.
  entryPoints: [
    { in: 'src/main.ts', out: 'main' },
    {
      in: fileURLToPath(import.meta.resolve('@lumetra/authoring/build-worker')),
      out: 'buildWorker',
    },
  ],
  outdir: 'dist',
  bundle: true,
  // Parts loaded on first use (the pack build) stay in chunks of their own.
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
  plugins: [packagesOutside],
})
