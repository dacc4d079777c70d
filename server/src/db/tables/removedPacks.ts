// Packs removed on purpose, which start-up does not import again.
export interface RemovedPacksTable {
  id: string
  removed_at: number
}
