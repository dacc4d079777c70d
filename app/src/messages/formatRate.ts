// The text of a correct-answer rate, without the percent sign. The rate is computed in double
// precision, division first; a whole rate is written without decimals ("50", "100"), any other
// with one decimal, a value exactly halfway between two tenths rounded up ("1.3" for 1.25);
// no rate at all (no answers, a value that is not a number) reads "0".
import { numberValue } from '@/api/replyValues'

export function formatRate(correct: unknown, total: unknown): string {
  const rate = (numberValue(correct) / numberValue(total)) * 100
  if (rate === 0 || !Number.isFinite(rate)) return '0'
  if (Number.isInteger(rate)) return String(rate)
  // toFixed rounds the exact value of the double, taking the larger neighbour on a tie.
  return rate.toFixed(1)
}
