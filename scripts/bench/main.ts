// `npm run bench`: the product's performance in one run, side by side: the built app's sizes
// (beside the same app with Vant registered whole) and the console's, start-up on a slow phone,
// paging in a quiz, the console's class page on a school's line, Lighthouse on five pages, the
// scratch pad, the server and the pack build from a written source. Each figure is printed
// with its ratio to its budget, and the report is also written to .bench/report.json. A figure
// over budget is reported, not failed: the run exits non-zero only when something could not be
// measured. Progress goes to stderr, so that stdout holds the report alone.
import { join } from 'node:path'
import { startServer } from '../../e2e/support/server'
import { findChromium } from '../chromium'
import { buildApp } from './appBuild'
import { BUILD_BUDGET_S, measureAuthoring } from './authoringFigures'
import { launchChromium } from './browser'
import { BenchMissing, REPO_ROOT } from './childBench'
import { findDemoQuiz } from './demoQuiz'
import { comparisonFigures, measureBundle, shippedFigures } from './bundle'
import { measureConsoleBundle } from './consoleBundle'
import { CLASS_TABLE_BUDGET_MS, measureClassPage } from './consoleClassPage'
import { type Area, notMeasured, type Unit } from './figures'
import { LIGHTHOUSE_BUDGET, measureLighthouse } from './lighthouse'
import { describeMachine } from './machine'
import { measurePad, measureWorking } from './padFigures'
import { BARE_RATIO_BUDGET, measurePaging, QuizScreenMissing } from './paging'
import { printReport, writeJsonReport } from './report'
import { measureServer } from './serverFigures'
import { LCP_BUDGET_S, measureStartup } from './startup'

const BENCH_DIR = join(REPO_ROOT, '.bench')
const CONSOLE_BUILD = join(BENCH_DIR, 'console')

/** What an area's report says when it could not be measured: its title and its main figure. */
interface Placeholder {
  title: string
  figure: string
  unit: Unit
  budget?: number
}

/** Collects the areas, and whether any could not be measured for a reason other than absence. */
class BenchRun {
  areas: Area[] = []
  failed = false

  async measure(placeholder: Placeholder, measure: () => Promise<Area | Area[]>): Promise<void> {
    try {
      this.areas.push(...[await measure()].flat())
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error)
      // A screen or a benchmark that is not there yet is reported; anything else fails the run.
      if (!(error instanceof QuizScreenMissing || error instanceof BenchMissing)) this.failed = true
      console.error(`✗ ${placeholder.title}: ${reason}`)
      const { title, figure, unit, budget } = placeholder
      this.areas.push({ title, figures: [notMeasured(figure, unit, reason, budget)] })
    }
  }
}

function progress(text: string): void {
  console.error(`… ${text}`)
}

async function measureBuilds(run: BenchRun): Promise<string> {
  progress('building the app, as shipped and with Vant registered whole, into .bench/')
  const shipped = await buildApp('shipped', join(BENCH_DIR, 'app'))
  const whole = await buildApp('vantWhole', join(BENCH_DIR, 'vant-whole'))
  const shippedSizes = measureBundle(shipped)
  run.areas.push(
    { title: 'Built app, as shipped (gzip)', figures: shippedFigures(shippedSizes) },
    {
      title: 'Built app with Vant registered whole (gzip), for comparison only',
      comparisonOnly: true,
      conditions: 'app.use(Vant) with vant/lib/index.css, components from the barrel',
      figures: comparisonFigures(measureBundle(whole), shippedSizes),
    },
  )
  progress('building the console into .bench/')
  await run.measure(
    { title: 'Built console (gzip)', figure: 'JS until the first screen shows', unit: 'kB' },
    () => measureConsoleBundle(CONSOLE_BUILD),
  )
  return shipped.outDir
}

async function measureInBrowser(run: BenchRun, chromium: string, appDir: string): Promise<void> {
  progress('starting the server with a fresh database and Chromium')
  const server = await startServer({
    APP_DIR: appDir,
    CONSOLE_DIR: CONSOLE_BUILD,
    LOG_LEVEL: 'warn',
  })
  const browser = await launchChromium(chromium)
  try {
    progress('start-up, seven fresh starts')
    await run.measure(
      { title: 'Start-up', figure: 'largest contentful paint', unit: 's', budget: LCP_BUDGET_S },
      () => measureStartup(browser, server.url),
    )
    progress('paging in a quiz')
    await run.measure(
      {
        title: 'Paging in a quiz',
        figure: 'tap on next until the next picture shows, against the bare page',
        unit: 'ratio',
        budget: BARE_RATIO_BUDGET,
      },
      async () => measurePaging(browser, server.url, await findDemoQuiz(server.url)),
    )
    progress("the console's class page on a school's line, cold cache")
    await run.measure(
      {
        title: "The console's class page",
        figure: 'class table shown, from the start of the navigation',
        unit: 'ms',
        budget: CLASS_TABLE_BUDGET_MS,
      },
      () => measureClassPage(browser, server.url),
    )
    progress('Lighthouse, five pages, three runs each')
    await run.measure(
      { title: 'Lighthouse', figure: 'scores', unit: 'points', budget: LIGHTHOUSE_BUDGET },
      async () => measureLighthouse(chromium, server.url, await findDemoQuiz(server.url)),
    )
  } finally {
    await browser.close()
    await server.stop()
  }
}

async function main(): Promise<boolean> {
  const chromium = findChromium()
  // The pad's benchmark, run as a child, drives the same Chromium.
  process.env.CHROMIUM_PATH = chromium
  const machine = describeMachine(chromium)
  const run = new BenchRun()
  const appDir = await measureBuilds(run)
  await measureInBrowser(run, chromium, appDir)
  progress('the scratch pad (npm run bench:pad -w app)')
  await run.measure({ title: 'Scratch pad', figure: 'pad benchmark', unit: 'ms' }, measurePad)
  progress('the working kept with an attempt (npm run bench:working -w app)')
  await run.measure(
    { title: 'Working kept with an attempt', figure: 'working benchmark', unit: 'ms', budget: 50 },
    measureWorking,
  )
  progress('the server (npm run bench -w server)')
  await run.measure({ title: 'Server', figure: 'server benchmark', unit: 'ms' }, measureServer)
  progress('the pack build from a written source (npm run bench -w authoring)')
  await run.measure(
    { title: 'Pack build', figure: 'build time', unit: 's', budget: BUILD_BUDGET_S },
    measureAuthoring,
  )
  printReport(machine, run.areas)
  const reportFile = join(BENCH_DIR, 'report.json')
  writeJsonReport(reportFile, machine, run.areas)
  console.error(`Report written to ${reportFile}`)
  return !run.failed
}

main().then(
  (measuredAll) => (process.exitCode = measuredAll ? 0 : 1),
  (error: unknown) => {
    console.error('Could not measure:', error)
    process.exitCode = 1
  },
)
