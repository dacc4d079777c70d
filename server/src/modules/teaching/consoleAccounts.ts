// Teachers and school administrators: accounts of their own, apart from the students. A
// teacher sees the classes listed for them; an administrator the whole school.
import type { ConsoleRole, ConsoleUser as ConsoleUserReply } from '@lumetra/protocol/console'
import type { Db } from '../../db/database'
import type { ConsoleUser } from '../../db/tables/console'
import { hashPassword, verifyPassword } from '../session/passwords'
import { endConsoleUserSessions } from './consoleSessions'

export interface ConsoleUserFields {
  username: string
  passwordHash: string
  zh: string
  en: string
  role: ConsoleRole
  classIds: number[]
}

/**
 * Adds or updates a console user (matched by username) and replaces their list of classes. A
 * new password ends the user's console sessions: a cookie signed in with the old one opens
 * nothing more.
 */
export async function upsertConsoleUser(
  db: Db,
  schoolId: number,
  user: ConsoleUserFields,
): Promise<{ id: number; created: boolean }> {
  const values = {
    school_id: schoolId,
    password_hash: user.passwordHash,
    name_zh: user.zh,
    name_en: user.en,
    role: user.role,
  }
  const known = await db
    .selectFrom('console_users')
    .select(['id', 'password_hash'])
    .where('username', '=', user.username)
    .executeTakeFirst()
  const id = known
    ? known.id
    : (
        await db
          .insertInto('console_users')
          .values({ username: user.username, ...values })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
  if (known) await db.updateTable('console_users').set(values).where('id', '=', id).execute()
  if (known && known.password_hash !== user.passwordHash) await endConsoleUserSessions(db, id)
  await db.deleteFrom('console_user_classes').where('console_user_id', '=', id).execute()
  if (user.classIds.length) {
    await db
      .insertInto('console_user_classes')
      .values(user.classIds.map((classId) => ({ console_user_id: id, class_id: classId })))
      .execute()
  }
  return { id, created: !known }
}

/**
 * The stored hash while `password` still matches it, else a new one: a list brought in again
 * with the same password signs nobody out.
 */
export async function consolePasswordHashFor(db: Db, username: string, password: string) {
  const stored = await findConsoleUserByUsername(db, username)
  if (stored && (await verifyPassword(stored.password_hash, password))) return stored.password_hash
  return hashPassword(password)
}

export function findConsoleUserByUsername(db: Db, username: string) {
  return db
    .selectFrom('console_users')
    .selectAll()
    .where('username', '=', username)
    .executeTakeFirst()
}

/** The console user with this username in the school with this code, if there is one. */
export function findConsoleUserInSchool(db: Db, schoolCode: string, username: string) {
  return db
    .selectFrom('console_users')
    .innerJoin('schools', 'schools.id', 'console_users.school_id')
    .select('console_users.id')
    .where('schools.code', '=', schoolCode)
    .where('console_users.username', '=', username)
    .executeTakeFirst()
}

export async function updateConsolePasswordHash(db: Db, userId: number, passwordHash: string) {
  await db
    .updateTable('console_users')
    .set({ password_hash: passwordHash })
    .where('id', '=', userId)
    .execute()
}

export async function consoleUserReply(db: Db, user: ConsoleUser): Promise<ConsoleUserReply> {
  const school = await db
    .selectFrom('schools')
    .select(['code', 'name_zh', 'name_en'])
    .where('id', '=', user.school_id)
    .executeTakeFirstOrThrow()
  return {
    username: user.username,
    name_zh: user.name_zh,
    name_en: user.name_en,
    role: user.role === 'admin' ? 'admin' : 'teacher',
    school,
  }
}
