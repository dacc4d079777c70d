// What a score means: the placement test's performance level, and a self-test's move up, down
// or neither. Thresholds and scores compare by value.
import { countValue } from '@/api/replyValues'
import type { NumberLike, SelfTestMove } from '@lumetra/protocol'
import type { LevelLetter } from '@/shared/levels'

export interface PlacementThresholds {
  a?: NumberLike
  b?: NumberLike
  c?: NumberLike
  d?: NumberLike
}

/** The best level whose threshold the score reaches, tested from A down; below d it is D too. */
export function performanceLevel(score: number, thresholds: PlacementThresholds): LevelLetter {
  if (score >= countValue(thresholds.a)) return 'A'
  if (score >= countValue(thresholds.b)) return 'B'
  if (score >= countValue(thresholds.c)) return 'C'
  return 'D'
}

export type SelfTestMessage = 'common.levelup' | 'common.leveldown' | 'common.levelkeep'

export interface SelfTestOutcome {
  message: SelfTestMessage
  upgrade: 0 | 1
  degrade: 0 | 1
}

/**
 * The flags go to the server as they are, both set when both thresholds hold; the message
 * then says level up, since the upgrade is tested first.
 */
export function selfTestOutcome(
  score: number,
  upgradeAt: NumberLike | undefined,
  degradeAt: NumberLike | undefined,
): SelfTestOutcome {
  const upgrade = score >= countValue(upgradeAt) ? 1 : 0
  const degrade = score <= countValue(degradeAt) ? 1 : 0
  const message = upgrade ? 'common.levelup' : degrade ? 'common.leveldown' : 'common.levelkeep'
  return { message, upgrade, degrade }
}

const MOVE_MESSAGES: Record<SelfTestMove, SelfTestMessage> = {
  up: 'common.levelup',
  down: 'common.leveldown',
  stay: 'common.levelkeep',
}

/**
 * The result's message: the app's own, or, when the server decided another move (a paper below
 * the student's level moves them one level at most, and never up), the one it decided.
 */
export function resultMessage(own: SelfTestMessage, decided: unknown): SelfTestMessage {
  const known = typeof decided === 'string' && Object.hasOwn(MOVE_MESSAGES, decided)
  return known ? MOVE_MESSAGES[decided as SelfTestMove] : own
}
