// A written source all the way to the student: the command line builds it, the server imports
// the pack, and a practice exercise serves the written practice question with its rendered
// pictures.
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects } from './helpers/databases'
import { SHEET_WITH_BANKS, sourceFiles } from '@lumetra/authoring/test-source'
import { startTestServer, type Student, type TestServer } from './helpers/server'
import { temporaryFolder } from './helpers/temporaryFolders'
import type { SourceFiles } from '@lumetra/authoring'

const serverDir = fileURLToPath(new URL('..', import.meta.url))

function writeSource(files: SourceFiles): string {
  const folder = temporaryFolder('source')
  for (const [file, bytes] of files) {
    fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true })
    fs.writeFileSync(path.join(folder, file), bytes)
  }
  return folder
}

/** The command as `npm run -w server cli` runs it: in server/, typed in `typedIn`. */
async function buildPack(source: string, target: string, typedIn = serverDir) {
  try {
    const { stderr, stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/cli.ts', 'build-pack', source, target],
      { cwd: serverDir, env: { ...process.env, INIT_CWD: typedIn } },
    )
    return { code: 0, output: stdout + stderr }
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string }
    return { code: failed.code, output: failed.stdout + failed.stderr }
  }
}

const built = path.join(temporaryFolder('built'), 'pack')

describe('build-pack on the command line', { timeout: 60_000 }, () => {
  it('refuses a bad source with a non-zero exit, naming file, line, field and question, and writes nothing', async () => {
    const files = sourceFiles()
    const questions = Buffer.from(files.get('questions.yaml')!).toString('utf8')
    files.set('questions.yaml', Buffer.from(questions.replace('answer: B', 'answer: E')))
    const target = path.join(temporaryFolder('refused'), 'pack')
    const result = await buildPack(writeSource(files), target)
    expect(result.code).toBe(1)
    expect(result.output).toMatch(
      /error: questions\.yaml:5 questions\[0\]\.answer \(q-frac-1\): the answer must be one of A, B, C, D/,
    )
    expect(fs.existsSync(target)).toBe(false)
  })

  it('writes a pack that the server imports', async () => {
    const result = await buildPack(writeSource(sourceFiles(SHEET_WITH_BANKS)), built)
    expect(result).toEqual({
      code: 0,
      output: expect.stringContaining(`Pack written to ${built}: 5 questions`),
    })
    expect(fs.existsSync(path.join(built, 'media', 'q', 'q-frac-1-zh.svg'))).toBe(true)
  })

  it('reads folders named on the line from the folder the command was typed in', async () => {
    const source = writeSource(sourceFiles())
    const typedIn = path.dirname(source)
    const result = await buildPack(path.basename(source), 'typed-pack', typedIn)
    expect(result).toEqual({
      code: 0,
      output: expect.stringContaining('Pack written to typed-pack:'),
    })
    expect(fs.existsSync(path.join(typedIn, 'typed-pack', 'pack.json'))).toBe(true)
  })
})

describe.each(dialects)('a built pack served on %s', { timeout: 60_000 }, (dialect) => {
  let server: TestServer
  let student: Student
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: { contentPacks: [built] } })
    student = await server.login('writer', 'written-pass-1')
  })
  afterAll(() => server?.close())

  it('serves the written question with its pictures in a practice exercise', async () => {
    const topic = await server.call('getTopic.php', { sectionId: '1' }, student.token)
    const note = topic.notes[0]!
    expect(note.note_img).toBe('/media/school-written/notes/ch-num-frac-n1-zh.svg')
    const practice = await server.call(
      'getExercise2.php',
      {
        userId: student.userId,
        classId: student.classId,
        sectionId: '1',
        note: String(note.note),
        tno: '1',
      },
      student.token,
    )
    // The type's one practice question; the written ones beside it are timed.
    expect(practice.list).toHaveLength(1)
    const written = practice.list[0]
    expect(written).toMatchObject({
      answer: 'D',
      ques_img: '/media/school-written/q/q-sheet-2-zh.svg',
      ques_img_en: '/media/school-written/q/q-sheet-2-en.svg',
      solution: expect.stringMatching(/^\/media\/school-written\/q\/q-sheet-2-sol-zh\.svg\?\S+$/),
      solution_en: expect.stringMatching(
        /^\/media\/school-written\/q\/q-sheet-2-sol-en\.svg\?\S+$/,
      ),
    })
    const addresses = [written!.ques_img, written!.solution_en]
    for (const address of addresses.filter((item): item is string => typeof item === 'string')) {
      const reply = await server.app.inject({ method: 'GET', url: address })
      expect(reply.statusCode).toBe(200)
      expect(reply.body).toBe(
        fs.readFileSync(
          path.join(built, 'media', address.replace(/^\/media\/school-written\/|\?.*$/g, '')),
          'utf8',
        ),
      )
    }
  })
})
