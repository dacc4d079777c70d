// An SVG figure read with an XML parser and written out again from what was read: only the
// elements and attributes of a still drawing (and its animation) pass, nothing that runs
// script or loads from elsewhere, so what reaches the built picture is what was checked. Its
// ids, the references to them and its style sheet are written for a scope filled in where
// the figure is drawn, so that two figures of a picture, and the picture itself, never share
// an id or a style.
import { SaxesParser, type SaxesTagPlain } from 'saxes'
import { escapeXml } from './drawing'
import { scopeStyleSheet, SCOPE, scopedId, scopedReferences } from './svgScope'

export class UnsafeSvg extends Error {}

export interface SafeSvg {
  /** The root <svg>'s own attributes (its size and viewBox). */
  attributes: Record<string, string>
  /** The root's content, written out again, its ids and styles under `SCOPE`. */
  body: string
}

const ELEMENTS = new Set([
  'svg',
  'g',
  'defs',
  'title',
  'desc',
  'symbol',
  'use',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'image',
  'linearGradient',
  'radialGradient',
  'stop',
  'clipPath',
  'mask',
  'pattern',
  'marker',
  'style',
  'animate',
  'animateTransform',
  'animateMotion',
  'set',
])

const ATTRIBUTES = new Set([
  ...['id', 'class', 'style', 'transform', 'lang', 'xml:space', 'role', 'aria-label'],
  ...['aria-hidden', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'cx', 'cy', 'r', 'rx', 'ry', 'fx', 'fy'],
  ...['fr', 'dx', 'dy', 'width', 'height', 'd', 'points', 'viewBox', 'preserveAspectRatio'],
  ...['pathLength', 'fill', 'fill-opacity', 'fill-rule', 'stroke', 'stroke-width'],
  ...['stroke-opacity', 'stroke-linecap', 'stroke-linejoin', 'stroke-dasharray'],
  ...['stroke-dashoffset', 'stroke-miterlimit', 'opacity', 'color', 'visibility', 'display'],
  ...['font-family', 'font-size', 'font-weight', 'font-style', 'text-anchor', 'rotate'],
  ...['dominant-baseline', 'alignment-baseline', 'baseline-shift', 'letter-spacing'],
  ...['word-spacing', 'text-decoration', 'textLength', 'lengthAdjust', 'clip-path'],
  ...['clip-rule', 'clipPathUnits', 'mask', 'maskUnits', 'maskContentUnits', 'offset'],
  ...['stop-color', 'stop-opacity', 'gradientUnits', 'gradientTransform', 'spreadMethod'],
  ...['patternUnits', 'patternContentUnits', 'patternTransform', 'markerWidth'],
  ...['markerHeight', 'refX', 'refY', 'orient', 'markerUnits', 'marker-start', 'marker-mid'],
  ...['marker-end', 'vector-effect', 'paint-order', 'shape-rendering', 'text-rendering'],
  ...['href', 'xlink:href', 'attributeName', 'attributeType', 'values', 'from', 'to', 'by'],
  ...['dur', 'begin', 'end', 'repeatCount', 'repeatDur', 'keyTimes', 'keySplines'],
  ...['calcMode', 'additive', 'accumulate', 'restart', 'type', 'path', 'keyPoints', 'media'],
  ...['version'],
])

/** Namespace declarations: the built picture declares its own. */
const isNamespace = (name: string) => name === 'xmlns' || name.startsWith('xmlns:')

const LINK_ATTRIBUTES = new Set(['href', 'xlink:href'])
/** A link stays inside the figure, or is an embedded bitmap. */
const SAFE_LINK = /^(#[\w.:-]*|data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=\s]*)$/

/** Why a piece of CSS (a style attribute or element) may reach outside, or undefined. */
function cssFault(css: string): string | undefined {
  // An escape could spell url( or @import past the checks below.
  if (css.includes('\\')) return 'CSS with a backslash escape'
  if (/@import/i.test(css)) return 'CSS @import'
  if (/expression\s*\(|javascript:/i.test(css)) return 'CSS that runs script'
  for (const [, target] of css.matchAll(/url\s*\(\s*['"]?([^'")]*)/gi))
    if (!target?.startsWith('#')) return `CSS url(${target ?? ''}) outside the figure`
  return undefined
}

function attributeFault(element: string, name: string, value: string): string | undefined {
  if (/^on/i.test(name)) return `an event attribute ${name}, which runs script`
  if (!ATTRIBUTES.has(name)) return `the attribute ${name} on <${element}>`
  if (LINK_ATTRIBUTES.has(name) && !SAFE_LINK.test(value.trim()))
    return `a link ${name}="${value.slice(0, 40)}" to outside the figure`
  if (name === 'attributeName' && /^(xlink:)?href$|^style$/i.test(value.trim()))
    return `an animation of ${value}, which could link outside the figure`
  if (/(java|vb)script:/i.test(value)) return `script in ${name}`
  return cssFault(value)
}

function tagFault(tag: SaxesTagPlain): string | undefined {
  if (!ELEMENTS.has(tag.name)) return `the element <${tag.name}>`
  for (const [name, value] of Object.entries(tag.attributes)) {
    if (isNamespace(name)) continue
    const fault = attributeFault(tag.name, name, value)
    if (fault) return fault
  }
  return undefined
}

function scopedAttribute(name: string, value: string): string {
  if (name === 'id') return scopedId(value)
  return scopedReferences(name, value)
}

function openTag(tag: SaxesTagPlain): string {
  const attributes = Object.entries(tag.attributes)
    .filter(([name]) => !isNamespace(name))
    .map(([name, value]) => ` ${name}="${escapeXml(scopedAttribute(name, value))}"`)
    .join('')
  return `<${tag.name}${attributes}${tag.isSelfClosing ? '/' : ''}>`
}

/** Reads `text` as an SVG figure; throws an UnsafeSvg naming the first thing refused. */
export function readSafeSvg(text: string): SafeSvg {
  const parser = new SaxesParser({ xmlns: false })
  const refuse = (what: string): never => {
    throw new UnsafeSvg(`may not hold ${what}`)
  }
  let root: Record<string, string> | undefined
  let depth = 0
  let inStyle = false
  let style = ''
  let body = ''
  parser.on('doctype', () => refuse('<!DOCTYPE> or <!ENTITY>'))
  parser.on('processinginstruction', ({ target }) => refuse(`processing instruction <?${target}`))
  parser.on('opentag', (tag) => {
    if (depth === 0 && (root || tag.name !== 'svg')) throw new UnsafeSvg('is not an SVG picture')
    const fault = tagFault(tag)
    if (fault) refuse(fault)
    if (depth === 0) root = Object.fromEntries(Object.entries(tag.attributes))
    else body += openTag(tag)
    inStyle = tag.name === 'style'
    depth += 1
  })
  parser.on('closetag', (tag) => {
    depth -= 1
    if (inStyle) {
      const fault = cssFault(style)
      if (fault) refuse(fault)
      body += escapeXml(scopeStyleSheet(style, refuse))
      style = ''
    }
    inStyle = false
    if (depth > 0 && !tag.isSelfClosing) body += `</${tag.name}>`
  })
  const addText = (content: string) => {
    if (depth === 0) return
    if (inStyle) style += content
    else body += escapeXml(content)
  }
  parser.on('text', addText)
  parser.on('cdata', addText)
  try {
    parser.write(text).close()
  } catch (error) {
    if (error instanceof UnsafeSvg) throw error
    throw new UnsafeSvg(`is not well-formed XML: ${(error as Error).message.split('\n')[0]}`)
  }
  if (!root) throw new UnsafeSvg('is not an SVG picture')
  return { attributes: root, body }
}

/** A checked figure's markup with its scope filled in. */
export function inScope(body: string, scope: string): string {
  return body.replaceAll(SCOPE, scope)
}
