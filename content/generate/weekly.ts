// The weekly highlights: five Mondays in a row, each a worked example from one section, one of
// them a revision week without a video.

import type { Bilingual, Tier } from './questions/model'

export interface WeeklyPlan {
  key: string
  publishedAt: string
  title: Bilingual
  /** The worked example its video shows; none for a week without a video. */
  example: { section: string; type: 1 | 2; tier: Tier } | null
}

export const WEEKLY: WeeklyPlan[] = [
  {
    key: 'w-2026-48',
    publishedAt: '2026-11-23',
    title: { zh: '本週精選：分數加減', en: 'This week: adding and subtracting fractions' },
    example: { section: 'ch-arith-fractions', type: 1, tier: 3 },
  },
  {
    key: 'w-2026-49',
    publishedAt: '2026-11-30',
    title: { zh: '本週精選：減價與百分數', en: 'This week: sales and percentages' },
    example: { section: 'ch-arith-percentages', type: 2, tier: 3 },
  },
  {
    key: 'w-2026-50',
    publishedAt: '2026-12-07',
    title: {
      zh: '本週精選：溫習週，重溫代數筆記',
      en: 'This week: revision week, read the algebra notes again',
    },
    example: null,
  },
  {
    key: 'w-2026-51',
    publishedAt: '2026-12-14',
    title: { zh: '本週精選：梯子與畢氏定理', en: "This week: ladders and Pythagoras' theorem" },
    example: { section: 'ch-geo-pythagoras', type: 2, tier: 2 },
  },
  {
    key: 'w-2026-52',
    publishedAt: '2026-12-21',
    title: { zh: '本週精選：擲骰子的概率', en: 'This week: the probability of dice totals' },
    example: { section: 'ch-stat-probability', type: 2, tier: 2 },
  },
]
