// A reply that should be one record but may arrive as anything JSON allows (null, a list, a
// number): read it as a record without members, so that one odd reply cannot break a screen.
export function replyRecord<T extends object>(reply: T | null | undefined): Partial<T> {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? reply : {}
}

/** A reply that should be a list; anything else reads as an empty list. */
export function replyList<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply as T[]) : []
}
