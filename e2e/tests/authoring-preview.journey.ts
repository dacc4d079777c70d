// Writing with the live preview: `build-pack --preview` on a school's small pack of its own, a
// TeX fault shown beside its question, corrected in the source, and the page rebuilt and
// reloaded by itself, the question drawn in both languages with its words beneath.
import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from '@playwright/test'

const command = fileURLToPath(new URL('../../authoring/bin/build-pack.js', import.meta.url))

/** A pack that adds one chapter: no papers, no weekly highlights. */
const packYaml = (enText: string) => `format: 1
id: school-own
name: { zh: 本校題目, en: Our questions }
chapters:
  - key: own-ch
    zh: 本校練習
    en: Our practice
    sections:
      - key: own-sec
        zh: 分數
        en: Fractions
        types: [{ no: 1, zh: 分數加法, en: Adding fractions }]
        notes: []
questions:
  - key: q-own-1
    section: own-sec
    type: 1
    answer: B
    difficulty: 1
    iskey: false
    level: D
    bank: practice
    text:
      zh: 計算 $\\frac{1}{2} + \\frac{1}{4}$。
      en: '${enText}'
    options:
      zh: ['$\\frac{2}{6}$', '$\\frac{3}{4}$', '$\\frac{1}{8}$', '$\\frac{2}{4}$']
      en: ['$\\frac{2}{6}$', '$\\frac{3}{4}$', '$\\frac{1}{8}$', '$\\frac{2}{4}$']
    solution_text:
      zh: $\\frac{1}{2} + \\frac{1}{4} = \\frac{2}{4} + \\frac{1}{4} = \\frac{3}{4}$
      en: $\\frac{1}{2} + \\frac{1}{4} = \\frac{2}{4} + \\frac{1}{4} = \\frac{3}{4}$
    feedback:
      zh: [分子加分子、分母加分母並不是分數的加法。, '', '', '']
      en: [Adding the tops and the bottoms is not how fractions add., '', '', '']
`

let folder: string
let preview: ChildProcess | undefined
test.beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-journey-'))
})
test.afterEach(() => {
  preview?.kill()
  fs.rmSync(folder, { recursive: true, force: true })
})

/** Starts the command and waits for the address it prints. */
function startPreview(source: string, target: string): Promise<string> {
  const child = spawn(process.execPath, [command, source, target, '--preview', '--port', '0'])
  preview = child
  return new Promise((resolve, reject) => {
    let output = ''
    child.stderr.setEncoding('utf8')
    child.stderr.on('data', (chunk: string) => {
      output += chunk
      const address = /Preview on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1]
      if (address) resolve(address)
    })
    child.on('exit', (code) => reject(new Error(`build-pack ended (${code}): ${output}`)))
  })
}

test('a TeX fault shown beside its question, corrected, and the page rebuilt', async ({ page }) => {
  const source = path.join(folder, 'source')
  fs.mkdirSync(source)
  const packFile = path.join(source, 'pack.yaml')
  fs.writeFileSync(packFile, packYaml('Work out $\\frac{1}{2 + \\frac{1}{4}$.'))
  const address = await startPreview(source, path.join(folder, 'pack'))

  await page.goto(address)
  const entry = page.locator('article', { has: page.getByRole('link', { name: 'q-own-1' }) })
  await expect(entry).toHaveClass(/has-errors/)
  await expect(entry.getByRole('listitem').filter({ hasText: 'TeX does not typeset' })).toHaveText(
    /^error: pack\.yaml:\d+ questions\[0\]\.text\.en \(q-own-1\): /,
  )
  // the English picture could not be drawn; the Chinese one is there, with its words beneath
  const english = entry.getByRole('region', { name: 'q-own-1 English' })
  const chinese = entry.getByRole('region', { name: 'q-own-1 中文' })
  await expect(chinese.getByRole('img', { name: '計算 2分之1 + 4分之1。' })).toBeVisible()
  await expect(english.locator('.missing').first()).toBeVisible()

  fs.writeFileSync(packFile, packYaml('Work out $\\frac{1}{2} + \\frac{1}{4}$.'))
  // the page reloads itself once the build is done
  await expect(entry).not.toHaveClass(/has-errors/, { timeout: 30_000 })
  const question = english.getByRole('img', { name: 'Work out 1 over 2 + 1 over 4.' })
  await expect(question).toBeVisible()
  expect(await question.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(700)
  await expect(english.getByRole('heading', { name: 'Why not A?' })).toBeVisible()
  await expect(
    english.getByText('Adding the tops and the bottoms is not how fractions add.'),
  ).toBeVisible()
  expect(fs.existsSync(path.join(folder, 'pack', 'pack.json'))).toBe(true)

  // a question's own address shows it alone
  await page.goto(`${address}q/q-own-1`)
  await expect(page.getByRole('article')).toHaveCount(1)
})
