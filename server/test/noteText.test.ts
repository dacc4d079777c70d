// A note's picture as text and the videos' transcripts: stored from the pack, handed out with
// the note and the highlight, and emptied again when a later import of the pack drops them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Pack } from '@lumetra/authoring/pack'
import { importPackFolder } from '../src/packImport/packs'
import { dialects } from './helpers/databases'
import { changedPack } from './helpers/packs'
import { startTestServer, type Student, type TestServer } from './helpers/server'

/**
 * Both texts hold a line break, so comparing them whole also shows that breaks survive the import
 * and the reply.
 */
const NOTE_ALT = {
  zh: '分數的概念。\n5分之1 是把整體分成 5 份中的 1 份。',
  en: 'What a fraction is.\n1 over 5 is one of 5 equal parts.',
}

/**
 * Gives transcripts to the first and third video and none to the second. The gap shows that the
 * numbered fields follow a video's position: `videos[2]` must come out as `note_transcript3`, not
 * move up to 2. The pack has to keep a first note with three videos and a first highlight with a
 * video.
 */
function withTexts(pack: Pack) {
  const note = pack.chapters[0]!.sections[0]!.notes[0]!
  note.alt = NOTE_ALT
  note.videos[0]!.transcript = { zh: '第一段文字稿', en: 'First transcript' }
  note.videos[2]!.transcript = { zh: '第三段文字稿', en: 'Third transcript' }
  pack.weekly![0]!.video!.transcript = { zh: '精選文字稿', en: 'Highlight transcript' }
}

describe.each(dialects)("notes' text and videos' transcripts on %s", (dialect) => {
  let server: TestServer
  let bob: Student
  beforeAll(async () => {
    server = await startTestServer(dialect, { config: { contentPacks: [changedPack(withTexts)] } })
    bob = await server.login('bob', 'bob-password')
  })
  afterAll(() => server.close())

  const fractionNote = async () =>
    (await server.call('getTopic.php', { sectionId: '1' }, bob.token)).notes[0]!
  // Looks the highlight up by its English title, so its place in the list doesn't matter. It is
  // the one `withTexts` changes as `weekly[0]`; if the title changes there, nothing is found and
  // the match fails.
  const olderHighlight = async () =>
    (await server.get('getAllWeekly.php', bob.token))
      .json()
      .find((h: { en: string }) => h.en === 'Older highlight')

  it('hands out the text and each transcript with its note and highlight, empty where none', async () => {
    expect(await fractionNote()).toMatchObject({
      note_alt: NOTE_ALT.zh,
      note_alt_en: NOTE_ALT.en,
      note_transcript1: '第一段文字稿',
      note_transcript2: '',
      note_transcript3: '第三段文字稿',
      note_transcript_en1: 'First transcript',
      note_transcript_en2: '',
      note_transcript_en3: 'Third transcript',
    })
    expect(await olderHighlight()).toMatchObject({
      transcript: '精選文字稿',
      transcript_en: 'Highlight transcript',
    })
    // The note of another section, which `withTexts` leaves alone: a missing text arrives as an
    // empty string, not as null or an absent field.
    const angles = await server.call('getTopic.php', { sectionId: '3' }, bob.token)
    expect(angles.notes[0]).toMatchObject({ note_alt: '', note_alt_en: '', note_transcript1: '' })
  })

  // Changes the content stored on the shared server, so it has to come after the test that reads
  // the full texts.
  it('empties what a re-imported pack no longer gives', async () => {
    // Starts from the same texts and removes three of them. The first video's transcript stays,
    // which shows that the import empties only what the pack has dropped.
    const dropped = changedPack((pack) => {
      withTexts(pack)
      delete pack.chapters[0]!.sections[0]!.notes[0]!.alt
      delete pack.chapters[0]!.sections[0]!.notes[0]!.videos[2]!.transcript
      delete pack.weekly![0]!.video!.transcript
    })
    // Imports straight into the running server's database, so the reads below see the change
    // without a restart.
    await importPackFolder(server.database.db, dropped, {
      now: server.clock.now(),
      cooldownMinutes: 0,
    })
    expect(await fractionNote()).toMatchObject({
      note_alt: '',
      note_alt_en: '',
      note_transcript1: '第一段文字稿',
      note_transcript3: '',
      note_transcript_en3: '',
    })
    expect(await olderHighlight()).toMatchObject({ transcript: '', transcript_en: '' })
  })
})
