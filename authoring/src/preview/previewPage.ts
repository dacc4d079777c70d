// The live preview's pages: every question, note, solution and feedback of a build in
// phone-sized frames, in both languages, as the app draws them, each with its text alternative
// beneath and the build's errors and warnings about it beside it. A build with errors shows its
// draft, the pictures that could be made, so that a fault is seen where it is.
import type { BuildResult, WrittenTexts } from '../build'
import type { BuildProblem } from '../problems'
import { describeProblem } from '../problems'

/**
 * The order here is the order in which the two frames of an entry stand side by side.
 */
const LANGS = ['zh', 'en'] as const
type Lang = (typeof LANGS)[number]
/**
 * Options, feedback and answers are matched to letters by position, so index 0 is A throughout.
 */
const LETTERS = ['A', 'B', 'C', 'D'] as const
const HTML_LANG: Record<Lang, string> = { zh: 'zh-Hant', en: 'en' }
const WORDS = {
  zh: { language: '中文', solution: '題解', whyNot: (l: string) => `為甚麼不是 ${l}？` },
  en: { language: 'English', solution: 'Solution', whyNot: (l: string) => `Why not ${l}?` },
}

/**
 * The pack is read as unknown data, since a draft from a failed build may lack fields or hold the
 * wrong kind of value. The helpers below turn such values into empty text or undefined, so that
 * the page can still be drawn.
 */
type Loose = Record<string, unknown>

/** One build as the preview shows it: its pack (or draft), files and problems, and its time. */
export interface PreviewBuild {
  result: BuildResult
  /** When the build ran, for the page's heading. */
  builtAt: Date
}

/**
 * Replaces all five characters in one pass, so the ampersand of an entity just written is not
 * escaped again. Both quotes are covered because the results also go inside attribute values.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  )
}

/**
 * Arrays and null are left out, as typeof reports both as objects.
 */
const isRecord = (value: unknown): value is Loose =>
  Boolean(value) && typeof value === 'object' && !Array.isArray(value)
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** A media path of the pack as the preview serves it; empty for a missing one. */
function mediaUrl(path: unknown): string {
  // Each segment is encoded on its own and the slashes are kept: `q 1/a.svg` becomes
  // `/media/q%201/a.svg`, which the server decodes again in packFile.
  return typeof path === 'string' && path
    ? `/media/${path.split('/').map(encodeURIComponent).join('/')}`
    : ''
}

/**
 * Asks `has` first, so a picture the build did not make appears as a visible box with its
 * alternative text instead of a broken image.
 */
function picture(path: unknown, alt: string, has: (path: string) => boolean): string {
  if (typeof path !== 'string' || !has(path))
    return `<p class="missing" role="img" aria-label="${escapeHtml(alt)}">${escapeHtml(alt)}</p>`
  return `<img src="${escapeHtml(mediaUrl(path))}" alt="${escapeHtml(alt)}">`
}

/**
 * Undefined and empty words are treated alike: the label is shown with a dash, so a missing text
 * alternative can be seen on the page.
 */
function saying(label: string, words: string | undefined): string {
  return words
    ? `<p class="alt"><span>${escapeHtml(label)}</span> ${escapeHtml(words)}</p>`
    : `<p class="alt none">${escapeHtml(label)} —</p>`
}

/**
 * Picks one language from a value keyed by language, or gives undefined when the value is not such
 * an object.
 */
function pair(value: unknown, lang: Lang): unknown {
  return isRecord(value) ? value[lang] : undefined
}

/** A question in one language as the app draws it, its words beneath. */
function questionFrame(question: Loose, lang: Lang, has: (path: string) => boolean): string {
  const key = text(question.key)
  const alt = pair(question.alt, lang) as Loose | undefined
  const options = Array.isArray(alt?.options) ? (alt.options as string[]) : []
  const feedback = pair(question.feedback, lang)
  const words = WORDS[lang]
  // Feedback is a list parallel to the letters, and a letter with no entry is skipped. With
  // entries only at index 1 and 3, the frame asks why not B and why not D.
  const wrong = LETTERS.flatMap((letter, index) => {
    const entry = Array.isArray(feedback) ? (feedback[index] as Loose | null) : null
    if (!isRecord(entry)) return []
    return [
      `<h4 class="why">${escapeHtml(words.whyNot(letter))}</h4>`,
      picture(entry.image, words.whyNot(letter), has),
      saying(words.whyNot(letter), text(entry.alt)),
    ]
  })
  // The question's picture falls back to the key when it has no alternative text, so neither the
  // image nor the missing box is left unnamed. The line under the screen has no such fallback and
  // shows the dash.
  return `<section class="phone" lang="${HTML_LANG[lang]}" aria-label="${escapeHtml(`${key} ${words.language}`)}">
<div class="screen">
${picture(pair(question.image, lang), text(alt?.question) || key, has)}
<ul class="options">${LETTERS.map((letter) => `<li class="${letter === question.answer ? 'right' : ''}">${letter}</li>`).join('')}</ul>
<h4>${words.solution}</h4>
${picture(pair(question.solution, lang), text(alt?.solution) || `${words.solution} ${key}`, has)}
${wrong.join('\n')}
</div>
${saying('alt', text(alt?.question))}
${options.map((option, index) => saying(LETTERS[index] ?? '', option)).join('\n')}
${saying(words.solution, text(alt?.solution))}
</section>`
}

function noteFrame(
  note: Loose,
  texts: WrittenTexts | undefined,
  lang: Lang,
  has: (path: string) => boolean,
): string {
  const key = text(note.key)
  const title = text(pair(note.title, lang))
  // A note without an image shows just its title. Its words come from the build's texts, not from
  // the pack's note, and the picture falls back to the title and then the key when there are none.
  return `<section class="phone" lang="${HTML_LANG[lang]}" aria-label="${escapeHtml(`${key} ${WORDS[lang].language}`)}">
<div class="screen">
<h4>${escapeHtml(title)}</h4>
${note.image ? picture(pair(note.image, lang), texts?.body?.[lang] || title || key, has) : ''}
</div>
${saying('alt', texts?.body?.[lang])}
</section>`
}

function problemList(problems: BuildProblem[]): string {
  if (!problems.length) return ''
  return `<ul class="problems">${problems
    .map(
      (problem) => `<li class="${problem.severity}">${escapeHtml(describeProblem(problem))}</li>`,
    )
    .join('')}</ul>`
}

interface Entry {
  key: string
  kind: 'question' | 'note'
  frames: string
}

/**
 * Lists questions first and then notes, each in pack order, with both languages drawn already. The
 * built pack is used when there is one, otherwise the draft's; with neither the list is empty.
 */
function entries(result: BuildResult, has: (path: string) => boolean): Entry[] {
  const pack = (result.pack ?? result.draft?.pack) as Loose | undefined
  const questions = Array.isArray(pack?.questions) ? (pack.questions as unknown[]) : []
  // Notes lie two levels down, in the sections of chapters. A chapter or section of the wrong
  // shape adds nothing instead of stopping the page.
  const notes = (Array.isArray(pack?.chapters) ? (pack.chapters as unknown[]) : [])
    .flatMap((chapter) =>
      isRecord(chapter) && Array.isArray(chapter.sections) ? chapter.sections : [],
    )
    .flatMap((section: unknown) =>
      isRecord(section) && Array.isArray(section.notes) ? section.notes : [],
    )
    .filter(isRecord)
  // Indexed by key for the lookup in noteFrame; if two texts share a key, the later one is used.
  const texts = new Map(result.texts.map((entry) => [entry.key, entry]))
  return [
    ...questions.filter(isRecord).map((question) => ({
      key: text(question.key),
      kind: 'question' as const,
      frames: LANGS.map((lang) => questionFrame(question, lang, has)).join('\n'),
    })),
    ...notes.map((note) => ({
      key: text(note.key),
      kind: 'note' as const,
      frames: LANGS.map((lang) => noteFrame(note, texts.get(text(note.key)), lang, has)).join('\n'),
    })),
  ]
}

function entryBlock(entry: Entry, problems: BuildProblem[]): string {
  // Problems are tied to an entry by key alone, so the key here must equal the `question` field
  // that the build gave its problems, for notes as well as questions.
  const own = problems.filter((problem) => problem.question === entry.key)
  // One error outranks any number of warnings; an entry with no problems keeps the plain green
  // edge.
  const mark = own.some((p) => p.severity === 'error')
    ? ' has-errors'
    : own.length
      ? ' has-warnings'
      : ''
  // The key is encoded for the link, as the server decodes what follows `/q/`, but only
  // HTML-escaped for the id.
  return `<article class="entry${mark}" id="${escapeHtml(entry.key)}">
<h2><a href="/q/${encodeURIComponent(entry.key)}">${escapeHtml(entry.key)}</a> <small>${entry.kind}</small></h2>
<div class="row"><div class="frames">${entry.frames}</div>${problemList(own)}</div>
</article>`
}

/**
 * The class names must match those written by the functions above, including `error` and
 * `warning`, which come straight from a problem's severity.
 */
const STYLE = `body{font:15px/1.45 system-ui,sans-serif;margin:16px;color:#1b1b1b;background:#f3f5f9}
h1{font-size:20px}h2{font-size:16px;margin:0 0 8px}h2 small{color:#666;font-weight:400}
.entry{background:#fff;border-radius:10px;padding:12px;margin:0 0 16px;border-left:5px solid #2f9e55}
.entry.has-errors{border-left-color:#c62828}.entry.has-warnings{border-left-color:#e6a100}
.row{display:flex;flex-wrap:wrap;gap:16px;align-items:flex-start}.frames{display:flex;flex-wrap:wrap;gap:16px}
.phone{width:360px}.screen{box-sizing:border-box;width:360px;height:640px;overflow-y:auto;border:10px solid #222;border-radius:24px;background:#fff;padding:12px 0}
.screen img{display:block;width:100%;height:auto}.screen h4{margin:12px 12px 8px;color:#0d56c5}.screen h4.why{color:#b4261a}
.options{display:flex;gap:10px;margin:12px 10px 0;padding:0;list-style:none}
.options li{flex:1;display:flex;justify-content:center;align-items:center;min-height:48px;border:1px solid #c8d6ee;border-radius:10px;font-weight:700;color:#0d56c5}
.options li.right{border:3px solid #00702f}
.alt{margin:4px 0;font-size:13px;color:#333}.alt span{font-weight:600}.alt.none{color:#999}
.missing{margin:12px;padding:24px;border:2px dashed #c62828;color:#c62828;text-align:center}
.problems{max-width:420px;margin:0;padding:0 0 0 18px}.problems .error{color:#b00d1c}.problems .warning{color:#8a5d00}`

/** The whole page, or one question's or note's when `only` names it; undefined for no such key. */
export function previewPage(build: PreviewBuild, only?: string): string | undefined {
  const { result } = build
  // An empty file map means nothing was written, so pictures are then looked up in the draft.
  // packFile in the server makes the same choice; the two must agree, or the page would link to
  // pictures that are answered with 404.
  const media = result.files.size ? result.files : undefined
  // The two maps are keyed differently: `q1/a.svg` is found as `media/q1/a.svg` among the built
  // files but as `q1/a.svg` in the draft.
  const has = (path: string) =>
    media ? media.has(`media/${path}`) : Boolean(result.draft?.media.has(path))
  const all = entries(result, has)
  const shown = only === undefined ? all : all.filter((entry) => entry.key === only)
  // The server turns this undefined into a 404. Without `only`, a build with no entries still
  // gives a page, so its general problems can be read.
  if (only !== undefined && !shown.length) return undefined
  // Taken from all entries, not just those shown, so `general` holds the problems that no entry's
  // own block would list: those with no key and those whose key has no entry.
  const keys = new Set(all.map((entry) => entry.key))
  const general = result.problems.filter((p) => !p.question || !keys.has(p.question))
  // Counted over the whole build, so a single entry's page also says whether the build failed.
  // With no errors the rest are all warnings, which is why the full length can be given as the
  // warning count.
  const errors = result.problems.filter((p) => p.severity === 'error').length
  const state = errors
    ? `${errors} error(s): nothing written, the draft shown`
    : `built, ${result.problems.length} warning(s)`
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(only ?? 'Preview')} · build-pack</title><style>${STYLE}</style>
<script src="/reload.js" defer></script></head>
<body><h1>${only === undefined ? 'Preview' : `<a href="/">Preview</a> · ${escapeHtml(only)}`}</h1>
<p role="status" class="state">${escapeHtml(state)} · ${escapeHtml(build.builtAt.toISOString())}</p>
${only === undefined ? problemList(general) : ''}
${shown.map((entry) => entryBlock(entry, result.problems)).join('\n')}
</body></html>
`
}

/** Reloads the page once the next build is done. */
export const RELOAD_SCRIPT = `new EventSource('/events').addEventListener('built', () => location.reload())\n`
