// Written text said in words for a reader to read as text: a note's picture and a video's
// transcript. Each paragraph, formula and list item is a line of its own, so that the app can
// set it as text in lines, and a screen reader pauses between them.
import { figureSaid } from './alternatives'
import type { Block } from './markdown'
import type { Lang } from './pictures'
import { spokenBlocks } from './speech'
import type { Pair, WrittenField } from './written'

function blockLines(block: Block, lang: Lang): string[] {
  if (block.kind !== 'list') return [spokenBlocks([block], lang)]
  return block.items.map((item, index) => {
    const said = spokenBlocks(item, lang)
    return block.ordered ? `${block.start + index}. ${said}` : said
  })
}

/** Blocks in words, one line each. */
export function spokenLines(blocks: Block[], lang: Lang): string {
  return blocks
    .flatMap((block) => blockLines(block, lang))
    .filter(Boolean)
    .join('\n')
}

/** A written note's picture as text: its body, then its figure's words as a question's are said. */
export function noteAlt(body: Pair<WrittenField>, figureAlt?: Pair<WrittenField>): Pair<string> {
  const said = (lang: Lang) => {
    const lines = spokenLines(body[lang].blocks, lang)
    const figure = figureAlt && figureSaid(spokenBlocks(figureAlt[lang].blocks, lang), lang)
    return figure ? `${lines}\n${figure}` : lines
  }
  return { zh: said('zh'), en: said('en') }
}
