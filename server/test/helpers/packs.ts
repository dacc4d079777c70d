// Copies of the fixture pack, changed by a test to show one fault or one update.
import fs from 'node:fs'
import path from 'node:path'
import type { Pack } from '@lumetra/authoring/pack'
import { fixturePack } from './server'
import { temporaryFolder } from './temporaryFolders'

export function fixturePackJson(): Pack {
  return JSON.parse(fs.readFileSync(path.join(fixturePack, 'pack.json'), 'utf8'))
}

/** A copy of the fixture pack in a temporary folder, with `change` applied to its pack.json. */
export function changedPack(change: (pack: Pack) => void): string {
  const folder = temporaryFolder('pack')
  fs.cpSync(fixturePack, folder, { recursive: true })
  const pack = fixturePackJson()
  change(pack)
  fs.writeFileSync(path.join(folder, 'pack.json'), JSON.stringify(pack))
  return folder
}
