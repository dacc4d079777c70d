// Drives the pad the way a hand does: pointers going down, moving and lifting on the surface.
import { surfacePoint } from '../geometry'
import type { PadPointerInput } from '../pointerInput'

export interface Pointer {
  down(x: number, y: number): void
  move(x: number, y: number): void
  up(): void
  /** Presses at the first point, moves through the others and lifts. */
  drag(...points: [number, number][]): void
}

function finger(input: PadPointerInput, id: number, primary: boolean): Pointer {
  const pointer = { id, primary, kind: 'touch', button: 0 }
  return {
    down: (x, y) => input.down(pointer, surfacePoint(x, y)),
    move: (x, y) => input.move(pointer, surfacePoint(x, y)),
    up: () => input.up(),
    drag(...points) {
      const [first, ...rest] = points
      if (!first) return
      this.down(...first)
      for (const point of rest) this.move(...point)
      this.up()
    },
  }
}

/** The first finger on the surface, and a second one that lands while the first is down. */
export function gestures(input: PadPointerInput): { pointer: Pointer; secondFinger: Pointer } {
  return { pointer: finger(input, 1, true), secondFinger: finger(input, 2, false) }
}
