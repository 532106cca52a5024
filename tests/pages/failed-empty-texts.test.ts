// A list with words of its own for "nothing here" ("暂无…") says instead that the data could not
// be read while its read failed, and shows its own words again once the read came back empty.
import { afterEach, describe, expect, it } from 'vitest'
import { LOAD_FAILED_TEXT } from '@/app/request'
import { DEPARTMENT_IDS } from '../../server/fixtures/people'
import { bootApp, callName, type AppHarness } from '../harness/app'

let h: AppHarness
afterEach(() => h?.destroy())

/**
 * One list and what the test needs to reach it and make it fail. The page is opened as a signed-in
 * user unless doctor is set.
 */
interface OwnEmptyText {
  name: string
  url: string
  doctor?: boolean
  /** The list's reads, failing first, then answering an empty list. */
  reads: string[]
  /** The empty reply of those reads. */
  empty: unknown
  /** The list's own words when it is empty. */
  own: string
  /** Where the words stand. */
  selector: string
}

/**
 * The page takes the whole day record as JSON in its address, so it is encoded to survive as a
 * single parameter.
 */
const DAY_RECORD = encodeURIComponent(JSON.stringify({ id: 'x', content: '多喝水', cfbq: '' }))

const LISTS: OwnEmptyText[] = [
  {
    name: 'the articles of an advice plan day',
    url: `pages/user-index/chufang-plan-detail?record=${DAY_RECORD}`,
    reads: ['apiOvKepu/getData'],
    empty: { msg: '', rows: [], total: 0 },
    own: '暂无',
    selector: '.plan-day__none',
  },
  {
    name: 'the latest messages of the doctor’s workbench',
    url: 'pages/doctor/home/home',
    doctor: true,
    reads: ['apiOvWenda/getLatest'],
    empty: { msg: '', rows: [] },
    own: '暂无消息',
    selector: '.desk__none',
  },
  {
    name: 'the diet board',
    url: 'pages/yingyang/message',
    reads: ['ovMessage/queryList'],
    empty: { msg: '', rows: [], total: 0 },
    own: '暂无留言',
    selector: '.board__empty p',
  },
  {
    name: 'the articles of a scale’s interpretation',
    url: `pages/xinli/xinli-result-detail?record=${encodeURIComponent(
      JSON.stringify({ title: '抑郁自评量表（SDS）', score: 7, result: '正常' }),
    )}`,
    reads: ['apiOvKepu/queryList'],
    empty: { msg: '', rows: [], total: 0 },
    own: '暂无',
    selector: '.analysis__none',
  },
  {
    name: 'a department’s introduction',
    url: `pages/keshi/keshi-detail?keshiId=${DEPARTMENT_IDS[1]}&isAuto=false`,
    reads: ['apiPfOrgan/getDpt'],
    empty: { msg: '', rows: [], total: 0 },
    own: '暂无科室介绍',
    selector: '[data-role="intro"]',
  },
]

describe('an own empty text', () => {
  it.each(LISTS)('$name says the data could not be read, then its own words', async (l) => {
    // An object the override reads on each request, so switching it off changes later answers
    // without booting again.
    const fault = { on: true }
    h = await bootApp({
      url: l.url,
      signedIn: !l.doctor,
      doctor: l.doctor,
      override: (req) => {
        // Only the listed reads are touched; the rest of the page loads from the server as usual.
        if (!l.reads.includes(callName(req))) return undefined
        return fault.on ? { status: 500, body: '' } : { body: l.empty }
      },
    })
    await h.flush(10)
    // Looks the element up anew on each call, since the page may have replaced it after the second
    // read.
    const words = () =>
      h.el.querySelector(`[data-page="${h.route}"] ${l.selector}`)?.textContent?.trim()
    expect(words()).toBe(LOAD_FAILED_TEXT)

    fault.on = false
    // The browser's event for a regained connection makes the page repeat its failed read, with no
    // tap or navigation.
    window.dispatchEvent(new Event('online'))
    await h.flush(10)
    expect(words()).toBe(l.own)
  })
})

describe('the conversation list’s empty picture', () => {
  // Here the empty state is a picture, so its own words are in the alt text and the failure has a
  // separate element.
  it('is told as unread while its read failed, and named "暂无消息" once it came back empty', async () => {
    const fault = { on: true }
    h = await bootApp({
      url: 'pages/ask-list/ask-list',
      signedIn: true,
      override: (req) => {
        if (callName(req) !== 'apiOvWenda/getUserList') return undefined
        return fault.on ? { status: 500, body: '' } : { body: { msg: '', rows: [] } }
      },
    })
    await h.flush(10)
    const page = () => h.el.querySelector(`[data-page="${h.route}"]`)
    const picture = () => page()?.querySelector('.conversations__empty')?.getAttribute('alt')
    const failed = () => page()?.querySelector('.conversations__failed')?.textContent?.trim()
    expect(failed()).toBe(LOAD_FAILED_TEXT)
    // An empty alt marks the picture as decoration, so during a failure it does not claim that
    // there are no messages.
    expect(picture()).toBe('')

    fault.on = false
    window.dispatchEvent(new Event('online'))
    await h.flush(10)
    // Undefined means the failure element is gone, not merely empty.
    expect(failed()).toBeUndefined()
    expect(picture()).toBe('暂无消息')
  })
})
