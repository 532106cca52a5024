import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import {
  mediaState,
  registerLocalFile,
  usePage,
  type PageHandle,
  type PageLoader,
} from '@/platform'
import { pageLoaders } from '@/app/pages'
import { BUSY_TEXT, NETWORK_TEXT } from '@/app/request'
import { birthdayOf, type PostureExposed } from '@/features/sport/posture/posture'
import { createServer, type StandInServer } from '../../server/handler'
import { USERS, type UserRow } from '../../server/people'
import { FILES, type FileRow } from '../../server/services/files'
import { JIEPAO, type JiepaoRow } from '../../server/services/jiepao'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import type { RecordedRequest } from '../harness'
import { DEMO_USER, top, words } from './measures-support'
import { reportingHub } from './sport-support'

// The result page has no route, so the redirect to it is read where the page asks for it.
const redirects = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (importOriginal) => {
  const platform = await importOriginal<typeof import('@/platform')>()
  return {
    ...platform,
    redirectPage: (url: string, cb?: Parameters<typeof platform.redirectPage>[1]) => {
      redirects.push(url)
      return platform.redirectPage(url, cb)
    },
  }
})

const POSTURE = 'pages/sport/sport-jiepao'
const CAMERA = 'pages/yingyang-test/camera2'
const FORM = 'pages/sport/sport-jiepao-index'
const RESULT = 'pages/sport/sport-jiepao-result'
const SIDES = [
  ['POSITIVE', '拍摄正面全身照'],
  ['LEFT', '拍摄左面全身照'],
  ['BEHIND', '拍摄背面全身照'],
  ['RIGHT', '拍摄右面全身照'],
] as const
type Dotype = (typeof SIDES)[number][0]

let h: AppHarness
let below: PageHandle<PostureExposed> | undefined

afterEach(() => {
  redirects.splice(0)
  h?.destroy()
  vi.restoreAllMocks()
})

/** A page that only remembers the page beneath it, as the camera and the form reach it. */
function above(route: string): PageLoader {
  return async () =>
    defineComponent({
      setup() {
        below = usePage().opener<PostureExposed>()
        return () => render('p', route)
      },
    })
}

interface PostureOptions extends Omit<AppHarnessOptions, 'pages' | 'server'> {
  /** Fields of the demo user's profile to change first. */
  profile?: Partial<UserRow>
  /** Pages besides the camera and the form stand-ins. */
  pages?: Record<string, PageLoader>
  /** The real basic-information form instead of its stand-in. */
  realForm?: boolean
}

async function boot(o: PostureOptions = {}): Promise<StandInServer> {
  const server = createServer()
  if (o.profile) server.db.table<UserRow>(USERS).update(DEMO_USER.userId, o.profile)
  const { profile: _p, pages, realForm, ...rest } = o
  const form: Record<string, PageLoader> = realForm ? {} : { [FORM]: above(FORM) }
  h = await bootApp({
    url: 'pages/home/home-more',
    signedIn: true,
    server,
    pages: { ...pageLoaders, [CAMERA]: above(CAMERA), ...form, ...pages },
    ...rest,
  })
  await h.open(POSTURE)
  return server
}

/** A local photo as the camera leaves it. */
const photo = (name: string) =>
  registerLocalFile(new Blob([`photo ${name}`], { type: 'image/jpeg' }), `${name}.jpg`)

const tileOf = (dotype: Dotype) => top(h).querySelector<HTMLElement>(`[data-side="${dotype}"]`)!
const shownPhoto = (dotype: Dotype) =>
  tileOf(dotype).querySelector('.photo-box__photo')?.getAttribute('src') ?? undefined

/** Opens the camera from the side's tile (or its "重新拍照"), answers with a photo, comes back. */
async function take(
  dotype: Dotype,
  name: string = dotype,
  via = '.photo-box__frame',
): Promise<string> {
  tileOf(dotype).querySelector<HTMLElement>(via)!.click()
  await h.flush()
  expect(h.route).toBe(CAMERA)
  expect(h.query).toEqual({ dotype })
  const path = photo(name)
  below!.call('setImage', { path, dotype })
  await h.back()
  expect(h.route).toBe(POSTURE)
  return path
}

async function takeAll(): Promise<string[]> {
  const paths: string[] = []
  for (const [dotype] of SIDES) paths.push(await take(dotype))
  return paths
}

async function start(): Promise<void> {
  await h.tap('开始评估')
}

const uploads = () => h.sent('apiPfFile/upload')
const submissions = () => h.sent('apiJiepao/save')

describe('the posture page', () => {
  it('shows its instructions, four empty tiles and the start button', async () => {
    await boot()
    expect(h.title).toBe('体态评估')
    expect(h.titleButtons.map((b) => b.text)).toEqual(['评估记录'])
    const lines = Array.from(top(h).querySelectorAll('.posture__line')).map(words)
    expect(lines).toEqual([
      '1、请拍照正面、左面、背面和右面四张全身照，建议他人辅助拍照，拍照距离2~3米之间为宜',
      '2、点击“开始评估”表示您已经了解体态评估隐私有关声明，点击查看《体态评估隐私声明》',
      '3、为了评估更加准确，请您先完善个人身高体重等基本信息，点击查看或完善“个人基本信息”',
    ])
    expect(Array.from(top(h).querySelectorAll('.photo-box__caption')).map(words)).toEqual(
      SIDES.map(([, caption]) => caption),
    )
    expect(top(h).querySelectorAll('.photo-box__photo')).toHaveLength(0)
    expect(h.has('开始评估')).toBe(true)
  })

  it('does nothing on the privacy statement and opens nothing from "评估记录"', async () => {
    await boot()
    const asked = h.calls().length
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await h.tap('《体态评估隐私声明》')
    expect(h.route).toBe(POSTURE)
    await h.tapTitleButton('评估记录')
    expect(h.route).toBe(POSTURE)
    expect(errors.mock.calls.flat().join(' ')).toContain(RESULT)
    expect(h.calls()).toHaveLength(asked)
  })

  it('opens the basic-information form from "“个人基本信息”"', async () => {
    await boot()
    await h.tap('“个人基本信息”')
    expect(h.route).toBe(FORM)
  })

  it('shows the photo each side’s camera returns; a tap shows it full screen', async () => {
    await boot()
    const front = await take('POSITIVE', 'front')
    expect(shownPhoto('POSITIVE')).toMatch(/^blob:/)
    expect(shownPhoto('LEFT')).toBeUndefined()
    expect(words(tileOf('POSITIVE'))).toContain('重新拍照')
    tileOf('POSITIVE').querySelector<HTMLElement>('.photo-box__frame')!.click()
    await h.flush()
    expect(mediaState.preview).toMatchObject({ urls: [front] })
  })

  it('replaces a retaken side’s photo and keeps the others', async () => {
    await boot()
    await take('POSITIVE', 'front')
    await take('LEFT', 'left-1')
    const front = shownPhoto('POSITIVE')
    const first = shownPhoto('LEFT')
    await take('LEFT', 'left-2', '.photo-box__retake')
    expect(shownPhoto('LEFT')).not.toBe(first)
    expect(shownPhoto('POSITIVE')).toBe(front)
    expect(top(h).querySelectorAll('.photo-box__photo')).toHaveLength(2)
  })

  it.each<[string, unknown]>([
    ['an unknown dotype', { path: 'ok', dotype: 'TOP' }],
    ['a lower-case dotype', { path: 'ok', dotype: 'left' }],
    ['a path that is no local file', { path: 'local://nowhere/x.jpg', dotype: 'LEFT' }],
    ['a web address', { path: 'https://example.com/x.jpg', dotype: 'LEFT' }],
    ['no record', undefined],
  ])('changes nothing on %s', async (_l, image) => {
    await boot()
    await take('LEFT', 'left')
    const shown = shownPhoto('LEFT')
    const answer =
      image && typeof image === 'object' && (image as { path: string }).path === 'ok'
        ? { ...image, path: photo('other') }
        : image
    tileOf('LEFT').querySelector<HTMLElement>('.photo-box__retake')!.click()
    await h.flush()
    expect(h.route).toBe(CAMERA)
    below!.call('setImage', answer as never)
    await h.back()
    expect(shownPhoto('LEFT')).toBe(shown)
    expect(top(h).querySelectorAll('.photo-box__photo')).toHaveLength(1)
  })
})

describe('the checks before a start', () => {
  const EMPTY = {
    xingm: '',
    xingb: '',
    shoujh: '',
    nianl: '',
    shengao: '',
    tizhong: '',
    waistline: '',
    hipline: '',
  }

  it('asks for the photos in side order before the body data', async () => {
    await boot({ profile: EMPTY })
    for (const [dotype, caption] of SIDES) {
      await start()
      expect(h.toast).toBe(caption.replace('拍摄', '请拍摄'))
      await take(dotype)
    }
    await start()
    expect(h.toast).toBe('请先完善个人基本信息再评估')
    expect(h.modal).toBeNull()
    expect(uploads()).toEqual([])
  })

  it.each<[string, Partial<UserRow>]>([
    ['the hip girth', { hipline: '' }],
    ['the waist girth', { waistline: 0 as never }],
    ['the name', { xingm: '' }],
    ['the mobile number', { shoujh: '' }],
    ['the age', { nianl: '0' }],
  ])('refuses a profile without %s', async (_l, profile) => {
    await boot({ profile })
    await takeAll()
    await start()
    expect(h.toast).toBe('请先完善个人基本信息再评估')
    expect(uploads()).toEqual([])
  })

  it('passes once the form has saved the girths, and keeps refusing without a name', async () => {
    const server = await boot({ profile: { xingm: '', waistline: '', hipline: '' } })
    await takeAll()
    await h.tap('“个人基本信息”')
    // What the form does on a saved profile: the stand-in holds the girths, the page below gets them.
    server.db.table<UserRow>(USERS).update(DEMO_USER.userId, { waistline: '80', hipline: '95' })
    expect(below!.set('waistline', '80')).toBe(true)
    expect(below!.set('hipline', '95')).toBe(true)
    await h.back()
    await start()
    expect(h.toast).toBe('请先完善个人基本信息再评估')
    server.db.table<UserRow>(USERS).update(DEMO_USER.userId, { xingm: '王芳' })
    await h.tap('“个人基本信息”')
    await h.back()
    await start()
    expect(h.modal).toMatchObject({ title: '提示', content: '确定开始评估吗' })
  })

  it('passes after the basic-information form has saved the missing hip girth', async () => {
    await boot({ realForm: true, profile: { hipline: '' } })
    await takeAll()
    await start()
    expect(h.toast).toBe('请先完善个人基本信息再评估')
    await h.tap('“个人基本信息”')
    expect(h.route).toBe(FORM)
    await h.type('请输入臀围', '94')
    await h.tap('保存')
    await h.tap('确定')
    expect(h.modal).toMatchObject({ title: '提示', content: '保存成功' })
    await h.tap('确定')
    expect(h.route).toBe(POSTURE)
    await start()
    await h.tap('确定')
    expect(submissions()[0].fields).toMatchObject({ hipline: '94', waistline: '82' })
    expect(h.toast).toBe('提交成功')
  })

  it.each<[string, { status?: number; body: unknown }]>([
    ['refused', { body: { msg: '会话已过期' } }],
    ['failed', { status: 500, body: '' }],
  ])(
    'refuses the start when this show’s profile read %s, after one that succeeded',
    async (_l, r) => {
      let fail = false
      await boot({
        override: (req) => (fail && req.path.endsWith('/apiUser/getDetail/open') ? r : undefined),
      })
      await take('POSITIVE')
      await take('LEFT')
      await take('BEHIND')
      fail = true
      await take('RIGHT')
      await start()
      expect(h.toast).toBe('请先完善个人基本信息再评估')
      expect(uploads()).toEqual([])
    },
  )

  it('reads the profile at every show', async () => {
    await boot()
    const reads = h.sent('apiUser/getDetail').length
    await take('POSITIVE')
    expect(h.sent('apiUser/getDetail')).toHaveLength(reads + 1)
    expect(h.sent('apiUser/getDetail').at(-1)?.fields).toEqual({
      id: DEMO_USER.userId,
      tk: expect.any(String),
    })
  })
})

/** Answers uploads later, one by one as the test releases them, to see how they follow. */
function heldUploads() {
  const held: (() => void)[] = []
  let inFlight = 0
  let most = 0
  return {
    held,
    get most() {
      return most
    },
    override: async (req: RecordedRequest) => {
      if (!req.path.endsWith('/apiPfFile/upload/open')) return undefined
      inFlight += 1
      most = Math.max(most, inFlight)
      await new Promise<void>((resolve) => held.push(resolve))
      inFlight -= 1
      return undefined
    },
  }
}

describe('the assessment', () => {
  it('asks first; cancelling sends nothing', async () => {
    await boot()
    await takeAll()
    await start()
    expect(h.modal).toMatchObject({ title: '提示', content: '确定开始评估吗' })
    await h.tap('取消')
    expect(uploads()).toEqual([])
    expect(submissions()).toEqual([])
  })

  it('uploads the four photos strictly one after another under "上传中", then submits', async () => {
    const gate = heldUploads()
    await boot({ override: gate.override })
    await takeAll()
    await start()
    await h.tap('确定')
    // A second tap while the chain runs starts nothing.
    await start()
    expect(h.modal).toBeNull()
    for (let i = 0; i < 4; i++) {
      expect(h.loading).toBe('上传中')
      expect(uploads()).toHaveLength(i + 1)
      gate.held.shift()!()
      await h.flush()
    }
    expect(gate.most).toBe(1)
    const names = uploads().map((u) => ((u.body as FormData).get('doc') as File).name)
    expect(names).toEqual(['POSITIVE.jpg', 'LEFT.jpg', 'BEHIND.jpg', 'RIGHT.jpg'])
    for (const u of uploads())
      expect(u.fields).toEqual({
        tableName: 'ovXunai',
        recordId: '',
        fieldName: '',
        tk: expect.any(String),
      })
    expect(submissions()).toHaveLength(1)
    expect(h.loading).toBeUndefined()
  })

  it('submits the body data, the ids the uploads returned and their picture addresses', async () => {
    const server = await boot()
    // Only the photos of this assessment, not the stored ones of earlier analyses.
    const stored = server.db.table<FileRow>(FILES).rows.length
    await takeAll()
    await start()
    await h.tap('确定')
    const files = server.db
      .table<FileRow>(FILES)
      .rows.slice(stored)
      .filter((f) => f.tableName === 'ovXunai')
      .map((f) => f.id)
    expect(files).toHaveLength(4)
    const base = h.app.globalData.websiteUrl
    const view = (id: string) => `${base}/urvo/apiPfFile/viewImg/open?id=${id}`
    const sent = submissions()[0]
    expect(sent.method).toBe('GET')
    expect(sent.fields).toEqual({
      empId: DEMO_USER.userId,
      mbName: DEMO_USER.name,
      mbTell: DEMO_USER.mobile,
      mbSex: '男',
      birthday: birthdayOf(35),
      kg: '62.5',
      cm: '170',
      waistline: '82',
      hipline: '95',
      positive: view(files[0]),
      left: view(files[1]),
      behind: view(files[2]),
      right: view(files[3]),
      positiveId: files[0],
      leftId: files[1],
      behindId: files[2],
      rightId: files[3],
      tk: expect.any(String),
    })
    const record = server.db.table<JiepaoRow>(JIEPAO).rows[0]
    expect(h.toast).toBe('提交成功')
    expect(redirects).toEqual([`${RESULT}?id=${record.id}`])
    expect(h.stack).toEqual(['pages/home/home-more', POSTURE])
  })

  it('clears the photos after a submission even though the result page opens nothing', async () => {
    await boot()
    await takeAll()
    await start()
    await h.tap('确定')
    expect(h.toast).toBe('提交成功')
    expect(h.route).toBe(POSTURE)
    expect(top(h).querySelectorAll('.photo-box__photo')).toHaveLength(0)
    await start()
    expect(h.toast).toBe('请拍摄正面全身照')
    expect(submissions()).toHaveLength(1)
  })

  it.each<[string, { status?: number; body: unknown }, string]>([
    ['fails in transport', { status: 0, body: '' }, NETWORK_TEXT],
    ['meets a busy server', { status: 502, body: '' }, BUSY_TEXT],
    ['is refused', { body: { msg: '文件过大' } }, '文件过大'],
  ])('stops when the second upload %s, and keeps the photos', async (_l, reply, text) => {
    let n = 0
    await boot({
      override: (req) => {
        if (!req.path.endsWith('/apiPfFile/upload/open') || ++n !== 2) return undefined
        if (reply.status === 0) throw new Error('network down')
        return reply
      },
    })
    await takeAll()
    await start()
    await h.tap('确定')
    expect(uploads()).toHaveLength(2)
    expect(submissions()).toEqual([])
    expect(h.loading).toBeUndefined()
    expect(h.toast).toBe(text)
    expect(top(h).querySelectorAll('.photo-box__photo')).toHaveLength(4)
    await start()
    await h.tap('确定')
    expect(uploads()).toHaveLength(6)
    expect(submissions()).toHaveLength(1)
  })

  it('shows a refusal of the submission and keeps the photos for another start', async () => {
    let refuse = true
    await boot({
      override: (req) =>
        refuse && req.path.endsWith('/apiJiepao/save/open')
          ? { body: { msg: '评估服务暂不可用' } }
          : undefined,
    })
    await takeAll()
    await start()
    await h.tap('确定')
    expect(h.toast).toBe('评估服务暂不可用')
    expect(h.loading).toBeUndefined()
    expect(h.route).toBe(POSTURE)
    expect(top(h).querySelectorAll('.photo-box__photo')).toHaveLength(4)
    refuse = false
    await start()
    await h.tap('确定')
    expect(uploads()).toHaveLength(8)
    const [first, second] = submissions().map((s) => s.fields.positiveId)
    expect(second).not.toBe(first)
    expect(h.toast).toBe('提交成功')
  })

  it('logs neither the submission’s address nor the token', async () => {
    const lines: string[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
    await boot()
    await takeAll()
    await start()
    await h.tap('确定')
    const tk = submissions()[0].fields.tk
    expect(lines.join('\n')).not.toContain(tk)
    expect(lines.join('\n')).not.toContain(DEMO_USER.mobile)
  })
})

describe('the birth date', () => {
  it.each<[unknown, Date, string | undefined]>([
    [30, new Date(2026, 11, 20), '1996-12-20'],
    ['30', new Date(2026, 11, 20), '1996-12-20'],
    [' 7 ', new Date(2027, 0, 5), '2020-01-05'],
    ['0', new Date(2026, 11, 20), undefined],
    ['30.5', new Date(2026, 11, 20), undefined],
    ['abc', new Date(2026, 11, 20), undefined],
    ['', new Date(2026, 11, 20), undefined],
  ])('of age %j on %s is %s', (age, now, day) => {
    expect(birthdayOf(age, now)).toBe(day)
  })

  it('goes out as this year minus the age, with today’s month and day', async () => {
    await boot({ fakeTimers: true, profile: { nianl: 30 } })
    vi.setSystemTime(new Date(2026, 11, 20, 9))
    // Each return from the camera reads the profile again, now on that day.
    await takeAll()
    await start()
    await h.tap('确定')
    expect(submissions()[0].fields.birthday).toBe('1996-12-20')
  })
})

describe('the check-in on leaving', () => {
  it('reports through an opener that offers it', async () => {
    const hub = reportingHub()
    await boot({ pages: { 'pages/home/home-more': hub.page } })
    await h.back()
    expect(hub.reported).toEqual([['运动健康', '体态评估']])
  })

  it('posts nothing when the page beneath offers no check-in', async () => {
    h = await bootApp({ url: POSTURE, signedIn: true })
    await h.relaunch('pages/home/home-more')
    expect(h.route).toBe('pages/home/home-more')
    expect(h.sent('pfEmpUser/updateLog')).toEqual([])
  })
})
