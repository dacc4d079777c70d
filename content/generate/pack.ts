// Puts the demo together as an authoring source: chapters with their notes, the question bank
// as written questions with their figures, the written chapter, the papers, the weekly
// highlights and the demo accounts, with every video page; then builds the demo pack from it
// with the authoring build, as a school's pack is built.

import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse, stringify } from 'yaml'
import { buildSource, describeProblem } from '@lumetra/authoring'
import { demoSchool } from './accounts'
import { buildBank, type QuestionDetail } from './bank'
import { CURRICULUM, questionType, type Section } from './curriculum'
import type { Pack, PackChapter, PackWeekly, Texts, Video, VideoSlot } from './format'
import { exampleDraft, noteBody, noteFigure } from './notes'
import { notePlans, type NotePlan, type VideoPlan } from './notePlans'
import { levelPapers, placementPaper } from './papers'
import { LANGS, say, type Lang } from './questions/model'
import { exampleLesson, ideasLesson, type Lesson } from './video/lessons'
import { videoPage } from './video/player'
import { lessonTranscript } from './video/transcript'
import { WEEKLY } from './weekly'

export interface BuiltPack {
  /** The source's files by their path in it: pack.yaml, questions/*.yaml, media/… */
  source: Map<string, string>
  pack: Pack
  /** The pack's files under media/, by their path there. */
  media: Map<string, string>
  details: QuestionDetail[]
}

/** A note of the source: its body written, in place of a picture, with a figure under it. */
interface SourceNote extends Omit<PackChapter['sections'][number]['notes'][number], 'image'> {
  body: Texts
  figure?: string | Texts
  figure_alt?: Texts
}

/** Writes a lesson in both languages; returns the two media paths and the transcripts. */
function addVideo(media: Map<string, string>, name: string, lesson: (lang: Lang) => Lesson): Video {
  const paths = { zh: `video/${name}-zh.html`, en: `video/${name}-en.html` }
  const lessons = { zh: lesson('zh'), en: lesson('en') }
  for (const lang of LANGS) media.set(paths[lang], videoPage(lessons[lang]))
  return {
    ...paths,
    transcript: { zh: lessonTranscript(lessons.zh), en: lessonTranscript(lessons.en) },
  }
}

function noteVideo(
  media: Map<string, string>,
  section: Section,
  plan: NotePlan,
  slot: VideoPlan,
  index: number,
): VideoSlot {
  if (slot === null) return null
  const name = `${plan.slug}-${index + 1}`
  if (slot === 'ideas') return addVideo(media, name, (lang) => ideasLesson(plan, lang))
  const draft = exampleDraft(section, slot.example, slot.tier, `video/${name}`)
  const typeName = questionType(section, slot.example).name
  return addVideo(media, name, (lang) =>
    exampleLesson(draft, say(lang, `例題：${typeName.zh}`, `Example: ${typeName.en}`), lang),
  )
}

function buildNotes(media: Map<string, string>, section: Section): SourceNote[] {
  return notePlans(section).map((plan, index) => {
    const example = exampleDraft(section, plan.example.type, plan.example.tier, `note/${plan.slug}`)
    const [first, second, third] = plan.videos
    return {
      key: `${section.key}-n${index + 1}`,
      title: plan.title,
      body: { zh: noteBody(plan, example, 'zh'), en: noteBody(plan, example, 'en') },
      ...noteFigure(plan, media),
      videos: [
        noteVideo(media, section, plan, first, 0),
        noteVideo(media, section, plan, second, 1),
        noteVideo(media, section, plan, third, 2),
      ],
      types: plan.types,
    }
  })
}

function buildWeekly(media: Map<string, string>): PackWeekly[] {
  const sections = new Map(CURRICULUM.flatMap((chapter) => chapter.sections).map((s) => [s.key, s]))
  return WEEKLY.map((plan) => {
    let video: Video | null = null
    if (plan.example) {
      const section = sections.get(plan.example.section)
      if (!section) throw new Error(`Unknown section ${plan.example.section}`)
      const draft = exampleDraft(
        section,
        plan.example.type,
        plan.example.tier,
        `weekly/${plan.key}`,
      )
      video = addVideo(media, plan.key.replace(/^w-/, 'weekly-'), (lang) =>
        exampleLesson(draft, plan.title[lang], lang),
      )
    }
    return { key: plan.key, publishedAt: plan.publishedAt, title: plan.title, video }
  })
}

const CONTENT = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * The chapter written by hand as a source of its own in content/written: its chapters go in the
 * demo's pack.yaml, its questions and media are taken as they are.
 */
function writtenChapter(): { chapters: unknown[]; files: Map<string, string> } {
  const folder = join(CONTENT, 'written')
  const read = (path: string) => readFileSync(join(folder, path), 'utf8')
  const { chapters } = parse(read('pack.yaml')) as { chapters: unknown[] }
  const files = new Map([['questions/powers.yaml', read('questions.yaml')]])
  for (const entry of readdirSync(join(folder, 'media'), { recursive: true, withFileTypes: true }))
    if (entry.isFile()) {
      const path = relative(folder, join(entry.parentPath, entry.name)).split('\\').join('/')
      files.set(path, read(path))
    }
  return { chapters, files }
}

const yaml = (value: unknown, heading: string): string =>
  `${heading}\n${stringify(value, { lineWidth: 100, aliasDuplicateObjects: false })}`

/** The demo's source, every file by its path in the source folder. */
function demoSource(): { source: Map<string, string>; details: QuestionDetail[] } {
  const bank = buildBank(
    CURRICULUM.flatMap((chapter) =>
      chapter.sections.map((section) => ({ section, chapter: chapter.key })),
    ),
  )
  const media = new Map(bank.media)
  const chapters = CURRICULUM.map((chapter) => ({
    key: chapter.key,
    zh: chapter.name.zh,
    en: chapter.name.en,
    sections: chapter.sections.map((section) => ({
      key: section.key,
      zh: section.name.zh,
      en: section.name.en,
      types: section.types.map((type) => ({ no: type.no, zh: type.name.zh, en: type.name.en })),
      notes: buildNotes(media, section),
    })),
  }))
  const written = writtenChapter()
  const levels = levelPapers(bank.timed)
  const weekly = buildWeekly(media)
  const { school, media: avatars } = demoSchool(bank, levels)
  for (const [path, content] of avatars) media.set(path, content)
  const pack = {
    format: 1,
    id: 'demo',
    name: { zh: '示範內容', en: 'Demo content' },
    chapters: [...chapters, ...written.chapters],
    // The practice bank comes last, so that the questions of the first packs keep their places.
    question_files: ['questions/timed.yaml', 'questions/powers.yaml', 'questions/practice.yaml'],
    papers: { placement: placementPaper(bank.timed, bank.chapterOf), levels },
    weekly,
    accounts: { schools: [school] },
  }
  const note = '# Made by `npm run generate -w content` (content/generate/); do not edit by hand.'
  const source = new Map<string, string>([
    [
      'pack.yaml',
      yaml(pack, `${note}\n# The demo pack: build it with build-pack, as any school's source.`),
    ],
    ['questions/timed.yaml', yaml({ questions: bank.timed }, `${note}\n# The timed bank.`)],
    [
      'questions/practice.yaml',
      yaml({ questions: bank.practice }, `${note}\n# The practice bank.`),
    ],
    ...written.files,
  ])
  for (const [path, content] of [...media].sort(([a], [b]) => a.localeCompare(b)))
    source.set(`media/${path}`, content)
  return { source, details: bank.details }
}

export async function buildPack(): Promise<BuiltPack> {
  const { source, details } = demoSource()
  const files = new Map([...source].map(([path, text]) => [path, Buffer.from(text, 'utf8')]))
  const built = await buildSource(files)
  if (!built.pack) throw new Error(built.problems.slice(0, 20).map(describeProblem).join('\n'))
  const media = new Map<string, string>()
  for (const [path, content] of built.files)
    if (path.startsWith('media/'))
      media.set(
        path.slice('media/'.length),
        typeof content === 'string' ? content : Buffer.from(content).toString('utf8'),
      )
  return { source, pack: built.pack as Pack, media, details }
}
