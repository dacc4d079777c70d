// The label of a question type, as the topic's type buttons and the type exercise's title show
// it: "題型二 練習" in Chinese, "Type 2 Exercise" in English. The type number is read by its
// whole value, so "02" is type 2 in both languages. A type without a usable number (missing,
// not a number, negative) is labelled without one, rather than with "NaN" or a gap.
import type { Language } from './language'
import { toChineseNumeral } from './toChineseNumeral'

function typeNumber(value: unknown): number | undefined {
  const given = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  const n = typeof given === 'number' ? Math.trunc(given) : Number.NaN
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

export function questionTypeLabel(typeNo: unknown, language: Language): string {
  const n = typeNumber(typeNo)
  if (language === 'zh') return n === undefined ? '題型練習' : `題型${toChineseNumeral(n)} 練習`
  return n === undefined ? 'Type Exercise' : `Type ${n} Exercise`
}
