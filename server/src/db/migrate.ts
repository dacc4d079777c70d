// Brings the schema up to date. Migrations live in code, in order of their names.
import { type Migration, type MigrationProvider, Migrator } from 'kysely'
import type { Db } from './database'
import * as initial from './migrations/0001_initial'
import * as markedThroughAttempt from './migrations/0002_marked_through_attempt'
import * as loginRates from './migrations/0003_login_rates'
import * as consoleTables from './migrations/0004_console'
import * as workings from './migrations/0005_workings'
import * as questionAltText from './migrations/0006_question_alt_text'
import * as packPreviews from './migrations/0007_pack_previews'
import * as attemptsByStudent from './migrations/0008_attempts_by_student'
import * as packRevisions from './migrations/0009_pack_revisions'
import * as evaluationsBySource from './migrations/0010_evaluations_by_student_source'
import * as answersQuestionReference from './migrations/0011_answers_question_reference'
import * as questionBanks from './migrations/0012_question_banks'
import * as openSelfTest from './migrations/0013_open_self_test'
import * as serverSecrets from './migrations/0014_server_secrets'
import * as removedPacks from './migrations/0015_removed_packs'
import * as importJobs from './migrations/0016_import_jobs'
import * as assignments from './migrations/0017_assignments'
import * as questionSums from './migrations/0019_question_sums'
import * as noteTextAndTranscripts from './migrations/0020_note_text_and_transcripts'
import * as optionFeedback from './migrations/0021_option_feedback'

export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_marked_through_attempt': markedThroughAttempt,
  '0003_login_rates': loginRates,
  '0004_console': consoleTables,
  '0005_workings': workings,
  '0006_question_alt_text': questionAltText,
  '0007_pack_previews': packPreviews,
  '0008_attempts_by_student': attemptsByStudent,
  '0009_pack_revisions': packRevisions,
  '0010_evaluations_by_student_source': evaluationsBySource,
  '0011_answers_question_reference': answersQuestionReference,
  '0012_question_banks': questionBanks,
  '0013_open_self_test': openSelfTest,
  '0014_server_secrets': serverSecrets,
  '0015_removed_packs': removedPacks,
  '0016_import_jobs': importJobs,
  '0017_assignments': assignments,
  '0019_question_sums': questionSums,
  '0020_note_text_and_transcripts': noteTextAndTranscripts,
  '0021_option_feedback': optionFeedback,
}

const provider: MigrationProvider = { getMigrations: async () => migrations }

export async function migrateToLatest(db: Db): Promise<void> {
  const { error } = await new Migrator({ db, provider }).migrateToLatest()
  if (error) throw error
}
