// The two shapes a reply may have. A reply can arrive as anything JSON allows (null, a list, a
// number); the API client reads each reply into its endpoint's shape once, so that no screen
// meets another one, and the screens read lists inside a reply the same way.

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A reply that should be one record: anything else reads as a record without members. */
export function replyRecord<T extends object>(reply: unknown): Partial<T> {
  return isRecord(reply) ? (reply as Partial<T>) : {}
}

/** A reply that should be a list; anything else reads as an empty list. */
export function replyList<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply as T[]) : []
}
