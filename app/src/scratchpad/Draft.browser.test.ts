/// <reference types="@vitest/browser-playwright" />
// The pad in a real Chromium laid out as a phone (390 × 844, three device pixels per CSS
// pixel, touch screen), on a page scrolled down, driven by real touches sent through the
// DevTools protocol.
import { afterEach, describe, expect, it } from 'vitest'
import { cdp, page } from 'vitest/browser'
import type { App } from 'vue'
import { createApp, h, ref } from 'vue'
import { createI18n } from 'vue-i18n'
import Draft from './Draft.vue'
import { changedPixels, snapshot } from './testing/pixels'

const HEADER_HEIGHT = 200
const AREA_HEIGHT = 900
const SURFACE = { width: 390, height: AREA_HEIGHT - 55 }
const SCROLL = 400
const ERASER_HALF = 15

const NAMES = { pen: '畫筆', move: '移動', rubber: '橡皮擦', clear: '清除', close: '關閉草稿紙' }

let mounted: App | null = null

afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.replaceChildren()
  window.scrollTo(0, 0)
})

/** A quiz-like page: a header, the question area holding the pad, more page below; scrolled. */
async function openPad() {
  const draft = ref<InstanceType<typeof Draft>>()
  const shown = ref(true)
  const question = ref(1)
  let closes = 0
  const i18n = createI18n({
    legacy: false,
    locale: 'zh',
    messages: {
      zh: {
        assessment: { pad: '草稿紙' },
        a11y: {
          padPen: NAMES.pen,
          padMove: NAMES.move,
          padRubber: NAMES.rubber,
          padClear: NAMES.clear,
          padClose: NAMES.close,
        },
      },
    },
  })
  const root = document.createElement('div')
  document.body.style.margin = '0'
  document.body.append(root)
  mounted = createApp({
    render: () =>
      h('main', [
        h('header', { style: { height: `${HEADER_HEIGHT}px` } }),
        h(
          'section',
          { class: 'question-area', style: { position: 'relative', height: `${AREA_HEIGHT}px` } },
          [
            h(Draft, {
              ref: draft,
              show: shown.value,
              curCanvas: question.value,
              onCloseDraft: () => closes++,
            }),
          ],
        ),
        h('footer', { style: { height: '1000px' } }),
      ]),
  })
  mounted.use(i18n).mount(root)
  draft.value?.canvasWidthHeight(SURFACE.width, SURFACE.height)
  draft.value?.createContainer(3)
  window.scrollTo(0, SCROLL)
  await frames(2)
  const canvas = document.querySelector('canvas')
  if (!canvas) throw new Error('The pad has no surface')
  return { canvas, shown, question, closes: () => closes }
}

function frames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1))
    step(count)
  })
}

type Point = [number, number]

/** Sends a touch at points given in this frame's viewport; the protocol wants the top page's. */
async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  const frame = window.frameElement?.getBoundingClientRect() ?? {
    left: 0,
    top: 0,
    width: innerWidth,
  }
  const scale = frame.width / innerWidth
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y]) => ({ x: frame.left + x * scale, y: frame.top + y * scale })),
  })
}

/** A finger working in surface coordinates. */
function finger(canvas: HTMLCanvasElement) {
  const onPage = ([x, y]: Point): Point => {
    const box = canvas.getBoundingClientRect()
    return [box.left + x, box.top + y]
  }
  return {
    async drag(...points: Point[]) {
      const [first, ...rest] = points.map(onPage)
      if (!first) return
      await touch('touchStart', [first])
      for (const point of rest) await touch('touchMove', [point])
      await touch('touchEnd', [])
      await frames(1)
    },
  }
}

/** Points every `step` pixels from one surface point to another, both included. */
function path(from: Point, to: Point, step = 10): Point[] {
  const count = Math.max(1, Math.ceil(Math.hypot(to[0] - from[0], to[1] - from[1]) / step))
  return Array.from({ length: count + 1 }, (_, i): Point => [
    from[0] + ((to[0] - from[0]) * i) / count,
    from[1] + ((to[1] - from[1]) * i) / count,
  ])
}

async function tapControl(name: string) {
  const button = page.getByRole('button', { name }).element()
  const box = button.getBoundingClientRect()
  const centre: Point = [box.left + box.width / 2, box.top + box.height / 2]
  await touch('touchStart', [centre])
  await touch('touchEnd', [])
  await frames(1)
}

/** Opacity of the device pixel under a surface point. */
function alphaAt(canvas: HTMLCanvasElement, [x, y]: Point): number {
  const ratio = canvas.width / SURFACE.width
  const context = canvas.getContext('2d')
  return context?.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data[3] ?? -1
}

/** Whether every device pixel of the eraser's square around a surface point is transparent. */
function squareIsClear(canvas: HTMLCanvasElement, [x, y]: Point): boolean {
  const ratio = canvas.width / SURFACE.width
  const inset = 1 // the square's edge pixels may be partly cleared
  const side = (2 * ERASER_HALF - 2 * inset) * ratio
  const data = canvas
    .getContext('2d')
    ?.getImageData(
      (x - ERASER_HALF + inset) * ratio,
      (y - ERASER_HALF + inset) * ratio,
      side,
      side,
    ).data
  return data !== undefined && data.every((value, index) => index % 4 !== 3 || value === 0)
}

const LINE: [Point, Point] = [
  [60, 300],
  [200, 300],
]

describe('Draft on a phone', () => {
  it('draws under the finger on a scrolled page, sharp at the screen density', async () => {
    const { canvas } = await openPad()
    expect(window.scrollY).toBe(SCROLL)
    expect(devicePixelRatio).toBe(3)
    await finger(canvas).drag(...path(...LINE))
    expect([canvas.width, canvas.height]).toEqual([SURFACE.width * 3, SURFACE.height * 3])
    for (const x of [60, 100, 150, 200]) expect(alphaAt(canvas, [x, 300]), `x ${x}`).toBe(255)
    for (const y of [297, 303]) expect(alphaAt(canvas, [130, y]), `y ${y}`).toBe(0)
  })

  it('moves the drawing, then erases the square under the finger', async () => {
    const { canvas } = await openPad()
    const hand = finger(canvas)
    await hand.drag(...path(...LINE))
    await tapControl(NAMES.move)
    await hand.drag(...path([100, 600], [150, 640]))
    expect(alphaAt(canvas, [80, 300])).toBe(0)
    expect(alphaAt(canvas, [130, 340])).toBe(255)

    const before = snapshot(canvas)
    await tapControl(NAMES.rubber)
    expect(changedPixels(before, snapshot(canvas))).toBe(0)
    await hand.drag([180, 340])
    expect(squareIsClear(canvas, [180, 340])).toBe(true)
    expect(alphaAt(canvas, [160, 340])).toBe(255)
    expect(alphaAt(canvas, [200, 340])).toBe(255)
  })

  it('still erases under the finger, picture unchanged, after a 20,000 px drag', async () => {
    const { canvas } = await openPad()
    const hand = finger(canvas)
    await hand.drag(...path(...LINE))
    await tapControl(NAMES.move)
    // 20,000 px right, then back 19,950: the drawing ends 50 px right of where it was drawn.
    await hand.drag(...path([40, 600], [20_040, 600], 2000))
    await hand.drag(...path([300, 600], [-19_650, 600], 2000))
    expect(alphaAt(canvas, [130, 300])).toBe(255)
    expect(alphaAt(canvas, [90, 300])).toBe(0)

    const before = snapshot(canvas)
    await tapControl(NAMES.rubber)
    expect(changedPixels(before, snapshot(canvas))).toBe(0)
    await hand.drag([180, 300])
    expect(squareIsClear(canvas, [180, 300])).toBe(true)
    expect(alphaAt(canvas, [160, 300])).toBe(255)
  })

  it('offers five named controls a finger can hit, in a column at the bottom right', async () => {
    const { closes } = await openPad()
    const area = document.querySelector('.question-area')?.getBoundingClientRect()
    const buttons = Object.values(NAMES).map((name) => page.getByRole('button', { name }).element())
    const boxes = buttons.map((button) => button.getBoundingClientRect())
    for (const box of boxes) {
      expect(box.width).toBeGreaterThanOrEqual(44)
      expect(box.height).toBeGreaterThanOrEqual(44)
    }
    const column = {
      top: boxes[0]?.top ?? 0,
      bottom: boxes.at(-1)?.bottom ?? 0,
      right: boxes[0]?.right ?? 0,
    }
    expect(column.bottom - column.top).toBeCloseTo(275)
    expect(area && area.right - column.right).toBeCloseTo(15)
    expect(area && area.bottom - column.bottom).toBeCloseTo(5)
    expect(boxes.map((box) => box.top)).toEqual(
      [...boxes.map((box) => box.top)].sort((a, b) => a - b),
    )

    await expect.element(page.getByRole('button', { name: NAMES.pen })).toHaveClass(/active/)
    await tapControl(NAMES.rubber)
    await expect.element(page.getByRole('button', { name: NAMES.rubber })).toHaveClass(/active/)
    await expect.element(page.getByRole('button', { name: NAMES.pen })).not.toHaveClass(/active/)
    await tapControl(NAMES.close)
    expect(closes()).toBe(1)
  })

  it('keeps a question layer while hidden and while other questions are shown', async () => {
    const { canvas, shown, question } = await openPad()
    await finger(canvas).drag(...path(...LINE))
    await tapControl(NAMES.move)
    shown.value = false
    await frames(1)
    expect(getComputedStyle(canvas.parentElement as Element).display).toBe('none')
    question.value = 2
    shown.value = true
    await frames(2)
    expect(alphaAt(canvas, [100, 300])).toBe(0)
    await expect.element(page.getByRole('button', { name: NAMES.pen })).toHaveClass(/active/)
    question.value = 1
    await frames(2)
    expect(alphaAt(canvas, [100, 300])).toBe(255)
  })

  it('lets a finger on the strip beside the controls scroll the page without drawing', async () => {
    const { canvas } = await openPad()
    const strip = canvas.parentElement
      ?.querySelector('.draft-scroll-strip')
      ?.getBoundingClientRect()
    if (!strip) throw new Error('The pad has no scroll strip')
    const x = strip.left + strip.width / 2
    const before = snapshot(canvas)
    await touch('touchStart', [[x, 600]])
    for (const y of [580, 540, 500, 460, 420, 380]) await touch('touchMove', [[x, y]])
    await touch('touchEnd', [])
    await frames(3)
    expect(window.scrollY).toBeGreaterThan(SCROLL)
    expect(changedPixels(before, snapshot(canvas))).toBe(0)
  })
})
