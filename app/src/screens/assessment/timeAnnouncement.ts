// What the countdown tells a screen reader, politely: the whole minutes left, which changes
// once a minute, and in the last minute a few steps towards the end. The visible countdown
// ticks every second without being read out.

export type TimeAnnouncement =
  { minutes: number } | { lessThanAMinute: true } | { seconds: 30 | 10 } | null

export function timeAnnouncement(remainingMs: number): TimeAnnouncement {
  const seconds = Math.floor(remainingMs / 1000)
  if (seconds >= 60) return { minutes: Math.floor(seconds / 60) }
  if (seconds > 30) return { lessThanAMinute: true }
  if (seconds > 10) return { seconds: 30 }
  if (seconds > 0) return { seconds: 10 }
  return null
}
