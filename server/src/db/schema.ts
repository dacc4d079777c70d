// The database as Kysely sees it: every table by name.
import type {
  AnswersTable,
  AttemptQuestionsTable,
  AttemptsTable,
  EvaluationsTable,
  LevelRecordsTable,
  WorkingsTable,
} from './tables/assessment'
import type { ClassesTable, EnrolmentsTable, SchoolsTable, StudentsTable } from './tables/accounts'
import type {
  ChaptersTable,
  LevelPapersTable,
  NotesTable,
  PacksTable,
  PlacementPapersTable,
  PlacementQuestionsTable,
  QuestionsTable,
  QuestionTypesTable,
  SectionsTable,
  WeeklyHighlightsTable,
} from './tables/content'
import type {
  ConsoleAuditTable,
  ConsoleSessionsTable,
  ConsoleUserClassesTable,
  ConsoleUsersTable,
  ImportJobsTable,
  ImportPreviewsTable,
  PackPreviewFilesTable,
  PackPreviewsTable,
  LevelSettingsTable,
} from './tables/console'
import type {
  AssignmentAttemptsTable,
  AssignmentStudentsTable,
  AssignmentsTable,
} from './tables/assignments'
import type { RemovedPacksTable } from './tables/removedPacks'
import type {
  LoginRatesTable,
  LoginThrottleTable,
  SessionsTable,
  SessionTokensTable,
} from './tables/sessions'
import type { ServerSecretsTable } from './tables/secrets'
import type { QuestionSumSpansTable, QuestionSumsTable } from './tables/questionSums'

export interface Schema {
  packs: PacksTable
  chapters: ChaptersTable
  sections: SectionsTable
  question_types: QuestionTypesTable
  notes: NotesTable
  questions: QuestionsTable
  placement_papers: PlacementPapersTable
  placement_questions: PlacementQuestionsTable
  level_papers: LevelPapersTable
  weekly_highlights: WeeklyHighlightsTable
  schools: SchoolsTable
  classes: ClassesTable
  students: StudentsTable
  enrolments: EnrolmentsTable
  sessions: SessionsTable
  session_tokens: SessionTokensTable
  login_throttle: LoginThrottleTable
  login_rates: LoginRatesTable
  level_records: LevelRecordsTable
  attempts: AttemptsTable
  attempt_questions: AttemptQuestionsTable
  evaluations: EvaluationsTable
  answers: AnswersTable
  console_users: ConsoleUsersTable
  console_user_classes: ConsoleUserClassesTable
  console_sessions: ConsoleSessionsTable
  console_audit: ConsoleAuditTable
  level_settings: LevelSettingsTable
  import_previews: ImportPreviewsTable
  import_jobs: ImportJobsTable
  pack_previews: PackPreviewsTable
  pack_preview_files: PackPreviewFilesTable
  workings: WorkingsTable
  removed_packs: RemovedPacksTable
  server_secrets: ServerSecretsTable
  assignments: AssignmentsTable
  assignment_students: AssignmentStudentsTable
  assignment_attempts: AssignmentAttemptsTable
  question_sum_spans: QuestionSumSpansTable
  question_sums: QuestionSumsTable
}
