/*
 * Checks the consultation rules that need no page: words found in department names, titles, socket
 * frames, history rows, the matching of live and saved bubbles, chatbot answers, and the addresses
 * that rows and shares open. Inputs are literals and results are compared directly. Clock and
 * random source are passed in where an exact result depends on them, and addresses are read back
 * through parseUrl, so escaping is checked with them. The matching tests also rely on mergeSaved
 * and heldSaved changing the bubbles they are given.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform'
import { settings } from '@/app/settings'
import {
  beginTimeOf,
  bubbleOfRow,
  bubblesOfHistory,
  heldSaved,
  mergeSaved,
  parseFrame,
  SAME_MESSAGE_WINDOW,
  pictureFrame,
  textFrame,
  USER_SIDES,
  type ChatBubble,
} from '@/features/consult/bubbles'
import { answerBubble, shuffle } from '@/features/consult/bot'
import { specialityLine } from '@/features/consult/directory'
import { registrationPath } from '@/features/consult/registration'
import { rowUrl, shareUrl } from '@/features/consult/rowsRouter'
import { EARLIER_CHAT, LIVE_CHAT } from '@/features/consult/variants'
import { areaWordOf, chatTitle, chatWordOf, isAutoOf } from '@/features/consult/words'

const ME = 'u'.repeat(32)
const DOCTOR = 'd'.repeat(32)

describe('the chat page department words', () => {
  it.each([
    ['营养', 'talkList_yy', '营养健康', '营养科'],
    ['推拿科', 'talkList_tn', '运动健康', '推拿科'],
    ['精神（心理）临床康复中心', 'talkList_xl', '心理健康', '临床心理科门诊'],
    ['睡眠医学科', 'talkList_sm', '睡眠健康', '睡眠医学科'],
    ['中医科', 'talkList_zy', '中医康复', '中医科'],
    // The last word found wins.
    ['中医推拿科', 'talkList_zy', '中医康复', '中医科'],
    ['营养与睡眠', 'talkList_sm', '睡眠健康', '睡眠医学科'],
  ])('%s: key %s, area %s, registration %s', (name, key, area, registration) => {
    const w = chatWordOf(name)
    expect([w?.cacheKey, w?.aiType, w?.registrationName]).toEqual([key, area, registration])
  })

  it('finds no word in other names', () => {
    expect(chatWordOf('')).toBeUndefined()
    expect(chatWordOf('眼科')).toBeUndefined()
  })

  it.each([
    ['中医', '中医康复', '中医健康'],
    ['营养', '营养健康', '营养健康'],
    ['', '', ''],
  ])('asks the chatbot for %s as %s, and on the earlier page as %s', (name, live, earlier) => {
    // For an empty name chatWordOf gives undefined, so aiType must take that and answer with an
    // empty string.
    expect(LIVE_CHAT.aiType(chatWordOf(name))).toBe(live)
    expect(EARLIER_CHAT.aiType(chatWordOf(name))).toBe(earlier)
  })
})

describe('the department page area words', () => {
  // These words are matched apart from the chat words: 中医推拿康复科 gives 运动健康 here, while 中医推拿科 gives
  // 中医康复 in chatWordOf. The two lookups do not share one precedence.
  it.each([
    ['营养科', '营养健康'],
    ['中医科', '中医康复'],
    ['中医推拿康复科', '运动健康'],
    ['睡眠医学科', '睡眠健康'],
    ['精神（心理）临床康复中心', '心理健康'],
    ['眼科', ''],
  ])('%s logs %j', (name, area) => {
    expect(areaWordOf(name)).toBe(area)
  })
})

describe('titles and modes', () => {
  // The bare word 营养 gets no suffix on the live page, while 营养科 does. The earlier page shows the
  // name as it is, so an absent one stays undefined.
  it.each([
    ['营养', '在线咨询', '营养'],
    ['营养科', '在线咨询-营养科', '营养科'],
    ['睡眠医学科', '在线咨询-睡眠医学科', '睡眠医学科'],
    [undefined, '在线咨询', undefined],
  ])('dptName %j gives %j, and %j on the earlier page', (name, live, earlier) => {
    expect(chatTitle(name ?? '')).toBe(live)
    expect(LIVE_CHAT.title(name)).toBe(live)
    expect(EARLIER_CHAT.title(name)).toBe(earlier)
  })

  // Of these values only the exact text 'false' turns the mode off; an empty value, '0' and
  // 'FALSE' leave it on.
  it.each([
    ['false', false],
    ['true', true],
    ['', true],
    ['0', true],
    ['FALSE', true],
  ])('isAuto %j is %s', (value, auto) => {
    expect(isAutoOf(value)).toBe(auto)
  })
})

describe('frames', () => {
  const parties = { tk: 'tk1', fromUser: ME, toUser: DOCTOR }

  it('builds the text and picture frames of the table', () => {
    // A text frame has a numeric id and the fields type, pic and picIndex; the picture frame below
    // has a string id and none of the three.
    expect(textFrame(1700, '你好', 1, parties)).toEqual({
      id: 1700,
      content: '你好',
      type: 1,
      pic: '',
      picIndex: 0,
      dataType: '01',
      tk: 'tk1',
      fromUser: ME,
      toUser: DOCTOR,
    })
    expect(pictureFrame('m'.repeat(32), 'f1', parties)).toEqual({
      id: 'm'.repeat(32),
      content: 'f1',
      dataType: '02',
      tk: 'tk1',
      fromUser: ME,
      toUser: DOCTOR,
    })
  })

  // A list and null are valid JSON but no frame, so they give undefined like broken text. An empty
  // object is taken, with empty strings for the missing fields except fromUser.
  it.each([
    ['not JSON', '{"id":', undefined],
    ['a list', '[1]', undefined],
    ['null', 'null', undefined],
    [
      'a frame',
      '{"id":5,"content":"x","dataType":"04","fromUser":"d"}',
      { id: 5, content: 'x', dataType: '04', fromUser: 'd' },
    ],
    ['missing fields', '{}', { id: '', content: '', dataType: '', fromUser: undefined }],
  ])('reads %s', (_, text, frame) => {
    expect(parseFrame(text)).toEqual(frame)
  })
})

describe('history rows', () => {
  const row = (o: Record<string, unknown>) => ({
    id: 'r'.repeat(32),
    crtTime: '2026-03-01 10:00:00',
    ...o,
  })

  it.each<[string, Record<string, unknown>, Partial<ChatBubble>]>([
    [
      'a received text',
      { empId: ME, dataType: '01', content: '你好' },
      { id: 'r'.repeat(32), type: 0, content: '你好', pic: '' },
    ],
    [
      'a sent text',
      { empId: DOCTOR, dataType: '01', content: '好' },
      { type: 1, content: '好', pic: '' },
    ],
    [
      'a picture with line breaks',
      { empId: DOCTOR, dataType: '02', content: 'iVBO\r\nRw0K\nGgo=' },
      { type: 1, content: '', pic: 'data:image/png;base64,iVBORw0KGgo=' },
    ],
    [
      'a share, by the item id',
      { empId: ME, dataType: '05', content: '{"id":"k1","title":"控糖"}' },
      { id: 'k1', content: '控糖', dataType: '05', type: 0 },
    ],
    [
      'a share that is no JSON, as text',
      { empId: ME, dataType: '06', content: 'k1' },
      { id: 'r'.repeat(32), content: 'k1', type: 0 },
    ],
    [
      'advice, as text',
      { empId: ME, dataType: '04', content: '建议' },
      { content: '建议', pic: '' },
    ],
    ['an unknown code, as text', { empId: ME, dataType: '99', content: 'x' }, { content: 'x' }],
  ])('shows %s', (_, r, bubble) => {
    // With USER_SIDES a row whose empId is the user's own counts as received, type 0, and one with
    // the doctor's id as sent, type 1. Swapping the two would mirror the chat.
    const b = bubbleOfRow(row(r), ME, USER_SIDES)
    expect(b).toMatchObject({ ...bubble, crtTime: '2026-03-01 10:00:00' })
    // Only shares may keep their code: '04' and '99' are shown as text and lose theirs, so a set
    // dataType marks a share.
    expect(b.dataType === undefined || ['05', '06', '07'].includes(b.dataType)).toBe(true)
  })

  it('turns a page, newest first, into bubbles oldest first', () => {
    const page = [
      row({ id: 'c'.repeat(32), content: '3', crtTime: '2026-03-01 10:03:00' }),
      row({ id: 'b'.repeat(32), content: '2', crtTime: '2026-03-01 10:02:00' }),
      row({ id: 'a'.repeat(32), content: '1', crtTime: '2026-03-01 10:01:00' }),
    ]
    expect(bubblesOfHistory(page, ME, USER_SIDES).map((b) => b.content)).toEqual(['1', '2', '3'])
  })

  it('starts the next history at the newest bubble with a server id and a time', () => {
    const b = (id: string | number, crtTime?: string): ChatBubble => ({
      id,
      content: '',
      type: 0,
      pic: '',
      crtTime,
    })
    // The list runs oldest first and the newest that fits is wanted: 17 is a number, not a server
    // id, and the last bubble has no time, so T1 is left.
    expect(beginTimeOf([b('a'.repeat(32), 'T1'), b(17, 'T2'), b('b'.repeat(32))])).toBe('T1')
    expect(beginTimeOf([b('a'.repeat(32), 'T1'), b('c'.repeat(32), 'T3')])).toBe('T3')
    // Neither a number nor a string like 'short' counts as a server id, so no begin time is found.
    expect(beginTimeOf([b(1, 'T'), b('short', 'T')])).toBe('')
    expect(beginTimeOf([])).toBe('')
  })
})

describe('one message, one bubble', () => {
  const SAVED_AT = '2026-03-01 10:00:00'
  // The same moment as SAVED_AT when that is read as local time; months count from 0, so 2 is
  // March.
  const at = new Date(2026, 2, 1, 10, 0, 0).getTime()
  const saved = (over: Partial<ChatBubble>): ChatBubble => ({
    id: 's'.repeat(32),
    content: '好的',
    type: 0,
    pic: '',
    crtTime: SAVED_AT,
    savedAt: SAVED_AT,
    ...over,
  })
  // The id is the moment too, so a bubble that has lost its at can still be matched by the time in
  // its id.
  const live = (over: Partial<ChatBubble>): ChatBubble => ({
    id: at,
    content: '好的',
    type: 0,
    pic: '',
    at,
    ...over,
  })

  // Each row: a bubble shown live, its saved record, and whether the two are one message.
  it.each([
    ['a text by its sender, words and time', live({}), saved({}), true],
    ['a text a little later on the server', live({ at: at - 3000 }), saved({}), true],
    ['a text outside the window', live({ at: at - SAME_MESSAGE_WINDOW - 1000 }), saved({}), false],
    ['other words', live({ content: '好' }), saved({}), false],
    ['the other side', live({ type: 1 }), saved({}), false],
    ['a kept text without its stamp, by its id', live({ at: undefined }), saved({}), true],
    [
      'a picture by its record id',
      live({ id: 'p'.repeat(32), pic: 'data:x', at: 0 }),
      saved({ id: 'p'.repeat(32), pic: 'data:y', content: '' }),
      true,
    ],
    [
      'another picture record',
      live({ id: 'p'.repeat(32), pic: 'data:x' }),
      saved({ pic: 'data:y', content: '' }),
      false,
    ],
    [
      'an own picture by its time',
      live({ pic: '/tmp/a.png', content: '', type: 1 }),
      saved({ pic: 'data:y', content: '', type: 1 }),
      true,
    ],
    [
      'a share by its item',
      live({ id: 'k1', content: '标题', dataType: '05' }),
      saved({ id: 'k1', content: '标题', dataType: '05' }),
      true,
    ],
    [
      'another shared item',
      live({ id: 'k2', content: '标题', dataType: '05' }),
      saved({ id: 'k1', content: '标题', dataType: '05' }),
      false,
    ],
    ['a greeting of the page', live({ index: 1 }), saved({}), false],
  ])('%s', (_what, shown, record, one) => {
    const list = [saved({ id: 'o'.repeat(32), content: '更早的' }), shown]
    // mergeSaved returns the records that found no bubble; a matched one is written into list in
    // place.
    const rest = mergeSaved(list, [record])
    expect(rest).toEqual(one ? [] : [record])
    // On a match the record's fields replace the live ones, id included, and seenLive is added.
    // Without a match the bubble stays untouched.
    expect(list[1]).toEqual(one ? { ...record, seenLive: true } : shown)
    // The same pair the other way round: the frame comes after the history showed the record.
    expect(heldSaved([record], shown)).toBe(one)
  })

  it('matches equal texts one to one, the nearest first', () => {
    // The bubbles lie 60 000 ms apart and the first record is saved at 09:59:00, the exact moment
    // of the earlier one, so each record has one nearest partner.
    const list = [live({ at: at - 60_000 }), live({ at })]
    const first = saved({ id: 'a'.repeat(32), savedAt: '2026-03-01 09:59:00' })
    const second = saved({ id: 'b'.repeat(32) })
    expect(mergeSaved(list, [first, second])).toEqual([])
    expect(list.map((b) => b.id)).toEqual([first.id, second.id])
    // A history bubble stands for one live copy: a second frame of the same words is shown.
    const shown = [saved({})]
    // The first call uses up the bubble, so asking twice about the same frame gives two answers.
    // Call heldSaved once per frame.
    expect(heldSaved(shown, live({}))).toBe(true)
    expect(heldSaved(shown, live({}))).toBe(false)
  })
})

describe('answers', () => {
  const now = () => 42

  // The kind follows the first row: ov_ai there gives 98, ov_kepu gives 99 even with a phrase
  // behind it, and no rows give 100.
  it.each([
    ['nothing', [], 100],
    ['phrases first', [{ tableName: 'ov_ai' }, { tableName: 'ov_kepu' }], 98],
    ['a phrase further down', [{ tableName: 'ov_kepu' }, { tableName: 'ov_ai' }], 99],
  ])('%s gives kind %s', (_, rows, kind) => {
    const b = answerBubble(rows, now, 'T')
    expect(b).toMatchObject({ id: 42, type: 0, content: '', crtTime: 'T', index: kind })
    // A phrase answer starts with an empty kepuRows although an ov_kepu row came with it.
    if (kind === 98) expect(b.kepuRows).toEqual([])
  })

  it('labels the four tables the router names and keeps the label of the others', () => {
    // The type 营养健康 of the ov_kepu row gives way to 科普, while ov_other has no label of its own and
    // keeps 其他.
    const b = answerBubble(
      [
        { tableName: 'ov_kepu', type: '营养健康' },
        { tableName: 'ov_shipu' },
        { tableName: 'pf_organ' },
        { tableName: 'pf_emp' },
        { tableName: 'ov_other', type: '其他' },
      ],
      now,
      'T',
    )
    expect(b.rows?.map((r) => r.type)).toEqual(['科普', '食谱', '科室', '医生', '其他'])
  })

  it('shuffles from the last position to the first with j = floor((i + 1) * random)', () => {
    const draws = [0.5, 0.9, 0, 0.3, 0.99]
    let k = 0
    const random = () => draws[k++]
    // i=4: j=2 → a b e d c; i=3: j=3; i=2: j=0 → e b a d c; i=1: j=0 → b e a d c; i=0: j=0.
    expect(shuffle(['a', 'b', 'c', 'd', 'e'], random)).toEqual(['b', 'e', 'a', 'd', 'c'])
    // Position 0 takes a draw too, though it can only swap with itself: five items, five draws.
    expect(k).toBe(5)
    const eight = [1, 2, 3, 4, 5, 6, 7, 8]
    expect(shuffle(eight).sort()).toEqual(eight)
  })
})

describe('the rows router', () => {
  // The last title holds spaces and an &, which would cut the query short if it went into the
  // address unescaped.
  it.each([
    [{ tableName: 'ov_kepu', id: 'k1' }, 'pages/kepu-detail/kepu-detail', { id: 'k1' }],
    [{ tableName: 'ov_shipu', id: 's1' }, 'pages/yingyang/yingyang-shipuDetail', { id: 's1' }],
    [
      { tableName: 'pf_organ', id: 'o1' },
      'pages/home-keshiDetail/home-keshiDetail',
      { keshiId: 'o1' },
    ],
    [
      { tableName: 'pf_emp', id: 'e1' },
      'pages/home-doctorsDetail/home-doctorsDetail',
      { id: 'e1' },
    ],
    [
      { tableName: 'ap_hisopen', id: 'h1', title: '焦虑 & 抑郁' },
      'pages/xinli/test',
      { title: '焦虑 & 抑郁', id: 'h1' },
    ],
  ])('opens %j', (row, route, query) => {
    const url = rowUrl(row)!
    expect(parseUrl(url)).toMatchObject({ route, query })
  })

  it('hands a questionnaire over whole, and opens nothing for phrases and unknown tables', () => {
    const row = { tableName: 'wj_topic', id: 'w1', typeId: '营养评估', title: '问卷' }
    // item carries the row as JSON inside the query, so it must come back equal after parsing;
    // typeId stands beside it as a parameter of its own.
    const { route, query } = parseUrl(rowUrl(row)!)
    expect(route).toBe('pages/home-xinli-topicDetail/topic-index')
    expect(query.typeId).toBe('营养评估')
    expect(JSON.parse(query.item)).toEqual(row)
    expect(rowUrl({ tableName: 'ov_ai', id: 'a' })).toBeUndefined()
    expect(rowUrl({ tableName: 'ov_else', id: 'a' })).toBeUndefined()
  })

  // A '05' share hands over the id as a parameter; '06' and '07' wrap id and name as JSON in
  // record.
  it.each([
    ['05', 'pages/kepu-detail/kepu-detail', { id: 'k9' }],
    ['06', 'pages/sleep/sleep-video-play', { record: '{"id":"k9","name":"睡眠"}' }],
    ['07', 'pages/sleep/sleep-kepu-detail', { record: '{"id":"k9","name":"睡眠"}' }],
  ])('opens a share %s', (dataType, route, query) => {
    expect(parseUrl(shareUrl(dataType, 'k9', '睡眠')!)).toMatchObject({ route, query })
  })
})

describe('directory and registration', () => {
  // 40 characters are shown whole; at 41 the text is cut to 40 and gets three dots.
  it.each([
    ['a'.repeat(40), `擅长：${'a'.repeat(40)}`],
    ['b'.repeat(41), `擅长：${'b'.repeat(40)}...`],
    ['', '擅长：--'],
    [undefined, '擅长：--'],
  ])('shows the speciality %j as %j', (shanc, line) => {
    expect(specialityLine(shanc)).toBe(line)
  })

  it('launches the department of the word, or the department list', () => {
    const { route, query } = parseUrl(registrationPath(chatWordOf('心理')))
    expect(route).toBe('pages/register/doclist/index')
    expect(query).toEqual({
      deptId: settings.registrationIds.psychology,
      deptName: '临床心理科门诊',
    })
    expect(registrationPath(undefined)).toBe('/pages/register/deptlist/index')
  })
})
