// Shared set-up of the app's component tests.
import 'fake-indexeddb/auto'
import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach } from 'vitest'

enableAutoUnmount(afterEach)

// Vant's fixed bars measure their height again up to 300 ms after mounting; let those timers run
// while the page still exists, or they fire after the test environment is gone.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
