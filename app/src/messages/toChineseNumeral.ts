// Writes a whole number from 0 to 99,999,999 in Chinese numerals, as question-type labels read
// it ("題型二 練習"). Tens keep their 一 (一十二), one 零 stands for a run of zeros that a
// non-zero digit follows, trailing zeros give nothing, and 0 gives the empty text. A larger
// number, which no question type reaches, keeps its Arabic digits rather than a broken reading.
const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const UNITS = ['', '十', '百', '千', '万']
const LARGEST = 99_999_999

function readDigits(digits: string): string {
  const fromRight = [...digits].reverse().map(Number)
  const pieces = fromRight.map((digit, position) => {
    if (digit === 0) {
      if (position === 0 || fromRight[position - 1] === 0) return ''
      return DIGITS[0]
    }
    return `${DIGITS[digit]}${UNITS[position]}`
  })
  return pieces.reverse().join('')
}

export function toChineseNumeral(value: number | string): string {
  const n = Math.trunc(Number(value))
  if (!Number.isFinite(n) || n < 0) return ''
  if (n > LARGEST) return String(n)
  const high = Math.floor(n / 10000)
  const low = n % 10000
  if (high === 0) return readDigits(String(n))
  const lowText = String(low)
  return `${readDigits(String(high))}万${readDigits(lowText.length < 4 ? `0${lowText}` : lowText)}`
}
