// Session tokens: 32 random bytes as base64url. The database keeps their SHA-256 hashes only.
import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto'

export interface TokenPair {
  token: string
  refresh_token: string
}

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function newPair(): TokenPair {
  return { token: newToken(), refresh_token: newToken() }
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url')
}

function sealingKey(refreshToken: string): Buffer {
  return Buffer.from(hkdfSync('sha256', refreshToken, '', 'session successor', 32))
}

/**
 * Seals the pair that replaces a refresh token with a key only that token yields: a check
 * that presents the old token during the grace window can read the pair again, while the
 * database alone reveals nothing.
 */
export function sealSuccessor(oldRefreshToken: string, pair: TokenPair): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', sealingKey(oldRefreshToken), iv)
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()])
  return [iv, cipher.getAuthTag(), body].map((part) => part.toString('base64url')).join('.')
}

export function openSuccessor(oldRefreshToken: string, sealed: string): TokenPair | undefined {
  try {
    const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'))
    const decipher = createDecipheriv('aes-256-gcm', sealingKey(oldRefreshToken), iv!)
    decipher.setAuthTag(tag!)
    const text = Buffer.concat([decipher.update(body!), decipher.final()]).toString('utf8')
    return JSON.parse(text) as TokenPair
  } catch {
    return undefined
  }
}
