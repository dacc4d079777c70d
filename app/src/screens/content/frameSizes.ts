// Sizes of the video frames. A frame is 95 % as wide as the inside of its block, at most
// 750 px (in CSS); its height is worked out here from the column's width, and once, shortly
// after a screen is shown, from the laid-out width of a block or a title line.

/** The widest a frame grows, and the tallest it starts. */
const FRAME_MAX = 750

/** How long after a screen is shown its frames are measured, in milliseconds. */
export const MEASURE_DELAY = 50

const fourByThree = (width: number) => (width * 3) / 4

/** The height a frame gets when it is created on a screen `screenWidth` px wide. */
export function frameHeightAtCreation(screenWidth: number): number {
  return Math.min(FRAME_MAX, fourByThree(0.95 * 0.95 * screenWidth - 20))
}

/**
 * The height the topic screen's measurement gives its frames: from the first note block's
 * width, or from the screen's while there is no block yet.
 */
export function measuredFrameHeight(firstBlockWidth: number | undefined, screenWidth: number) {
  const width =
    firstBlockWidth === undefined ? 0.95 * 0.95 * screenWidth - 20 : 0.95 * firstBlockWidth - 20
  return fourByThree(Math.min(FRAME_MAX, width))
}

/** The weekly highlight's frame height: from its title line, which has no width cap. */
export function weeklyFrameHeight(titleLineWidth: number): number {
  return fourByThree(titleLineWidth)
}

/** The widest the app's column grows (`#app` in the shell's theme); wider windows show margins. */
const APP_COLUMN_MAX = 768

/**
 * The width of the screen, as the frame sizes count it: the app's column, which is the whole
 * window on a phone, so that frames are sized from the same width as the blocks they sit in.
 */
export function screenWidth(): number {
  return Math.min(window.innerWidth, APP_COLUMN_MAX)
}

/** The laid-out width of a block, fractions of a pixel included; none without the block. */
export function laidOutWidth(block: HTMLElement | undefined): number | undefined {
  return block?.getBoundingClientRect().width
}
