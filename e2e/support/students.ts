// Students of their own for the journeys, so that journeys running side by side never share
// a level record or a waiting time. They are added to the running server's database with the
// server's own CLI, in the demo school's first class.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Page } from '@playwright/test'

const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

export interface Student {
  username: string
  password: string
  nameZh: string
  nameEn: string
}

type Level = 'A' | 'B' | 'C' | 'D'

interface DemoSchool {
  code: string
  classes: { key: string }[]
}

function demoSchool(): DemoSchool {
  const pack = JSON.parse(readFileSync(join(repoRoot, 'content/demo/pack.json'), 'utf8'))
  return pack.accounts.schools[0]
}

let counter = 0

/**
 * A new student: without `level` they have no level record yet (the app starts them on the
 * placement test); with it they start at that level, with `target` as their target.
 */
export function newStudent(options: { level?: Level; target?: Level } = {}): Student {
  const dataDir = process.env.E2E_DATA_DIR
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: the journeys start the server first')
  counter += 1
  const id = `${process.pid}-${Date.now().toString(36)}-${counter}`
  const student: Student = {
    username: `e2e.${id}`,
    password: `pw-${id}-Lumetra`,
    nameZh: '測試學生',
    nameEn: 'Test Student',
  }
  const school = demoSchool()
  const row = [
    school.code,
    school.classes[0]!.key,
    student.username,
    student.password,
    student.nameZh,
    student.nameEn,
    `M-${id}`,
    String(counter),
    options.level ?? '',
    options.level ? (options.target ?? options.level) : '',
  ]
  const header =
    'school_code,class_key,username,password,name_zh,name_en,member_code,student_no,level,target'
  const folder = mkdtempSync(join(tmpdir(), 'lumetra-students-'))
  const file = join(folder, 'students.csv')
  writeFileSync(file, `${header}\n${row.join(',')}\n`)
  try {
    execFileSync('npx', ['tsx', 'server/src/cli.ts', 'add-students', file], {
      cwd: repoRoot,
      env: { ...process.env, SQLITE_PATH: join(dataDir, 'app.db') },
      stdio: 'pipe',
    })
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
  return student
}

/** Logs in through the login screen and waits for the screen that follows. */
export async function logIn(page: Page, student: Student, options: { remember?: boolean } = {}) {
  await page.goto('/login')
  await page.getByLabel('賬號：').fill(student.username)
  await page.getByLabel('密碼：').fill(student.password)
  if (options.remember) await page.getByRole('checkbox', { name: '保存登入訊息' }).click()
  await page.getByRole('button', { name: '登錄' }).click()
  await expect(page).not.toHaveURL(/\/login$/)
}

/** Ends the session the way a new device would start: nothing stored, the login screen shown. */
export async function forgetStudent(page: Page) {
  await page.evaluate(() => {
    localStorage.clear()
    sessionStorage.clear()
  })
  await page.goto('/login')
}
