// The console's views of how a class is doing, behind the console gate: the mastery grid and
// its export, a student's answers in a section, the attention lists, a level's scores and the
// printed reports. Each read checks that the class or the student is one the user may see.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import {
  ATTENTION_DEFAULTS,
  consoleRoutes as paths,
  type AttentionReply,
  type MasteryReply,
  type PeriodQuery,
  type ReportReply,
  type ScoresReply,
  type SectionAnswersReply,
} from '@lumetra/protocol/console'
import {
  AttentionQuery,
  ClassParams,
  PeriodQuery as PeriodSchema,
  ScoreQuery,
  SectionAnswersParams,
  StudentParams,
} from '@lumetra/protocol/schemas'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context'
import type { Db } from '../../db/database'
import { requireClass, requireStudent, visibleClassIds, type VisibleClass } from './access'
import { attentionList, type AttentionThresholds } from './attention'
import { classStudents, studentListing } from './classQueries'
import { sessionOf } from './consoleGate'
import { masteryExport, masteryGrid } from './mastery'
import { periodOf } from './periods'
import { studentReports } from './reports'
import { scoreDistribution } from './scoreDistribution'
import { sectionAnswers } from './sectionAnswers'
import { fileName, sendTable } from './tableReplies'

/**
 * Each threshold falls back to its own default, so a query may give one and leave out the other.
 * The percentage becomes a fraction here: below=60 leaves as 0.6. The attention list must never be
 * handed the raw percentage.
 */
function thresholdsOf(query: AttentionQuery): AttentionThresholds {
  return {
    days: Number(query.days ?? ATTENTION_DEFAULTS.days),
    below: Number(query.below ?? ATTENTION_DEFAULTS.belowPercent) / 100,
  }
}

/**
 * Echoes the ends as the user typed them, with null for an open end. The reads use the worked-out
 * period instead, so the two must not be swapped.
 */
const periodEnds = (query: PeriodQuery) => ({ from: query.from ?? null, to: query.to ?? null })

/**
 * A missing school throws rather than giving undefined, so callers read the names and the year
 * without a check.
 */
function schoolOf(db: Db, schoolId: number) {
  return db
    .selectFrom('schools')
    .select(['name_zh', 'name_en', 'academic_year_id'])
    .where('id', '=', schoolId)
    .executeTakeFirstOrThrow()
}

/**
 * Picks the printed fields by hand, so that the class's key, school and year stay out of the
 * report's reply.
 */
const classNames = (found: VisibleClass) => ({
  id: found.id,
  name_zh: found.name_zh,
  name_en: found.name_en,
})

/**
 * The plugin returned here has to be registered in a scope where the console gate is already
 * installed: every handler takes its user from the gate's session.
 */
export function progressRoutes(ctx: ServerContext) {
  const { db, config } = ctx
  // A function, not a value: the clock is read for each request, where a constant would freeze the
  // time at which the routes were registered.
  const now = () => ctx.clock.now()
  const userOf = (request: FastifyRequest) => sessionOf(request).user
  const period = (query: PeriodQuery) => periodOf(query, config.timeZone)
  // Path parameters arrive as strings, so the id is turned into a number here. Handlers await this
  // before they read anything of the class, and from then on use the id of the class it returns.
  const classOf = (request: FastifyRequest, classId: string) =>
    requireClass(db, userOf(request), Number(classId))

  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>()

    app.get(
      paths.mastery,
      { schema: { params: ClassParams, querystring: PeriodSchema } },
      async (request): Promise<MasteryReply> => {
        const found = await classOf(request, request.params.classId)
        return masteryGrid(db, found.id, period(request.query))
      },
    )

    app.get(
      paths.masteryCsv,
      { schema: { params: ClassParams, querystring: PeriodSchema } },
      async (request, reply) => {
        const found = await classOf(request, request.params.classId)
        // The export is built from the same grid as the JSON view, with the same period, so a
        // change to the grid's figures reaches both.
        const { header, rows } = masteryExport(
          await masteryGrid(db, found.id, period(request.query)),
        )
        return sendTable(reply, 'csv', fileName(found.key, 'mastery', 'csv'), header, rows)
      },
    )

    app.get(
      paths.sectionAnswers,
      { schema: { params: SectionAnswersParams, querystring: PeriodSchema } },
      async (request): Promise<SectionAnswersReply> => {
        // The student is settled before the section is looked at, and the whole student goes on to
        // the query, not the id from the path.
        const student = await requireStudent(db, userOf(request), Number(request.params.studentId))
        const sectionId = Number(request.params.sectionId)
        return sectionAnswers(db, student, sectionId, period(request.query), config.timeZone)
      },
    )

    app.get(
      paths.classAttention,
      { schema: { params: ClassParams, querystring: AttentionQuery } },
      async (request): Promise<AttentionReply> => {
        const found = await classOf(request, request.params.classId)
        const thresholds = thresholdsOf(request.query)
        // A list of one class, measured in that class's own academic year. The list across classes
        // below takes its year from the school.
        return attentionList(
          db,
          [found.id],
          found.academic_year,
          thresholds,
          now(),
          config.timeZone,
        )
      },
    )

    app.get(
      paths.attention,
      { schema: { querystring: AttentionQuery } },
      async (request): Promise<AttentionReply> => {
        const user = userOf(request)
        // Neither read needs the other's result, so they run together. The classes are those this
        // user may see, and the school is the user's own.
        const [ids, school] = await Promise.all([
          visibleClassIds(db, user),
          schoolOf(db, user.school_id),
        ])
        const thresholds = thresholdsOf(request.query)
        // One year has to serve all the classes in the list, so it comes from the school and not
        // from a class.
        const year = school.academic_year_id
        return attentionList(db, ids, year, thresholds, now(), config.timeZone)
      },
    )

    app.get(
      paths.scores,
      { schema: { params: ClassParams, querystring: ScoreQuery } },
      async (request): Promise<ScoresReply> => {
        const found = await classOf(request, request.params.classId)
        // The level is taken out so that only the period's ends are left for the period to be
        // worked out from.
        const { level, ...ends } = request.query
        return scoreDistribution(db, found.id, found.academic_year, level, period(ends))
      },
    )

    app.get(
      paths.classReport,
      { schema: { params: ClassParams, querystring: PeriodSchema } },
      async (request): Promise<ReportReply> => {
        const found = await classOf(request, request.params.classId)
        // These wait for the class check above, since both use what it found, but not for each
        // other.
        const [school, students] = await Promise.all([
          schoolOf(db, found.school_id),
          classStudents(db, found.id),
        ])
        const within = period(request.query)
        // The ends shown are those of the query, while the figures are gathered with the
        // worked-out period. The reports follow the order in which the class's students were
        // listed.
        return {
          school: { name_zh: school.name_zh, name_en: school.name_en },
          class: classNames(found),
          ...periodEnds(request.query),
          reports: await studentReports(
            db,
            students,
            found.academic_year,
            within,
            now(),
            config.timeZone,
          ),
        }
      },
    )

    app.get(
      paths.studentReport,
      { schema: { params: StudentParams, querystring: PeriodSchema } },
      async (request): Promise<ReportReply> => {
        const student = await requireStudent(db, userOf(request), Number(request.params.studentId))
        // A student may be enrolled in several classes, and the report names one: the enrolment
        // with the lowest position. The query takes the first row and gives undefined when there
        // is no enrolment.
        const [school, listing, firstClass] = await Promise.all([
          schoolOf(db, student.school_id),
          studentListing(db, student.id),
          db
            .selectFrom('enrolments as e')
            .innerJoin('classes as c', 'c.id', 'e.class_id')
            .select(['c.id', 'c.name_zh', 'c.name_en'])
            .where('e.student_id', '=', student.id)
            .orderBy('e.position')
            .executeTakeFirst(),
        ])
        const within = period(request.query)
        // A student without a class still gets a report, with null as its class. The listing goes
        // in as a list of one, so this report and the class report are built by the same code.
        return {
          school: { name_zh: school.name_zh, name_en: school.name_en },
          class: firstClass ?? null,
          ...periodEnds(request.query),
          reports: await studentReports(
            db,
            [listing],
            student.academic_year,
            within,
            now(),
            config.timeZone,
          ),
        }
      },
    )
  }
}
