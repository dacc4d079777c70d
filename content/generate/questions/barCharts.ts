// Bar charts: reading values off a chart (type 1), totals and means from a chart (type 2).
// Every value sits on a grid line, so it can be read exactly.

import type { Bilingual, FamilyMaker, Lang, QuestionDraft, Value } from './model'
import { say } from './model'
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
        count(value + gridStep),
        count(value - gridStep),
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
        count(vi + vj),
        count(vi),
        count(vj),
        count(vi - vj + gridStep),
        count(vi - vj - gridStep),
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
        numberValue(share, { suffix: '%' }),
        numberValue((share / Math.max(...shares)) * 100, { suffix: '%', decimals: 1 }),
        numberValue(20, { suffix: '%' }),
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
          count(students / 5, 1),
          count(mode),
          count(points / 5, 1),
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
          count(total - Math.min(...values)),
          count(Math.max(...values) * 5),
          count(total + gridStep),
          count(total - gridStep),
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
        count(median),
        count(Math.max(...values) - Math.min(...values)),
        count(total),
        count((Math.max(...values) + Math.min(...values)) / 2, 1),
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
