// Small avatar pictures of our own: a round face with hair and shoulders in the student's
// colours.

import { el } from './svg/xml'

export interface AvatarLook {
  background: string
  hair: string
  shirt: string
  longHair: boolean
}

export function avatar(look: AvatarLook): string {
  const hair = look.longHair
    ? el('path', {
        d: 'M30 62 Q30 22 64 22 Q98 22 98 62 L98 92 L86 92 L86 58 L42 58 L42 92 L30 92 Z',
        fill: look.hair,
      })
    : el('path', {
        d: 'M36 58 Q36 24 64 24 Q92 24 92 58 Q80 42 64 44 Q48 42 36 58 Z',
        fill: look.hair,
      })
  return (
    el(
      'svg',
      { xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 128 128', width: 128, height: 128 },
      el('circle', { cx: 64, cy: 64, r: 64, fill: look.background }) +
        el('path', { d: 'M22 128 Q22 92 64 92 Q106 92 106 128 Z', fill: look.shirt }) +
        el('circle', { cx: 64, cy: 62, r: 28, fill: '#f6d3b3' }) +
        hair +
        el('circle', { cx: 54, cy: 64, r: 3, fill: '#333333' }) +
        el('circle', { cx: 74, cy: 64, r: 3, fill: '#333333' }) +
        el('path', {
          d: 'M55 76 Q64 83 73 76',
          fill: 'none',
          stroke: '#a0522d',
          'stroke-width': 3,
          'stroke-linecap': 'round',
        }),
    ) + '\n'
  )
}
