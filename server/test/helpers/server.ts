// Boots the whole server on a fresh database with the small fixture pack, and talks to it the
// way the app does.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { LoginReply, ReplyMap } from '@lumetra/protocol'
import { buildServer } from '../../src/app'
import { loadConfig, type ServerConfig } from '../../src/config'
import type { Database } from '../../src/db/database'
import { prepareDatabase } from '../../src/startup'
import { ManualClock } from './clock'
import { createTestDatabase, type Dialect, type TestDatabase } from './databases'
import { formBody, type FormRecord } from './forms'

export const fixturePack = fileURLToPath(new URL('../fixtures/small-pack', import.meta.url))

export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...loadConfig(
      {},
      {
        appDir: path.join(fixturePack, 'no-app'),
        sqlitePath: 'unused.db',
        contentPacks: [fixturePack],
      },
    ),
    logLevel: 'silent',
    ...overrides,
  }
}

export interface Student {
  token: string
  refreshToken: string
  userId: string
  classId: string
  academicYear: string
  info: NonNullable<LoginReply['user_info']>
}

export interface TestServer {
  app: FastifyInstance
  database: Database
  testDatabase: TestDatabase
  clock: ManualClock
  post(endpoint: string, fields: FormRecord, token?: string): Promise<LightMyRequestResponse>
  get(endpoint: string, token?: string): Promise<LightMyRequestResponse>
  /** POST that must answer 200; gives the reply record. */
  call<E extends keyof ReplyMap>(
    endpoint: E,
    fields: FormRecord,
    token?: string,
  ): Promise<ReplyMap[E]>
  login(username: string, password: string): Promise<Student>
  close(): Promise<void>
}

export async function startTestServer(
  dialect: Dialect,
  options: { config?: Partial<ServerConfig>; logStream?: { write(line: string): void } } = {},
): Promise<TestServer> {
  const testDatabase = await createTestDatabase(dialect)
  const database = testDatabase.open()
  const clock = new ManualClock()
  const config = testConfig(options.config)
  await prepareDatabase(database, config, clock)
  const app = await buildServer(config, {
    database,
    clock,
    ...(options.logStream ? { logStream: options.logStream } : {}),
  })

  const headers = (token?: string) => ({
    'content-type': 'application/x-www-form-urlencoded',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  })
  const post = (endpoint: string, fields: FormRecord, token?: string) =>
    app.inject({
      method: 'POST',
      url: `/api/${endpoint}`,
      headers: headers(token),
      payload: formBody(fields),
    })
  const get = (endpoint: string, token?: string) =>
    app.inject({
      method: 'GET',
      url: `/api/${endpoint}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    })

  const server: TestServer = {
    app,
    database,
    testDatabase,
    clock,
    post,
    get,
    async call(endpoint, fields, token) {
      const reply = await post(endpoint, fields, token)
      if (reply.statusCode !== 200)
        throw new Error(`${endpoint} answered ${reply.statusCode}: ${reply.body}`)
      return reply.json()
    },
    async login(username, password) {
      const reply = await server.call('login.php', {
        username,
        password,
        grant_type: 'password',
        sys: 'android',
      })
      if (!reply.success || !reply.user_info)
        throw new Error(`login of ${username} refused: ${reply.msg}`)
      const info = reply.user_info
      return {
        token: reply.token!,
        refreshToken: reply.refresh_token!,
        userId: String(info.memberid),
        classId: String(info.school_profile.classes[0]!.classid),
        academicYear: String(info.school_profile.academic_year.id),
        info,
      }
    },
    async close() {
      await app.close()
      await database.close()
      await testDatabase.drop()
    },
  }
  return server
}
