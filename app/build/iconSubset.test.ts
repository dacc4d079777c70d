// The glyphs a build keeps: the icons named by the app's own code and by Vant's components, and
// not the words of other modules or of the app's message catalogues.
import { describe, expect, it } from 'vitest'
import { iconCharacters, usedIcons } from './iconSubset'

const CSS =
  '.van-icon-arrow:before{content:"\\e660"}\n.van-icon-arrow-up:before{content:"\\e65f"}\n' +
  '.van-icon-success:before{content:"\\e6a3"}\n.van-icon-add:before{content:"\\e638"}\n' +
  '.van-icon-question:before{content:"\\e6a0"}\n'
const SRC = '/repo/app/src'

describe('the icons a build keeps', () => {
  const icons = iconCharacters(CSS)

  it('maps each icon to its character', () => {
    expect(icons.get('arrow-up')).toBe('\ue65f')
    expect(icons.size).toBe(5)
  })

  it.each([
    [
      'a template of the app',
      `${SRC}/screens/CTree.vue`,
      'name: x ? "arrow-up" : "arrow"',
      ['arrow', 'arrow-up'],
    ],
    [
      'a Vant component',
      '/repo/node_modules/vant/es/checkbox/Checker.mjs',
      'iconName: "success"',
      ['success'],
    ],
    ['a reactive library', '/repo/node_modules/@vue/reactivity/dist/x.js', '"add" "delete"', []],
    ['a message catalogue', `${SRC}/messages/locales/en.json`, '"question"', []],
    ['a script of the app, with query', `${SRC}/App.vue?vue&type=script`, "'add'", ['add']],
  ])('counts %s', (_, id, code, expected) => {
    expect(usedIcons([[id, code]], SRC, icons)).toEqual(expected)
  })
})
