// Signed addresses of solution pictures. A solution picture is served only at an address the
// server handed out with its key: the path, an expiry and an HMAC of both, so that no address
// can be worked out from a question picture's. The key is a setting, or else one made at random
// once and kept in the database, so that every worker and every instance checks what any of
// them signed.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { DAY, HOUR, type ServerContext } from '../../context'
import type { Db } from '../../db/database'
import { KeyAddresses } from '../../shared/mediaAddress'

/** A signed address holds at least this long: the app shows a key as long as a practice lasts. */
const SIGNED_FOR = DAY
/**
 * Expiries are rounded up to the hour, so that the addresses handed out within an hour are the
 * same and a browser's cache keeps serving them.
 */
const EXPIRY_STEP = HOUR

const SECRET_NAME = 'media-signing-key'

export class MediaSigner {
  constructor(private readonly key: Buffer) {}

  #signature(path: string, expires: number): Buffer {
    return createHmac('sha256', this.key).update(`${expires}:${path}`).digest()
  }

  /** The served path with its expiry (seconds since 1970) and signature in the query string. */
  signed(path: string, now: number): string {
    const expires = Math.ceil((now + SIGNED_FOR) / EXPIRY_STEP) * (EXPIRY_STEP / 1000)
    return `${path}?expires=${expires}&signature=${this.#signature(path, expires).toString('base64url')}`
  }

  /** Whether the query's signature is this server's for the path and has not expired. */
  holds(path: string, query: { expires?: unknown; signature?: unknown }, now: number): boolean {
    const { expires, signature } = query
    if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires)) return false
    if (typeof signature !== 'string' || Number(expires) * 1000 <= now) return false
    const given = Buffer.from(signature, 'base64url')
    const expected = this.#signature(path, Number(expires))
    return given.length === expected.length && timingSafeEqual(given, expected)
  }
}

const storedSecret = (db: Db) =>
  db.selectFrom('server_secrets').select('value').where('name', '=', SECRET_NAME).executeTakeFirst()

/** The key made at random, stored once: whoever stores it first, every process reads the same. */
async function storedKey(db: Db): Promise<Buffer> {
  let row = await storedSecret(db)
  if (!row) {
    await db
      .insertInto('server_secrets')
      .values({ name: SECRET_NAME, value: randomBytes(32).toString('base64url') })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .execute()
    row = await storedSecret(db)
  }
  return Buffer.from(row!.value, 'base64url')
}

const signers = new WeakMap<Db, Promise<MediaSigner>>()

/** The signer of this database's server, its key read once per worker. */
export function mediaSigner(db: Db, configuredKey: string | undefined): Promise<MediaSigner> {
  let signer = signers.get(db)
  if (!signer) {
    signer = configuredKey
      ? Promise.resolve(new MediaSigner(Buffer.from(configuredKey, 'utf8')))
      : storedKey(db).then((key) => new MediaSigner(key))
    signers.set(db, signer)
    signer.catch(() => signers.delete(db))
  }
  return signer
}

/** The addresses of keys handed out now: solution pictures signed with the server's key. */
export async function keyAddresses(
  ctx: Pick<ServerContext, 'db' | 'config' | 'clock'>,
): Promise<KeyAddresses> {
  const signer = await mediaSigner(ctx.db, ctx.config.mediaSigningKey)
  return new KeyAddresses(ctx.config.publicUrl, signer, ctx.clock.now())
}
