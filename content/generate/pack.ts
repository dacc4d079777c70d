// Puts the demo pack together: chapters with their notes, the question bank, the papers, the
// weekly highlights and the demo accounts, with every picture and video page they name.

import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildSource, describeProblem, readSourceFolder } from '@lumetra/authoring'
import { demoSchool } from './accounts'
import { buildBank, type QuestionDetail } from './bank'
import { CURRICULUM, questionType, type Section } from './curriculum'
import type { Pack, PackChapter, PackNote, PackWeekly, Texts, VideoSlot } from './format'
import { exampleDraft, notePicture } from './notes'
import { notePlans, type NotePlan, type VideoPlan } from './notePlans'
import { levelPapers, placementPaper } from './papers'
import { LANGS, say, type Lang } from './questions/model'
import { exampleLesson, ideasLesson, type Lesson } from './video/lessons'
import { videoPage } from './video/player'
import { WEEKLY } from './weekly'

export interface BuiltPack {
  pack: Pack
  /** Files under media/, by their path there. */
  media: Map<string, string>
  details: QuestionDetail[]
}

/** Writes a lesson in both languages and returns the two media paths. */
function addVideo(media: Map<string, string>, name: string, lesson: (lang: Lang) => Lesson): Texts {
  const paths = { zh: `video/${name}-zh.html`, en: `video/${name}-en.html` }
  for (const lang of LANGS) media.set(paths[lang], videoPage(lesson(lang)))
  return paths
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

function buildNotes(media: Map<string, string>, section: Section): PackNote[] {
  return notePlans(section).map((plan, index) => {
    const example = exampleDraft(section, plan.example.type, plan.example.tier, `note/${plan.slug}`)
    const image = { zh: `notes/${plan.slug}-zh.svg`, en: `notes/${plan.slug}-en.svg` }
    for (const lang of LANGS) media.set(image[lang], notePicture(plan, example, lang))
    const [first, second, third] = plan.videos
    return {
      key: `${section.key}-n${index + 1}`,
      title: plan.title,
      image,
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
    let video: Texts | null = null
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

/** The chapter written as text and TeX in content/written, rendered by the pack build. */
async function writtenChapters(): Promise<{
  chapters: PackChapter[]
  questions: Pack['questions']
  media: Map<string, string>
}> {
  const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'written')
  const built = await buildSource(readSourceFolder(folder))
  if (!built.pack) throw new Error(built.problems.map(describeProblem).join('\n'))
  const media = new Map<string, string>()
  for (const [path, content] of built.files)
    if (path.startsWith('media/'))
      media.set(
        path.slice('media/'.length),
        typeof content === 'string' ? content : Buffer.from(content).toString('utf8'),
      )
  // The build checked the pack against the importer's schema, which allows three video slots only.
  const chapters = built.pack.chapters as PackChapter[]
  return { chapters, questions: built.pack.questions, media }
}

export async function buildPack(): Promise<BuiltPack> {
  const bank = buildBank(
    CURRICULUM.flatMap((chapter) =>
      chapter.sections.map((section) => ({ section, chapter: chapter.key })),
    ),
  )
  const media = new Map(bank.media)
  const chapters: PackChapter[] = CURRICULUM.map((chapter) => ({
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
  const written = await writtenChapters()
  chapters.push(...written.chapters)
  for (const [path, content] of written.media) media.set(path, content)
  const levels = levelPapers(bank.timed)
  const weekly = buildWeekly(media)
  const { school, media: avatars } = demoSchool(bank, levels)
  for (const [path, content] of avatars) media.set(path, content)
  const pack: Pack = {
    format: 1,
    id: 'demo',
    name: { zh: '示範內容', en: 'Demo content' },
    chapters,
    // The practice bank comes last, so that the questions of the first packs keep their places.
    questions: [...bank.timed, ...written.questions, ...bank.practice],
    papers: { placement: placementPaper(bank.timed, bank.chapterOf), levels },
    weekly,
    accounts: { schools: [school] },
  }
  return { pack, media, details: bank.details }
}
