// The student API's assignment endpoints, behind the access gate like the app's own.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { AssignedWorkReply, StudentAssignmentsReply } from '@lumetra/protocol'
import { endpoints } from '@lumetra/protocol/schemas'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { ownerOf } from '../../plugins/accessGate'
import { keyAddresses } from '../content/mediaSigning'
import { questionRecord, questionsInOrder } from '../assessment/papers'
import { openAssignedWork, requireOwnAssignment, studentAssignments } from './studentAssignments'

/**
 * Returns a plugin that keeps ctx for its handlers. Both take the student from ownerOf(request)
 * and not from the body, so the body can name an assignment but not whose it is.
 */
export function studentAssignmentRoutes(ctx: ServerContext) {
  const { db, config } = ctx
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>()

    app.post(
      `/${endpoints.getAssignments.name}`,
      { schema: { body: endpoints.getAssignments.fields } },
      async (request): Promise<StudentAssignmentsReply> => {
        const { studentId } = ownerOf(request)
        // The clock decides which handed-in assignments are past due and drop off the list; the
        // time zone only shapes how the due time is written.
        return {
          list: await studentAssignments(db, studentId, ctx.clock.now(), config.timeZone),
        }
      },
    )

    app.post(
      `/${endpoints.getAssignedWork.name}`,
      { schema: { body: endpoints.getAssignedWork.fields } },
      async (request): Promise<AssignedWorkReply> => {
        const { studentId } = ownerOf(request)
        const now = ctx.clock.now()
        // This must come before the opening: openAssignedWork stores an attempt without checking
        // whose assignment it was given. It throws a 403 or 404 for an assignment that is not the
        // student's.
        const assignment = await requireOwnAssignment(
          db,
          studentId,
          Number(request.body.assignmentId),
        )
        const info = { title: assignment.title }
        const opened = await openAssignedWork(db, studentId, assignment, now, config.maxOpenTests)
        // With no questions to hand out no attempt was stored, so the reply is an empty list that
        // still carries the title.
        if (!opened) return { list: [], total: 0, info }
        const questions = await questionsInOrder(db, opened.questionIds)
        const addresses = await keyAddresses(ctx)
        // opened.degree is the id of the attempt just stored, and every question record is built
        // with it.
        return {
          list: questions.map((question) => questionRecord(question, opened.degree, addresses)),
          total: questions.length,
          info,
        }
      },
    )
  }
}
