// Percentages: a percentage of a quantity (type 1), percentage change (type 2).

import type { FamilyMaker, Lang, QuestionDraft, Value } from './model'
import { because, say } from './model'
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
        because(
          plain(q / p),
          '這是把數量除以百分數。求某數的百分之幾，要用百分數乘以該數：先除以 100，再乘。',
          'This divides the quantity by the percentage. To find a percentage of a number, multiply: divide by 100, then multiply by the number.',
        ),
        because(
          plain((p * q) / 1000),
          '小數點移錯了位。百分之幾是除以 100，不是除以 1000。',
          'The decimal point moved one place too far: a percentage is out of 100, not 1000.',
        ),
        because(
          plain(q - answer),
          '這是餘下的部分，不是所求的百分之幾。題目要的是那個百分數所佔的部分本身。',
          'This is what is left over, not the percentage asked for. The question wants the part itself.',
        ),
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
        because(
          percent((whole / part) * 100, 1),
          '除反了：應該是部分除以整體，不是整體除以部分。',
          'The division is upside down: it is the part divided by the whole, not the whole by the part.',
        ),
        because(
          percent(((whole - part) / whole) * 100, 1),
          '這是其餘部分所佔的百分率。題目問的是所給的那部分。',
          'This is the percentage of the rest. The question asks about the part it names.',
        ),
        because(
          percent(part),
          '把部分的數值直接當作百分率。要先除以整體，再乘以 100%。',
          'This takes the part itself as the percentage. Divide it by the whole first, then multiply by 100%.',
        ),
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
    distractors: [
      because(
        plain(boys, 0),
        '這是男生的人數。題目問的是女生：要用餘下的百分率計算。',
        'This is the number of boys. The question asks for the girls: use the percentage that is left.',
      ),
      because(
        plain(100 - p, 0),
        '這是女生所佔的百分率，不是人數。還要乘以全班人數。',
        "This is the girls' percentage, not their number. Multiply it by the number in the class.",
      ),
      because(
        plain(total - p, 0),
        '全班人數減去百分數並沒有意義：百分數要先化為人數，才可以相減。',
        'Taking the percentage from the number of students mixes a percentage with a count: turn it into a number of students first.',
      ),
      ...[total - boys + 2, total - boys - 5].map((count) => plain(count, 0)),
    ].filter((count) => count.kind !== 'number' || count.value > 0),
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
        because(
          dollars((price * p) / 100),
          '這是減去的金額，不是售價。售價是原價減去這個金額。',
          'This is the amount taken off, not the sale price. Take it from the original price.',
        ),
        because(
          dollars((price * (100 + p)) / 100),
          '這是加價後的價錢。減價 p% 後的售價是原價的 (100 − p)%。',
          'This is the price after a rise. After a cut the price is 100% minus the cut of the original.',
        ),
        because(
          dollars(price - p),
          '把百分數當作金額直接減去。百分數要先乘以原價，化為金額。',
          'This takes the percentage off as if it were dollars. Work out that percentage of the price first.',
        ),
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
        because(
          percent((change / after) * 100, 1),
          '除以的是新值。百分率變化要以原值為基準：變化 ÷ 原值。',
          'This divides by the new value. A percentage change is measured against the original: change ÷ original.',
        ),
        because(
          percent(change),
          '把變化的數值直接當作百分率。要先除以原值，再乘以 100%。',
          'This takes the change itself as the percentage. Divide it by the original first, then multiply by 100%.',
        ),
        because(
          percent((after / before) * 100, 1),
          '這是新值佔原值的百分率，不是變化的百分率。還要減去（或從 100% 減去）原來的 100%。',
          'This is the new value as a percentage of the original, not the change: take 100% away from it, or it from 100%.',
        ),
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
      because(
        dollars(rise ? (now * (100 - p)) / 100 : (now * (100 + p)) / 100),
        '把現價反向調整同一個百分率並不能還原：百分率是以原價計算的。應該用現價除以原價所乘的百分率。',
        'Changing the new price back by the same percentage does not undo it, since the percentage was of the original price. Divide the new price by the factor instead.',
      ),
      because(
        dollars(rise ? now - p : now + p),
        '把百分數當作金額加減。百分數要先化為原價的倍數，再以除法還原。',
        'This adds or takes away the percentage as if it were dollars. Divide by the percentage factor instead.',
      ),
      because(
        dollars((now * p) / 100),
        '這只是現價的百分之幾，不是原價。原價 = 現價 ÷ 變化後的百分率。',
        'This is only a percentage of the new price. The original price is the new price divided by the factor.',
      ),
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
