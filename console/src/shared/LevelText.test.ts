/*
 * Mounts LevelText with Chinese sentences and checks that level names get a span marked as English
 * while the sentence reads unchanged.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LevelText from './LevelText.vue'

describe('a sentence naming levels', () => {
  it('marks each level name as English and keeps the rest as it is', () => {
    const text = '老師 把 陳大文 的等級由 Level C 設為 Level B，原因：進步'
    const wrapper = mount(LevelText, { props: { text } })
    const english = wrapper.findAll('span[lang="en"]').map((span) => span.text())
    expect(english).toEqual(['Level C', 'Level B'])
    // The wrapping may neither add spaces nor lose text: the pieces joined again equal the input.
    expect(wrapper.text()).toBe(text)
  })

  it('leaves a sentence without a level unmarked', () => {
    const wrapper = mount(LevelText, { props: { text: '已重設密碼。' } })
    expect(wrapper.find('span[lang]').exists()).toBe(false)
    expect(wrapper.text()).toBe('已重設密碼。')
  })
})
