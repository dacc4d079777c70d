// The errors and warnings of a build, each naming the file, line and field it is about and the
// question or note it is in.
import type { Place } from './source'

export interface BuildProblem extends Place {
  severity: 'error' | 'warning'
  message: string
  /** The key of the question or note the problem is in. */
  question?: string
  /** The TeX at fault. */
  tex?: string
  /** What kind of fault, for a screen that words `message` in its own language. */
  code?: string
  params?: Record<string, string | number>
}

/** Problems in one build, with the places to name and the key of what they are in. */
export class Problems {
  readonly list: BuildProblem[] = []

  add(
    place: Place,
    message: string,
    extra: Pick<BuildProblem, 'question' | 'tex' | 'code' | 'params'> & {
      severity?: 'warning'
    } = {},
  ) {
    const { severity = 'error', question, tex, code, params } = extra
    if (
      this.list.some(
        (p) => p.file === place.file && p.field === place.field && p.message === message,
      )
    )
      return
    this.list.push({
      severity,
      ...place,
      message,
      ...(question === undefined ? {} : { question }),
      ...(tex === undefined ? {} : { tex }),
      ...(code === undefined ? {} : { code, params: params ?? {} }),
    })
  }

  get errors(): number {
    return this.list.filter((problem) => problem.severity === 'error').length
  }
}

/**
 * One line for a terminal: `error: questions.yaml:5 questions[0].answer (q-frac-1): …`, a
 * workbook's place as its cell (`questions.xlsx:D3 answer`).
 */
export function describeProblem(problem: BuildProblem): string {
  const where = `${problem.file}:${problem.cell ?? problem.line}${problem.field ? ` ${problem.field}` : ''}`
  const question = problem.question ? ` (${problem.question})` : ''
  return `${problem.severity}: ${where}${question}: ${problem.message}`
}
