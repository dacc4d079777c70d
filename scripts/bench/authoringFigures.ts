// The pack build's figures, as `npm run bench -w authoring` prints them: one JSON line
// with the seconds to build 200 written questions in two languages and the median size of a
// question picture, each against its budget.
import type { Area } from './figures'
import { runNpmScript } from './childBench'

export const BUILD_BUDGET_S = 30
export const PICTURE_BUDGET_KB = 60

export async function measureAuthoring(): Promise<Area> {
  const printed = await runNpmScript('authoring', 'bench')
  const line = printed.trim().split('\n').pop() ?? ''
  const { questions, pictures, buildSeconds, medianQuestionKB } = JSON.parse(line) as {
    questions: number
    pictures: number
    buildSeconds: number
    medianQuestionKB: number
  }
  return {
    title: 'Pack build from a written source',
    conditions: `${questions} questions, ${pictures} pictures (question and solution, zh and en), fonts loaded cold`,
    figures: [
      { name: 'build time', value: buildSeconds, unit: 's', budget: BUILD_BUDGET_S },
      {
        name: 'question picture, median size before compression',
        value: medianQuestionKB,
        unit: 'kB',
        budget: PICTURE_BUDGET_KB,
      },
    ],
  }
}
