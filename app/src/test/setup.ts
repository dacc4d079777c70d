// Shared set-up of the app's component tests: an IndexedDB for the secure credential store.
import 'fake-indexeddb/auto'
