// Bar charts: reading values off a chart (type 1), totals and means from a chart (type 2).
// Every value sits on a grid line, so it can be read exactly.

import type { Bilingual, FamilyMaker, Lang, QuestionDraft, Value } from './model'
import { because, say } from './model'
import type { Random } from '../random'
import { drawing, numberValue, para, step } from './blocks'
import { barChart } from '../svg/charts'
import { formatNumber } from './values'

interface Survey {
  question: Bilingual
  yTitle: Bilingual
  categories: Bilingual[]
}

const SURVEYS: Survey[] = [
  {
    question: { zh: '學生最喜愛的水果', en: "Students' favourite fruit" },
    yTitle: { zh: '人數', en: 'Students' },
    categories: [
      { zh: '蘋果', en: 'Apple' },
      { zh: '橙', en: 'Orange' },
      { zh: '香蕉', en: 'Banana' },
      { zh: '提子', en: 'Grape' },
      { zh: '西瓜', en: 'Melon' },
    ],
  },
  {
    question: { zh: '學生上學的交通工具', en: 'How students travel to school' },
    yTitle: { zh: '人數', en: 'Students' },
    categories: [
      { zh: '巴士', en: 'Bus' },
      { zh: '港鐵', en: 'MTR' },
      { zh: '步行', en: 'Walk' },
      { zh: '小巴', en: 'Minibus' },
      { zh: '私家車', en: 'Car' },
    ],
  },
  {
    question: { zh: '圖書館每天借出的書', en: 'Books lent by the library each day' },
    yTitle: { zh: '書本數目', en: 'Books' },
    categories: [
      { zh: '星期一', en: 'Mon' },
      { zh: '星期二', en: 'Tue' },
      { zh: '星期三', en: 'Wed' },
      { zh: '星期四', en: 'Thu' },
      { zh: '星期五', en: 'Fri' },
    ],
  },
]

const count = (value: number, decimals = 0): Value => numberValue(value, { decimals })

function chartValues(random: Random, gridStep: number, bars: number): number[] {
  for (;;) {
    const values = Array.from({ length: bars }, () => gridStep * random.int(1, 8))
    if (new Set(values).size === bars) return values
  }
}

function surveyChart(survey: Survey, values: number[], gridStep: number, lang: Lang) {
  return drawing(
    barChart({
      categories: survey.categories.map((c) => c[lang]),
      values,
      step: gridStep,
      yTitle: survey.yTitle[lang],
    }),
  )
}

function intro(lang: Lang, survey: Survey): ReturnType<typeof para> {
  return para(
    say(
      lang,
      `下面的棒形圖顯示${survey.question.zh}。`,
      `The bar chart shows ${survey.question.en.charAt(0).toLowerCase()}${survey.question.en.slice(1)}.`,
    ),
  )
}

export const readingBarCharts: FamilyMaker = (random, tier): QuestionDraft => {
  const survey = random.pick(SURVEYS.slice(0, 2))
  const gridStep = random.pick([2, 5])
  const values = chartValues(random, gridStep, 5)
  const names = survey.categories
  if (tier === 1) {
    const i = random.int(0, 4)
    const value = values[i] as number
    return {
      family: 'bar-read',
      params: { values, i },
      correct: count(value),
      distractors: [
        because(
          count(value + gridStep),
          '讀錯了一格：棒的頂端要對準縱軸的刻度讀，留意每格代表多少。',
          'The bar was read one grid line out: line its top up with the scale, and mind how much each grid line stands for.',
        ),
        because(
          count(value - gridStep),
          '讀錯了一格：棒的頂端要對準縱軸的刻度讀，留意每格代表多少。',
          'The bar was read one grid line out: line its top up with the scale, and mind how much each grid line stands for.',
        ),
        ...values.filter((_, j) => j !== i).map((v) => count(v)),
      ].filter((v) => v.kind === 'number' && v.value > 0),
      prompt: (lang) => [
        intro(lang, survey),
        surveyChart(survey, values, gridStep, lang),
        para(
          say(
            lang,
            `選「${names[i]?.zh}」的有多少人？`,
            `How many students chose ${names[i]?.en}?`,
          ),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            `「${names[i]?.zh}」一棒的頂部對着 ${value}。`,
            `The top of the ${names[i]?.en} bar is level with ${value}.`,
          ),
        ),
        step(`${value}`),
      ],
    }
  }
  if (tier === 2) {
    const order = random.shuffle([0, 1, 2, 3, 4])
    const [i, j] = [order[0] as number, order[1] as number].sort(
      (a, b) => (values[b] as number) - (values[a] as number),
    ) as [number, number]
    const [vi, vj] = [values[i] as number, values[j] as number]
    return {
      family: 'bar-difference',
      params: { values, i, j },
      correct: count(vi - vj),
      distractors: [
        because(
          count(vi + vj),
          '題目問的是相差多少，要相減，不是相加。',
          'The question asks how many more, so subtract; do not add.',
        ),
        because(
          count(vi),
          '這只是其中一棒的高度，還要減去另一棒的。',
          "This is only one bar's height; take the other bar's from it.",
        ),
        because(
          count(vj),
          '這只是其中一棒的高度，還要用另一棒減去它。',
          "This is only one bar's height; take it from the other bar's.",
        ),
        because(
          count(vi - vj + gridStep),
          '讀錯了一格：棒的頂端要對準縱軸的刻度讀，留意每格代表多少。',
          'The bar was read one grid line out: line its top up with the scale, and mind how much each grid line stands for.',
        ),
        because(
          count(vi - vj - gridStep),
          '讀錯了一格：棒的頂端要對準縱軸的刻度讀，留意每格代表多少。',
          'The bar was read one grid line out: line its top up with the scale, and mind how much each grid line stands for.',
        ),
        ...values.map((v) => count(Math.abs(vi - v))),
      ].filter((v) => v.kind === 'number' && v.value > 0),
      prompt: (lang) => [
        intro(lang, survey),
        surveyChart(survey, values, gridStep, lang),
        para(
          say(
            lang,
            `選「${names[i]?.zh}」的比選「${names[j]?.zh}」的多多少人？`,
            `How many more students chose ${names[i]?.en} than ${names[j]?.en}?`,
          ),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            `「${names[i]?.zh}」有 ${vi} 人，「${names[j]?.zh}」有 ${vj} 人：`,
            `${names[i]?.en}: ${vi} students; ${names[j]?.en}: ${vj} students:`,
          ),
        ),
        step(`${vi} − ${vj} = ${vi - vj}`),
      ],
    }
  }
  for (;;) {
    const shares = chartValues(random, gridStep, 5)
    const total = shares.reduce((a, b) => a + b, 0)
    const i = random.int(0, 4)
    const share = shares[i] as number
    const percent = (share / total) * 100
    if (![40, 50, 80, 100, 200].includes(total)) continue
    return {
      family: 'bar-percentage',
      params: { values: shares, i },
      correct: numberValue(percent, { suffix: '%', decimals: 1 }),
      distractors: [
        because(
          numberValue(share, { suffix: '%' }),
          '這是那一棒的人數，不是百分率：百分率 = 人數 ÷ 總人數 × 100%。',
          "This is the bar's count, not a percentage: the percentage is the count ÷ the total × 100%.",
        ),
        because(
          numberValue((share / Math.max(...shares)) * 100, { suffix: '%', decimals: 1 }),
          '除以的是最高一棒，不是總人數：要先把所有棒相加得出總數。',
          'This divides by the tallest bar, not the total: add up all the bars first.',
        ),
        because(
          numberValue(20, { suffix: '%' }),
          '有五個類別，不代表每類都佔 20%：各棒的高度不同。',
          'Five categories do not make each 20%: the bars are of different heights.',
        ),
        numberValue(percent + 5, { suffix: '%', decimals: 1 }),
      ],
      prompt: (lang) => [
        intro(lang, survey),
        surveyChart(survey, shares, gridStep, lang),
        para(
          say(
            lang,
            `選「${names[i]?.zh}」的學生佔全部學生的百分之幾？`,
            `What percentage of all the students chose ${names[i]?.en}?`,
          ),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            `學生總數 = ${shares.join(' + ')} = ${total}`,
            `Total = ${shares.join(' + ')} = ${total}`,
          ),
        ),
        step({ num: String(share), den: String(total) }, ` × 100% = ${formatNumber(percent, 1)}%`),
      ],
    }
  }
}

export const interpretingBarCharts: FamilyMaker = (random, tier): QuestionDraft => {
  if (tier === 3) {
    // Scores 1 to 5 and how many students got each: the mean score.
    for (;;) {
      const counts = Array.from({ length: 5 }, () => random.int(1, 8))
      const students = counts.reduce((a, b) => a + b, 0)
      const points = counts.reduce((total, c, index) => total + c * (index + 1), 0)
      const average = points / students
      if (!Number.isInteger(average * 10)) continue
      const survey: Survey = {
        question: { zh: '學生在一次小測的得分', en: 'Scores of students in a quiz' },
        yTitle: { zh: '人數', en: 'Students' },
        categories: [1, 2, 3, 4, 5].map((s) => ({ zh: `${s} 分`, en: String(s) })),
      }
      const mode = counts.indexOf(Math.max(...counts)) + 1
      return {
        family: 'bar-frequency-mean',
        params: { counts },
        correct: count(average, 1),
        distractors: [
          because(
            count(students / 5, 1),
            '這是每個分數的平均人數，不是平均分：要用總分除以總人數。',
            'This is the average number of students per score, not the mean score: divide the total of the scores by the number of students.',
          ),
          because(
            count(mode),
            '這是眾數（人數最多的分數），不是平均分。',
            'This is the mode, the score most students got, not the mean.',
          ),
          because(
            count(points / 5, 1),
            '總分要除以總人數，不是除以 5 個分數。',
            'The total of the scores is divided by the number of students, not by the 5 scores.',
          ),
          count(3),
          count(average + 0.5, 1),
        ],
        prompt: (lang) => [
          para(
            say(
              lang,
              '下面的棒形圖顯示一班學生在一次小測的得分（滿分 5 分）。',
              'The bar chart shows the scores of a class in a quiz (out of 5).',
            ),
          ),
          surveyChart(survey, counts, 1, lang),
          para(say(lang, '求平均得分。', 'Find the mean score.')),
        ],
        steps: (lang) => [
          para(say(lang, '平均分 = 總分 ÷ 人數', 'Mean = total score ÷ number of students')),
          para(say(lang, '總分（得分 × 人數）：', 'Total score (score × students):')),
          step(counts.map((c, index) => `${index + 1} × ${c}`).join(' + ')),
          step(`= ${points}`),
          step(
            `${say(lang, '平均分', 'mean')} = ${points} ÷ ${students} = ${formatNumber(average, 1)}`,
          ),
        ],
      }
    }
  }
  const survey = tier === 1 ? random.pick(SURVEYS.slice(0, 2)) : (SURVEYS[2] as Survey)
  const gridStep = random.pick([2, 5, 10])
  for (;;) {
    const values = chartValues(random, gridStep, 5)
    const total = values.reduce((a, b) => a + b, 0)
    if (tier === 1) {
      return {
        family: 'bar-total',
        params: { values },
        correct: count(total),
        distractors: [
          because(
            count(total - Math.min(...values)),
            '漏了最短的一棒：每一棒都要加起來。',
            'The shortest bar was left out: every bar is added.',
          ),
          because(
            count(Math.max(...values) * 5),
            '各棒的高度不同，不能用最高一棒乘以棒數：要逐一相加。',
            'The bars are of different heights, so the tallest times the number of bars will not do: add them one by one.',
          ),
          because(
            count(total + gridStep),
            '讀錯了一格：棒的頂端要對準縱軸的刻度讀，留意每格代表多少。',
            'The bar was read one grid line out: line its top up with the scale, and mind how much each grid line stands for.',
          ),
          because(
            count(total - gridStep),
            '讀錯了一格：棒的頂端要對準縱軸的刻度讀，留意每格代表多少。',
            'The bar was read one grid line out: line its top up with the scale, and mind how much each grid line stands for.',
          ),
          count(5),
        ],
        prompt: (lang) => [
          intro(lang, survey),
          surveyChart(survey, values, gridStep, lang),
          para(
            say(lang, '參加調查的學生共有多少人？', 'How many students took part in the survey?'),
          ),
        ],
        steps: (lang) => [
          para(say(lang, '把各棒的高度相加：', 'Add up the heights of the bars:')),
          step(`${values.join(' + ')} = ${total}`),
        ],
      }
    }
    if (total % 5 !== 0) continue
    const average = total / 5
    const median = [...values].sort((a, b) => a - b)[2] as number
    return {
      family: 'bar-mean',
      params: { values },
      correct: count(average),
      distractors: [
        because(
          count(median),
          '這是中位數（排序後居中的一棒），不是平均數。',
          'This is the median, the middle bar in order, not the mean.',
        ),
        because(
          count(Math.max(...values) - Math.min(...values)),
          '這是最高與最低之差（分佈域），不是平均數。',
          'This is the range, the tallest minus the shortest, not the mean.',
        ),
        because(
          count(total),
          '這是總和，還要除以棒的數目。',
          'This is the total; divide it by the number of bars.',
        ),
        because(
          count((Math.max(...values) + Math.min(...values)) / 2, 1),
          '只用了最高和最低兩棒：平均數要用所有棒的總和除以棒數。',
          'Only the tallest and the shortest bars were used: the mean takes the total of all the bars ÷ their number.',
        ),
        count(average + gridStep),
        count(average - gridStep),
      ],
      prompt: (lang) => [
        intro(lang, survey),
        surveyChart(survey, values, gridStep, lang),
        para(
          say(
            lang,
            '求這五天平均每天借出多少本書。',
            'Find the mean number of books lent per day over the five days.',
          ),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            '先求五天借出的總數，再除以 5：',
            'Find the total for the five days, then divide by 5:',
          ),
        ),
        step(`${values.join(' + ')} = ${total}`),
        step(`${total} ÷ 5 = ${average}`),
      ],
    }
  }
}
