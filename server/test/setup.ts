import { afterAll } from 'vitest'
import { removeTemporaryFolders } from './helpers/temporaryFolders'

// Runs after the test file's own hooks, when its servers no longer read the folders.
afterAll(removeTemporaryFolders)
