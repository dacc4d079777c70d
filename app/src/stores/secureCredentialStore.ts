// The session tokens and the remembered password never sit in plain storage: each entry is
// encrypted with AES-GCM under a key that cannot be exported, kept in IndexedDB, and only the
// ciphertext goes to localStorage. The entries are decrypted once at start-up, so that reads
// are immediate; writes apply at once in memory and reach storage in order.
//
// Where the platform offers no WebCrypto or IndexedDB (a page served over plain HTTP to another
// host), the entries live in memory only: the student logs in again after a restart rather
// than having a password stored in the clear. A native secure store can take this module's
// place when the app is wrapped.

export type CredentialEntry = 'token' | 'refreshToken' | 'password'

const ENTRIES: CredentialEntry[] = ['token', 'refreshToken', 'password']
const STORAGE_PREFIX = 'secure.'
const DATABASE = 'lumetra-keys'
const KEY_STORE = 'keys'
const KEY_ID = 'credentials'

export interface SecureCredentialStore {
  read(entry: CredentialEntry): string | undefined
  write(entry: CredentialEntry, value: string): Promise<void>
  delete(entry: CredentialEntry): Promise<void>
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

async function openKey(): Promise<CryptoKey> {
  const open = indexedDB.open(DATABASE, 1)
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE)
  const db = await request(open)
  try {
    const stored = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID))
    if (stored instanceof CryptoKey) return stored
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    const tx = db.transaction(KEY_STORE, 'readwrite')
    tx.objectStore(KEY_STORE).put(key, KEY_ID)
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
    })
    return key
  } finally {
    db.close()
  }
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

async function encrypt(key: CryptoKey, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(value),
  )
  return `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`
}

async function decrypt(key: CryptoKey, stored: string): Promise<string | undefined> {
  const [iv, sealed] = stored.split('.')
  if (!iv || !sealed) return undefined
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      key,
      fromBase64(sealed),
    )
    return new TextDecoder().decode(plain)
  } catch {
    // a ciphertext from another key (storage restored from elsewhere) is as good as none
    return undefined
  }
}

function platformHasCrypto(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle
}

/** Opens the store and decrypts its entries; call once before the stores are first used. */
export async function openSecureCredentialStore(
  storage: Storage = localStorage,
): Promise<SecureCredentialStore> {
  const values = new Map<CredentialEntry, string>()
  let key: CryptoKey | undefined
  if (platformHasCrypto()) {
    try {
      key = await openKey()
    } catch {
      key = undefined
    }
  }
  if (key) {
    for (const entry of ENTRIES) {
      const stored = storage.getItem(STORAGE_PREFIX + entry)
      const value = stored === null ? undefined : await decrypt(key, stored)
      if (value !== undefined) values.set(entry, value)
    }
  }

  // Writes are chained so that storage always ends with the last value written. A write that
  // fails (storage full) leaves the value in memory for this run and does not hold up the next.
  let pending: Promise<void> = Promise.resolve()
  const persist = (entry: CredentialEntry, value: string | undefined) => {
    const cryptoKey = key
    pending = pending
      .then(async () => {
        if (value === undefined) storage.removeItem(STORAGE_PREFIX + entry)
        else if (cryptoKey) storage.setItem(STORAGE_PREFIX + entry, await encrypt(cryptoKey, value))
      })
      .catch(() => undefined)
    return pending
  }

  return {
    read: (entry) => values.get(entry),
    write(entry, value) {
      values.set(entry, value)
      return persist(entry, value)
    },
    delete(entry) {
      values.delete(entry)
      return persist(entry, undefined)
    },
  }
}
