// A video page: one self-contained HTML file with a 4:3 stage that plays a lesson as an SVG
// animation (SMIL) once its play button is pressed, by touch or by keyboard. It loads nothing,
// so it plays in a sandboxed frame under a strict content security policy. The play button
// starts the animation by itself; a small inline script keeps the stage's clock still until
// then, adds the pause button and, for a student who asks for reduced motion, holds each scene
// still until play is pressed again.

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

interface Words {
  play: string
  pause: string
}

const WORDS: Record<Lesson['lang'], Words> = {
  zh: { play: '播放', pause: '暫停' },
  en: { play: 'Play', pause: 'Pause' },
}

/** The poster under the play button, hidden while the lesson plays and shown again at its end. */
function poster(lesson: Lesson, total: number): string {
  const label = WORDS[lesson.lang].play
  return el(
    'g',
    { id: 'poster' },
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
      }),
  )
}

/** When each scene has shown all it holds: where a student who asks for reduced motion stops. */
function holdTimes(lesson: Lesson): number[] {
  let start = 0
  return lesson.scenes.map((scene) => {
    start += sceneLength(scene)
    return Number((start - FADE).toFixed(1))
  })
}

/**
 * Pause and resume for the whole stage, and the held scenes of reduced motion. The animation's
 * clock is the stage's own, so pausing it stops every scene, fade and the progress bar at once.
 */
function controlScript(lesson: Lesson): string {
  const words = WORDS[lesson.lang]
  return `(function () {
  var stage = document.querySelector('svg'), play = document.getElementById('play'),
    pause = document.getElementById('pause'), end = document.querySelector('#poster set');
  var holds = ${JSON.stringify(holdTimes(lesson))};
  var still = window.matchMedia('(prefers-reduced-motion: reduce)');
  var start = 0, timer = 0, paused = false;
  // nothing runs until the student plays, not even the stage's clock
  stage.pauseAnimations();
  function show(p) {
    paused = p;
    pause.setAttribute('aria-label', p ? ${JSON.stringify(words.play)} : ${JSON.stringify(words.pause)});
    pause.className = p ? 'control paused' : 'control';
  }
  function holdNext() {
    clearTimeout(timer);
    if (!still.matches) return;
    var at = stage.getCurrentTime() - start;
    var next = holds.filter(function (h) { return h > at + 0.05; })[0];
    if (next === undefined) return;
    timer = setTimeout(function () {
      stage.pauseAnimations();
      stage.setCurrentTime(start + next);
      show(true);
    }, (next - at) * 1000);
  }
  play.addEventListener('click', function () {
    stage.unpauseAnimations();
    start = stage.getCurrentTime();
    play.hidden = true;
    pause.hidden = false;
    show(false);
    pause.focus();
    holdNext();
  });
  pause.addEventListener('click', function () {
    if (paused) { stage.unpauseAnimations(); show(false); holdNext(); }
    else { clearTimeout(timer); stage.pauseAnimations(); show(true); }
  });
  end.addEventListener('endEvent', function () {
    clearTimeout(timer);
    var hadFocus = document.activeElement === pause;
    pause.hidden = true;
    play.hidden = false;
    if (hadFocus) play.focus();
  });
})();`
}

const STYLE = [
  'html,body{margin:0;height:100%;overflow:hidden;background:#0f172a}',
  '.stage{position:relative;width:100%;height:100%}',
  'svg{display:block}',
  'button{position:absolute;margin:0;padding:0;border:0;cursor:pointer;color:#fff;font:inherit}',
  'button:focus-visible{outline:4px solid #fbbf24;outline-offset:-4px}',
  '#play{inset:0;width:100%;height:100%;background:transparent}',
  '.control{right:2%;bottom:7%;width:12%;min-width:44px;height:15%;min-height:44px;border-radius:8px;background:#1e293b}',
  '.control::before,.control::after{content:"";position:absolute;top:30%;height:40%;width:12%;background:#fff}',
  '.control::before{left:32%}.control::after{right:32%}',
  '.control.paused::after{display:none}',
  '.control.paused::before{left:38%;width:0;height:0;background:none;border-style:solid;border-width:0.9em 0 0.9em 1.4em;border-color:transparent transparent transparent #fff;top:calc(50% - 0.9em)}',
  '[hidden]{display:none}',
].join('')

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
      'aria-hidden': 'true',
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
      poster(lesson, total),
  )
  const words = WORDS[lesson.lang]
  return [
    '<!DOCTYPE html>',
    `<html lang="${lesson.lang === 'zh' ? 'zh-Hant' : 'en'}">`,
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeXml(lesson.title)}</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    '<body marginwidth="0" marginheight="0" bgcolor="#0f172a">',
    '<div class="stage">',
    svg,
    `<button type="button" id="play" aria-label="${escapeXml(`${words.play} ${lesson.title} ${duration(total)}`)}"></button>`,
    `<button type="button" id="pause" class="control" aria-label="${escapeXml(words.pause)}" hidden=""></button>`,
    '</div>',
    `<script>${controlScript(lesson)}</script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n')
}
