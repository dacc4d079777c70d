// `npm test`: typecheck, lint, unit and component tests, the builds, then the browser
// journeys. `npm test -- <step>` runs one step: typecheck, lint, unit, build or e2e.
import { findChromium } from './chromium'
import { step } from './run'

const steps: Record<string, () => void> = {
  typecheck() {
    step('typecheck app', 'npx', ['vue-tsc', '--noEmit', '-p', 'app/tsconfig.json'])
    step('typecheck console', 'npx', ['vue-tsc', '--noEmit', '-p', 'console/tsconfig.json'])
    step('typecheck app benchmarks', 'npx', ['tsc', '--noEmit', '-p', 'app/bench/tsconfig.json'])
    step('typecheck benchmark report', 'npx', [
      'tsc',
      '--noEmit',
      '-p',
      'scripts/bench/tsconfig.json',
    ])
    for (const workspace of ['protocol', 'authoring', 'server', 'content', 'e2e', 'scripts']) {
      step(`typecheck ${workspace}`, 'npx', ['tsc', '--noEmit', '-p', `${workspace}/tsconfig.json`])
    }
  },
  lint() {
    step('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])
    step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn'])
  },
  unit() {
    // The scratch pad's tests run in a real Chromium too.
    step('unit, component and server tests', 'npx', ['vitest', 'run'], {
      CHROMIUM_PATH: findChromium(),
    })
  },
  build() {
    step('build app', 'npm', ['run', 'build', '-w', 'app'])
    step('build console', 'npm', ['run', 'build', '-w', 'console'])
    step('build server', 'npm', ['run', 'build', '-w', 'server'])
    step('no schema library in the browser bundles', 'npx', ['tsx', 'scripts/bundleCheck.ts'])
  },
  e2e() {
    const chromium = findChromium()
    step('browser journeys', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
      CHROMIUM_PATH: chromium,
    })
  },
}

const only = process.argv.slice(2)
for (const name of only.length ? only : Object.keys(steps)) {
  const run = steps[name]
  if (!run) {
    console.error(`Unknown step "${name}"; the steps are: ${Object.keys(steps).join(', ')}`)
    process.exit(2)
  }
  run()
}
