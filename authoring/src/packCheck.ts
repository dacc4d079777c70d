// Reads and checks a content pack folder. A pack with any fault is refused whole; every fault
// is reported with the path of its field (`chapters[0].sections[2].notes[1].videos[0].zh`).
import fs from 'node:fs'
import path from 'node:path'
import { Compile } from 'typebox/compile'
import { schemaFaults, type PackFault } from './packFaults'
import {
  bankOf,
  MAX_QUESTIONS,
  PackSchema,
  pastAnswers,
  type Pack,
  type QuestionBank,
} from './packFormat'

export { fieldPath, schemaFaults, type PackFault } from './packFaults'

/**
 * Carries the whole fault list as data as well as in its message, so a caller can word each fault
 * from its code and params instead of parsing the text.
 */
export class PackRefused extends Error {
  constructor(
    readonly folder: string,
    readonly faults: PackFault[],
  ) {
    // Each fault becomes one indented line under the folder name. A fault of the pack as a whole
    // has an empty path, which prints as "(pack)".
    super(
      `content pack ${folder} refused:\n` +
        faults.map((fault) => `  ${fault.path || '(pack)'}: ${fault.problem}`).join('\n'),
    )
  }
}

/**
 * Compiled once when the module loads, so checking several packs doesn't rebuild the validator.
 */
export const packValidator = Compile(PackSchema)

/**
 * Works in three stages, each needing the one before: parse, schema, then checkPack. A stage that
 * finds faults throws, so a pack with schema faults doesn't get its references or files reported
 * until those are mended.
 */
export function readPack(folder: string): Pack {
  const file = path.join(folder, 'pack.json')
  let data: unknown
  try {
    data = JSON.parse(fs.readFileSync(file, 'utf8'))
  } catch (error) {
    const problem =
      (error as NodeJS.ErrnoException).code === 'ENOENT'
        ? 'pack.json is missing'
        : 'pack.json is not valid JSON'
    throw new PackRefused(folder, [{ path: '', problem }])
  }
  // checkPack reads nested fields without guarding their shape, so nothing may reach it before the
  // schema holds. The refusal carries at most the first 50 schema faults.
  if (!packValidator.Check(data)) throw new PackRefused(folder, schemaFaults(data).slice(0, 50))
  const faults = checkPack(data, (file) => isFile(path.join(folder, 'media', file)))
  if (faults.length) throw new PackRefused(folder, faults)
  // The parsed data is returned as written, with no defaults filled in. An absent optional field
  // stays absent, which is why a question's bank is read through bankOf.
  return data
}

class FaultList {
  readonly faults: PackFault[] = []
  add(path: string, problem: string, code: string, params: PackFault['params'] = {}) {
    this.faults.push({ path, problem, code, params })
  }
}

function isVideoUrl(address: string) {
  return /^https?:\/\/[^\s]+$/.test(address)
}

/**
 * statSync throws on a missing path, so existence is tested first. A folder of that name doesn't
 * count as a file.
 */
function isFile(full: string): boolean {
  return fs.existsSync(full) && fs.statSync(full).isFile()
}

/**
 * Returns the fault without its path, which the caller adds because only it knows the field being
 * checked. Undefined means the file is there.
 */
function mediaFault(
  hasMedia: (file: string) => boolean,
  file: string,
): Omit<PackFault, 'path'> | undefined {
  const parts = file.split('/')
  // This comes before hasMedia, so a name that climbs out of media/ is never looked up. "a/../b",
  // "/a.png" and "a//b" all stop here, the last two because splitting them leaves an empty part.
  if (parts.some((part) => part === '' || part === '.' || part === '..'))
    return { problem: 'not a media path', code: 'media-path', params: { file } }
  if (hasMedia(file)) return undefined
  return { problem: `no file media/${file}`, code: 'no-file', params: { file: `media/${file}` } }
}

/**
 * The checks beyond the schema: keys, references, files and papers. `hasMedia` tells whether
 * the pack has a file under media/, on disk or in a pack still being built.
 */
export function checkPack(pack: Pack, hasMedia: (file: string) => boolean): PackFault[] {
  const faults = new FaultList()
  const media = (at: string, file: string) => {
    const fault = mediaFault(hasMedia, file)
    if (fault) faults.add(at, fault.problem, fault.code ?? 'value', fault.params)
  }
  const video = (at: string, address: string) => {
    if (!isVideoUrl(address)) media(at, address)
  }
  // Each call makes a separate set, so a key must be unique among its own kind across the whole
  // pack. Two notes in different chapters can't share a key, but a note and a section can. The
  // fault lands on the later use, not the first.
  const unique = (kind: string) => {
    const seen = new Set<string>()
    return (at: string, key: string) => {
      if (seen.has(key)) faults.add(at, `${kind} key "${key}" is used twice`, 'key-twice', { key })
      seen.add(key)
    }
  }

  const chapterKey = unique('chapter')
  const sectionKey = unique('section')
  const noteKey = unique('note')
  // Section key to the type numbers it declares. The chapter walk fills it, and the questions and
  // the students' past tests are checked against it, so the chapters must be walked first.
  const sectionTypes = new Map<string, Set<number>>()
  pack.chapters.forEach((chapter, c) => {
    chapterKey(`chapters[${c}].key`, chapter.key)
    chapter.sections.forEach((section, s) => {
      const at = `chapters[${c}].sections[${s}]`
      sectionKey(`${at}.key`, section.key)
      // Type numbers are scoped to their section: two sections may both have a type 1, but one
      // section may not list it twice.
      const types = new Set<number>()
      section.types.forEach((type, t) => {
        if (types.has(type.no))
          faults.add(`${at}.types[${t}].no`, `type ${type.no} is listed twice`, 'type-twice', {
            no: type.no,
          })
        types.add(type.no)
      })
      sectionTypes.set(section.key, types)
      section.notes.forEach((note, n) => {
        const noteAt = `${at}.notes[${n}]`
        noteKey(`${noteAt}.key`, note.key)
        if (note.image) {
          media(`${noteAt}.image.zh`, note.image.zh)
          media(`${noteAt}.image.en`, note.image.en)
        }
        note.videos.forEach((pair, v) => {
          // A null entry is an empty video slot. It is skipped in place, so the index in later
          // paths still matches the pack.
          if (!pair) return
          video(`${noteAt}.videos[${v}].zh`, pair.zh)
          video(`${noteAt}.videos[${v}].en`, pair.en)
        })
        note.types.forEach((no, t) => {
          if (!types.has(no))
            faults.add(`${noteAt}.types[${t}]`, `section has no type ${no}`, 'no-type', { no })
        })
      })
    })
  })

  // The schema already caps the list for a pack read from disk; this covers a caller that passes a
  // pack straight to checkPack.
  if (pack.questions.length > MAX_QUESTIONS)
    faults.add('questions', `more than ${MAX_QUESTIONS} questions`, 'too-many-questions', {
      limit: MAX_QUESTIONS,
    })
  const questionKey = unique('question')
  const perLevel = new Map<string, number>()
  pack.questions.forEach((question, q) => {
    const at = `questions[${q}]`
    questionKey(`${at}.key`, question.key)
    const types = sectionTypes.get(question.section)
    if (!types)
      faults.add(`${at}.section`, `no section "${question.section}"`, 'no-section', {
        section: question.section,
      })
    else if (!types.has(question.type))
      faults.add(`${at}.type`, `section has no type ${question.type}`, 'no-type', {
        no: question.type,
      })
    for (const side of ['image', 'solution'] as const) {
      media(`${at}.${side}.zh`, question[side].zh)
      media(`${at}.${side}.en`, question[side].en)
    }
    checkFeedback(question, at, faults, media)
    // Only timed questions count towards a level paper, and a question with no bank is timed.
    if (bankOf(question) === 'timed')
      perLevel.set(question.level, (perLevel.get(question.level) ?? 0) + 1)
  })

  const banks = new Map(pack.questions.map((question) => [question.key, bankOf(question)]))
  if (pack.papers) checkPapers(pack.papers, banks, perLevel, faults)

  const weeklyKey = unique('weekly')
  pack.weekly?.forEach((weekly, w) => {
    weeklyKey(`weekly[${w}].key`, weekly.key)
    // The schema's pattern fixes only the shape of the date. "2024-13-01" fits the pattern and is
    // caught here, because it has no thirteenth month to parse.
    if (Number.isNaN(Date.parse(weekly.publishedAt)))
      faults.add(`weekly[${w}].publishedAt`, 'not a date', 'not-date')
    if (weekly.video) {
      video(`weekly[${w}].video.zh`, weekly.video.zh)
      video(`weekly[${w}].video.en`, weekly.video.en)
    }
  })

  checkAccounts(pack, faults, media, sectionTypes, banks)
  return faults.faults
}

/** The papers against the pack's own questions: the main pack's level papers draw from it. */
function checkPapers(
  papers: NonNullable<Pack['papers']>,
  banks: Map<string, QuestionBank>,
  perLevel: Map<string, number>,
  faults: FaultList,
) {
  const placement = papers.placement
  const placed = new Set<string>()
  placement.questions.forEach((key, i) => {
    const at = `papers.placement.questions[${i}]`
    if (!banks.has(key)) faults.add(at, `no question "${key}"`, 'no-question', { question: key })
    else if (banks.get(key) === 'practice')
      faults.add(
        at,
        `question "${key}" is a practice question: the placement paper takes timed ones`,
        'placement-practice',
        { question: key },
      )
    if (placed.has(key))
      faults.add(at, `question "${key}" is listed twice`, 'question-twice', { question: key })
    placed.add(key)
  })
  const { a, b, c, d } = placement.thresholds
  // The fall must be strict: 80, 60, 60, 40 is refused because b > c fails.
  if (!(a > b && b > c && c > d))
    faults.add('papers.placement.thresholds', 'must fall from a to d (a > b > c > d)', 'thresholds')
  for (const [level, paper] of Object.entries(papers.levels)) {
    const at = `papers.levels.${level}`
    // A level without timed questions has no entry in the map and counts as 0.
    const tagged = perLevel.get(level) ?? 0
    if (paper.questionCount > tagged) {
      faults.add(
        `${at}.questionCount`,
        tagged === 1
          ? `only 1 timed question is tagged ${level}`
          : `only ${tagged} timed questions are tagged ${level}`,
        'too-few-tagged',
        { count: tagged, level },
      )
    }
  }
}

/** Feedback is on wrong options only, the same ones in both languages. */
function checkFeedback(
  question: Pack['questions'][number],
  at: string,
  faults: FaultList,
  media: (at: string, file: string) => void,
) {
  const { feedback } = question
  if (!feedback) return
  // The answer's letter gives its index in the four-entry feedback lists: "C" is 2, so entry 2
  // must be null in both languages.
  const right = 'ABCD'.indexOf(question.answer)
  for (const lang of ['zh', 'en'] as const)
    feedback[lang].forEach((entry, index) => {
      const entryAt = `${at}.feedback.${lang}[${index}]`
      if (!entry) return
      if (index === right)
        faults.add(
          entryAt,
          `option ${question.answer} is the right one: it takes no feedback`,
          'feedback-right',
          { option: question.answer },
        )
      media(`${entryAt}.image`, entry.image)
    })
  // The fault's path names the language that lacks the entry: with option B filled in zh but null
  // in en, it points at feedback.en[1]. Walking zh alone is enough, as the schema fixes both lists
  // at four entries.
  feedback.zh.forEach((entry, index) => {
    if (Boolean(entry) !== Boolean(feedback.en[index]))
      faults.add(
        `${at}.feedback.${entry ? 'en' : 'zh'}[${index}]`,
        `option ${'ABCD'[index]} has feedback in one language only`,
        'feedback-one-language',
        { option: 'ABCD'[index]! },
      )
  })
}

function checkAccounts(
  pack: Pack,
  faults: FaultList,
  media: (at: string, file: string) => void,
  sectionTypes: Map<string, Set<number>>,
  banks: Map<string, QuestionBank>,
) {
  // These two sets sit outside the loop, so school codes and student usernames must be unique
  // across all the schools of the pack, while class keys are collected afresh for each school.
  const schoolCodes = new Set<string>()
  const usernames = new Set<string>()
  pack.accounts?.schools.forEach((school, s) => {
    const at = `accounts.schools[${s}]`
    if (schoolCodes.has(school.code))
      faults.add(`${at}.code`, `school "${school.code}" is listed twice`, 'school-twice', {
        school: school.code,
      })
    schoolCodes.add(school.code)
    const classKeys = new Set(school.classes.map((c) => c.key))
    // A set drops repeats, so a smaller size means some key recurs. That gives one fault for the
    // whole list, without saying which key.
    if (classKeys.size !== school.classes.length)
      faults.add(`${at}.classes`, 'class keys repeat', 'classes-repeat')
    school.students.forEach((student, i) => {
      const studentAt = `${at}.students[${i}]`
      if (usernames.has(student.username)) {
        faults.add(
          `${studentAt}.username`,
          `username "${student.username}" is listed twice`,
          'username-twice',
          { username: student.username },
        )
      }
      usernames.add(student.username)
      student.classes.forEach((enrolment, e) => {
        // Only the student's own school's classes count; a key that exists in another school is
        // still refused.
        if (!classKeys.has(enrolment.class))
          faults.add(
            `${studentAt}.classes[${e}].class`,
            `no class "${enrolment.class}"`,
            'no-class',
            {
              class: enrolment.class,
            },
          )
      })
      if (student.profile) media(`${studentAt}.profile`, student.profile)
      if (student.history?.length && !student.level) {
        faults.add(
          `${studentAt}.history`,
          'a student with history needs a level record',
          'history-without-level',
        )
      }
      student.history?.forEach((test, h) => {
        const testAt = `${studentAt}.history[${h}]`
        // Only a source 2 test names a section and type, so only it has these references to check.
        if (test.source === 2) {
          const types = sectionTypes.get(test.section)
          if (!types)
            faults.add(`${testAt}.section`, `no section "${test.section}"`, 'no-section', {
              section: test.section,
            })
          else if (!types.has(test.type))
            faults.add(`${testAt}.type`, `section has no type ${test.type}`, 'no-type', {
              no: test.type,
            })
        }
        // A self-test is drawn from the timed bank, a practice exercise from the practice bank.
        const drawnFrom: QuestionBank = test.source === 1 ? 'timed' : 'practice'
        // pastAnswers turns both written forms into one list, so the index counts answers even
        // when they are a single string. In "q-0005:A q-0009:-" the second pair is answers[1], and
        // its question is checked although it was left unanswered.
        pastAnswers(test).forEach((answer, n) => {
          const at = `${testAt}.answers[${n}].question`
          const bank = banks.get(answer.question)
          if (!bank)
            faults.add(at, `no question "${answer.question}"`, 'no-question', {
              question: answer.question,
            })
          else if (bank !== drawnFrom)
            faults.add(
              at,
              `question "${answer.question}" is a ${bank} question: a ${test.source === 1 ? 'self-test' : 'practice exercise'} takes ${drawnFrom} ones`,
              test.source === 1 ? 'self-test-practice' : 'practice-timed',
              { question: answer.question },
            )
        })
      })
    })
    school.teachers?.forEach((teacher, i) => {
      teacher.classes.forEach((key, c) => {
        if (!classKeys.has(key))
          faults.add(`${at}.teachers[${i}].classes[${c}]`, `no class "${key}"`, 'no-class', {
            class: key,
          })
      })
    })
  })
}
