// The console's assignment routes, inside the console gate: a class's assignments and their
// export, one assignment with each student's progress, and the changes (made, edited,
// withdrawn, copied to another class), each audited.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import {
  assignmentExportColumns,
  assignmentRoutes as paths,
  type AssignmentReply,
  type AssignmentsReply,
  type PracticeBankReply,
} from '@lumetra/protocol/console'
import {
  AssignmentBody,
  AssignmentCopyBody,
  AssignmentParams,
  ClassParams,
} from '@lumetra/protocol/schemas'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context'
import { requireClass } from './access'
import { assignmentReply, classAssignments, practiceBank } from './assignmentQueries'
import {
  copyAssignment,
  createAssignment,
  requireAssignment,
  updateAssignment,
  withdrawAssignment,
  type AssignmentScope,
} from './assignments'
import { sessionOf } from './consoleGate'
import { csvText } from './csvWriter'
import { moment, numeralOrText, type Cell } from './tableCells'

/**
 * Gives one row per student per assignment, with the assignment's title repeated on each, so an
 * assignment without student rows adds no line. The cells carry no names: their order has to
 * follow `assignmentExportColumns`, which the route passes to `csvText` beside these rows.
 */
function exportRows(replies: AssignmentReply[]): Cell[][] {
  return replies.flatMap(({ assignment, students }) =>
    students.map((student) => [
      assignment.title,
      numeralOrText(student.student_no),
      student.name_en,
      student.name_zh,
      student.status,
      moment(student.submittedAt ?? undefined),
      student.correct,
      student.total,
    ]),
  )
}

export function consoleAssignmentRoutes(ctx: ServerContext) {
  const { db, config } = ctx
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>()
    // Built once per request, so the clock is read once: the check of the due time, the row's
    // timestamps and the audit entry all use the same `now`.
    const scopeOf = (request: FastifyRequest): AssignmentScope => ({
      db,
      user: sessionOf(request).user,
      now: ctx.clock.now(),
      timeZone: config.timeZone,
    })
    // Reads the assignment back through `db` with a fresh clock reading, so it must run after the
    // change has been committed. It takes no user and so cannot check access: each route calling
    // it has first passed `requireClass` or `requireAssignment`, directly or inside the change it
    // awaits.
    const replyFor = (id: number) => assignmentReply(db, id, ctx.clock.now(), config.timeZone)

    app.get(
      paths.classAssignments,
      { schema: { params: ClassParams } },
      async (request): Promise<AssignmentsReply> => {
        const scope = scopeOf(request)
        // `classAssignments` is given no user, so this call is what keeps a teacher out of other
        // classes and has to come before the query.
        const found = await requireClass(db, scope.user, Number(request.params.classId))
        const replies = await classAssignments(db, found.id, scope.now, scope.timeZone)
        // The list drops each reply's `students`; their progress goes out with the single
        // assignment and the export.
        return { assignments: replies.map((reply) => reply.assignment) }
      },
    )

    app.get(paths.assignmentsCsv, { schema: { params: ClassParams } }, async (request, reply) => {
      const scope = scopeOf(request)
      const found = await requireClass(db, scope.user, Number(request.params.classId))
      // Oldest due first, the class's order of students within each.
      const replies = (await classAssignments(db, found.id, scope.now, scope.timeZone)).reverse()
      // Characters outside the listed set become underscores, so a quote or a space in a key
      // cannot break the quoted header value: `2A/Maths` gives `2A_Maths-assignments.csv`.
      const name = `${found.key.replace(/[^A-Za-z0-9_-]/g, '_')}-assignments.csv`
      reply.header('content-disposition', `attachment; filename="${name}"`)
      return reply
        .type('text/csv; charset=utf-8')
        .send(csvText(assignmentExportColumns, exportRows(replies)))
    })

    app.post(
      paths.classAssignments,
      { schema: { params: ClassParams, body: AssignmentBody } },
      async (request): Promise<AssignmentReply> => {
        const id = await createAssignment(
          scopeOf(request),
          Number(request.params.classId),
          request.body,
        )
        return replyFor(id)
      },
    )

    app.get(
      paths.assignment,
      { schema: { params: AssignmentParams } },
      async (request): Promise<AssignmentReply> => {
        const scope = scopeOf(request)
        const { assignment } = await requireAssignment(
          db,
          scope.user,
          Number(request.params.assignmentId),
        )
        return replyFor(assignment.id)
      },
    )

    app.put(
      paths.assignment,
      { schema: { params: AssignmentParams, body: AssignmentBody } },
      async (request): Promise<AssignmentReply> => {
        const id = Number(request.params.assignmentId)
        await updateAssignment(scopeOf(request), id, request.body)
        // Reached only when `updateAssignment` has not thrown, so the id is known to name an
        // assignment this user may change.
        return replyFor(id)
      },
    )

    app.post(paths.withdraw, { schema: { params: AssignmentParams } }, async (request, reply) => {
      await withdrawAssignment(scopeOf(request), Number(request.params.assignmentId))
      // There is nothing to send back: once withdrawn, the assignment is no longer found by
      // `requireAssignment`, and a second call gets its 404.
      return reply.code(204).send()
    })

    app.post(
      paths.copy,
      { schema: { params: AssignmentParams, body: AssignmentCopyBody } },
      async (request): Promise<AssignmentReply> => {
        // The path names the assignment to copy and the body names the class that receives it. The
        // id returned is the new assignment's, so the reply shows the copy and not its source.
        const id = await copyAssignment(
          scopeOf(request),
          Number(request.params.assignmentId),
          request.body.classId,
          request.body.due,
        )
        return replyFor(id)
      },
    )

    app.get(paths.practiceBank, async (): Promise<PracticeBankReply> => practiceBank(db))
  }
}
