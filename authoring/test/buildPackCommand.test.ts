// `build-pack` as the package's own command: run the way npm links it, from any folder, it
// writes a clean source's pack and refuses a bad one with a non-zero exit.
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'
import type { SourceFiles } from '../src/source'
import { edited, sourceFiles } from './helpers/source'

/**
 * Found from this test's own location, so the working directory does not matter. The path is
 * handed to `execFile` as the program itself, with no `node` in front, so the script has to be
 * runnable on its own.
 */
const command = fileURLToPath(new URL('../bin/build-pack.js', import.meta.url))
/**
 * Shared by the three tests, hence the different source and pack names ('clean' and 'built', 'bad'
 * and 'refused').
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'build-pack-'))
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }))

/**
 * Returns the bare name, not the full path: `buildPack` runs inside `folder`, so the name works
 * there as a relative argument. Parent folders are made first because file names may be nested.
 */
function writeSource(name: string, files: SourceFiles): string {
  for (const [file, bytes] of files) {
    fs.mkdirSync(path.dirname(path.join(folder, name, file)), { recursive: true })
    fs.writeFileSync(path.join(folder, name, file), bytes)
  }
  return name
}

/** The command run in the temporary folder, with paths relative to it. */
async function buildPack(...args: string[]) {
  try {
    const { stdout, stderr } = await promisify(execFile)(command, args, { cwd: folder })
    return { code: 0, output: stdout + stderr }
  } catch (error) {
    // `execFile` rejects when the exit code is not zero, and the error carries the code and both
    // streams. Returning them in the same shape as a success lets a test compare either outcome
    // directly.
    const failed = error as { code: number; stdout: string; stderr: string }
    return { code: failed.code, output: failed.stdout + failed.stderr }
  }
}

describe('the build-pack command', { timeout: 60_000 }, () => {
  it('writes the pack of a clean source, relative to the folder it runs in', async () => {
    const result = await buildPack(writeSource('clean', sourceFiles()), 'built')
    expect(result).toEqual({ code: 0, output: expect.stringContaining('Pack written to built:') })
    expect(fs.existsSync(path.join(folder, 'built', 'pack.json'))).toBe(true)
    expect(fs.existsSync(path.join(folder, 'built', 'media', 'q', 'q-frac-1-zh.svg'))).toBe(true)
  })

  it('refuses a bad source with exit code 1, naming the fault, and writes nothing', async () => {
    const bad = edited(sourceFiles(), 'questions.yaml', 'answer: B', 'answer: E')
    const result = await buildPack(writeSource('bad', bad), 'refused')
    expect(result.code).toBe(1)
    expect(result.output).toMatch(/error: questions\.yaml:5 questions\[0\]\.answer \(q-frac-1\)/)
    // The `m` flag lets `$` match at a line end, so the newline after the message does no harm.
    expect(result.output).toMatch(/Nothing written: 1 error\.$/m)
    expect(fs.existsSync(path.join(folder, 'refused'))).toBe(false)
  })

  it('answers --help with its usage and exit code 0', async () => {
    const result = await buildPack('--help')
    expect(result).toEqual({
      code: 0,
      output: expect.stringMatching(/^Usage: build-pack <source folder> <pack folder>/),
    })
  })
})
