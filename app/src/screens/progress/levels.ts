// The four levels as the home screen lays them out from left to right: D (lowest) to A (best),
// each with its button colour and its quarter of the progress chart.
import type { LevelLetter } from '@/shared/levels'

export interface Level {
  letter: LevelLetter
  colour: string
  /** The caption on the button: white where it reads on the colour, dark where white would not. */
  captionColour: string
  /** The right edge of the level's column on the progress chart, in percent of its width. */
  columnEnd: number
}

export const LEVELS: readonly Level[] = [
  { letter: 'D', colour: '#d61122', captionColour: '#fff', columnEnd: 25 },
  { letter: 'C', colour: '#f5a640', captionColour: '#3a2300', columnEnd: 50 },
  { letter: 'B', colour: '#85c71d', captionColour: '#1c3000', columnEnd: 75 },
  { letter: 'A', colour: '#009c41', captionColour: '#fff', columnEnd: 100 },
]
