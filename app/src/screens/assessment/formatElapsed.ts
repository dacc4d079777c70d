/**
 * A time taken in milliseconds as m:ss: whole minutes, then the seconds with a leading zero
 * below 10 (65,000 gives 1:05). An hour or more keeps counting minutes (75:00), the way the
 * countdown shows its minutes.
 */
export function formatElapsed(ms: number): string {
  const whole = Math.max(0, Math.floor(ms / 1000))
  const minutes = Math.floor(whole / 60)
  const seconds = whole % 60
  return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`
}
