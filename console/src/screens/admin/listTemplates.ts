// The columns of each list an administrator uploads, as the server reads them, and a template
// of each to download: the header and one example row, as CSV a spreadsheet opens in UTF-8.
import type { ImportKind } from '@lumetra/protocol/console'

export const LIST_COLUMNS: Record<ImportKind, readonly string[]> = {
  classes: ['school_code', 'class_key', 'name_zh', 'name_en'],
  students: [
    'school_code',
    'class_key',
    'username',
    'password',
    'name_zh',
    'name_en',
    'member_code',
    'student_no',
    'level',
    'target',
  ],
  teachers: ['school_code', 'username', 'password', 'name_zh', 'name_en', 'role', 'classes'],
}

const EXAMPLES: Record<ImportKind, readonly string[]> = {
  classes: ['SCHOOL1', '4a', '中四甲班', 'S4A'],
  students: [
    'SCHOOL1',
    '4a',
    'chan.siuming',
    'a-password-of-8-or-more',
    '陳小明',
    'Chan Siu Ming',
    'M0001',
    '1',
    'C',
    'B',
  ],
  teachers: [
    'SCHOOL1',
    'lee.taiman',
    'a-password-of-8-or-more',
    '李大文',
    'Lee Tai Man',
    'teacher',
    '4a;4b',
  ],
}

export function templateText(kind: ImportKind): string {
  return `\uFEFF${LIST_COLUMNS[kind].join(',')}\r\n${EXAMPLES[kind].join(',')}\r\n`
}

export function templateHref(kind: ImportKind): string {
  return `data:text/csv;charset=utf-8,${encodeURIComponent(templateText(kind))}`
}
