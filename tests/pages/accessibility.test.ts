// Pages drawn from the shared pieces that a screen reader or a keyboard could not use: each opens
// on its demo data and axe-core finds no fault in what it shows.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type AppHarness } from '../harness/app'
import { axeFaults } from '../harness/axe'

// Vitest hoists this call above the imports, so the fake engine is already in place when the
// harness import loads the app. The factory imports the fake itself, since the file's own imports
// have not run by then.
vi.mock('@/components/chart/engine', () => import('../components/chartEngineFake'))

let h: AppHarness | undefined
// The optional call covers a boot that threw before h was set. Clearing h keeps a later failed
// boot from destroying the previous app a second time.
afterEach(() => {
  h?.destroy()
  h = undefined
})

// prettier-ignore
const USER_PAGES = [
  ['pages/home/home-more', 'the check-in tiles'],
  ['pages/home/home-jiankang', 'the vital sign cards and their edit buttons'],
  ['pages/sleep/sleep', 'the recommended articles'],
  ['pages/sleep/sleep-info', 'the relay article rows'],
  ['pages/user-index/user-index', 'the user centre entries'],
  ['pages/yingyang/yingyang-day-add', 'the food rows'],
  ['pages/yingyang/yingyang-kepu', 'the question rows'],
  ['pages/yingyang/yingyang-shipu', 'the recipe library'],
  ['pages/zhongyi/zhongyi-result', 'the constitution records'],
  ['pages/sport/sport-jianzhong4', 'the fitness options'],
  ['pages/home-xinli-topic/topic-index', 'the prescreen options'],
  ['pages/sport/sport-plan', 'the question options'],
  ['pages/home-xinli-topicDetail/topic-detail', 'the progress bar'],
  ['pages/sport/sport-list', 'the month calendar'],
  ['pages/yingyang/yingyang-water', 'the month calendar'],
  ['pages/sport/sport-jianzhong3', 'the target-date picker'],
  ['pages/baidu-api/baidu-api', 'the popup overlay'],
  ['pages/chat/chat', 'the test chat input'],
  ['pages/chat-text/chat-text', 'the test chat input'],
  ['pages/daiyu-add/daiyu-add', 'the disease field'],
  ['pages/daiyu-select/daiyu-select', 'the disease rows'],
  ['pages/keshi/keshi', 'the department rows'],
  ['pages/home-doctors/home-doctors', 'the doctor rows'],
  ['pages/ask-list/ask-list', 'the conversation rows'],
  ['pages/sleep/sleep-course', 'the course rows'],
  ['pages/sleep/sleep-kepu', 'the disease entries and rows'],
  ['pages/home/home-plan', 'the plan cards'],
  ['pages/user-index/user-chufang-list', 'the advice rows'],
] as const

// prettier-ignore
const DOCTOR_PAGES = [
  ['pages/doctor/user-index/user-index', 'the doctor centre menu'],
  ['pages/doctor/user-index/user-detail', 'the patient hub entries'],
  ['pages/doctor/user-index/user-group', 'the patient groups'],
  ['pages/doctor/user-info/user-sport-list', 'the month calendar'],
  ['pages/doctor/user-index/xqjy', 'the mood categories'],
] as const

describe('pages for a screen reader and a keyboard', () => {
  // Each row is spread into the arguments: both entries fill the test's name, but only the url
  // reaches the callback.
  it.each(USER_PAGES)('%s: %s', async (url) => {
    h = await bootApp({ url, signedIn: true })
    // Lets the demo data arrive and be drawn first; without it axe could pass a page that has no
    // rows yet.
    await h.flush()
    // The whole body is searched, so overlays attached outside the app's own element count too.
    // Comparing with an empty list makes a failure print the faults.
    expect(await axeFaults(document.body)).toEqual([])
  })

  // These pages need a doctor's session, so the boot takes doctor in place of signedIn.
  it.each(DOCTOR_PAGES)('%s: %s', async (url) => {
    h = await bootApp({ url, doctor: true })
    await h.flush()
    expect(await axeFaults(document.body)).toEqual([])
  })
})
