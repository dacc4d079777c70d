// The two lines that tell how long until the next self-test. The numbers are shown by value,
// zeros included; where they stand differs between the languages.
import type { NumberLike } from '@lumetra/protocol'
import { countValue } from '@/api/replyValues'
import type { Language } from '@/messages/language'

export function waitingLines(
  language: Language,
  hours: NumberLike,
  minutes: NumberLike,
): [string, string] {
  const h = countValue(hours)
  const m = countValue(minutes)
  return language === 'zh'
    ? [`${h}小時${m}分鐘後`, '可進行下一次自評']
    : ['The next test starts after', `${h} hours ${m} minutes`]
}
