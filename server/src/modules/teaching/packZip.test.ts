/*
 * Builds a small zip in memory, macOS extras included, and checks which paths the reader keeps.
 */
import { strToU8, zipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { readPackZip } from './packZip'

describe('a pack zip made by macOS', () => {
  it('is read without the attribute copies, folder settings and hidden files macOS adds', () => {
    const zip = zipSync({
      'pack/pack.yaml': strToU8('format: 1'),
      'pack/media/q.svg': strToU8('<svg/>'),
      'pack/.DS_Store': strToU8('settings'),
      'pack/media/.DS_Store': strToU8('settings'),
      '__MACOSX/pack/._pack.yaml': strToU8('attributes'),
      '__MACOSX/pack/media/._q.svg': strToU8('attributes'),
    })
    // `pack/` is cut from both paths only because the `__MACOSX/` entries, which lie outside it,
    // are dropped before the common folder is sought.
    expect([...readPackZip(zip).keys()].sort()).toEqual(['media/q.svg', 'pack.yaml'])
  })
})
