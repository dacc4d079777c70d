// The student's progress: the level record and chart (getUser), the target (setTarget), the
// report of the latest self-test, its review, and statistics.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  AcknowledgeReply,
  ReportReply,
  ReviewExReply,
  StatReply,
  UserReply,
} from '@lumetra/protocol'
import { endpoints } from '@lumetra/protocol/schemas'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import type { LevelRecord } from '../../db/tables/assessment'
import { ownerOf } from '../../plugins/accessGate'
import { Refusal, badRequest } from '../../plugins/errors'
import { dayAndMinute } from '../../shared/zonedTime'
import { levelFromName } from '../../shared/levels'
import { questionsOfOpenTimedTests } from '../assessment/attempts'
import { questionsInOrder } from '../assessment/papers'
import { keyAddresses } from '../content/mediaSigning'
import { academicYearOf } from '../../shared/academicYear'
import { markerTop, waitingTime } from '../assessment/chart'
import {
  createLevelRecord,
  findLevelRecord,
  nextTestFrom,
  placementLevelOf,
  setTarget,
} from '../assessment/levelRecords'
import { answersOf, latestSelfTest, reportTopics, reviewRecord } from './report'
import { chapterStats } from './stats'

export function userReply(record: LevelRecord, now: number, timeZone: string): UserReply {
  const wait = waitingTime(nextTestFrom(record, now), now)
  return {
    user_id: record.student_id,
    target_posn: record.target,
    current_posn: record.position,
    max_posn: record.best_position,
    show_posn: record.level,
    current_posn_left: record.position,
    max_posn_left: record.best_position,
    current_posn_top: markerTop(record.position),
    max_posn_top: markerTop(record.best_position),
    evaluation_time:
      record.last_test_at === null ? '' : dayAndMinute(record.last_test_at, timeZone),
    nextHour: wait.hours,
    nextMin: wait.minutes,
  }
}

export function progressRoutes(ctx: ServerContext) {
  const { db, config } = ctx
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>()

    /** The academic year a request names must be the student's school's current one. */
    async function checkedYear(studentId: number, academicYear: string) {
      if (academicYear !== (await academicYearOf(db, studentId))) {
        throw badRequest("academicYear: not the school's academic year")
      }
      return academicYear
    }

    app.post(
      `/${endpoints.getUser.name}`,
      { schema: { body: endpoints.getUser.fields } },
      async (request): Promise<UserReply> => {
        const { studentId } = ownerOf(request)
        const year = await checkedYear(studentId, request.body.academicYear)
        const record = await findLevelRecord(db, studentId, year)
        // No record yet: the app sends the student to the placement test.
        return record ? userReply(record, ctx.clock.now(), config.timeZone) : {}
      },
    )

    app.post(
      `/${endpoints.setTarget.name}`,
      { schema: { body: endpoints.setTarget.fields } },
      async (request): Promise<AcknowledgeReply> => {
        const { studentId } = ownerOf(request)
        const { target, showPosn } = request.body
        const year = await checkedYear(studentId, request.body.academicYear)
        // The placement test's level is the one its marked answers gave; it starts the record
        // and never resets one that exists.
        const placement =
          showPosn === undefined ? undefined : await placementLevelOf(db, studentId, year)
        if (showPosn !== undefined && !placement) {
          throw badRequest('showPosn: the placement answers have not been marked')
        }
        if (showPosn !== undefined && levelFromName(showPosn) !== placement) {
          throw badRequest('showPosn: not the level the placement answers gave')
        }
        if (
          placement &&
          (await createLevelRecord(db, {
            studentId,
            academicYear: year,
            target,
            placement,
            now: ctx.clock.now(),
          }))
        ) {
          return { success: true }
        }
        if (!(await setTarget(db, studentId, year, target))) {
          throw new Refusal(409, 'target: take the placement test first')
        }
        return { success: true }
      },
    )

    app.post(
      `/${endpoints.getReport.name}`,
      { schema: { body: endpoints.getReport.fields } },
      async (request): Promise<ReportReply> => {
        const { studentId } = ownerOf(request)
        const latest = await latestSelfTest(db, studentId)
        if (!latest) return { must: [], upgrade: [] }
        const withheld = await questionsOfOpenTimedTests(db, studentId, ctx.clock.now())
        const answers = await answersOf(db, latest.id)
        return reportTopics(
          latest.id,
          answers.filter((answer) => !withheld.has(answer.question_id)),
        )
      },
    )

    app.post(
      `/${endpoints.getReviewEx.name}`,
      { schema: { body: endpoints.getReviewEx.fields } },
      async (request): Promise<ReviewExReply> => {
        const { studentId } = ownerOf(request)
        const latest = await latestSelfTest(db, studentId)
        if (!latest) return { list: [] }
        const answers = await answersOf(db, latest.id)
        const questions = await questionsInOrder(
          db,
          answers.map((answer) => answer.question_id),
        )
        const withheld = await questionsOfOpenTimedTests(db, studentId, ctx.clock.now())
        const addresses = await keyAddresses(ctx)
        return {
          list: questions.map((question, i) =>
            reviewRecord(question, answers[i]!, latest.attempt_id, {
              withheld: withheld.has(question.id),
              addresses,
            }),
          ),
        }
      },
    )

    app.post(
      `/${endpoints.getStat.name}`,
      { schema: { body: endpoints.getStat.fields } },
      async (request): Promise<StatReply> => chapterStats(db, ownerOf(request).studentId),
    )
  }
}
