// The pad's layers as the working kept with an attempt: each layer's marks where they lie on
// screen (its offset added), measured from the question picture's top-left corner.
import type { Raster } from './drawables'
import type { QuestionLayer } from './scratchPad'
import type { QuestionWorking } from '@lumetra/protocol/working'

/** Where the question picture lies on the pad's surface, in CSS pixels. */
export interface PictureBox {
  left: number
  top: number
  width: number
}

export function padWorking(
  layers: readonly QuestionLayer<Raster>[],
  picture: PictureBox,
): QuestionWorking[] {
  return layers
    .map((layer, index) => ({
      question: index + 1,
      width: picture.width,
      marks: layer.marks
        .filter((mark) => mark.points.length > 0)
        .map((mark) => ({
          kind: mark.kind,
          points: mark.points.map((point) => ({
            x: point.x + layer.offset.x - picture.left,
            y: point.y + layer.offset.y - picture.top,
          })),
        })),
    }))
    .filter((question) => question.marks.length > 0)
}
