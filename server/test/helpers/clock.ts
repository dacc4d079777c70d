import type { Clock } from '../../src/context'

/** A clock that tests move forward instead of waiting. */
export class ManualClock implements Clock {
  constructor(private time = Date.UTC(2026, 9, 12, 8, 0, 0)) {}
  now() {
    return this.time
  }
  advance(milliseconds: number) {
    this.time += milliseconds
  }
}
