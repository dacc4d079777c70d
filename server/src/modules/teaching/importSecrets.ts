// The passwords of a previewed list wait for the confirmation encrypted (AES-256-GCM) with a key
// that only the uploader's session can make again: derived from the session's cookie, which the
// database keeps as a hash only. The stored preview alone never yields a password.
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto'

const CIPHER = 'aes-256-gcm'
const IV_BYTES = 12
const TAG_BYTES = 16

export class SealBroken extends Error {}

export function previewKey(sessionId: string, previewId: string): Buffer {
  return createHmac('sha256', sessionId).update(`import-preview:${previewId}`).digest()
}

export function seal(key: Buffer, text: string): string {
  const iv = randomBytes(IV_BYTES)
  const cipher = createCipheriv(CIPHER, key, iv)
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')
}

/** The text sealed with this key; SealBroken when another key sealed it or it was altered. */
export function unseal(key: Buffer, sealed: string): string {
  const bytes = Buffer.from(sealed, 'base64url')
  const decipher = createDecipheriv(CIPHER, key, bytes.subarray(0, IV_BYTES))
  decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES))
  try {
    return Buffer.concat([
      decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8')
  } catch {
    throw new SealBroken('sealed with another key')
  }
}
