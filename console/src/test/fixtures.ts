// Small, hand-written replies of the console API for component tests: one class of a few
// students with a history, and what its screens read.
import type {
  AuditReply,
  ClassesReply,
  ClassReply,
  ClassSummary,
  QuestionsReply,
  QuestionStat,
  SelfTestReviewReply,
  StudentReply,
  StudentRow,
} from '@lumetra/protocol/console'
import { encodeWorking } from '@lumetra/protocol/working'

export const CLASS: ClassSummary = {
  id: 5,
  key: 'demo-4a',
  name_zh: '中四甲班',
  name_en: 'S4A',
  students: 4,
  withLevel: 3,
  levels: { A: 1, B: 1, C: 0, D: 1 },
  selfTests7d: 3,
}

export const CLASSES: ClassesReply = {
  classes: [
    CLASS,
    {
      ...CLASS,
      id: 6,
      key: 'demo-4b',
      name_zh: '中四乙班',
      name_en: 'S4B',
      students: 0,
      withLevel: 0,
      levels: { A: 0, B: 0, C: 0, D: 0 },
      selfTests7d: 0,
    },
  ],
}

export function studentRow(fields: Partial<StudentRow> & Pick<StudentRow, 'id'>): StudentRow {
  return {
    username: `s.${fields.id}`,
    student_no: String(fields.id),
    name_zh: '學生',
    name_en: 'Student',
    level: null,
    target: null,
    lastSelfTest: null,
    selfTests30d: 0,
    practiceAnswers7d: 0,
    practiceCorrectRate7d: null,
    extraTimePercent: 0,
    lockedOut: false,
    ...fields,
  }
}

export const LEE = studentRow({
  id: 41,
  username: 'demo.student',
  student_no: '7',
  name_zh: '李嘉欣',
  name_en: 'Lee Ka Yan',
  level: 'B',
  target: 'A',
  lastSelfTest: {
    at: '2026-12-22T09:30:00+08:00',
    level: 'B',
    correct: 11,
    total: 15,
    seconds: 754,
    move: 'up',
  },
  selfTests30d: 3,
  practiceAnswers7d: 24,
  practiceCorrectRate7d: 0.75,
})

export const CLASS_REPLY: ClassReply = {
  class: CLASS,
  students: [
    LEE,
    studentRow({ id: 40, student_no: '12', name_zh: '陳小明', name_en: 'Chan Siu Ming' }),
    studentRow({
      id: 42,
      student_no: '3',
      name_zh: '陳美玲',
      name_en: 'Chan Mei Ling',
      level: 'A',
      target: 'A',
      selfTests30d: 5,
      extraTimePercent: 25,
    }),
    studentRow({
      id: 43,
      student_no: '21',
      name_zh: '黃子軒',
      name_en: 'Wong Tsz Hin',
      level: 'D',
      target: 'C',
      lockedOut: true,
      practiceAnswers7d: 8,
      practiceCorrectRate7d: 0.25,
    }),
  ],
  weeks: [
    { week: '2026-12-07', levels: { A: 0, B: 1, C: 1, D: 1 } },
    { week: '2026-12-14', levels: { A: 1, B: 0, C: 1, D: 1 } },
    { week: '2026-12-21', levels: { A: 1, B: 1, C: 0, D: 1 } },
  ],
}

export const LEE_REPLY: StudentReply = {
  student: LEE,
  classes: [{ id: 5, name_zh: '中四甲班', name_en: 'S4A' }],
  levelHistory: [
    { at: '2026-12-12T09:00:00+08:00', level: 'C', cause: 'placement', move: null },
    { at: '2026-12-17T09:00:00+08:00', level: 'C', cause: 'self-test', move: 'stay' },
    { at: '2026-12-22T09:30:00+08:00', level: 'B', cause: 'self-test', move: 'up' },
  ],
  selfTests: [
    {
      evaluationId: 902,
      at: '2026-12-22T09:30:00+08:00',
      level: 'B',
      correct: 11,
      total: 15,
      seconds: 754,
      move: 'up',
    },
    {
      evaluationId: 901,
      at: '2026-12-17T09:00:00+08:00',
      level: 'C',
      correct: 8,
      total: 15,
      seconds: 901,
      move: 'stay',
    },
  ],
  stats: [
    {
      id: 1,
      name_zh: '數與代數',
      name_en: 'Number and algebra',
      correct: 12,
      total: 20,
      sections: [{ id: 11, name_zh: '分數', name_en: 'Fractions', correct: 6, total: 8 }],
    },
  ],
  practice: [
    { day: '2026-12-19', answers: 8, correct: 5 },
    { day: '2026-12-21', answers: 16, correct: 13 },
  ],
}

export const REVIEW: SelfTestReviewReply = {
  test: LEE_REPLY.selfTests[0]!,
  questions: [
    {
      position: 1,
      questionKey: 'q-angles-1-06',
      image_zh: '/media/q1.zh.svg',
      image_en: '/media/q1.en.svg',
      alt_zh: '求 x。圖：三角形 ABC，∠A = 40°。 A: 40°; B: 50°; C: 60°; D: 70°',
      alt_en: 'Find x. Figure: triangle ABC, angle A = 40°. A: 40°; B: 50°; C: 60°; D: 70°',
      userAnswer: 'D',
      answer: 'D',
      correct: true,
    },
    {
      position: 2,
      questionKey: 'q-fractions-2-06',
      image_zh: '/media/q2.zh.svg',
      image_en: '/media/q2.en.svg',
      alt_zh: null,
      alt_en: null,
      userAnswer: 'B',
      answer: 'C',
      correct: false,
      // a stroke drawn over a picture shown 300 px wide, its middle erased
      working: encodeWorking([
        {
          question: 2,
          width: 300,
          marks: [
            {
              kind: 'stroke',
              points: [
                { x: 10, y: 20 },
                { x: 40, y: 60.5 },
              ],
            },
            { kind: 'erase', points: [{ x: 25, y: 40 }] },
          ],
        },
      ]),
    },
    {
      position: 3,
      questionKey: 'q-areas-2-06',
      image_zh: '/media/q3.zh.svg',
      image_en: '/media/q3.en.svg',
      alt_zh: null,
      alt_en: null,
      userAnswer: null,
      answer: 'A',
      correct: false,
    },
  ],
}

function question(key: string, fields: Partial<QuestionStat>): QuestionStat {
  return {
    questionId: key.length,
    questionKey: key,
    sectionKey: 'ch-arith-fractions',
    section_zh: '分數',
    section_en: 'Fractions',
    typeNo: 1,
    image_zh: `/media/${key}.zh.svg`,
    image_en: `/media/${key}.en.svg`,
    answer: 'B',
    answers: 30,
    facility: 0.5,
    discrimination: 0.3,
    shares: { A: 0.2, B: 0.5, C: 0.2, D: 0.1 },
    flagged: false,
    ...fields,
  }
}

export const QUESTIONS: QuestionsReply = {
  discriminationIndex: 'upper-lower-27',
  questions: [
    question('q-fractions-1-01', { questionId: 1, facility: 0.62 }),
    question('q-fractions-1-02', {
      questionId: 2,
      facility: 0.15,
      discrimination: 0.05,
      flagged: true,
    }),
    question('q-areas-2-03', { questionId: 3, facility: 0.4, discrimination: null, answers: 6 }),
  ],
}

export const AUDIT: AuditReply = {
  entries: [
    {
      id: 2,
      at: '2026-12-23T10:15:00+08:00',
      actor: 'demo.teacher',
      actorName: { username: 'demo.teacher', name_zh: '陳老師', name_en: 'Ms Chan' },
      action: 'extra-time',
      target: 'student 41 (demo.student)',
      student: { username: 'demo.student', name_zh: '陳小明', name_en: 'Chan Siu Ming' },
      before: { percent: 0 },
      after: { percent: 50 },
    },
    {
      id: 1,
      at: '2026-12-22T09:00:00+08:00',
      actor: 'demo.admin',
      actorName: { username: 'demo.admin', name_zh: '李主任', name_en: 'Mr Lee' },
      action: 'import-students',
      target: 'students list of 3 rows',
      student: null,
      before: null,
      after: { done: 2, added: 2, updated: 0, skipped: 1 },
    },
  ],
  page: 1,
  pages: 1,
  actors: [
    { username: 'demo.admin', name_zh: '李主任', name_en: 'Mr Lee' },
    { username: 'demo.teacher', name_zh: '陳老師', name_en: 'Ms Chan' },
  ],
  actions: ['extra-time', 'import-students'],
}
