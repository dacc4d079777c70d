// Percentages: a percentage of a quantity (type 1), percentage change (type 2).

import type { FamilyMaker, Lang, QuestionDraft, Value } from './model'
import { say } from './model'
import { numberValue, para, step } from './blocks'
import { formatNumber, gcd } from './values'

const percent = (value: number, decimals = 0): Value =>
  numberValue(value, { suffix: '%', decimals })
const dollars = (value: number): Value => numberValue(value, { prefix: '$', decimals: 2 })
const plain = (value: number, decimals = 1): Value => numberValue(value, { decimals })
const show = (value: number): string => formatNumber(value, 2)

const ITEMS = [
  ['外套', 'jacket'],
  ['背包', 'backpack'],
  ['球鞋', 'pair of trainers'],
  ['耳機', 'pair of headphones'],
  ['檯燈', 'desk lamp'],
] as const

export const percentageOfQuantity: FamilyMaker = (random, tier): QuestionDraft => {
  if (tier === 1) {
    const p = random.pick([10, 15, 20, 25, 30, 35, 40, 45, 60, 75])
    const q = (100 / gcd(p, 100)) * random.int(2, 12)
    const answer = (p * q) / 100
    return {
      family: 'percent-of',
      params: { p, q },
      correct: plain(answer),
      distractors: [
        plain(q / p),
        plain((p * q) / 1000),
        plain(q - answer),
        plain(answer + q / 10),
        plain(answer * 2),
      ],
      prompt: (lang) => [para(say(lang, `求 ${q} 的 ${p}%。`, `Find ${p}% of ${q}.`))],
      steps: () => [
        step(`${p}% × ${q}`),
        step(' = ', { num: String(p), den: '100' }, ` × ${q}`),
        step(` = ${show(answer)}`),
      ],
    }
  }
  if (tier === 2) {
    const whole = random.pick([20, 25, 40, 50, 80, 200, 250, 400])
    const p = random.pick(
      [5, 10, 15, 20, 30, 35, 40, 45, 55, 60, 65, 70, 80, 85].filter(
        (v) => (v * whole) % 100 === 0,
      ),
    )
    const part = (p * whole) / 100
    return {
      family: 'percent-express',
      params: { part, whole },
      correct: percent(p),
      distractors: [
        percent((whole / part) * 100, 1),
        percent(((whole - part) / whole) * 100, 1),
        percent(part),
        percent(p / 10, 1),
        percent(p + 10),
      ],
      prompt: (lang) => [
        para(
          say(lang, `${part} 是 ${whole} 的百分之幾？`, `What percentage of ${whole} is ${part}?`),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            '把部分除以整體，再乘以 100%：',
            'Divide the part by the whole and multiply by 100%:',
          ),
        ),
        step({ num: String(part), den: String(whole) }, ` × 100% = ${p}%`),
      ],
    }
  }
  const total = random.pick([20, 25, 40, 50]) * random.int(1, 2)
  const p = random.pick(
    [20, 30, 40, 45, 55, 60, 65, 70, 75, 80].filter((v) => (v * total) % 100 === 0),
  )
  const boys = (p * total) / 100
  return {
    family: 'percent-remainder',
    params: { total, p },
    correct: plain(total - boys, 0),
    distractors: [boys, 100 - p, total - p, total - boys + 2, total - boys - 5]
      .filter((count) => count > 0)
      .map((count) => plain(count, 0)),
    prompt: (lang) => [
      para(
        say(
          lang,
          `某班有 ${total} 名學生，其中 ${p}% 是男生。班中有多少名女生？`,
          `A class has ${total} students and ${p}% of them are boys. How many girls are in the class?`,
        ),
      ),
    ],
    steps: (lang) => [
      para(
        say(
          lang,
          `女生佔 100% − ${p}% = ${100 - p}%。`,
          `Girls make up 100% − ${p}% = ${100 - p}%.`,
        ),
      ),
      step(`${total} × ${100 - p}% = ${total - boys}`),
    ],
  }
}

function itemPhrase(lang: Lang, item: (typeof ITEMS)[number]): string {
  return say(lang, item[0], item[1])
}

export const percentageChange: FamilyMaker = (random, tier): QuestionDraft => {
  if (tier === 1) {
    const item = random.pick(ITEMS)
    const price = random.int(4, 30) * 20
    const p = random.pick([10, 15, 20, 25, 30, 40])
    const sale = (price * (100 - p)) / 100
    return {
      family: 'percent-discount',
      params: { price, p },
      correct: dollars(sale),
      distractors: [
        dollars((price * p) / 100),
        dollars((price * (100 + p)) / 100),
        dollars(price - p),
        dollars(sale - 10),
      ],
      prompt: (lang) => [
        para(
          say(
            lang,
            `一件${itemPhrase(lang, item)}原價 $${price}，減價 ${p}% 出售。售價是多少？`,
            `A ${itemPhrase(lang, item)} costs $${price}. Its price is cut by ${p}% in a sale. What is the sale price?`,
          ),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            `減價 ${p}% 後，售價是原價的 ${100 - p}%。`,
            `After a ${p}% cut the price is ${100 - p}% of the original.`,
          ),
        ),
        step(`$${price} × ${100 - p}% = $${show(sale)}`),
      ],
    }
  }
  if (tier === 2) {
    const before = random.pick([20, 25, 40, 50, 80])
    const p = random.pick([10, 15, 20, 30, 35, 40, 60, 75].filter((v) => (v * before) % 100 === 0))
    const rise = random.next() < 0.6
    const after = rise ? before + (p * before) / 100 : before - (p * before) / 100
    const change = Math.abs(after - before)
    return {
      family: 'percent-change',
      params: { before, after },
      correct: percent(p),
      distractors: [
        percent((change / after) * 100, 1),
        percent(change),
        percent((after / before) * 100, 1),
        percent(p + 5),
      ],
      prompt: (lang) => [
        para(
          say(
            lang,
            `某數由 ${before} ${rise ? '增加' : '減少'}至 ${after}。${rise ? '增加' : '減少'}的百分率是多少？`,
            `A number ${rise ? 'rises' : 'falls'} from ${before} to ${after}. What is the percentage ${rise ? 'increase' : 'decrease'}?`,
          ),
        ),
      ],
      steps: (lang) => [
        para(
          say(
            lang,
            '百分率變化 = 變化 ÷ 原值 × 100%',
            'Percentage change = change ÷ original value × 100%',
          ),
        ),
        step(
          { num: rise ? `${after} − ${before}` : `${before} − ${after}`, den: String(before) },
          ` × 100% = ${p}%`,
        ),
      ],
    }
  }
  const original = random.int(3, 20) * 20
  const p = random.pick([10, 20, 25, 50])
  const rise = random.next() < 0.5
  const now = rise ? (original * (100 + p)) / 100 : (original * (100 - p)) / 100
  const factor = rise ? 100 + p : 100 - p
  return {
    family: 'percent-reverse',
    params: { now, p, rise: rise ? 1 : -1 },
    correct: dollars(original),
    distractors: [
      dollars(rise ? (now * (100 - p)) / 100 : (now * (100 + p)) / 100),
      dollars(rise ? now - p : now + p),
      dollars((now * p) / 100),
      dollars(original + 20),
    ],
    prompt: (lang) => [
      para(
        say(
          lang,
          `一張演唱會門票${rise ? '加價' : '減價'} ${p}% 後，售價是 $${now}。門票原價是多少？`,
          `After a ${p}% ${rise ? 'increase' : 'decrease'}, a concert ticket costs $${now}. What was the original price?`,
        ),
      ),
    ],
    steps: (lang) => [
      para(
        say(
          lang,
          `現價是原價的 ${factor}%，所以：`,
          `The new price is ${factor}% of the original, so:`,
        ),
      ),
      step(`${say(lang, '原價', 'original')} × ${factor}% = $${now}`),
      step(`${say(lang, '原價', 'original')} = $${now} ÷ ${factor}% = $${show(original)}`),
    ],
  }
}
