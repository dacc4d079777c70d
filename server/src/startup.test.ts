import { describe, expect, it } from 'vitest'
import { demoExposureWarning } from './startup'

describe('demoExposureWarning', () => {
  it.each([
    ['127.0.0.1', 5, false],
    ['127.1.2.3', 5, false],
    ['::1', 5, false],
    ['[::1]', 5, false],
    ['LOCALHOST', 5, false],
    ['0.0.0.0', 5, true],
    ['::', 5, true],
    ['192.168.1.20', 5, true],
    ['school.example', 5, true],
    ['0.0.0.0', 0, false],
  ])('HOST=%s with %i demo accounts: a warning %s', (host, accounts, warned) => {
    expect(demoExposureWarning(host, accounts) !== undefined).toBe(warned)
  })
})
