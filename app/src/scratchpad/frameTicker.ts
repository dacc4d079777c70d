// Redraws on the display's next frame, and only when something asked for it: a still pad
// costs nothing, which a phone's battery notices.

export interface FrameTicker {
  /** Draws on the next animation frame; several requests before it make one drawing. */
  request(): void
  /** Cancels a pending frame and refuses further ones. */
  stop(): void
}

export function startFrameTicker(draw: () => void): FrameTicker {
  let pending: number | null = null
  let stopped = false
  return {
    request() {
      if (stopped || pending !== null) return
      pending = requestAnimationFrame(() => {
        pending = null
        draw()
      })
    },
    stop() {
      stopped = true
      if (pending !== null) cancelAnimationFrame(pending)
      pending = null
    },
  }
}
