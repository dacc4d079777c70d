import type { StudentRow } from '@lumetra/protocol/console'
import { describe, expect, it } from 'vitest'
import { filterRoster, type RosterFilter } from './classRoster'

function student(no: string, zh: string, en: string, level: StudentRow['level']): StudentRow {
  return {
    id: Number(no),
    username: `s.${no}`,
    student_no: no,
    name_zh: zh,
    name_en: en,
    level,
    target: null,
    lastSelfTest: null,
    selfTests30d: 0,
    practiceAnswers7d: 0,
    practiceCorrectRate7d: null,
    extraTimePercent: 0,
    lockedOut: false,
  }
}

const roster = [
  student('7', '李嘉欣', 'Lee Ka Yan', 'B'),
  student('12', '陳小明', 'Chan Siu Ming', null),
  student('17', '陳美玲', 'Chan Mei Ling', 'B'),
  student('21', '黃子軒', 'Wong Tsz Hin', 'D'),
]

describe('the class table filter', () => {
  it.each<[string, RosterFilter, string[]]>([
    ['everyone', { query: '', level: 'all' }, ['7', '12', '17', '21']],
    ['an English name, any case', { query: 'chan', level: 'all' }, ['12', '17']],
    ['a Chinese name', { query: '陳', level: 'all' }, ['12', '17']],
    ['a student number', { query: '21', level: 'all' }, ['21']],
    ['a level', { query: '', level: 'B' }, ['7', '17']],
    ['no level yet', { query: '', level: 'none' }, ['12']],
    ['a name within a level', { query: 'chan', level: 'B' }, ['17']],
    ['spaces around the search', { query: '  lee ', level: 'all' }, ['7']],
    ['nothing matching', { query: 'zzz', level: 'all' }, []],
  ])('finds %s', (_, filter, numbers) => {
    expect(filterRoster(roster, filter).map((s) => s.student_no)).toEqual(numbers)
  })
})
