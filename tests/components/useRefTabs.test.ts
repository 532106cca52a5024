/*
 * Exercises the tab strip built by useRefTabs against a booted app whose server holds two small
 * levels in its PF_REF table. A test boots first, since load sends its request through that app,
 * then creates a strip, loads a parent and reads the result through shown, which folds name,
 * active mark and value into one string. An override can answer in the server's place to play a
 * failing read. The last test swaps the server's handler to make two loads answer in reverse
 * order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { pageLoaders } from '@/app/pages'
import { useRefTabs, type RefTabsOptions, type StripTab } from '@/components/tabs/useRefTabs'
import type { SeedRow } from '../../server/fixtures'
import { createServer } from '../../server/handler'
import { PF_REF } from '../../server/services/ref'
import type { RecordedRequest } from '../harness'
import { bootApp, type AppHarness } from '../harness/app'
import { BUSY_TEXT } from '@/app/request'

const START = 'pages/index/index'
const pages = {
  ...pageLoaders,
  [START]: async () => ({ default: defineComponent({ render: () => render('div', 'start') }) }),
}

let h: AppHarness
afterEach(() => h?.destroy())

const child = (id: string, parentId: string, refName: string, seq: number): SeedRow => ({
  id,
  parentId,
  refName,
  remark: `备注${seq}`,
  refId: seq / 10,
  seq,
  inUse: '1',
})

/**
 * The first level stands with seq 20 before seq 10, yet the tests expect 膳食指南 first, so an answer
 * in table order would fail them.
 */
const TREE: SeedRow[] = [
  child('c2', '营养健康', '慢病营养', 20),
  child('c1', '营养健康', '膳食指南', 10),
  child('x1', 'sport_chufang', '有氧', 10),
  child('x2', 'sport_chufang', '力量', 20),
]

/**
 * Undefined lets the server answer; a returned object is used as the reply.
 */
type Override = (req: RecordedRequest) => { status?: number; body: unknown } | undefined

async function boot(override?: Override) {
  h = await bootApp({
    url: START,
    pages,
    server: createServer({ fixtures: { tables: { [PF_REF]: TREE } } }),
    signedIn: true,
    override,
  })
}

/**
 * An active tab gets a star before the equals sign, as in "膳食指南*=膳食指南". The pseudo-entry has an
 * empty value, so it reads "全部*=".
 */
const shown = (tabs: readonly StripTab[]) =>
  tabs.map((t) => `${t.refName}${t.className === 'active' ? '*' : ''}=${t.value}`)

const ALL: RefTabsOptions = { lead: '全部' }
const FIRST: RefTabsOptions = { lead: null }

describe('a strip with a pseudo-entry', () => {
  it('starts with the pseudo-entry active and puts the children behind it in reply order', async () => {
    await boot()
    const strip = useRefTabs(ALL)
    expect(strip.tabs.value).toEqual([])
    const active = await strip.load('营养健康')
    expect(shown(strip.tabs.value)).toEqual(['全部*=', '膳食指南=膳食指南', '慢病营养=慢病营养'])
    expect(active?.lead).toBe(true)
    expect(strip.value.value).toBe('')
    expect(strip.tabs.value[1].entry).toMatchObject({ id: 'c1', remark: '备注10', seq: 10 })
    expect(h.sent('apiPfRef/getList')[0].fields).toEqual({
      parentId: '营养健康',
      tk: expect.any(String),
    })
  })

  it('makes a tapped tab the only active one, and the pseudo-entry again', async () => {
    await boot()
    const strip = useRefTabs({ ...ALL, lead: '全部分类' })
    await strip.load('营养健康')
    strip.select(strip.tabs.value[2])
    expect(shown(strip.tabs.value)).toEqual([
      '全部分类=',
      '膳食指南=膳食指南',
      '慢病营养*=慢病营养',
    ])
    expect(strip.value.value).toBe('慢病营养')
    strip.select(strip.tabs.value[0])
    expect(strip.active.value?.refName).toBe('全部分类')
    // After clear the value is empty just as with the pseudo-entry, so only active tells the two
    // states apart.
    strip.clear()
    expect(strip.active.value).toBeUndefined()
    expect(strip.value.value).toBe('')
  })

  it('holds the pseudo-entry alone for an empty level', async () => {
    await boot()
    const strip = useRefTabs(ALL)
    // An empty level is a good answer, so the pseudo-entry appears and is returned, unlike after a
    // failed first load.
    const active = await strip.load('没有分类的类型')
    expect(shown(strip.tabs.value)).toEqual(['全部*='])
    expect(active?.refName).toBe('全部')
  })

  it.each<{ case: string; failure: { status?: number; body: unknown }; told: string[] }>([
    { case: 'a refusal', failure: { body: { msg: '系统繁忙' } }, told: [] },
    { case: 'another status', failure: { status: 500, body: '' }, told: [BUSY_TEXT] },
  ])(
    'leaves the strip as it was after $case, telling only a busy server',
    async ({ failure, told }) => {
      // The override reads this flag at each request, so one strip can go from failed to loaded to
      // failed again.
      let fail = true
      await boot(() => (fail ? failure : undefined))
      const strip = useRefTabs(ALL)
      expect(await strip.load('营养健康')).toBeUndefined()
      expect(strip.tabs.value).toEqual([])
      fail = false
      await strip.load('营养健康')
      strip.select(strip.tabs.value[1])
      fail = true
      // A failed reload resolves to the tab still active, here the one selected before it.
      expect((await strip.load('营养健康'))?.refName).toBe('膳食指南')
      expect(shown(strip.tabs.value)).toEqual(['全部=', '膳食指南*=膳食指南', '慢病营养=慢病营养'])
      // Once for the page, though two of its reads failed.
      expect(h.toasts).toEqual(told)
    },
  )

  it('holds a fixed list with its own pseudo-entry id', async () => {
    await boot()
    const strip = useRefTabs({
      lead: '推荐',
      leadId: '0',
      entries: [{ id: '1', refName: '睡眠健康' }],
    })
    // Given entries fill the tabs without load. The pseudo-entry's id '0' does not become its
    // value, which stays empty.
    expect(strip.tabs.value.map((t) => [t.id, t.refName, t.value])).toEqual([
      ['0', '推荐', ''],
      ['1', '睡眠健康', '睡眠健康'],
    ])
    expect(h.calls()).not.toContain('apiPfRef/getList')
  })
})

describe('a strip whose first child is the default', () => {
  it('activates the first child and sends ids when the family filters by id', async () => {
    await boot()
    // With sends set to 'id' the value is the entry's id, x1, where the default sends the refName.
    const strip = useRefTabs({ ...FIRST, sends: 'id' })
    expect(strip.active.value).toBeUndefined()
    const active = await strip.load('sport_chufang', { page: 1, rows: 100 })
    expect(shown(strip.tabs.value)).toEqual(['有氧*=x1', '力量=x2'])
    expect(active?.id).toBe('x1')
    expect(h.sent('apiPfRef/getList')[0].fields).toMatchObject({ page: '1', rows: '100' })
  })

  it('stays empty without an active tab when the level fails', async () => {
    await boot(() => ({ body: { msg: '系统繁忙' } }))
    const strip = useRefTabs(FIRST)
    expect(await strip.load('sport_chufang')).toBeUndefined()
    expect(strip.tabs.value).toEqual([])
    expect(strip.value.value).toBe('')
  })
})

it('keeps the later of two loads when the earlier answers last', async () => {
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  await boot()
  const strip = useRefTabs(FIRST)
  const slow = h.requests.length
  // The first request waits until the second has answered.
  const originalHandle = h.server.handle
  let first = true
  // Put in place after boot, so that requests of the start-up cannot use up the one held turn.
  h.server.handle = async (req) => {
    if (first) {
      first = false
      await held
    }
    return originalHandle(req)
  }
  const a = strip.load('营养健康')
  const b = strip.load('sport_chufang')
  // b must finish before release, otherwise the stale answer would not be the last to arrive.
  await b
  release()
  await a
  // Both requests went out, so the first answer was dropped on arrival, not spared by skipping its
  // request.
  expect(h.requests.length - slow).toBe(2)
  expect(shown(strip.tabs.value)).toEqual(['有氧*=有氧', '力量=力量'])
})
