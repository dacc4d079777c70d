// A pack problem in the console's language: a fault the server gives a code for is worded
// from the catalogue with its parameters, anything else is shown in the server's English.
import type { PackProblem } from '@lumetra/protocol/console'

type Translate = (key: string, params?: Record<string, unknown>) => string

export function packProblemText(
  problem: PackProblem,
  t: Translate,
  has: (key: string) => boolean,
): string {
  const { code, params = {} } = problem
  const key = `packs.problem.fault.${code}`
  if (!code || !has(key)) return problem.message
  const worded: Record<string, unknown> = { ...params }
  if (code === 'type')
    worded.types = String(params.types ?? '')
      .split(',')
      .map((type) => (has(`packs.problem.types.${type}`) ? t(`packs.problem.types.${type}`) : type))
      .join(t('packs.problem.or'))
  if (code === 'pattern') worded.kind = t(`packs.problem.patterns.${String(params.kind)}`)
  const text = t(key, worded)
  return params.spoken ? t('packs.problem.fault.spoken', { problem: text }) : text
}
