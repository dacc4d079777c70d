// The pad's two coordinate spaces. A surface point is measured from the drawing surface's
// top-left corner; a layer point from the layer's own origin, which sits at the layer's offset
// on the surface. Both are in CSS pixels. The brands make passing one where the other belongs
// a type error, so a forgotten offset cannot slip through.

declare const space: unique symbol

export interface SurfacePoint {
  readonly x: number
  readonly y: number
  readonly [space]: 'surface'
}

export interface LayerPoint {
  readonly x: number
  readonly y: number
  readonly [space]: 'layer'
}

/** Where a layer's origin lies on the surface; changed only by the move tool. */
export interface Offset {
  readonly x: number
  readonly y: number
}

/** An axis-aligned rectangle in layer coordinates. */
export interface LayerRect {
  readonly left: number
  readonly top: number
  readonly width: number
  readonly height: number
}

export interface Size {
  readonly width: number
  readonly height: number
}

export function surfacePoint(x: number, y: number): SurfacePoint {
  return { x, y } as SurfacePoint
}

export function layerPoint(x: number, y: number): LayerPoint {
  return { x, y } as LayerPoint
}

export function toLayer(point: SurfacePoint, offset: Offset): LayerPoint {
  return layerPoint(point.x - offset.x, point.y - offset.y)
}
