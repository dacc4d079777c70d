// The two shapes a reply may have. A reply can arrive as anything JSON allows (null, a list, a
// number); reading it into its endpoint's shape once means that no screen meets another one.

export type ReplyRecord = Record<string, unknown>

export function isReplyRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A reply that should be one record: anything else reads as a record without members. */
export function replyRecord<T extends object>(reply: unknown): Partial<T> {
  return isReplyRecord(reply) ? (reply as Partial<T>) : {}
}

/** A reply that should be a list; anything else reads as an empty list. */
export function replyList<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply as T[]) : []
}
