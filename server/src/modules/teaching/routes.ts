// The console's JSON API under /api/console: sign-in and the session, then everything else
// behind the console gate (the session cookie, and our origin plus the CSRF token for changes).
import cookie from '@fastify/cookie'
import multipart from '@fastify/multipart'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import {
  CONSOLE_COOKIE,
  consoleRoutes as paths,
  PACK_MEDIA_PATH,
  type AuditReply,
  type ClassesReply,
  type ClassReply,
  type ConsoleSessionCheckReply,
  type ConsoleSessionReply,
  type ImportJob,
  type ImportJobReply,
  type ImportPreviewReply,
  type PackImportBody,
  type PackImportReply,
  type PackPreviewReply,
  type PasswordResetReply,
  type QuestionPreviewReply,
  type QuestionsReply,
  type SelfTestReviewReply,
  type StudentReply,
  type StudentRow,
} from '@lumetra/protocol/console'
import {
  AuditQuery,
  ClassParams,
  ConsoleLoginBody,
  ExtraTimeBody,
  ImportConfirmBody,
  ImportKind,
  ImportParams,
  PackPreviewMediaParams,
  PackPreviewParams,
  PeriodQuery,
  QuestionKeyParams,
  SelfTestParams,
  SetLevelBody,
  StudentParams,
} from '@lumetra/protocol/schemas'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import Type from 'typebox'
import { HOUR, type ServerContext } from '../../context'
import { Refusal, badRequest } from '../../plugins/errors'
import { installJsonBodies } from '../../plugins/jsonBody'
import { storedPasswordHash } from '../session/accounts'
import { clearAttempts } from '../session/loginThrottle'
import { mayCheckLogin } from '../session/routes'
import { decoyHash, hashPassword, needsRehash, verifyPassword } from '../session/passwords'
import { requireAdmin, requireClass, requireStudent, visibleClassIds } from './access'
import { auditExportColumns, auditExportRows, auditPage } from './audit'
import { classStudents, classSummaries, studentListing, studentRows } from './classQueries'
import {
  consoleUserReply,
  findConsoleUserByUsername,
  updateConsolePasswordHash,
} from './consoleAccounts'
import { installConsoleErrors } from './consoleErrors'
import { cookieSession, installConsoleGate, isForeignOrigin, sessionOf } from './consoleGate'
import { refuseNulCells, uploadedFile } from './uploads'
import { createConsoleSession, endConsoleSession } from './consoleSessions'
import { exportColumns, questionExportRows, studentExportRows } from './exports'
import { ImportJobs, latestJob } from './importJobs'
import { confirmImport, previewImport, UPLOAD_LIMIT, uploadedCells } from './imports'
import { keyAddresses } from '../content/mediaSigning'
import { questionPreview, questionStats, type Whose } from './itemQueries'
import { levelEvents, weeklyLevels } from './levelHistory'
import { importPreviewedPack, mediaType, previewMedia, previewPack } from './packPreviews'
import { PACK_UPLOAD_LIMIT } from './packZip'
import { periodOf } from './periods'
import {
  changeExtraTime,
  resetPassword,
  setLevel,
  signOutEverywhere,
  unlockLogin,
  type ActionContext,
} from './studentActions'
import { selfTestReview, studentReply } from './studentQueries'
import { consoleAssignmentRoutes } from './assignmentRoutes'
import { fileName, sendTable } from './tableReplies'
import { progressRoutes } from './progressRoutes'

const KindParams = Type.Object({ kind: ImportKind }, { additionalProperties: false })
const ConfirmParams = Type.Object(
  { kind: ImportKind, previewId: ImportParams.properties.previewId },
  { additionalProperties: false },
)

/** What a student who signs in here with her own password is told. */
const STAFF_ONLY = 'role: the console is for school staff; students sign in with the app'

/** Console logins count apart from the students' logins of the same name. */
const lockOutKey = (username: string) => `console:${username}`

export function consoleApiRoutes(ctx: ServerContext) {
  const { db, config } = ctx
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>()
    await app.register(cookie)
    installJsonBodies(app)
    // Replies carry the session's CSRF token and the school's data: no cache may keep them. A
    // route that may be kept (a preview's picture) says so itself.
    app.addHook('onRequest', async (_request, reply) => {
      reply.header('cache-control', 'no-store')
    })
    await app.register(multipart, {
      limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 5, parts: 6 },
    })
    installConsoleErrors(app)

    app.post(
      paths.login,
      { schema: { body: ConsoleLoginBody } },
      async (request, reply): Promise<ConsoleSessionReply> => {
        if (isForeignOrigin(request, config.publicUrl)) {
          throw new Refusal(403, 'Origin: not this server')
        }
        const { username, password } = request.body
        const now = ctx.clock.now()
        const key = lockOutKey(username)
        if (!(await mayCheckLogin(ctx, request.ip, key, now))) {
          throw new Refusal(429, 'too many failed attempts; try again later')
        }
        const user = await findConsoleUserByUsername(db, username)
        // Without a console user the name is tried as a student's, at the cost of one hash
        // either way: only a student who gives her own password learns that this is not for her.
        const student = user ? undefined : await storedPasswordHash(db, username)
        const hash = user?.password_hash ?? student?.password_hash ?? (await decoyHash())
        const accepted = await verifyPassword(hash, password)
        if (!user || !accepted) {
          request.log.info({ outcome: 'refused' }, 'console login')
          if (student && accepted) {
            throw new Refusal(403, STAFF_ONLY)
          }
          throw new Refusal(401, 'the username or the password is wrong')
        }
        await clearAttempts(db, key)
        if (needsRehash(user.password_hash)) {
          await updateConsolePasswordHash(db, user.id, await hashPassword(password))
        }
        const session = await createConsoleSession(db, user.id, now)
        reply.setCookie(CONSOLE_COOKIE, session.sessionId, {
          path: '/api/console',
          httpOnly: true,
          sameSite: 'strict',
          secure: request.protocol === 'https' || config.publicUrl?.startsWith('https:') === true,
          maxAge: config.consoleSessionHours * (HOUR / 1000),
        })
        request.log.info({ outcome: 'accepted', consoleUser: user.id }, 'console login')
        return {
          signedIn: true,
          user: await consoleUserReply(db, user),
          csrfToken: session.csrfToken,
        }
      },
    )

    // Outside the gate: asking whether there is a session is no failure when there is none.
    app.get(paths.session, async (request): Promise<ConsoleSessionCheckReply> => {
      const session = await cookieSession(request, ctx)
      if (!session) return { signedIn: false }
      return {
        signedIn: true,
        user: await consoleUserReply(db, session.user),
        csrfToken: session.csrfToken,
      }
    })

    await app.register(async (plainGuarded) => {
      const guarded = plainGuarded.withTypeProvider<TypeBoxTypeProvider>()
      installConsoleGate(guarded, ctx)
      const userOf = (request: FastifyRequest) => sessionOf(request).user
      const now = () => ctx.clock.now()
      // The gate found the session by this cookie; a preview's passwords are sealed with it.
      const sessionIdOf = (request: FastifyRequest) => {
        sessionOf(request)
        return request.cookies[CONSOLE_COOKIE]!
      }
      const importJobs = new ImportJobs(db, now, guarded.log)
      guarded.addHook('onClose', () => importJobs.drain())
      await guarded.register(consoleAssignmentRoutes(ctx))

      guarded.post(paths.logout, async (request, reply) => {
        await endConsoleSession(db, sessionOf(request).hash, now())
        reply.clearCookie(CONSOLE_COOKIE, { path: '/api/console' })
        return reply.code(204).send()
      })

      await guarded.register(progressRoutes(ctx))

      guarded.get(paths.classes, async (request): Promise<ClassesReply> => {
        const ids = await visibleClassIds(db, userOf(request))
        return { classes: await classSummaries(db, ids, now(), config.timeZone) }
      })

      async function classPage(request: FastifyRequest, classId: string) {
        const found = await requireClass(db, userOf(request), Number(classId))
        const students = await classStudents(db, found.id)
        const rows = await studentRows(db, students, found.academic_year, now(), config.timeZone)
        return { found, rows, studentIds: students.map((student) => student.id) }
      }

      guarded.get(
        paths.class,
        { schema: { params: ClassParams } },
        async (request): Promise<ClassReply> => {
          const { found, rows, studentIds } = await classPage(request, request.params.classId)
          const [summary] = await classSummaries(db, [found.id], now(), config.timeZone)
          const events = await levelEvents(db, studentIds, found.academic_year, config.timeZone)
          return {
            class: summary!,
            students: rows,
            weeks: weeklyLevels(events, now(), config.timeZone),
          }
        },
      )

      for (const format of ['csv', 'xlsx'] as const) {
        guarded.get(
          format === 'csv' ? paths.studentsCsv : paths.studentsXlsx,
          { schema: { params: ClassParams } },
          async (request, reply) => {
            const { found, rows } = await classPage(request, request.params.classId)
            const name = fileName(found.key, 'students', format)
            return sendTable(reply, format, name, exportColumns.students, studentExportRows(rows))
          },
        )
        guarded.get(
          format === 'csv' ? paths.questionsCsv : paths.questionsXlsx,
          { schema: { params: ClassParams, querystring: PeriodQuery } },
          async (request, reply) => {
            const found = await requireClass(db, userOf(request), Number(request.params.classId))
            const period = periodOf(request.query, config.timeZone)
            const stats = await questionStats(
              db,
              { classId: found.id },
              period,
              now(),
              config.publicUrl,
            )
            const name = fileName(found.key, 'questions', format)
            return sendTable(
              reply,
              format,
              name,
              exportColumns.questions,
              questionExportRows(stats),
            )
          },
        )
      }

      async function questionsReply(whose: Whose, query: PeriodQuery): Promise<QuestionsReply> {
        const period = periodOf(query, config.timeZone)
        return {
          discriminationIndex: 'point-biserial',
          questions: await questionStats(db, whose, period, now(), config.publicUrl),
        }
      }

      guarded.get(
        paths.classQuestions,
        { schema: { params: ClassParams, querystring: PeriodQuery } },
        async (request): Promise<QuestionsReply> => {
          const found = await requireClass(db, userOf(request), Number(request.params.classId))
          return questionsReply({ classId: found.id }, request.query)
        },
      )

      guarded.get(
        paths.schoolQuestions,
        { schema: { querystring: PeriodQuery } },
        async (request): Promise<QuestionsReply> => {
          const user = userOf(request)
          requireAdmin(user)
          return questionsReply({ schoolId: user.school_id }, request.query)
        },
      )

      guarded.get(
        paths.student,
        { schema: { params: StudentParams } },
        async (request): Promise<StudentReply> => {
          const student = await requireStudent(
            db,
            userOf(request),
            Number(request.params.studentId),
          )
          return studentReply(db, student, now(), config.timeZone)
        },
      )

      guarded.get(
        paths.selfTest,
        { schema: { params: SelfTestParams } },
        async (request): Promise<SelfTestReviewReply> => {
          const student = await requireStudent(
            db,
            userOf(request),
            Number(request.params.studentId),
          )
          return selfTestReview(
            db,
            student,
            Number(request.params.evaluationId),
            await keyAddresses(ctx),
            config.timeZone,
          )
        },
      )

      async function actionContext(
        request: FastifyRequest,
        studentId: string,
      ): Promise<ActionContext> {
        const user = userOf(request)
        return { db, user, student: await requireStudent(db, user, Number(studentId)), now: now() }
      }

      async function rowOf(studentId: number, academicYear: string): Promise<StudentRow> {
        const [row] = await studentRows(
          db,
          [await studentListing(db, studentId)],
          academicYear,
          now(),
          config.timeZone,
        )
        return row!
      }

      guarded.post(
        paths.resetPassword,
        { schema: { params: StudentParams } },
        async (request): Promise<PasswordResetReply> => {
          const action = await actionContext(request, request.params.studentId)
          return { password: await resetPassword(action) }
        },
      )

      guarded.post(paths.unlock, { schema: { params: StudentParams } }, async (request, reply) => {
        await unlockLogin(await actionContext(request, request.params.studentId))
        return reply.code(204).send()
      })

      guarded.post(paths.signOut, { schema: { params: StudentParams } }, async (request, reply) => {
        await signOutEverywhere(await actionContext(request, request.params.studentId))
        return reply.code(204).send()
      })

      guarded.put(
        paths.extraTime,
        { schema: { params: StudentParams, body: ExtraTimeBody } },
        async (request): Promise<StudentRow> => {
          const action = await actionContext(request, request.params.studentId)
          await changeExtraTime(action, request.body.percent)
          return rowOf(action.student.id, action.student.academic_year)
        },
      )

      guarded.put(
        paths.level,
        { schema: { params: StudentParams, body: SetLevelBody } },
        async (request): Promise<StudentRow> => {
          const action = await actionContext(request, request.params.studentId)
          await setLevel(action, request.body.level, request.body.reason)
          return rowOf(action.student.id, action.student.academic_year)
        },
      )

      guarded.post(
        paths.importPreview,
        { schema: { params: KindParams } },
        async (request): Promise<ImportPreviewReply> => {
          const user = userOf(request)
          requireAdmin(user)
          if (!request.isMultipart())
            throw new Refusal(415, 'file: send the list as multipart/form-data')
          const file = await uploadedFile(request)
          const cells = uploadedCells(file.filename, file.content)
          refuseNulCells(cells)
          return previewImport(db, user, sessionIdOf(request), request.params.kind, cells, now())
        },
      )

      guarded.post(
        paths.importConfirm,
        { schema: { params: ConfirmParams, body: ImportConfirmBody } },
        async (request): Promise<ImportJob> => {
          const user = userOf(request)
          requireAdmin(user)
          return confirmImport(
            db,
            importJobs,
            user,
            sessionIdOf(request),
            { ...request.params, changes: request.body.changes },
            now(),
          )
        },
      )

      guarded.get(paths.importJob, async (request): Promise<ImportJobReply> => {
        const user = userOf(request)
        requireAdmin(user)
        return { job: await latestJob(db, user.school_id, now()) }
      })

      guarded.post(paths.packPreview, async (request): Promise<PackPreviewReply> => {
        const user = userOf(request)
        requireAdmin(user)
        if (!request.isMultipart())
          throw new Refusal(415, 'file: send the .zip as multipart/form-data')
        const file = await uploadedFile(request, PACK_UPLOAD_LIMIT)
        const budget = { seconds: config.packBuildSeconds, memoryMb: config.packBuildMemoryMb }
        return previewPack(db, user, file.content, budget, now())
      })

      guarded.get(
        paths.packPreviewMedia,
        { schema: { params: PackPreviewMediaParams } },
        async (request, reply) => {
          const user = userOf(request)
          requireAdmin(user)
          const { previewId } = request.params
          const file = (request.params as Record<string, string>)['*'] ?? ''
          if (!PACK_MEDIA_PATH.test(file)) throw badRequest('file: not a media path')
          const picture = await previewMedia(db, user, previewId, file, now())
          // An uploaded picture runs nothing on the console's origin.
          reply.header(
            'content-security-policy',
            "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox",
          )
          reply.header('x-content-type-options', 'nosniff')
          reply.header('cache-control', 'private, max-age=3600')
          return reply.type(mediaType(file)).send(picture)
        },
      )

      /** A body is optional: without one, no changes are confirmed. */
      function confirmedChanges(body: unknown): number {
        if (body === undefined || body === null) return 0
        const { changes } = body as Partial<PackImportBody>
        if (!Number.isInteger(changes) || (changes as number) < 0)
          throw badRequest('changes: the number of changes confirmed, 0 or more')
        return changes as number
      }

      guarded.post(
        paths.packImport,
        { schema: { params: PackPreviewParams } },
        async (request): Promise<PackImportReply> => {
          const user = userOf(request)
          requireAdmin(user)
          const settings = { packsDir: config.packsDir }
          const confirmed = confirmedChanges(request.body)
          return importPreviewedPack(db, user, request.params.previewId, settings, now(), confirmed)
        },
      )

      guarded.get(
        paths.questionPreview,
        { schema: { params: QuestionKeyParams } },
        async (request): Promise<QuestionPreviewReply> => ({
          question: await questionPreview(db, request.params.questionKey, await keyAddresses(ctx)),
        }),
      )

      guarded.get(
        paths.audit,
        { schema: { querystring: AuditQuery } },
        async (request): Promise<AuditReply> => {
          const user = userOf(request)
          requireAdmin(user)
          const { page, ...filter } = request.query
          return auditPage(db, user.school_id, Number(page ?? '1'), filter, config.timeZone)
        },
      )

      guarded.get(
        paths.auditCsv,
        { schema: { querystring: AuditQuery } },
        async (request, reply) => {
          const user = userOf(request)
          requireAdmin(user)
          const { page: _page, ...filter } = request.query
          const rows = await auditExportRows(db, user.school_id, filter, config.timeZone)
          return sendTable(reply, 'csv', 'audit-log.csv', auditExportColumns, rows)
        },
      )
    })
  }
}
