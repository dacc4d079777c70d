// The fixture pack made into the demo pack, and into a school's own pack beside it.
import type { Pack } from '@lumetra/authoring/pack'
import { consolePassword } from './console'

/** The fixture pack as the demo: its own school, class, students and two console users. */
export function asDemo(pack: Pack) {
  pack.id = 'demo'
  const school = pack.accounts!.schools[0]!
  school.code = 'DEMO01'
  school.classes = [{ key: 'demo-4a', zh: '示範班', en: 'Demo class' }]
  for (const student of school.students) {
    student.username = `demo.${student.username}`
    student.classes = [{ class: 'demo-4a', studentNo: student.classes[0]!.studentNo }]
  }
  school.teachers = [
    {
      username: 'demo.teacher',
      password: consolePassword,
      zh: '老師',
      en: 'T',
      role: 'teacher',
      classes: ['demo-4a'],
    },
    {
      username: 'demo.admin',
      password: consolePassword,
      zh: '主任',
      en: 'A',
      role: 'admin',
      classes: [],
    },
  ]
}

/** The fixture pack as a school's own: the same content under another id, no accounts. */
export function asOwn(pack: Pack) {
  pack.id = 'own'
  delete pack.accounts
}
