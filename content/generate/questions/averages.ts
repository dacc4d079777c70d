// Averages: the mean (type 1), the median and the mode (type 2).

import type { FamilyMaker, QuestionDraft, Value } from './model'
import { because, say } from './model'
import type { Random } from '../random'
import { drawing, math, numberValue, para, step } from './blocks'
import { frequencyTable } from '../svg/charts'
import { formatNumber } from './values'

const plain = (value: number): Value => numberValue(value, { decimals: 1 })
const sum = (values: number[]): number => values.reduce((total, value) => total + value, 0)
const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b)
const listText = (values: number[]): string => values.join(', ')

function medianOf(values: number[]): number {
  const order = sorted(values)
  const middle = order.length / 2
  return order.length % 2
    ? (order[Math.floor(middle)] as number)
    : ((order[middle - 1] as number) + (order[middle] as number)) / 2
}

/** Numbers whose mean is a whole number. */
function dataWithWholeMean(random: Random, count: number, low: number, high: number): number[] {
  for (;;) {
    const values = Array.from({ length: count }, () => random.int(low, high))
    if (sum(values) % count === 0 && new Set(values).size > 2) return values
  }
}

export const mean: FamilyMaker = (random, tier): QuestionDraft => {
  if (tier === 1) {
    const data = dataWithWholeMean(random, 5, 2, 30)
    const answer = sum(data) / data.length
    return {
      family: 'mean',
      params: { data },
      correct: plain(answer),
      distractors: [
        because(
          plain(medianOf(data)),
          '這是中位數（排序後居中的數），不是平均數：平均數 = 總和 ÷ 數據個數。',
          'This is the median, the middle value in order, not the mean: the mean is the total ÷ the number of values.',
        ),
        because(
          plain(sum(data)),
          '這是總和，還要除以數據的個數。',
          'This is the total; divide it by the number of values.',
        ),
        because(
          plain(sum(data) / (data.length - 1)),
          '除以的個數少了一個：要數清楚共有多少個數據。',
          'The total was divided by one value too few: count the values again.',
        ),
        plain(answer + 1),
        plain(answer - 2),
      ],
      prompt: (lang) => [
        para(say(lang, '求下列各數的平均數：', 'Find the mean of these numbers:')),
        math(listText(data)),
      ],
      steps: (lang) => [
        para(say(lang, '平均數 = 總和 ÷ 個數', 'Mean = sum ÷ how many numbers')),
        step(`= (${data.join(' + ')}) ÷ ${data.length}`),
        step(`= ${sum(data)} ÷ ${data.length} = ${answer}`),
      ],
    }
  }
  if (tier === 2) {
    const count = random.int(5, 6)
    const average = random.int(12, 25)
    for (;;) {
      const known = Array.from({ length: count - 1 }, () => random.int(average - 9, average + 9))
      const missing = count * average - sum(known)
      if (missing < 1 || missing > 60 || known.includes(missing)) continue
      return {
        family: 'missing-value',
        params: { mean: average, known },
        correct: plain(missing),
        distractors: [
          because(
            plain(average),
            '這是已知的平均數，不是所缺的數。',
            'This is the mean you were given, not the missing value.',
          ),
          because(
            plain(sum(known) / known.length),
            '這是已知各數的平均數。所缺的數 = 平均數 × 總個數 − 已知各數之和。',
            'This is the mean of the values you know. The missing value is the mean × the number of values − the sum of those you know.',
          ),
          because(
            plain(count * average),
            '這是全部數據的總和，還要減去已知各數之和。',
            'This is the total of all the values; take away the sum of those you know.',
          ),
          plain((count - 1) * average - sum(known) + average * 2),
          plain(missing + count),
        ],
        prompt: (lang) => [
          para(
            say(
              lang,
              `${count} 個數的平均數是 ${average}。其中 ${count - 1} 個數是：`,
              `The mean of ${count} numbers is ${average}. ${count - 1} of them are:`,
            ),
          ),
          math(listText(known)),
          para(say(lang, '求餘下的一個數。', 'Find the remaining number.')),
        ],
        steps: (lang) => [
          para(say(lang, '總和 = 平均數 × 個數：', 'The sum is the mean times how many numbers:')),
          step(`${average} × ${count} = ${average * count}`),
          step(
            `${say(lang, '餘下的數', 'remaining number')} = ${average * count} − ${sum(known)} = ${missing}`,
          ),
        ],
      }
    }
  }
  for (;;) {
    const n1 = random.int(10, 30)
    const n2 = random.int(10, 30)
    const m1 = random.int(50, 80)
    const m2 = random.int(50, 80)
    const total = n1 * m1 + n2 * m2
    const answer = total / (n1 + n2)
    if (n1 === n2 || m1 === m2 || !Number.isInteger(answer * 10)) continue
    return {
      family: 'combined-mean',
      params: { n1, m1, n2, m2 },
      correct: plain(answer),
      distractors: [
        because(
          plain((m1 + m2) / 2),
          '兩組人數不同，不能直接把兩個平均數平均：要用總分除以總人數。',
          'The groups are of different sizes, so the two means cannot simply be averaged: divide the total of all the marks by the number of people.',
        ),
        because(
          plain(total / 2),
          '總分要除以總人數，不是除以 2。',
          'The total is divided by the number of people, not by 2.',
        ),
        plain(answer + 1),
        because(
          plain((n1 * m2 + n2 * m1) / (n1 + n2)),
          '人數與平均數配錯了組：每組的平均數要乘以該組自己的人數。',
          "The sizes and the means are paired the wrong way: each mean is multiplied by its own group's size.",
        ),
      ],
      prompt: (lang) => [
        para(
          say(
            lang,
            `甲班 ${n1} 名學生的測驗平均分是 ${m1} 分，乙班 ${n2} 名學生的平均分是 ${m2} 分。兩班全體學生的平均分是多少？`,
            `In a test, the ${n1} students of class A scored a mean of ${m1} and the ${n2} students of class B a mean of ${m2}. What is the mean score of all the students?`,
          ),
        ),
      ],
      steps: (lang) => [
        para(say(lang, '先求兩班的總分：', 'First find the total score of both classes:')),
        step(`${n1} × ${m1} + ${n2} × ${m2} = ${total}`),
        step(`${say(lang, '平均分', 'mean')} = ${total} ÷ ${n1 + n2} = ${formatNumber(answer, 1)}`),
      ],
    }
  }
}

export const medianAndMode: FamilyMaker = (random, tier): QuestionDraft => {
  if (tier === 1) {
    for (;;) {
      const mode = random.int(3, 15)
      const others = Array.from({ length: 5 }, () => random.int(1, 18)).filter((v) => v !== mode)
      const data = random.shuffle([mode, mode, mode, ...others])
      const counts = new Map<number, number>()
      for (const v of data) counts.set(v, (counts.get(v) ?? 0) + 1)
      if ([...counts.entries()].some(([v, c]) => v !== mode && c >= 3)) continue
      return {
        family: 'mode',
        params: { data },
        correct: plain(mode),
        distractors: [
          because(
            plain(medianOf(data)),
            '這是中位數，不是眾數：眾數是出現次數最多的數。',
            'This is the median, not the mode: the mode is the value that comes up most often.',
          ),
          plain(3),
          because(
            plain(Math.max(...data)),
            '這是最大的數，不是眾數：眾數是出現次數最多的數。',
            'This is the largest value, not the mode: the mode is the value that comes up most often.',
          ),
          because(
            plain(Math.round((sum(data) / data.length) * 10) / 10),
            '這是平均數，不是眾數。',
            'This is the mean, not the mode.',
          ),
          plain(mode + 1),
        ],
        prompt: (lang) => [
          para(say(lang, '求下列數據的眾數：', 'Find the mode of these data:')),
          math(listText(data)),
        ],
        steps: (lang) => [
          para(
            say(lang, '眾數是出現次數最多的數。', 'The mode is the value that occurs most often.'),
          ),
          para(
            say(
              lang,
              `${mode} 出現了 3 次，比其他數都多。`,
              `${mode} occurs 3 times, more than any other value.`,
            ),
          ),
        ],
      }
    }
  }
  if (tier === 2) {
    for (;;) {
      const data = Array.from({ length: 6 }, () => random.int(1, 40))
      const order = sorted(data)
      const answer = medianOf(data)
      const unsortedMiddle = ((data[2] as number) + (data[3] as number)) / 2
      if (new Set(data).size < 6 || unsortedMiddle === answer) continue
      return {
        family: 'median',
        params: { data },
        correct: plain(answer),
        distractors: [
          because(
            plain(unsortedMiddle),
            '數據要先由小至大排列，才找居中的數。',
            'The values must be put in order before the middle one is found.',
          ),
          because(
            plain(order[2] as number),
            '數據有 6 個，居中的是第 3 和第 4 個，中位數是它們的平均。',
            'There are 6 values, so the middle is between the 3rd and the 4th: the median is their mean.',
          ),
          because(
            plain(order[3] as number),
            '數據有 6 個，居中的是第 3 和第 4 個，中位數是它們的平均。',
            'There are 6 values, so the middle is between the 3rd and the 4th: the median is their mean.',
          ),
          because(
            plain(Math.round((sum(data) / 6) * 10) / 10),
            '這是平均數，不是中位數。',
            'This is the mean, not the median.',
          ),
          plain(answer + 1),
        ],
        prompt: (lang) => [
          para(say(lang, '求下列數據的中位數：', 'Find the median of these data:')),
          math(listText(data)),
        ],
        steps: (lang) => [
          para(say(lang, '先由小至大排列：', 'First put the data in order:')),
          step(listText(order)),
          para(
            say(
              lang,
              '數據有 6 個，中位數是第 3 和第 4 個數的平均：',
              'There are 6 values, so the median is the mean of the 3rd and 4th:',
            ),
          ),
          step(`(${order[2]} + ${order[3]}) ÷ 2 = ${formatNumber(answer, 1)}`),
        ],
      }
    }
  }
  for (;;) {
    const values = [0, 1, 2, 3, 4]
    const counts = values.map(() => random.int(1, 9))
    const total = sum(counts)
    if (total % 2 === 0) continue
    const expanded = values.flatMap((value, index) =>
      Array.from({ length: counts[index] as number }, () => value),
    )
    const answer = medianOf(expanded)
    const mode = values[counts.indexOf(Math.max(...counts))] as number
    if (counts.filter((c) => c === Math.max(...counts)).length > 1 || mode === answer) continue
    const position = (total + 1) / 2
    return {
      family: 'median-table',
      params: { values, counts },
      correct: plain(answer),
      distractors: [
        because(
          plain(mode),
          '這是眾數（次數最多的值），不是中位數。',
          'This is the mode, the most frequent value, not the median.',
        ),
        plain(2),
        because(
          plain(medianOf(counts)),
          '這是次數的中位數，不是數據的中位數：要按次數把數據逐一數到中間的位置。',
          'This is the median of the frequencies, not of the data: count through the values by their frequencies to the middle position.',
        ),
        because(
          plain(Math.round((sum(expanded) / total) * 10) / 10),
          '這是平均數，不是中位數。',
          'This is the mean, not the median.',
        ),
        plain(answer + 1),
      ],
      prompt: (lang) => [
        para(
          say(
            lang,
            `下表顯示 ${total} 名學生上星期看了多少本書。求中位數。`,
            `The table shows how many books ${total} students read last week. Find the median.`,
          ),
        ),
        drawing(
          frequencyTable(
            [say(lang, '書本數目', 'Books'), say(lang, '人數', 'Students')],
            values.map(String),
            counts.map(String),
          ),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            `共有 ${total} 個數據，中位數是由小至大排列後的第 ${position} 個。`,
            `There are ${total} values, so the median is the ${position}th in order.`,
          ),
        ),
        para(
          say(
            lang,
            `累積人數：${cumulative(counts).join('、')}。第 ${position} 個落在 ${answer} 本那一組。`,
            `Running totals: ${cumulative(counts).join(', ')}. The ${position}th value is in the group for ${answer}.`,
          ),
        ),
      ],
    }
  }
}

function cumulative(counts: number[]): number[] {
  let running = 0
  return counts.map((count) => (running += count))
}
