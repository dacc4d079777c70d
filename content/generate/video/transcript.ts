// A lesson's transcript as the source writes it: each scene's caption, then what it shows, in
// Markdown with TeX (the build says it in words), a figure by what a sighted student reads off it.

import type { Block } from '../questions/model'
import { say } from '../questions/model'
import { blocksMarkdown, markdownText } from '../source/markdown'
import type { Lesson } from './lessons'

function sceneMarkdown(caption: string, blocks: Block[], lesson: Lesson): string {
  const parts = [`**${markdownText(caption)}**\n`]
  let run: Block[] = []
  const flush = () => {
    if (run.length) parts.push(blocksMarkdown(run))
    run = []
  }
  for (const block of blocks) {
    if (block.kind !== 'figure') {
      run.push(block)
      continue
    }
    flush()
    const words = block.figure.alt[lesson.lang]
    parts.push(`${markdownText(say(lesson.lang, `圖：${words}`, `Figure: ${words}`))}\n`)
  }
  flush()
  return parts.join('\n')
}

export function lessonTranscript(lesson: Lesson): string {
  return lesson.scenes.map((scene) => sceneMarkdown(scene.caption, scene.blocks, lesson)).join('\n')
}
