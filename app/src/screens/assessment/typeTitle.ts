import type { Language } from '@/messages/language'
import { toChineseNumeral } from '@/messages/toChineseNumeral'

/** The label of question type n: "題型三 練習" in Chinese, "Type 3 Exercise" in English. */
export function typeTitle(language: Language, typeNumber: string | number): string {
  const n = Number(typeNumber)
  return language === 'zh' ? `題型${toChineseNumeral(n)} 練習` : `Type ${n} Exercise`
}
