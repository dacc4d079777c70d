// How long and how deeply nested a formula may be. Typesetting takes time and memory that grow
// with both (a 100,000-character formula kept a build busy for minutes at a gigabyte), and
// setting or saying a formula nested thousands deep runs out of stack; a school's formulas
// need a fraction of either limit.
export const MAX_TEX_LENGTH = 1000
export const MAX_TEX_DEPTH = 20

/**
 * How deeply `tex` nests, counted without recursion: a brace group or \left … \right holds
 * what is in it one deeper than the commands that take it as their argument, and a run of
 * commands without braces (\sqrt\sqrt x, x^\frac) nests each in the one before. A command
 * that takes no argument counts as one that does: the count is never less than the nesting.
 */
export function texDepth(tex: string): number {
  const opened: number[] = []
  let level = 0
  let pending = 0
  let deepest = 0
  for (const [token] of tex.matchAll(/\\(?:[A-Za-z]+|.)|\S/gs)) {
    if (token === '{' || token === '\\left') {
      opened.push(pending + 1)
      level += pending + 1
      pending = 0
    } else if (token === '}' || token === '\\right') {
      level -= opened.pop() ?? 0
      pending = 0
    } else if (token === '^' || token === '_' || /^\\[A-Za-z]+$/.test(token)) pending += 1
    else pending = 0
    deepest = Math.max(deepest, level + pending)
  }
  return deepest
}

/** Why `tex` is past a limit, or undefined when it is within both. */
export function texLimitFault(tex: string): string | undefined {
  if (tex.length > MAX_TEX_LENGTH)
    return `TeX of ${tex.length} characters: a formula has at most ${MAX_TEX_LENGTH}`
  const depth = texDepth(tex)
  if (depth > MAX_TEX_DEPTH)
    return `TeX nested ${depth} deep: a formula nests braces and commands at most ${MAX_TEX_DEPTH} deep`
  return undefined
}
