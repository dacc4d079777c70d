import { describe, expect, it } from 'vitest'
import { createMessages, switchLanguage } from './i18n'
import en from './locales/en.json'
import zh from './locales/zh.json'

// The catalogue as the product defines it: key, Chinese text, English text, spaces included.
const CATALOGUE: [key: string, zh: string, en: string][] = [
  ['menu.home', '首頁', 'Home'],
  ['menu.exercise', '練習', 'Exercise'],
  ['menu.report', '報告', 'Report'],
  ['menu.setting', '設置', 'Setting'],
  ['home.target', '目標', 'Target'],
  ['home.match', '比賽', 'Match'],
  ['home.categoryEx', '分課練習', 'Assorted Exercise'],
  ['home.selfTest', '應試自評', 'Self-test'],
  ['home.weekly', '每週精選', 'Weekly Highlight'],
  ['setting.uiLanguage', '界面語言設置', 'UI Language'],
  ['setting.modifyLevel', '修改「應試自評」目標等級', 'Modify Level'],
  ['setting.logout', '退出登錄', 'Logout'],
  ['setting.cancel', '取消', 'Cancel'],
  ['common.appTitle', '柏 川 晴 階', 'Marrowby Lumetra'],
  ['common.submit', '提交', 'Submit'],
  ['common.levelup', '恭喜升級！', 'Level up!'],
  ['common.leveldown', '降級了，仍需努力。', 'Sorry,  level down.'],
  ['common.levelkeep', '保持水準。', 'Keep going.'],
  ['common.enter', '進入', 'Enter'],
  ['common.coming', '稍後推出', 'Coming Soon'],
  ['common.categoryTitle', '分課練習答對率', 'Correct % of Assorted Exercise'],
  ['common.leaveConfirm', '確定離開？', 'Are you sure to leave?'],
  ['common.confirm', '確定', 'Confirm'],
  ['common.cancel', '取消', 'Cancel'],
  ['common.allWeekly', '重溫每週精選', 'Weekly Highlight Review'],
  ['exercise.firstTitle', '歡迎使用「柏川晴階」', 'Welcome to Marrowby Lumetra'],
  [
    'exercise.firstExplain',
    '第一次使用，會先進行一次等級評核，',
    'A grading test for the first access.',
  ],
  ['exercise.detail', '詳情如下：', 'Details:'],
  ['exercise.page', '1. 共{ msg }題', '1. { msg } question(s)'],
  ['exercise.min', '2. 限時{ msg }分鐘，完結時會自動進行提交', '2. Time limit: { msg } minutes'],
  ['exercise.minAfter', '', '(Answers will be submitted after { msg } minutes.)'],
  ['exercise.langSelect', '請選擇題目語言：', 'Language of question(s):'],
  ['exercise.langBtnZh', '中文', '中文'],
  ['exercise.langBtnEn', 'English', 'English'],
  ['exercise.performance', '表現等級：', 'Performance: '],
  ['exercise.setTarget', '你的目標等級為：', 'Set your target:'],
  ['exercise.confirmTxt', '確定', 'Confirm'],
  ['exercise.question', '題目', 'Question'],
  ['exercise.time', '時間：', 'Time: '],
  ['exercise.result', '成績', 'Result'],
  ['exercise.correct', '正確答案：', 'Correct: '],
  ['exercise.solution', '題解', 'Solution'],
  ['exercise.useTime', '用時：', 'Time Taken: '],
  ['exercise.report', '報告', 'Report'],
  ['exercise.levelTitle', '等級評核 (Level { msg })', 'Test for Level {msg}'],
  ['exercise.maohao', '：', ':'],
  ['exercise.check', '查看作答情況', 'Check'],
  ['exercise.ex2rTitle', '分課練習', 'Assorted Exercise'],
  ['report.title', '報告及統計', 'Report and Statistics'],
  ['report.report', '自評報告', 'Report'],
  ['report.statistic', '統計', 'Statistics'],
  ['report.keyTopics', '必讀課題', 'Key Topics'],
  ['report.levelUpTopics', '升級課題', 'Level-Up Topics'],
  ['report.noData', '暫無數據', 'No Data'],
  ['report.topic', '分類', 'Topic'],
  ['report.frequency', '答題次數', 'Answering Frequency'],
  ['report.correctAnswer', '答對次數', 'No. of Correct Answer'],
  ['report.correct', '答對率', 'Correct %'],
]

/** Groups beyond the catalogue: accessible names, the app's own notices, page titles. */
const OWN_GROUPS = ['a11y', 'notice', 'page']

function catalogueKeys(messages: Record<string, Record<string, unknown>>): string[] {
  return Object.entries(messages)
    .filter(([group]) => !OWN_GROUPS.includes(group))
    .flatMap(([group, entries]) => Object.keys(entries).map((entry) => `${group}.${entry}`))
}

const fill = (text: string) => text.replace(/\{ ?msg ?\}/, '15')

describe('message catalogue', () => {
  it('holds exactly the catalogue entries in both languages', () => {
    const keys = CATALOGUE.map(([key]) => key).sort()
    expect(catalogueKeys(zh).sort()).toEqual(keys)
    expect(catalogueKeys(en).sort()).toEqual(keys)
  })

  it.each(CATALOGUE)('%s reads as defined, placeholder filled', (key, zhText, enText) => {
    const i18n = createMessages('zh')
    expect(i18n.global.t(key, { msg: 15 })).toBe(fill(zhText))
    switchLanguage(i18n.global, 'en')
    expect(i18n.global.t(key, { msg: 15 })).toBe(fill(enText))
  })

  it('gives own groups in both languages', () => {
    expect(Object.keys(en.a11y).sort()).toEqual(Object.keys(zh.a11y).sort())
    expect(Object.keys(en.notice).sort()).toEqual(Object.keys(zh.notice).sort())
    expect(Object.keys(en.page).sort()).toEqual(Object.keys(zh.page).sort())
  })

  it.each([
    ['a key every language has', 'zh', 'exercise.levelTitle', '等級評核 (Level B)'],
    ['the same key in English', 'en', 'exercise.levelTitle', 'Test for Level B'],
    ['a key no language has', 'en', 'exercise.nothing', 'exercise.nothing'],
  ] as const)('looks up %s', (_label, language, key, text) => {
    const i18n = createMessages(language)
    expect(i18n.global.t(key, { msg: 'B' })).toBe(text)
  })

  it('follows the interface language on the page', () => {
    const i18n = createMessages('zh')
    expect(document.documentElement.lang).toBe('zh-Hant')
    switchLanguage(i18n.global, 'en')
    expect(document.documentElement.lang).toBe('en')
  })
})
