// What each kind of figure says in words: what a sighted student reads off it, in both
// languages, so that its question can be answered from the text alone.
import { describe, expect, it } from 'vitest'
import type { Figure } from '../questions/model'
import { parallelFigure, raysFigure, triangleFigure } from './angleFigures'
import { bagFigure, barChart, fractionBar, frequencyTable } from './charts'
import {
  circleFigure,
  lShapeFigure,
  rectangleDiagonalFigure,
  rightTriangleFigure,
  semicircleFigure,
  trapeziumFigure,
  triangleAreaFigure,
} from './shapeFigures'

/**
 * The figures are built while this table is evaluated, before a test runs, so a builder that
 * throws stops the whole file and not just its own row. The rows are picked to reach the different
 * wordings: an empty label leaves its angle out, and vertex names replace the corner descriptions.
 * Sectors of 108° and 72° add up to 180 and give the straight line, while 97°, 132° and 131° add
 * up to 360 and go round the point. The last of those ends at 270, the same direction as the ray
 * at -90.
 */
const FIGURES: [kind: string, figure: Figure, zh: string, en: string][] = [
  [
    'triangle',
    triangleFigure({ angles: [70, 55, 55], labels: ['70°', 'x', '55°'] }),
    '一個三角形。左下角為 70°、右下角為 x及頂角為 55°。',
    'A triangle. The angle at the bottom left is 70°, the angle at the bottom right is x and the angle at the top is 55°.',
  ],
  [
    'isosceles triangle',
    triangleFigure({ angles: [65, 65, 50], labels: ['x', '', '50°'], equalSides: true }),
    '一個三角形。左下角為 x及頂角為 50°。兩條上邊標示為相等。',
    'A triangle. The angle at the bottom left is x and the angle at the top is 50°. The two upper sides are marked equal.',
  ],
  [
    'named triangle, exterior angle',
    triangleFigure({
      angles: [40, 60, 80],
      labels: ['40°', '', 'y'],
      vertexNames: ['A', 'B', 'C'],
      exterior: 'x',
    }),
    '一個三角形 ABC。∠A為 40°及∠C為 y。底邊在頂點 B 之外延長，那裏的外角為 x。',
    'A triangle ABC. The angle at A is 40° and the angle at C is y. Its base is drawn on beyond the vertex B; the exterior angle there is x.',
  ],
  [
    'straight line',
    raysFigure({
      rays: [0, 108, 180],
      sectors: [
        { from: 0, to: 108, label: '108°' },
        { from: 108, to: 180, label: 'x' },
      ],
    }),
    '一條直線上的一點引出另一條線，在直線同一側形成相鄰的角 108°及x。',
    'A straight line with another line drawn from a point on it, making the angles 108° and x side by side on one side of the line.',
  ],
  [
    'round a point',
    raysFigure({
      rays: [-90, 7, 139],
      sectors: [
        { from: -90, to: 7, label: '97°' },
        { from: 7, to: 139, label: '132°' },
        { from: 139, to: 270, label: 'x' },
      ],
    }),
    '由一點引出 3 條線，形成的角 97°、132°及x 合起來圍繞該點一周。',
    '3 lines drawn from one point, making the angles 97°, 132° and x, which together go all the way round the point.',
  ],
  [
    'parallel lines',
    parallelFigure(60, 'alternate', '45°', 'x'),
    '兩條平行線（以箭嘴標示）被一條直線所截。上面的交點處，45° 在上面那條線之下、截線的左方；下面的交點處，x 在下面那條線之上、截線的右方。',
    'Two parallel lines (marked with arrows) cut by a third line. At the upper crossing, 45° is marked below the upper line, to the left of the crossing line; at the lower crossing, x is marked above the lower line, to the right of the crossing line.',
  ],
  [
    'triangle with its height',
    triangleAreaFigure(4, 6, '4 cm', '6 cm'),
    '一個三角形，底邊為 4 cm；由頂點垂直於底邊的高（虛線，與底邊成直角）為 6 cm。',
    'A triangle with its base marked 4 cm and its height marked 6 cm: a dashed line from the top vertex meeting the base at a right angle.',
  ],
  [
    'trapezium',
    trapeziumFigure(4, 11, 8, ['4 cm', '11 cm', '8 cm']),
    '一個梯形，上底 4 cm 與下底 11 cm 互相平行；兩底之間的高（虛線，與兩底成直角）為 8 cm。',
    'A trapezium whose top side 4 cm and bottom side 11 cm are parallel, with its height 8 cm drawn dashed between them at right angles.',
  ],
  [
    'L-shape',
    lShapeFigure(8, 11, 3, 3, ['8 cm', '11 cm', '3 cm', '3 cm']),
    '一個 L 形：長方形切去右上角，每個角都是直角。底邊 8 cm，左邊 11 cm，頂邊 3 cm，右邊較低的一段 3 cm。',
    'An L-shape: a rectangle with its top right corner cut away, every corner a right angle. The bottom side is 8 cm, the left side 11 cm, the top side 3 cm and the lower right side 3 cm.',
  ],
  [
    'circle, radius',
    circleFigure('radius', '3 cm'),
    '一個圓，由圓心到圓周的半徑標示為 3 cm。',
    'A circle with a radius drawn from its centre to the edge, marked 3 cm.',
  ],
  [
    'circle, diameter',
    circleFigure('diameter', '10 cm'),
    '一個圓，穿過圓心的直徑標示為 10 cm。',
    'A circle with a diameter drawn through its centre, marked 10 cm.',
  ],
  [
    'semicircle',
    semicircleFigure('18 cm'),
    '一個半圓，它的直徑標示為 18 cm。',
    'A semicircle standing on its diameter, which is marked 18 cm.',
  ],
  [
    'right-angled triangle',
    rightTriangleFigure({
      upright: 12,
      base: 5,
      texts: { upright: '12 cm', base: '5 cm', slant: 'x' },
    }),
    '一個直角三角形。夾着直角的兩邊：直立的一邊為 12 cm，底邊為 5 cm；直角對面的斜邊為 x。',
    'A right-angled triangle. The two sides at the right angle are 12 cm (upright) and 5 cm (the base); the longest side, opposite the right angle, is x.',
  ],
  [
    'ladder',
    rightTriangleFigure({
      upright: 4.6,
      base: 2,
      texts: { upright: 'h', base: '2 m', slant: '5 m' },
      ladder: true,
    }),
    '梯子斜靠在牆上，與牆和地面組成直角三角形，直角在牆腳：梯子是斜邊，長 5 m；梯腳離牆 2 m；梯頂離地面的高度為 h。',
    'A ladder leaning against a wall makes a right-angled triangle with the wall and the ground, the right angle at the foot of the wall: the ladder, opposite the right angle, is 5 m; its foot is 2 m from the wall; it reaches h up the wall.',
  ],
  [
    'rectangle with a diagonal',
    rectangleDiagonalFigure(24, 7, ['24 m', '7 m', 'x']),
    '一個長方形，長 24 m，闊 7 m；由一角到對角的對角線（虛線）為 x。',
    'A rectangle 24 m long and 7 m wide, with a dashed diagonal from one corner to the opposite corner marked x.',
  ],
  [
    'bar chart',
    barChart({
      categories: ['Bus', 'MTR', 'Walk'],
      values: [30, 25, 20],
      step: 5,
      yTitle: 'Students',
    }),
    '一幅棒形圖，縱軸為Students，每格 5。Bus：30；MTR：25；Walk：20。',
    'A bar chart, Students up the side with grid lines 5 apart. Bus: 30; MTR: 25; Walk: 20.',
  ],
  [
    'frequency table',
    frequencyTable(['Books', 'Students'], ['0', '1', '2'], ['1', '8', '7']),
    '一個兩行的表。Books：0、1、2；Students：1、8、7。',
    'A table of two rows. Books: 0, 1, 2; Students: 1, 8, 7.',
  ],
  [
    'bag of balls',
    bagFigure([
      { colour: 'red', count: 1 },
      { colour: 'blue', count: 4 },
    ]),
    '一個袋，裏面有 1 個紅球及4 個藍球。',
    'A bag holding 1 red and 4 blue balls.',
  ],
  [
    'shaded bar',
    fractionBar(8, [3, 2]),
    '一條分成 8 等份的長條，依次有 3 份及2 份塗上不同顏色。',
    'A bar cut into 8 equal parts, 3 and 2 of them shaded in turn in different colours.',
  ],
]

// Both tests run over the same table, so a new row is checked for its exact words and for its
// labels without further code. A new kind of figure needs only a row here.
describe('a figure in words', () => {
  // Each row is spread into the arguments in column order, so the callback's parameters must
  // follow the tuple. The %s in the title takes the first column, which is why the kind comes
  // first although this test does not use it.
  it.each(FIGURES)('%s', (_, figure, zh, en) => {
    // Compares both sentences whole, spaces and punctuation included. The Chinese 及 is joined with
    // no space after it, as in 3 份及2 份, because listed adds none; a change to listed therefore
    // shows up in many rows at once, and their expected texts have to change with it.
    expect(figure.alt).toEqual({ zh, en })
  })

  // Guards the link between drawing and words: a label added to a figure's body but left out of
  // its alt text fails here, even if the expected sentences above were updated to match the alt
  // text.
  it.each(FIGURES)('%s: every label drawn is in its words', (kind, figure) => {
    // Reads the labels back out of the drawn SVG, keeping the captured text between the tags. The
    // pattern takes plain text only, so a text element with other elements inside it would not be
    // found. The bag and the shaded bar draw no text, which leaves their list empty and the loop
    // below with nothing to check.
    const labels = [...figure.body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map(([, text]) => text)
    // A chart's grid values are said once, as the step between grid lines.
    const said = kind === 'bar chart' ? labels.filter((text) => !/^\d+$/.test(text ?? '')) : labels
    // For the bar chart this leaves Students, Bus, MTR and Walk, since the axis numbers 0 to 35
    // are dropped. Numbers in other figures stay in, such as the counts of the frequency table.
    for (const label of said) {
      // The same string must occur in both languages, so a label is carried into each sentence
      // untranslated. It may stand anywhere in the sentence; its exact place is held by the test
      // above.
      expect(figure.alt.zh).toContain(label)
      expect(figure.alt.en).toContain(label)
    }
  })
})
