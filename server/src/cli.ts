// The server's command line: migrate the database, import a content pack, and add a school's
// schools, classes and students from CSV files. Uses the same settings as the server.
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ListRefused, addClasses, addSchools, addStudents, addTeachers } from './cli/schoolLists'
import { ConfigError, loadConfig } from './config'
import { openDatabase } from './db/database'
import { migrateToLatest } from './db/migrate'
import { PackRefused } from './modules/content/packCheck'
import { importPackFolder } from './modules/content/packs'

const usage = `Usage: cli <command>
  migrate                 bring the database schema up to date
  import <pack folder>    import a content pack (again: update it in place)
  add-schools <csv>       school_code,name_zh,name_en,academic_year_id,academic_year_zh,academic_year_en
  add-classes <csv>       school_code,class_key,name_zh,name_en
  add-students <csv>      school_code,class_key,username,password,name_zh,name_en,member_code,student_no[,level,target]
  add-teachers <csv>      school_code,username,password,name_zh,name_en,role,classes`

const repository = (relative: string) =>
  fileURLToPath(new URL(`../../${relative}`, import.meta.url))

async function run(command: string | undefined, argument: string | undefined): Promise<string> {
  const config = loadConfig(process.env, {
    appDir: repository('app/dist'),
    sqlitePath: repository('data/app.db'),
    contentPacks: [repository('content/demo')],
  })
  const needsArgument = command !== 'migrate'
  if (!command || (needsArgument && !argument)) throw new ListRefused(usage)
  const database = openDatabase(config)
  try {
    await migrateToLatest(database.db)
    const now = Date.now()
    const readList = () => fs.readFileSync(argument!, 'utf8')
    switch (command) {
      case 'migrate':
        return 'The database is up to date.'
      case 'import': {
        const pack = await importPackFolder(database.db, argument!, {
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
      default:
        throw new ListRefused(usage)
    }
  } finally {
    await database.close()
  }
}

try {
  console.log(await run(process.argv[2], process.argv[3]))
} catch (error) {
  if (
    error instanceof ConfigError ||
    error instanceof PackRefused ||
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
