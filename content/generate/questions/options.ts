// Turning a family's correct value and its typical mistakes into the four options A to D.

import type { Value } from './model'
import type { Random } from '../random'
import { valueKey } from './values'

export const LETTERS = ['A', 'B', 'C', 'D'] as const
export type Letter = (typeof LETTERS)[number]

/** The first three distractors that differ in value from the correct one and from one another. */
function wrongOptions(correct: Value, distractors: Value[]): Value[] {
  const seen = new Set([valueKey(correct)])
  const wrong: Value[] = []
  for (const candidate of distractors) {
    const key = valueKey(candidate)
    if (seen.has(key)) continue
    seen.add(key)
    wrong.push(candidate)
    if (wrong.length === 3) break
  }
  return wrong
}

/** Whether a question's mistakes give the three wrong options it needs. */
export function hasWrongOptions(correct: Value, distractors: Value[]): boolean {
  return wrongOptions(correct, distractors).length === 3
}

/**
 * The correct value goes to `letter`; the first three distractors that differ in value from it
 * and from one another fill the other places in a shuffled order.
 */
export function arrangeOptions(
  correct: Value,
  distractors: Value[],
  letter: Letter,
  random: Random,
): Value[] {
  const wrong = wrongOptions(correct, distractors)
  if (wrong.length < 3) {
    throw new Error(
      `Only ${wrong.length} distinct wrong options for ${JSON.stringify(correct)}: ${JSON.stringify(distractors)}`,
    )
  }
  const shuffled = random.shuffle(wrong)
  const options = [...shuffled]
  options.splice(LETTERS.indexOf(letter), 0, correct)
  return options
}

/** Letters for a run of questions: each letter equally often, in a shuffled order. */
export function balancedLetters(count: number, random: Random): Letter[] {
  const letters = Array.from({ length: count }, (_, index) => LETTERS[index % 4] as Letter)
  return random.shuffle(letters)
}
