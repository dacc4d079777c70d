// The console's calls to /api/console: typed replies, the CSRF token sent with every
// state-changing request, and one place where a 401 (no session, or one that idled out) is
// noticed. The token lives in memory only; the session itself is an HttpOnly cookie.
import {
  assignmentRoutes,
  consoleRoutes,
  CSRF_HEADER,
  type AssignmentBody,
  type AssignmentCopyBody,
  type AssignmentReply,
  type AssignmentsReply,
  type AttentionReply,
  type AuditQuery,
  type AuditReply,
  type ClassesReply,
  type ClassReply,
  type ConsoleError,
  type ConsoleSessionCheckReply,
  type ConsoleSessionReply,
  type ConsoleUser,
  type ExtraTimePercent,
  type ImportJob,
  type ImportJobReply,
  type ImportKind,
  type ImportPreviewReply,
  type Level,
  type MasteryReply,
  type PackImportBody,
  type PackImportReply,
  type PackPreviewReply,
  type PracticeBankReply,
  type PasswordResetReply,
  type QuestionPreviewReply,
  type PeriodQuery,
  type QuestionsReply,
  type ReportReply,
  type ScoresReply,
  type SectionAnswersReply,
  type SelfTestReviewReply,
  type SetLevelBody,
  type StudentReply,
  type StudentRow,
} from '@lumetra/protocol/console'

/**
 * The union of the literal patterns in both route tables, so a path typed by hand does not compile
 * unless it equals one of them.
 */
type Route =
  | (typeof consoleRoutes)[keyof typeof consoleRoutes]
  | (typeof assignmentRoutes)[keyof typeof assignmentRoutes]

/** A route with its `:name` parts filled in. */
export function routePath(route: Route, params: Record<string, string | number> = {}): string {
  // A name runs to the next character that is not a letter, digit or underscore, so a slash ends
  // it. With studentId 41 and evaluationId 902 the self-test route becomes
  // /students/41/self-tests/902.
  return route.replace(/:(\w+)/g, (_, name: string) => {
    const value = params[name]
    // Compares with undefined rather than testing for a falsy value, so an id of 0 is still filled
    // in.
    if (value === undefined) throw new Error(`no value for :${name} in ${route}`)
    // Encoding keeps a value within its own path segment: 'a/b c' becomes a%2Fb%20c and adds no
    // slash.
    return encodeURIComponent(String(value))
  })
}

/**
 * Builds the query string with its question mark, or an empty string when there is nothing to
 * send, so callers can append the result without checking. An empty period with { level: 'A' }
 * gives ?level=A.
 */
function queryOf(period: PeriodQuery, more: Record<string, string> = {}): string {
  const query = new URLSearchParams(more)
  if (period.from) query.set('from', period.from)
  if (period.to) query.set('to', period.to)
  const text = query.toString()
  return text ? `?${text}` : ''
}

/** The attention list's thresholds: days without a self-test, the practice share in percent. */
export interface AttentionThresholds {
  days: number
  belowPercent: number
}

/**
 * Both values are numbers and need no encoding. The server's name for belowPercent is below: 7
 * days and 50 percent give ?days=7&below=50.
 */
const attentionQuery = ({ days, belowPercent }: AttentionThresholds) =>
  `?days=${days}&below=${belowPercent}`

/** A failed call: the HTTP status (0 when the server could not be reached) and its message. */
/** What the audit log is filtered by; an empty value filters nothing. */
export type AuditFilter = Omit<AuditQuery, 'page'>

/**
 * The error that send throws for each failure it detects, so a screen can tell the cases apart by
 * status. The field is set only when the server's reply names the input at fault.
 */
export class ConsoleApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly field?: string,
  ) {
    super(message)
  }
}

export interface ConsoleApiHooks {
  /** The server no longer knows the session. */
  onUnauthorized(): void
}

/** A reply later than this ends as a network failure, so that no screen waits for ever. */
const REQUEST_TIMEOUT_MS = 30_000

type Method = 'GET' | 'POST' | 'PUT'

/**
 * Makes a client whose methods share one token through this closure, so two clients never see each
 * other's. The base goes before every path, in requests and in export addresses alike.
 */
export function createConsoleApi(
  base: string,
  hooks: ConsoleApiHooks,
  timeoutMs = REQUEST_TIMEOUT_MS,
) {
  // Set by a sign-in or a session check that finds a user. Cleared by any 401, by a session check
  // that finds nobody, and by a completed sign-out.
  let csrfToken: string | null = null

  /**
   * One call. A 401 means the session is gone, except from the sign-in, whose caller handles it
   * (a wrong password), and the session check, which answers a missing session without one.
   */
  async function send<T>(
    method: Method,
    path: string,
    body?: unknown,
    { sessionCall = false } = {},
  ): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' }
    // A GET goes out without the token. Without a token, a changing request is still sent, only
    // without the header, and the server's answer decides what happens next.
    if (method !== 'GET' && csrfToken) headers[CSRF_HEADER] = csrfToken
    let payload: BodyInit | undefined
    // No content type is set for a form, because fetch has to write it itself with the boundary
    // that separates the form's parts.
    if (body instanceof FormData) payload = body
    else if (body !== undefined) {
      headers['content-type'] = 'application/json'
      payload = JSON.stringify(body)
    }
    let reply: Response
    try {
      reply = await fetch(`${base}${path}`, {
        method,
        headers,
        body: payload,
        credentials: 'same-origin',
        signal: AbortSignal.timeout(timeoutMs),
      })
    } catch {
      // Fetch rejects both when there is no connection and when the timeout aborts it, so the two
      // look the same to the caller. An HTTP error status does not reject and is handled below.
      throw new ConsoleApiError(0, 'network')
    }
    if (reply.status === 401) {
      // The token belongs to the lost session, so it goes even when the call is a sign-in or a
      // session check.
      csrfToken = null
      // Reporting does not end the call: a 401 is not ok, so the code below still throws and the
      // caller must handle the failure as well.
      if (!sessionCall) hooks.onUnauthorized()
    }
    if (!reply.ok) {
      // An error page from a proxy may not be JSON. Parsing then falls back to an empty object,
      // and a 502 with an HTML body ends with the status text "Bad Gateway" as its message.
      const error = (await reply.json().catch(() => ({}))) as Partial<ConsoleError>
      throw new ConsoleApiError(reply.status, error.error ?? reply.statusText, error.field)
    }
    // A 204 has no body, and parsing it as JSON would throw. Calls that expect this reply use void
    // as T.
    if (reply.status === 204) return undefined as T
    // The type is taken on trust from the caller; nothing checks the reply's shape at run time.
    return (await reply.json()) as T
  }

  // Returns the session unchanged, so it can stand in a promise chain or before .user.
  function keepToken(session: ConsoleSessionReply): ConsoleSessionReply {
    csrfToken = session.csrfToken
    return session
  }

  return {
    /** The signed-in user, or null without a session. */
    async session(): Promise<ConsoleUser | null> {
      const reply = await send<ConsoleSessionCheckReply>('GET', consoleRoutes.session, undefined, {
        sessionCall: true,
      })
      // A missing session arrives as an ordinary reply here, not as a 401, so send has not cleared
      // the token. Clearing it keeps a later request from carrying the old one.
      if (!reply.signedIn) {
        csrfToken = null
        return null
      }
      return keepToken(reply).user
    },
    // Resolves to the whole session reply, unlike session, which gives the user alone. A wrong
    // password rejects before keepToken runs, so no token is stored.
    login: (username: string, password: string) =>
      send<ConsoleSessionReply>(
        'POST',
        consoleRoutes.login,
        { username, password },
        { sessionCall: true },
      ).then(keepToken),
    async logout(): Promise<void> {
      await send<void>('POST', consoleRoutes.logout)
      // Comes after the call because the POST itself needs the token. If the sign-out fails for a
      // reason other than a 401, the token stays and the user can try again.
      csrfToken = null
    },
    classes: () => send<ClassesReply>('GET', consoleRoutes.classes),
    class: (classId: number) =>
      send<ClassReply>('GET', routePath(consoleRoutes.class, { classId })),
    // The query is added after the route is filled in, so the period goes through URLSearchParams
    // and never through routePath.
    classQuestions: (classId: number, period: PeriodQuery) =>
      send<QuestionsReply>(
        'GET',
        routePath(consoleRoutes.classQuestions, { classId }) + queryOf(period),
      ),
    schoolQuestions: (period: PeriodQuery) =>
      send<QuestionsReply>('GET', consoleRoutes.schoolQuestions + queryOf(period)),
    student: (studentId: number) =>
      send<StudentReply>('GET', routePath(consoleRoutes.student, { studentId })),
    selfTest: (studentId: number, evaluationId: number) =>
      send<SelfTestReviewReply>(
        'GET',
        routePath(consoleRoutes.selfTest, { studentId, evaluationId }),
      ),
    mastery: (classId: number, period: PeriodQuery) =>
      send<MasteryReply>('GET', routePath(consoleRoutes.mastery, { classId }) + queryOf(period)),
    sectionAnswers: (studentId: number, sectionId: number, period: PeriodQuery) =>
      send<SectionAnswersReply>(
        'GET',
        routePath(consoleRoutes.sectionAnswers, { studentId, sectionId }) + queryOf(period),
      ),
    classAttention: (classId: number, thresholds: AttentionThresholds) =>
      send<AttentionReply>(
        'GET',
        routePath(consoleRoutes.classAttention, { classId }) + attentionQuery(thresholds),
      ),
    attention: (thresholds: AttentionThresholds) =>
      send<AttentionReply>('GET', consoleRoutes.attention + attentionQuery(thresholds)),
    // The level travels in the query beside the period, so it is sent even when the period is
    // empty.
    scores: (classId: number, level: Level, period: PeriodQuery) =>
      send<ScoresReply>(
        'GET',
        routePath(consoleRoutes.scores, { classId }) + queryOf(period, { level }),
      ),
    studentReport: (studentId: number, period: PeriodQuery) =>
      send<ReportReply>(
        'GET',
        routePath(consoleRoutes.studentReport, { studentId }) + queryOf(period),
      ),
    classReport: (classId: number, period: PeriodQuery) =>
      send<ReportReply>('GET', routePath(consoleRoutes.classReport, { classId }) + queryOf(period)),
    // A POST without a body: the student in the path says everything, and no content type is sent.
    resetPassword: (studentId: number) =>
      send<PasswordResetReply>('POST', routePath(consoleRoutes.resetPassword, { studentId })),
    unlock: (studentId: number) =>
      send<void>('POST', routePath(consoleRoutes.unlock, { studentId })),
    signOut: (studentId: number) =>
      send<void>('POST', routePath(consoleRoutes.signOut, { studentId })),
    setExtraTime: (studentId: number, percent: ExtraTimePercent) =>
      send<StudentRow>('PUT', routePath(consoleRoutes.extraTime, { studentId }), { percent }),
    setLevel: (studentId: number, body: SetLevelBody) =>
      send<StudentRow>('PUT', routePath(consoleRoutes.level, { studentId }), body),
    // The page is always sent, so audit(2) asks for ?page=2. The filter's type leaves page out,
    // which keeps it from overriding the argument.
    audit: (page: number, filter: AuditFilter = {}) => {
      const query = new URLSearchParams({ page: String(page) })
      // Empty values are skipped, so a cleared filter box is not sent as a search for an empty
      // text.
      for (const [name, value] of Object.entries(filter)) if (value) query.set(name, value)
      return send<AuditReply>('GET', `${consoleRoutes.audit}?${query}`)
    },
    // The first of two steps. The file is sent here, and confirmImport then refers to it by its
    // previewId under the same kind, without sending it again.
    previewImport(kind: ImportKind, file: File) {
      const form = new FormData()
      form.append('file', file, file.name)
      return send<ImportPreviewReply>(
        'POST',
        routePath(consoleRoutes.importPreview, { kind }),
        form,
      )
    },
    /** `changes`: 0 to leave out the rows that change existing accounts, or their number. */
    confirmImport: (kind: ImportKind, previewId: string, changes: number) =>
      send<ImportJob>('POST', routePath(consoleRoutes.importConfirm, { kind, previewId }), {
        changes,
      }),
    // Takes no job id; the route itself says which job is meant.
    importJob: () => send<ImportJobReply>('GET', consoleRoutes.importJob),
    // Works like previewImport but with a route that has no kind, and importPack confirms it by
    // previewId.
    previewPack(file: File) {
      const form = new FormData()
      form.append('file', file, file.name)
      return send<PackPreviewReply>('POST', consoleRoutes.packPreview, form)
    },
    /** `changes`: how many of the preview's changes the admin confirmed. */
    importPack: (previewId: string, changes = 0) =>
      send<PackImportReply>('POST', routePath(consoleRoutes.packImport, { previewId }), {
        changes,
      } satisfies PackImportBody),
    questionPreview: (questionKey: string) =>
      send<QuestionPreviewReply>('GET', routePath(consoleRoutes.questionPreview, { questionKey })),
    /** The address of an export file, which the browser downloads with the session cookie. */
    exportUrl(
      route: Extract<
        Route,
        | typeof consoleRoutes.studentsCsv
        | typeof consoleRoutes.studentsXlsx
        | typeof consoleRoutes.questionsCsv
        | typeof consoleRoutes.questionsXlsx
        | typeof consoleRoutes.masteryCsv
      >,
      classId: number,
      period: PeriodQuery = {},
    ): string {
      // Only builds the address and sends nothing, so the timeout, the error handling and the
      // report of a lost session in send do not apply to the download. An empty period adds no
      // query.
      return `${base}${routePath(route, { classId })}${queryOf(period)}`
    },
    classAssignments: (classId: number) =>
      send<AssignmentsReply>('GET', routePath(assignmentRoutes.classAssignments, { classId })),
    // Posts to the same route that classAssignments reads; the method alone tells a new assignment
    // from a listing.
    assign: (classId: number, body: AssignmentBody) =>
      send<AssignmentReply>(
        'POST',
        routePath(assignmentRoutes.classAssignments, { classId }),
        body,
      ),
    assignment: (assignmentId: number) =>
      send<AssignmentReply>('GET', routePath(assignmentRoutes.assignment, { assignmentId })),
    // Sends the same body type as assign, but addresses the assignment by its own id, without the
    // class.
    editAssignment: (assignmentId: number, body: AssignmentBody) =>
      send<AssignmentReply>('PUT', routePath(assignmentRoutes.assignment, { assignmentId }), body),
    withdrawAssignment: (assignmentId: number) =>
      send<void>('POST', routePath(assignmentRoutes.withdraw, { assignmentId })),
    copyAssignment: (assignmentId: number, body: AssignmentCopyBody) =>
      send<AssignmentReply>('POST', routePath(assignmentRoutes.copy, { assignmentId }), body),
    practiceBank: () => send<PracticeBankReply>('GET', assignmentRoutes.practiceBank),
    assignmentsExportUrl: (classId: number) =>
      `${base}${routePath(assignmentRoutes.assignmentsCsv, { classId })}`,
    /** The address of the audit log's export, filtered as the screen is. */
    auditExportUrl(filter: AuditFilter): string {
      // Filters exactly as audit does but sends no page. When these two loops differ, the export
      // no longer matches the rows on the screen.
      const query = new URLSearchParams()
      for (const [name, value] of Object.entries(filter)) if (value) query.set(name, value)
      const text = query.toString()
      return `${base}${consoleRoutes.auditCsv}${text ? `?${text}` : ''}`
    },
  }
}

/**
 * Derived from the object returned above, so a method added or changed there changes this type
 * without a second declaration.
 */
export type ConsoleApi = ReturnType<typeof createConsoleApi>
