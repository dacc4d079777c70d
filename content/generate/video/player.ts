// A video page: one self-contained HTML file with a 4:3 stage that plays a lesson as an SVG
// animation (SMIL) once its play button is tapped. It holds no script and loads nothing, so it
// plays in a sandboxed frame under a strict content security policy; the few style rules only
// make the stage fill the frame, and the page still plays without them.

import type { Lesson, Scene } from './lessons'
import { stackBlocks, type Sizes } from '../svg/page'
import { FONT_FAMILY, textWidth } from '../svg/text'
import { el, escapeXml, text } from '../svg/xml'

const WIDTH = 800
const HEIGHT = 600
const BOARD = { x: 20, y: 76, width: 760, height: 404 }
const CONTENT_WIDTH = 720
const CONTENT_HEIGHT = 372
const VIDEO_SIZES: Sizes = { text: 32, lineHeight: 44, math: 34 }
/** For a key idea on its own: a frame on a phone is only about 330 px wide. */
const LARGE_SIZES: Sizes = { text: 42, lineHeight: 58, math: 44 }

const FADE = 0.4 // seconds
const BLOCK_GAP = 1.8 // between two blocks of a scene appearing
const HOLD = 2.4 // after the last block of a scene

function sceneLength(scene: Scene): number {
  return FADE + scene.blocks.length * BLOCK_GAP + HOLD
}

function fraction(part: number, whole: number): string {
  return (part / whole).toFixed(4).replace(/0+$/, '').replace(/\.$/, '')
}

/** One scene: it fades in, its blocks appear one by one, and it fades out at its end. */
function sceneMarkup(scene: Scene, start: number): string {
  const length = sceneLength(scene)
  const sizes = scene.large ? LARGE_SIZES : VIDEO_SIZES
  const column = stackBlocks(scene.blocks, CONTENT_WIDTH, sizes)
  const scale = Math.min(1, CONTENT_HEIGHT / column.height)
  const left = BOARD.x + (BOARD.width - CONTENT_WIDTH * scale) / 2
  const top = BOARD.y + 16 + Math.max(0, (CONTENT_HEIGHT - column.height * scale) / 2)
  const begin = `play.click+${start.toFixed(1)}s`
  const dur = `${length.toFixed(1)}s`
  const fade = fraction(FADE, length)
  // Each block is drawn on its own, then wrapped so that it can appear at its moment.
  const blocks = scene.blocks.map((block, index) => {
    const single = stackBlocks([block], CONTENT_WIDTH, sizes)
    const offset =
      stackBlocks(scene.blocks.slice(0, index), CONTENT_WIDTH, sizes).height + (index ? 18 : 0)
    const appear = FADE + index * BLOCK_GAP
    const shown = appear + 0.5
    return el(
      'g',
      { opacity: 0 },
      el('animate', {
        attributeName: 'opacity',
        values: '0;0;1;1',
        keyTimes: `0;${fraction(appear, length)};${fraction(shown, length)};1`,
        begin,
        dur,
      }) + single.render(0, offset),
    )
  })
  return el(
    'g',
    { opacity: 0 },
    el('animate', {
      attributeName: 'opacity',
      values: '0;1;1;0',
      keyTimes: `0;${fade};${fraction(length - FADE, length)};1`,
      begin,
      dur,
    }) +
      el(
        'g',
        { transform: `translate(${left.toFixed(1)} ${top.toFixed(1)}) scale(${scale.toFixed(3)})` },
        blocks.join(''),
      ) +
      text(WIDTH / 2, 532, scene.caption, {
        'text-anchor': 'middle',
        fill: '#ffffff',
        'font-size': 30,
      }),
  )
}

function duration(seconds: number): string {
  const whole = Math.round(seconds)
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

/** The poster and play button, hidden while the lesson plays and shown again at its end. */
function playControl(lesson: Lesson, total: number): string {
  const label = lesson.lang === 'zh' ? '播放' : 'Play'
  return el(
    'g',
    { id: 'play', cursor: 'pointer' },
    el('set', {
      attributeName: 'visibility',
      to: 'hidden',
      begin: 'play.click',
      dur: `${total.toFixed(1)}s`,
    }) +
      el('rect', { width: WIDTH, height: HEIGHT, fill: '#0f172a', opacity: 0.78 }) +
      el('circle', { cx: 400, cy: 270, r: 66, fill: '#38bdf8' }) +
      el('path', { d: 'M378 232 L378 308 L440 270 Z', fill: '#ffffff' }) +
      text(400, 384, `${label}  ${duration(total)}`, {
        'text-anchor': 'middle',
        fill: '#ffffff',
        'font-size': 30,
        'font-weight': 'bold',
      }) +
      el('title', {}, escapeXml(label)),
  )
}

export function videoPage(lesson: Lesson): string {
  let start = 0
  const scenes = lesson.scenes.map((scene) => {
    const markup = sceneMarkup(scene, start)
    start += sceneLength(scene)
    return markup
  })
  const total = start
  if (textWidth(lesson.title, 30) > WIDTH - 48)
    throw new Error(`Video title too long: ${lesson.title}`)
  const svg = el(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      viewBox: `0 0 ${WIDTH} ${HEIGHT}`,
      width: '100%',
      height: '100%',
      preserveAspectRatio: 'xMidYMid meet',
      'font-family': FONT_FAMILY[lesson.lang],
      'font-size': 28,
      fill: '#222222',
      role: 'img',
      'aria-label': lesson.title,
    },
    el('rect', { width: WIDTH, height: HEIGHT, fill: '#0f172a' }) +
      el('rect', { width: WIDTH, height: 64, fill: '#1e293b' }) +
      text(24, 43, lesson.title, { fill: '#ffffff', 'font-weight': 'bold', 'font-size': 30 }) +
      el('rect', { ...BOARD, rx: 10, fill: '#ffffff' }) +
      scenes.join('') +
      el('rect', { x: 20, y: 566, width: 760, height: 8, rx: 4, fill: '#334155' }) +
      el(
        'rect',
        { x: 20, y: 566, width: 0, height: 8, rx: 4, fill: '#38bdf8' },
        el('animate', {
          attributeName: 'width',
          from: 0,
          to: 760,
          begin: 'play.click',
          dur: `${total.toFixed(1)}s`,
        }),
      ) +
      playControl(lesson, total),
  )
  return [
    '<!DOCTYPE html>',
    `<html lang="${lesson.lang === 'zh' ? 'zh-Hant' : 'en'}">`,
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeXml(lesson.title)}</title>`,
    '<style>html,body{margin:0;height:100%;overflow:hidden;background:#0f172a}svg{display:block}</style>',
    '</head>',
    '<body marginwidth="0" marginheight="0" bgcolor="#0f172a">',
    svg,
    '</body>',
    '</html>',
    '',
  ].join('\n')
}
