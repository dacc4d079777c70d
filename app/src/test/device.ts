// A simulated device for tests: its persistent storage and secure credential store, and the
// stores attached to them. `restart()` drops everything in memory and keeps what is stored,
// like closing and reopening the app.
import { IDBFactory } from 'fake-indexeddb'
import { createPinia, setActivePinia } from 'pinia'
import { attachPersistence } from '@/stores/persistence'
import {
  openSecureCredentialStore,
  type SecureCredentialStore,
} from '@/stores/secureCredentialStore'

export interface TestDevice {
  secure: SecureCredentialStore
  restart(): Promise<void>
}

export async function freshDevice(): Promise<TestDevice> {
  localStorage.clear()
  globalThis.indexedDB = new IDBFactory()
  const device: TestDevice = {
    secure: undefined as unknown as SecureCredentialStore,
    async restart() {
      device.secure = await openSecureCredentialStore(localStorage)
      attachPersistence({ storage: localStorage, secure: device.secure })
      setActivePinia(createPinia())
    },
  }
  await device.restart()
  return device
}

/** Lets queued storage writes (encryption, IndexedDB) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
