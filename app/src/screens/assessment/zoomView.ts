// How far a picture shown full screen is enlarged, and where its view is: it opens at twice the
// width it had on the question screen (at least the screen's width), at its top left where
// its text begins; + and − step the enlargement about the view's middle, the arrow keys move
// the view, and 0 goes back to the opening view.

/** The opening enlargement over the width the picture had on the question screen. */
export const OPENING_ENLARGEMENT = 2
/** Each + or − step multiplies or divides the width by this. */
const STEP = 1.25
/** The widest a picture is shown, over the screen's width. */
const MOST = 6
/** An arrow key moves the view this share of its own size. */
const PAN_SHARE = 0.15

export interface ZoomLimits {
  /** The width the picture had on the question screen. */
  shownWidth: number
  /** The full-screen view's width. */
  viewWidth: number
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

/** The picture's width when the view opens, and after 0. */
export function openingWidth({ shownWidth, viewWidth }: ZoomLimits): number {
  return clamp(OPENING_ENLARGEMENT * shownWidth, viewWidth, MOST * viewWidth)
}

/** A width asked for, by a pinch say, within the view's width and six views. */
export function heldWidth(width: number, { viewWidth }: ZoomLimits): number {
  return clamp(width, viewWidth, MOST * viewWidth)
}

/** The width after one step in (+1) or out (−1), never narrower than the view. */
export function steppedWidth(width: number, direction: 1 | -1, limits: ZoomLimits): number {
  return heldWidth(direction > 0 ? width * STEP : width / STEP, limits)
}

export type ZoomKey = 'in' | 'out' | 'reset' | 'left' | 'right' | 'up' | 'down'

/**
 * The zoom's meaning of a key, or none. + and = (the + key without Shift), − and _, and 0 also
 * with Ctrl or Cmd, which would otherwise zoom the whole page.
 */
export function zoomKey(event: Pick<KeyboardEvent, 'key' | 'altKey'>): ZoomKey | undefined {
  if (event.altKey) return undefined
  switch (event.key) {
    case '+':
    case '=':
      return 'in'
    case '-':
    case '_':
    case '−':
      return 'out'
    case '0':
      return 'reset'
    case 'ArrowLeft':
      return 'left'
    case 'ArrowRight':
      return 'right'
    case 'ArrowUp':
      return 'up'
    case 'ArrowDown':
      return 'down'
    default:
      return undefined
  }
}

/** How far an arrow key moves a view of this size, across and down. */
export function panStep(
  key: 'left' | 'right' | 'up' | 'down',
  view: { width: number; height: number },
) {
  const across = Math.round(view.width * PAN_SHARE)
  const down = Math.round(view.height * PAN_SHARE)
  return {
    left: key === 'left' ? -across : key === 'right' ? across : 0,
    top: key === 'up' ? -down : key === 'down' ? down : 0,
  }
}
