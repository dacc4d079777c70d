// The four performance levels, from "A" (best) to "D", and how a level is written in both
// languages. The quiz screens and the progress screens share them.

export const LEVEL_LETTERS = ['A', 'B', 'C', 'D'] as const
export type LevelLetter = (typeof LEVEL_LETTERS)[number]
export type LevelName = `Level ${LevelLetter}`

export function isLevelLetter(value: unknown): value is LevelLetter {
  return (LEVEL_LETTERS as readonly unknown[]).includes(value)
}

/** "Level B"; a level text from the server is written the same way, as it came. */
export function levelName(letter: LevelLetter): LevelName
export function levelName(letter: string): string
export function levelName(letter: string): string {
  return `Level ${letter}`
}
