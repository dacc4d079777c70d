// Passwords are kept as Argon2id hashes; the hash string carries its parameters, so they can be
// raised later and older hashes are renewed at the next login.
import { hash, parseOptions, verify } from '@node-rs/argon2'

const ARGON2ID = 2
export const PASSWORD_PARAMETERS = { memoryCost: 19456, timeCost: 2, parallelism: 1 } as const

export function hashPassword(password: string): Promise<string> {
  return hash(password, PASSWORD_PARAMETERS)
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password)
  } catch {
    return false
  }
}

export function needsRehash(passwordHash: string): boolean {
  try {
    const used = parseOptions(passwordHash)
    return (
      used.algorithm !== ARGON2ID ||
      used.memoryCost < PASSWORD_PARAMETERS.memoryCost ||
      used.timeCost < PASSWORD_PARAMETERS.timeCost
    )
  } catch {
    return true
  }
}

let decoy: Promise<string> | undefined

/** A login for an unknown account verifies against this, so that it costs the same time. */
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword('decoy password for unknown accounts')
  return decoy
}
