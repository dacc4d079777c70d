import type { OverlayProps } from 'vant/es/overlay'

/**
 * The layer behind a popup closes it on a tap, and Vant gives it a button role without a name;
 * this names it for screen readers. Vant passes the attribute on to the layer, though its type
 * lists only the layer's own props.
 */
export function namedOverlay(label: string): Partial<OverlayProps> {
  return { 'aria-label': label } as Partial<OverlayProps>
}
