// The placement paper and the level papers, with thresholds worked out from the points of the
// questions they draw on.

import type { Level, LevelPaper, QuestionRecord, PlacementPaper } from './format'

export const LEVELS: readonly Level[] = ['A', 'B', 'C', 'D']
const QUESTIONS_PER_PAPER = 15
const ANSWER_TIME = 30 // minutes

/** Share of the points that moves a student up, and the share below which they move down. */
const UPGRADE_SHARE = 0.75
const DEGRADE_SHARE = 0.4

/**
 * A level paper draws 15 questions at random from its level, so its thresholds go by the
 * points 15 questions of that level are worth on average: about three quarters of them moves
 * the student up, fewer than two fifths moves them down.
 */
export function levelPapers(questions: QuestionRecord[]): Record<Level, LevelPaper> {
  const papers = {} as Record<Level, LevelPaper>
  for (const level of LEVELS) {
    const pool = questions.filter((q) => q.level === level)
    const meanPoints = pool.reduce((sum, q) => sum + q.difficulty, 0) / pool.length
    const expectedTotal = meanPoints * QUESTIONS_PER_PAPER
    papers[level] = {
      answerTime: ANSWER_TIME,
      questionCount: QUESTIONS_PER_PAPER,
      upgrade: Math.round(UPGRADE_SHARE * expectedTotal),
      degrade: Math.ceil(DEGRADE_SHARE * expectedTotal) - 1,
    }
  }
  return papers
}

/**
 * Fifteen questions from easy to hard: four of Level D, four of C, four of B and three of A,
 * one from each chapter in turn, every section at least once. The thresholds are shares of the
 * paper's points that match its blocks: a fifth (the easy block and a little more) reaches
 * Level C, 45 % (the first two blocks and some of the third) Level B, three quarters Level A;
 * any score is at least Level D.
 */
export function placementPaper(
  questions: QuestionRecord[],
  chapterOf: Map<string, string>,
): PlacementPaper {
  const chapters = [...new Set(chapterOf.values())]
  const blocks: [Level, number][] = [
    ['D', 4],
    ['C', 4],
    ['B', 4],
    ['A', 3],
  ]
  const chosen: QuestionRecord[] = []
  const uses = new Map<string, number>()
  blocks.forEach(([level, count], blockIndex) => {
    for (let i = 0; i < count; i++) {
      const chapter = chapters[(i + blockIndex) % chapters.length]
      // The chapter's least used section so far, so that sections repeat only when they must.
      const sectionKey = [...chapterOf]
        .filter(([, c]) => c === chapter)
        .map(([sectionKey]) => sectionKey)
        .reduce((best, key) => ((uses.get(key) ?? 0) < (uses.get(best) ?? 0) ? key : best))
      uses.set(sectionKey, (uses.get(sectionKey) ?? 0) + 1)
      const candidates = questions.filter((q) => q.level === level && q.section === sectionKey)
      // Alternate between the easier and the harder question of a level, and the two types.
      const pick = candidates[(i + blockIndex) % candidates.length]
      if (!pick) throw new Error(`No ${level} question in ${sectionKey} for the placement paper`)
      chosen.push(pick)
    }
  })
  const total = chosen.reduce((sum, q) => sum + q.difficulty, 0)
  return {
    answerTime: ANSWER_TIME,
    questions: chosen.map((q) => q.key),
    thresholds: {
      a: Math.round(0.75 * total),
      b: Math.round(0.45 * total),
      c: Math.round(0.2 * total),
      d: 0,
    },
  }
}
