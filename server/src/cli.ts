// The server's command line: migrate the database, import or build a content pack, add a school's
// schools, classes and students from CSV files, sign a student or a teacher out, and reset or
// remove the demo accounts.
// Uses the same settings as the server.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { BuildRefused, buildPackCommand } from '@lumetra/authoring/build-pack'
import { DemoRemovalRefused, describeRemoval, removeDemo } from './cli/removeDemo'
import {
  ListRefused,
  addClasses,
  addSchools,
  addStudents,
  addTeachers,
} from './modules/teaching/schoolLists'
import { ConfigError, loadConfig } from './config'
import { openDatabase } from './db/database'
import { migrateToLatest } from './db/migrate'
import { NoDemoPack, resetDemoAccounts } from './packImport/demoAccounts'
import { PackRefused } from '@lumetra/authoring/pack'
import { importPackFolder } from './packImport/packs'
import { findStudentInSchool } from './modules/session/accounts'
import { revokeStudentSessions } from './modules/session/sessions'
import { findConsoleUserInSchool } from './modules/teaching/consoleAccounts'
import { endConsoleUserSessions } from './modules/teaching/consoleSessions'

const usage = `Usage: cli <command>
  migrate                 bring the database schema up to date
  import <pack folder>    import a content pack (again: update it in place)
  build-pack <source folder> <pack folder> [--watch] [--preview [--port <n>]]
                          build a pack from its written source (pack.yaml); --preview shows it
                          on http://127.0.0.1:<port>/ and reloads after each save
  add-schools <csv>       school_code,name_zh,name_en,academic_year_id,academic_year_zh,academic_year_en
  add-classes <csv>       school_code,class_key,name_zh,name_en
  add-students <csv>      school_code,class_key,username,password,name_zh,name_en,member_code,student_no[,level,target]
  add-teachers <csv>      school_code,username,password,name_zh,name_en,role,classes
  revoke-sessions <school_code> <username>
                          sign a student out everywhere (a lost phone, a shared password)
  revoke-console-sessions <school_code> <username>
                          sign a teacher or administrator out of the console everywhere
  reset-demo              put the demo accounts back as the demo pack makes them
  remove-demo             remove the demo's school, accounts, their history and the demo pack,
                          and import the demo pack no more at start-up`

/**
 * The folder the command was typed in: `npm run -w server cli` runs in server/, and names
 * the folder it was started from in INIT_CWD, against which a file named on the line is read.
 */
const typedIn = process.env.INIT_CWD ?? process.cwd()
const typedPath = (file: string) => path.resolve(typedIn, file)

const repository = (relative: string) =>
  fileURLToPath(new URL(`../../${relative}`, import.meta.url))

async function run(
  command: string | undefined,
  argument: string | undefined,
  username: string | undefined,
): Promise<string> {
  const config = loadConfig(process.env, {
    appDir: repository('app/dist'),
    sqlitePath: repository('data/app.db'),
    contentPacks: [repository('content/demo')],
  })
  const needsArgument = !['migrate', 'reset-demo', 'remove-demo'].includes(command ?? '')
  if (!command || (needsArgument && !argument)) throw new ListRefused(usage)
  const needsUsername = command === 'revoke-sessions' || command === 'revoke-console-sessions'
  if (needsUsername && !username) throw new ListRefused(usage)
  const database = openDatabase(config)
  try {
    await migrateToLatest(database.db)
    const now = Date.now()
    const readList = () => fs.readFileSync(typedPath(argument!), 'utf8')
    switch (command) {
      case 'migrate':
        return 'The database is up to date.'
      case 'import': {
        const pack = await importPackFolder(database.db, typedPath(argument!), {
          now,
          cooldownMinutes: config.selfTestCooldownMinutes,
        })
        return `Imported content pack "${pack.id}": ${pack.chapters} chapters, ${pack.questions} questions, ${pack.students.length} students.`
      }
      case 'add-schools':
        return `Added or updated ${await addSchools(database.db, readList())} schools.`
      case 'add-classes':
        return `Added or updated ${await addClasses(database.db, readList())} classes.`
      case 'add-students':
        return `Added or updated ${await addStudents(database.db, readList(), now)} students.`
      case 'add-teachers':
        return `Added or updated ${await addTeachers(database.db, readList())} console users.`
      case 'revoke-sessions': {
        const student = await findStudentInSchool(database.db, argument!, username!)
        if (!student) throw new ListRefused(`No student "${username}" in school "${argument}".`)
        const revoked = await revokeStudentSessions(database.db, student.id, now)
        return `Ended ${revoked} sessions of ${username}.`
      }
      case 'revoke-console-sessions': {
        const user = await findConsoleUserInSchool(database.db, argument!, username!)
        if (!user) throw new ListRefused(`No console user "${username}" in school "${argument}".`)
        const ended = await endConsoleUserSessions(database.db, user.id)
        return `Ended ${ended} console sessions of ${username}.`
      }
      case 'reset-demo': {
        const usernames = await resetDemoAccounts(database.db, {
          now,
          cooldownMinutes: config.selfTestCooldownMinutes,
        })
        return `Reset the demo accounts: ${usernames.join(', ')}.`
      }
      case 'remove-demo':
        return describeRemoval(await removeDemo(database.db, { now, packsDir: config.packsDir }))
      default:
        throw new ListRefused(usage)
    }
  } finally {
    await database.close()
  }
}

try {
  const [command, ...args] = process.argv.slice(2)
  if (command === '--help' || command === 'help') console.log(usage)
  else
    console.log(
      await (command === 'build-pack'
        ? buildPackCommand(args, typedIn)
        : run(command, args[0], args[1])),
    )
} catch (error) {
  if (
    error instanceof ConfigError ||
    error instanceof PackRefused ||
    error instanceof NoDemoPack ||
    error instanceof DemoRemovalRefused ||
    error instanceof BuildRefused ||
    error instanceof ListRefused
  ) {
    console.error(error.message)
    process.exit(1)
  }
  if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
    console.error(`No such file: ${process.argv[3]}`)
    process.exit(1)
  }
  throw error
}
