import type { AttentionReason, AttentionReply, StudentRow } from '@lumetra/protocol/console'
import { describe, expect, it } from 'vitest'
import { filterRoster, type AttentionFilter, type RosterFilter } from './classRoster'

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

describe('the class table filter by the reasons for attention', () => {
  const listed = (id: number, reasons: AttentionReason[]) => ({
    id,
    reasons,
    student_no: String(id),
    name_zh: '',
    name_en: '',
    classId: 1,
  })
  const attention: AttentionReply = {
    days: 14,
    below: 0.5,
    students: [
      listed(12, [{ kind: 'no-self-test', days: 14, lastAt: null }]),
      listed(21, [
        { kind: 'locked-out' },
        { kind: 'low-practice', rate: 0.2, answers: 5, below: 0.5 },
      ]),
    ],
  }

  it.each<[AttentionFilter, string[]]>([
    ['all', ['7', '12', '17', '21']],
    ['any', ['12', '21']],
    ['no-self-test', ['12']],
    ['low-practice', ['21']],
    ['moved-down', []],
  ])('with %s shows %j', (reason, numbers) => {
    const filter: RosterFilter = { query: '', level: 'all', attention: reason }
    expect(filterRoster(roster, filter, attention).map((s) => s.student_no)).toEqual(numbers)
  })

  it('combines with the other filters, and shows nobody for a reason before the list has come', () => {
    const filter: RosterFilter = { query: '', level: 'D', attention: 'any' }
    expect(filterRoster(roster, filter, attention).map((s) => s.student_no)).toEqual(['21'])
    expect(filterRoster(roster, { ...filter, level: 'all' }, null)).toEqual([])
  })
})
