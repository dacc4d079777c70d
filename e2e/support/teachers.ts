// Teachers of their own for the journeys, so that a journey's sign-ins do not count against the
// demo teacher's login limit that other journeys share. Added with the server's own CLI as a
// teacher of the demo school's first class.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

export interface Teacher {
  username: string
  password: string
}

let counter = 0

export function newTeacher(): Teacher {
  const dataDir = process.env.E2E_DATA_DIR
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: the journeys start the server first')
  counter += 1
  const id = `${process.pid}-${Date.now().toString(36)}-${counter}`
  const teacher = { username: `e2e.t.${id}`, password: `pw-${id}-Lumetra` }
  const school = JSON.parse(readFileSync(join(repoRoot, 'content/demo/pack.json'), 'utf8')).accounts
    .schools[0] as { code: string; classes: { key: string }[] }
  const row = [
    school.code,
    teacher.username,
    teacher.password,
    '測試老師',
    'Test Teacher',
    'teacher',
    school.classes[0]!.key,
  ]
  const folder = mkdtempSync(join(tmpdir(), 'lumetra-teachers-'))
  const file = join(folder, 'teachers.csv')
  writeFileSync(
    file,
    `school_code,username,password,name_zh,name_en,role,classes\n${row.join(',')}\n`,
  )
  try {
    execFileSync('npx', ['tsx', 'server/src/cli.ts', 'add-teachers', file], {
      cwd: repoRoot,
      env: { ...process.env, SQLITE_PATH: join(dataDir, 'app.db') },
      stdio: 'pipe',
    })
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
  return teacher
}
