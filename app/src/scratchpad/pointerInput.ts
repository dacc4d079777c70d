// Turns the pointers on the surface into the pad's press, move and release. Only the first
// finger (or the mouse's main button) presses and moves; a second finger is ignored, except
// that lifting any finger ends the press.
import type { SurfacePoint } from './geometry'

/** The fields of a pointer event that decide whether it counts. */
export interface PadPointer {
  readonly id: number
  /** The mouse, or the first finger down while no other touches the screen. */
  readonly primary: boolean
  readonly kind: string
  readonly button: number
}

export interface PressTarget {
  press(at: SurfacePoint): void
  moveTo(at: SurfacePoint): void
  release(): void
}

const MAIN_BUTTON = 0

export class PadPointerInput {
  private pressing: number | null = null

  constructor(private readonly pad: PressTarget) {}

  down(pointer: PadPointer, at: SurfacePoint): void {
    if (!pointer.primary) return
    if (pointer.kind === 'mouse' && pointer.button !== MAIN_BUTTON) return
    this.pressing = pointer.id
    this.pad.press(at)
  }

  move(pointer: PadPointer, at: SurfacePoint): void {
    if (pointer.id === this.pressing) this.pad.moveTo(at)
  }

  /** A pointer lifted or cancelled by the browser. */
  up(): void {
    if (this.pressing === null) return
    this.pressing = null
    this.pad.release()
  }
}
