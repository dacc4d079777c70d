// Finds an assorted type exercise of the demo content through the API, as the topic screen
// would: log in as the demo practice student, walk the category tree, and take the first topic
// note that offers question type 1 with at least two questions to page through.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Account } from './loginScreen'

const PACK = fileURLToPath(new URL('../../content/demo/pack.json', import.meta.url))
const PRACTICE_STUDENT = 'demo.practice'
const TYPE_NO = 1

export interface DemoQuiz {
  account: Account
  /** The exercise's address in the app, with its section, note and type number. */
  path: string
  questions: number
}

interface PackAccounts {
  accounts: { schools: { students: Account[] }[] }
}

type Id = string | number

interface Session {
  token: string
  userId: Id
  classId: Id
}

interface CategoryNode {
  id: Id
  children?: CategoryNode[]
}

function practiceAccount(): Account {
  const pack = JSON.parse(readFileSync(PACK, 'utf8')) as PackAccounts
  const students = pack.accounts.schools.flatMap((school) => school.students)
  const found = students.find((student) => student.username === PRACTICE_STUDENT)
  if (!found) throw new Error(`the demo pack has no student ${PRACTICE_STUDENT}`)
  return { username: found.username, password: found.password }
}

async function post<T>(api: string, endpoint: string, fields: Record<string, Id>, token?: string) {
  const body = new URLSearchParams(
    Object.entries(fields).map(([name, value]) => [name, String(value)]),
  )
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  if (token) headers.Authorization = `Bearer ${token}`
  const reply = await fetch(api + endpoint, { method: 'POST', headers, body })
  if (!reply.ok) throw new Error(`${endpoint} answered ${reply.status}`)
  return (await reply.json()) as T
}

async function openSession(baseUrl: string, account: Account): Promise<Session & { api: string }> {
  const config = (await (await fetch(`${baseUrl}/config.json`)).json()) as {
    apiUrl: string
    curOs: string
  }
  const api = new URL(config.apiUrl, `${baseUrl}/`).href
  const reply = await post<{
    token?: string
    user_info?: { memberid: Id; school_profile: { classes: { classid: Id }[] } }
  }>(api, 'login.php', { ...account, grant_type: 'password', sys: config.curOs })
  const classId = reply.user_info?.school_profile.classes[0]?.classid
  if (!reply.token || !reply.user_info || classId === undefined) {
    throw new Error(`${account.username} could not log in`)
  }
  return { api, token: reply.token, userId: reply.user_info.memberid, classId }
}

export async function findDemoQuiz(baseUrl: string): Promise<DemoQuiz> {
  const account = practiceAccount()
  const { api, token, userId, classId } = await openSession(baseUrl, account)
  const chapters = await post<CategoryNode[]>(api, 'getCategory.php', { userId, classId }, token)
  for (const section of chapters.flatMap((chapter) => chapter.children ?? [])) {
    const topic = await post<{ notes: { note: Id; type: { type_no: Id }[] }[] }>(
      api,
      'getTopic.php',
      { sectionId: section.id },
      token,
    )
    for (const note of topic.notes) {
      if (!note.type.some((type) => Number(type.type_no) === TYPE_NO)) continue
      const fields = { userId, classId, sectionId: section.id, note: note.note, tno: TYPE_NO }
      const exercise = await post<{ list: unknown[] }>(api, 'getExercise2.php', fields, token)
      if (exercise.list.length < 2) continue
      const query = new URLSearchParams({
        section: String(section.id),
        note: String(note.note),
        typeno: String(TYPE_NO),
      })
      return { account, path: `/exercise2?${query}`, questions: exercise.list.length }
    }
  }
  throw new Error(`no demo topic note offers type ${TYPE_NO} with two questions or more`)
}
