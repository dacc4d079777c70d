/*
 * Calls the student endpoints, pages and media of a test server and compares the replies with the
 * fixture's content. The first block runs on each database with one server and two signed-in
 * students, and its order matters: alice must be seen without a level record before a later test
 * places her. The blocks after it start their own servers, each with the settings it checks: a
 * public address and video origins, a folder with a built app, or a changed pack with a time zone
 * and a clock moved by hand.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import type { Question } from '@lumetra/protocol'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answerBook, answerRecords, questionKeys } from './helpers/answers'
import { dialects } from './helpers/databases'
import { startTestServer, type Student, type TestServer } from './helpers/server'
import { temporaryFolder } from './helpers/temporaryFolders'
import { changedPack } from './helpers/packs'
import { HOUR } from '../src/context'

describe.each(dialects)('content and level record endpoints on %s', (dialect) => {
  let server: TestServer
  let bob: Student
  let alice: Student
  beforeAll(async () => {
    server = await startTestServer(dialect)
    // bob comes with practice answers and a level record and alice with neither; several tests
    // below rest on that difference.
    bob = await server.login('bob', 'bob-password')
    alice = await server.login('alice', 'alice-password')
  })
  afterAll(() => server.close())

  it('gives the newest published highlight, and all published ones newest first', async () => {
    const weekly = await server.get('getWeekly.php', bob.token)
    expect(weekly.json()).toEqual({
      zh: '新精選',
      en: 'Newer highlight',
      video: '',
      video_en: '',
      transcript: '',
      transcript_en: '',
    })
    const all = await server.get('getAllWeekly.php', bob.token)
    expect(all.json()).toEqual([
      {
        zh: '新精選',
        en: 'Newer highlight',
        video: '',
        video_en: '',
        transcript: '',
        transcript_en: '',
      },
      {
        zh: '舊精選',
        en: 'Older highlight',
        video: '/media/small/video.html',
        video_en: '/media/small/video.html',
        transcript: '',
        transcript_en: '',
      },
    ])
  })

  it('gives the tree with the practice counts of the student alone', async () => {
    const tree = await server.call(
      'getCategory.php',
      { userId: bob.userId, classId: bob.classId },
      bob.token,
    )
    // A chapter's counts are the sums over its sections: 1 of 2 and 0 of 0 give 1 of 2. A section
    // without practice is still listed, with zeros. The ids are not fixed by the test, so any
    // value will do.
    expect(tree).toEqual([
      {
        id: expect.anything(),
        zh: '數與運算',
        en: 'Numbers',
        correct: 1,
        total: 2,
        children: [
          { id: expect.anything(), zh: '分數', en: 'Fractions', correct: 1, total: 2 },
          { id: expect.anything(), zh: '百分數', en: 'Percentages', correct: 0, total: 0 },
        ],
      },
      {
        id: expect.anything(),
        zh: '幾何',
        en: 'Geometry',
        correct: 0,
        total: 0,
        children: [{ id: expect.anything(), zh: '角', en: 'Angles', correct: 0, total: 0 }],
      },
    ])
    const hers = await server.call(
      'getCategory.php',
      { userId: alice.userId, classId: alice.classId },
      alice.token,
    )
    expect(hers[0]).toMatchObject({ correct: 0, total: 0 })
  })

  it("gives a section's notes with their pictures, videos and types", async () => {
    const fractions = await server.call('getTopic.php', { sectionId: '1' }, bob.token)
    expect(fractions.info).toEqual({
      section: '分數',
      section_en: 'Fractions',
      chapter: '數與運算',
      chapter_en: 'Numbers',
    })
    // An empty slot is sent as '' and not left out, in both languages, so the list of members is
    // the same for a note with one video or three.
    expect(fractions.notes).toEqual([
      {
        note_title: '分數的概念',
        note_title_en: 'What a fraction is',
        note_img: '/media/small/note-zh.svg',
        note_img_en: '/media/small/note-en.svg',
        note_video1: '/media/small/video.html',
        note_video2: '',
        note_video3: 'https://video.example/embed/zh',
        note_video_en1: '/media/small/video.html',
        note_video_en2: '',
        note_video_en3: 'https://video.example/embed/en',
        note_alt: '',
        note_alt_en: '',
        note_transcript1: '',
        note_transcript2: '',
        note_transcript3: '',
        note_transcript_en1: '',
        note_transcript_en2: '',
        note_transcript_en3: '',
        note: expect.anything(),
        type: [
          { section_id: 1, type_no: 1 },
          { section_id: 1, type_no: 2 },
        ],
      },
    ])
    expect(fractions.type).toHaveLength(2)
    // A section that exists but has no notes gives an empty list, an unknown one 404. The latter
    // goes through post because call hands back the body and not the status.
    const percentages = await server.call('getTopic.php', { sectionId: '2' }, bob.token)
    expect(percentages.notes).toEqual([])
    expect((await server.post('getTopic.php', { sectionId: '999' }, bob.token)).statusCode).toBe(
      404,
    )
  })

  it('gives the level record, in both request shapes, and none for a new student', async () => {
    const home = {
      userId: bob.userId,
      userName: 'Bob Lee',
      studentno: '2',
      classId: bob.classId,
      academicYear: bob.academicYear,
    }
    // The highest position equals the current one because the self-test raised him from 38 to 42,
    // which is 41.67 rounded.
    const record = await server.call('getUser.php', home, bob.token)
    // Placed at C (37.5 rounds to 38), then a self-test at C scoring 4 of upgrade 6: 25 + 25 * 4/6.
    expect(record).toMatchObject({
      user_id: Number(bob.userId),
      target_posn: 'A',
      show_posn: 'C',
      current_posn: 42,
      max_posn: 42,
    })
    expect(record).toMatchObject({
      current_posn_left: 42,
      max_posn_left: 42,
      nextHour: 0,
      nextMin: 0,
    })
    // The shorter request leaves out the name and student number and must bring the very same
    // record.
    const settings = await server.call(
      'getUser.php',
      { userId: bob.userId, classId: bob.classId, academicYear: bob.academicYear },
      bob.token,
    )
    expect(settings).toEqual(record)
    // The name and student number are still bob's here, so the ids and the token decide whose
    // record is looked up. An empty object stands for no record, which is also the state the next
    // test starts from.
    const none = await server.call(
      'getUser.php',
      { ...home, userId: alice.userId, classId: alice.classId },
      alice.token,
    )
    expect(none).toEqual({})
    // A wrong year is refused outright rather than answered with an empty record, which would look
    // like a new student.
    const otherYear = await server.post(
      'getUser.php',
      { ...home, academicYear: '2025-26' },
      bob.token,
    )
    expect(otherYear.statusCode).toBe(400)
  })

  it('starts a record from the placement test and changes only the target from the settings', async () => {
    const placement = {
      userId: alice.userId,
      userName: 'Alice Chan',
      userCode: 'M001',
      studentno: '1',
      schoolCode: 'TEST01',
      academicYear: alice.academicYear,
      classId: alice.classId,
      className: 'S4A',
      target: 'A',
      showPosn: 'Level B',
    }
    // Right on qd1, qc1 and qb1 of the placement paper: 5 points, Level B.
    const paper = (await server.get('getFirstExercise.php', alice.token)).json()
    // The paper names its questions by id, so the keys are looked up by id to choose which answers
    // are right.
    const keys = await questionKeys(server)
    const right = (question: Question) =>
      ['qd1', 'qc1', 'qb1'].includes(keys.get(String(question.id))!) ? 'right' : 'wrong'
    // The answers reach the server in this call alone; setTarget afterwards carries just the
    // target and a level by name.
    await server.call(
      'setScore.php',
      {
        userId: alice.userId,
        userName: 'Alice Chan',
        classId: alice.classId,
        schoolCode: 'TEST01',
        academicYear: alice.academicYear,
        source: '3',
        answerInfo: answerRecords(paper.list, right, await answerBook(server)),
      },
      alice.token,
    )
    expect(await server.call('setTarget.php', placement, alice.token)).toEqual({ success: true })
    // Reads the record back from the server each time, so the checks see what was stored and not
    // what was sent.
    const read = () =>
      server.call(
        'getUser.php',
        { userId: alice.userId, classId: alice.classId, academicYear: alice.academicYear },
        alice.token,
      )
    // B is the level above C, and its middle, 62.5, rounds to 63 as C's 37.5 rounds to 38.
    expect(await read()).toMatchObject({
      target_posn: 'A',
      show_posn: 'B',
      current_posn: 63,
      max_posn: 63,
    })

    // The settings send no level, so the request holds nothing that could move the student from B.
    await server.call(
      'setTarget.php',
      {
        userId: alice.userId,
        academicYear: alice.academicYear,
        classId: alice.classId,
        target: 'C',
      },
      alice.token,
    )
    expect(await read()).toMatchObject({ target_posn: 'C', show_posn: 'B' })
    // A second placement report changes the target but never resets the level.
    await server.call('setTarget.php', { ...placement, target: 'D' }, alice.token)
    expect(await read()).toMatchObject({ target_posn: 'D', show_posn: 'B', current_posn: 63 })
  })

  it('refuses a target for a student without a record', async () => {
    const carol = await server.login('carol', 'carol-password')
    // carol has sent no placement test, so there is no record to change. The answer is 409; a
    // target alone does not start a record.
    const reply = await server.post(
      'setTarget.php',
      {
        userId: carol.userId,
        academicYear: carol.academicYear,
        classId: carol.classId,
        target: 'B',
      },
      carol.token,
    )
    expect(reply.statusCode).toBe(409)
  })
})

describe('pages, media and headers', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer('sqlite', {
      config: { publicUrl: 'https://school.example', videoOrigins: ['https://video.example'] },
    })
  })
  afterAll(() => server.close())

  it('serves config.json and addresses from the public origin', async () => {
    const config = await server.app.inject('/config.json')
    // The address is built from publicUrl and not from the host the request was sent to; the same
    // goes for the picture in the profile below.
    expect(config.json()).toEqual({ apiUrl: 'https://school.example/api/', curOs: 'android' })
    const alice = await server.login('alice', 'alice-password')
    expect(alice.info.profile).toBe('https://school.example/media/small/avatar.svg')
  })

  it('serves pack media sandboxed, and nothing outside the media folder', async () => {
    // An SVG can run script when it is opened as a page of its own, which is why the sandbox rule
    // matters even for a picture.
    const picture = await server.app.inject('/media/small/q-zh.svg')
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(picture.headers['content-security-policy']).toMatch(/sandbox allow-scripts/)
    expect(picture.headers['content-security-policy']).toContain('frame-src https://video.example')
    // A plain and a percent-encoded way out of the folder, another folder name and a missing file.
    // All four get the same 404, so the reply does not tell a forbidden path from one that does
    // not exist.
    for (const url of [
      '/media/small/../pack.json',
      '/media/small/%2e%2e/pack.json',
      '/media/other/q-zh.svg',
      '/media/small/none.svg',
    ]) {
      expect({ url, status: (await server.app.inject(url)).statusCode }).toEqual({
        url,
        status: 404,
      })
    }
  })

  it('sends the security headers on API replies, and no CORS without configured origins', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/getWeekly.php',
      headers: { origin: 'https://elsewhere.example' },
    })
    const policy = String(reply.headers['content-security-policy'])
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("frame-src 'self' https://school.example https://video.example")
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    // The request names another origin; without this header a browser does not let a script from
    // there read the reply.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the app itself', () => {
  let server: TestServer
  beforeAll(async () => {
    const appDir = temporaryFolder('app')
    mkdirSync(path.join(appDir, 'assets'))
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(path.join(appDir, 'assets/entry-abc123.js'), 'console.log("app")')
    // The copy holds the same text as the script next to it, so the unpacked reply can be checked
    // against it.
    writeFileSync(
      path.join(appDir, 'assets/entry-abc123.js.br'),
      brotliCompressSync('console.log("app")'),
    )
    server = await startTestServer('sqlite', { config: { appDir } })
  })
  afterAll(() => server.close())

  it('sends the compressed copy of a file named by its hash, cached for good', async () => {
    // The request accepts gzip too, but the folder has just a .br copy. The reply is read as raw
    // bytes because inject does not unpack it. 31536000 seconds are 365 days, which suits a name
    // that changes with its content.
    const reply = await server.app.inject({
      url: '/assets/entry-abc123.js',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(reply.headers['content-encoding']).toBe('br')
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe('console.log("app")')
  })

  // no-cache lets a browser keep the page but makes it ask each time, so the index.html of a new
  // build, which names the new hashed files, is picked up at once.
  it.each(['/', '/topic?sectionId=3'])(
    'answers the page %s with the app, checked each time',
    async (url) => {
      const reply = await server.app.inject(url)
      expect(reply.statusCode).toBe(200)
      expect(reply.body).toContain('<title>app</title>')
      expect(reply.headers['cache-control']).toBe('no-cache')
    },
  )
})

describe.each(dialects)('a highlight on %s', (dialect) => {
  let server: TestServer
  beforeAll(async () => {
    // Gives the future highlight a plain date without a time of day, so the moment it begins
    // depends on the zone set below.
    const pack = changedPack((fixture) => {
      fixture.weekly!.find((highlight) => highlight.key === 'w-future')!.publishedAt = '2026-10-13'
    })
    server = await startTestServer(dialect, {
      config: { contentPacks: [pack], timeZone: 'Asia/Hong_Kong' },
    })
  })
  afterAll(() => server.close())

  it("shows from the start of its day in the school's zone, whatever the host's zone", async () => {
    const newest = async () => {
      const bob = await server.login('bob', 'bob-password')
      return (await server.get('getWeekly.php', bob.token)).json()
    }
    // 23:30 on the 12th in Hong Kong, still the 12th on a UTC host an hour later.
    server.clock.advance(Date.UTC(2026, 9, 12, 15, 30) - server.clock.now())
    // Date.UTC counts months from 0, so 9 is October, and 15:30 UTC is 23:30 in Hong Kong, 8 hours
    // ahead.
    expect(await newest()).toMatchObject({ en: 'Newer highlight' })
    // Now it is 16:30 UTC and 00:30 on the 13th in Hong Kong: the day has begun there but not in
    // UTC, so a server going by UTC would still give the older one.
    server.clock.advance(HOUR)
    expect(await newest()).toMatchObject({ en: 'Future' })
  })
})
