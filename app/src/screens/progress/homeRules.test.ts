import { describe, expect, it } from 'vitest'
import { levelButtonDimmed, NO_PROGRESS, type ProgressValues, waitingRemains } from './homeProgress'
import { levelAtPosition, positionMarkers, targetMarkerLeft } from './progressChart'
import { waitingLines } from './waitingText'

const progress = (values: Partial<ProgressValues>): ProgressValues => ({
  ...NO_PROGRESS,
  ...values,
})

describe('the level buttons', () => {
  it.each([
    ['nothing shown', '', ''],
    ['shown level A', 'A', ''],
    ['shown level B', 'B', 'A'],
    ['shown level C', 'C', 'AB'],
    ['shown level D', 'D', 'ABC'],
  ])('dims the levels above the one the student may take: %s', (_label, showPosn, dimmed) => {
    const dimmedLetters = ['D', 'C', 'B', 'A'].filter((letter) =>
      levelButtonDimmed(letter, showPosn),
    )
    expect(dimmedLetters.sort().join('')).toBe(dimmed)
  })

  it.each([
    ['no waiting time', 0, 0, false],
    ['one minute left', 0, 1, true],
    ['one hour left', 1, 0, true],
    ['numbers sent as text', '0', '0', false],
    ['a text minute', '0', '1', true],
    ['missing values', '', '', false],
  ])('holds the buttons back while waiting time remains: %s', (_label, nextHour, nextMin, held) => {
    expect(waitingRemains({ nextHour, nextMin })).toBe(held)
  })
})

describe('the waiting text', () => {
  it.each([
    ['zh', 0, 0, ['0小時0分鐘後', '可進行下一次自評']],
    ['en', 0, 0, ['The next test starts after', '0 hours 0 minutes']],
    ['zh', 23, 59, ['23小時59分鐘後', '可進行下一次自評']],
    ['en', '05', '7', ['The next test starts after', '5 hours 7 minutes']],
  ] as const)('in %s for %s h %s min', (language, hours, minutes, lines) => {
    expect(waitingLines(language, hours, minutes)).toEqual(lines)
  })
})

describe('the progress chart markers', () => {
  const WIDTH = 400

  it.each([
    ['no position at all', { currentPosn: 0, maxPosn: 0 }, []],
    ['only the best position', { currentPosn: 0, maxPosn: 3 }, ['flag']],
    ['best and current apart', { currentPosn: 2, maxPosn: 3 }, ['flag', 'person']],
    ['current without a best', { currentPosn: 2, maxPosn: 0 }, ['person']],
    ['current equal to best', { currentPosn: 3, maxPosn: 3 }, ['personWithFlag']],
    ['equal by value, text and number', { currentPosn: '3', maxPosn: 3 }, ['personWithFlag']],
    ['0 sent as text', { currentPosn: '0', maxPosn: '' }, []],
  ])('shows %s', (_label, positions, kinds) => {
    const markers = positionMarkers(progress(positions), WIDTH)
    expect(markers.map((marker) => marker.kind)).toEqual(kinds)
  })

  it.each([
    ['flag', { maxPosn: 60, maxPosnLeft: 60 }, 400, { left: 227, top: 18 }],
    ['person', { currentPosn: 10, currentPosnLeft: 10, maxPosn: 60 }, 400, { left: 25, top: 38 }],
    [
      'person with flag',
      { currentPosn: 50, maxPosn: 50, maxPosnLeft: 50 },
      400,
      {
        left: 175,
        top: 22,
      },
    ],
    ['flag at the left end', { maxPosn: 1, maxPosnLeft: 0 }, 320, { left: -13, top: 42 }],
    ['flag at the right end', { maxPosn: 99, maxPosnLeft: 100 }, 320, { left: 307, top: 2 }],
    ['percent as text', { maxPosn: 9, maxPosnLeft: '25' }, 200, { left: 37, top: 32 }],
  ])('places the %s for its position and the chart width', (_label, values, width, place) => {
    const placed = positionMarkers(progress(values), width)
    expect(placed.at(-1)).toMatchObject(place)
  })

  it('sets no vertical place until the chart has a width', () => {
    const [marker] = positionMarkers(progress({ maxPosn: 5, maxPosnLeft: 50 }), 0)
    expect(marker).toEqual({ kind: 'flag', left: -13 })
  })

  it.each([
    ['D', 400, 45],
    ['C', 400, 145],
    ['B', 320, 185],
    ['A', 320, 265],
    ['', 400, undefined],
    ['E', 400, undefined],
  ])('puts the target for %s at its column end less 55 px (width %s)', (letter, width, left) => {
    expect(targetMarkerLeft(letter, width)).toBe(left)
  })

  it.each([
    [0, 'D'],
    [24.9, 'D'],
    [25, 'C'],
    [74, 'B'],
    [100, 'A'],
  ])('names position %s as in level %s for screen readers', (p, letter) => {
    expect(levelAtPosition(p)).toBe(letter)
  })
})
