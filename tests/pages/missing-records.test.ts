// Content pages opened for a record the server no longer has (an article shared in a chat and
// taken down since): each says so in its empty state under its title bar, never a blank page.
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { MISSING_RECORD } from '@/components/missingRecord'
import { LOAD_FAILED_TEXT } from '@/app/request'
import { bootApp, type AppHarness } from '../harness/app'
import { top, words } from '../harness/dom'
import { KEPU } from '../../server/services/kepu'

let h: AppHarness
afterEach(() => h?.destroy())

const GONE = 'f'.repeat(32)
/**
 * The sleep pages get a whole record in place of an id. It carries a name, yet the page still has
 * to report the record as gone.
 */
const gone = { id: GONE, name: '控糖不等于不吃主食' }

/**
 * The third entry marks pages that need a doctor's session; left out, a signed-in user opens them.
 * The course page has no query at all and must still show its sentence.
 */
const CASES: readonly (readonly [route: string, says: string, doctor?: boolean])[] = [
  [buildUrl('pages/kepu-detail/kepu-detail', { id: GONE }), MISSING_RECORD.article],
  [buildUrl('pages/kepu-detail/kepu-detail-bak', { id: GONE }), MISSING_RECORD.article],
  [buildUrl('pages/kepu-detail/kepu-video', { id: GONE }), MISSING_RECORD.video],
  [buildUrl('pages/doctor/kepu/kepu-detail', { id: GONE }), MISSING_RECORD.article, true],
  [buildUrl('pages/doctor/kepu/kepu-detail-bak', { id: GONE }), MISSING_RECORD.article, true],
  [buildUrl('pages/sport/sport-kepu-detail', { id: GONE, title: '快走' }), MISSING_RECORD.article],
  [buildUrl('pages/sleep/sleep-video-play', { record: gone }), MISSING_RECORD.video],
  [buildUrl('pages/sleep/sleep-info-detail', { record: gone }), MISSING_RECORD.article],
  ['pages/sleep/sleep-course-view', MISSING_RECORD.course],
]

describe('a record the server no longer has', () => {
  // The path without its query serves only to name the test, which ignores it and opens the full
  // route passed in third place.
  it.each(CASES.map(([route, says, doctor]) => [route.split('?')[0], says, route, doctor]))(
    '%s says "%s"',
    async (_, says, route, doctor) => {
      // Boots on an ordinary page of the right role first, so the content page is opened on top of
      // it as in normal use.
      h = await bootApp(
        doctor
          ? { url: 'pages/doctor/home/home', doctor: true }
          : { url: 'pages/home/home-more', signedIn: true },
      )
      await h.open(route as string)
      await h.flush(10)
      expect(words(top(h).querySelector('[data-role="empty"]'))).toBe(says)
    },
  )

  it('an article whose read failed says that, not that it is gone', async () => {
    h = await bootApp({
      url: 'pages/home/home-more',
      signedIn: true,
      override: (req) => {
        // Throwing stands for a lost connection, where the server gave no answer about the record.
        // The id is the same as in the cases above, so only the failure can change the sentence.
        if (req.path.endsWith('/apiOvKepu/getDetail/open')) throw new Error('offline')
        return undefined
      },
    })
    await h.open(buildUrl('pages/kepu-detail/kepu-detail', { id: GONE }))
    await h.flush(10)
    expect(words(top(h).querySelector('[data-role="empty"]'))).toBe(LOAD_FAILED_TEXT)
  })

  it('an article the server has shows its title and no empty state', async () => {
    h = await bootApp({ url: 'pages/home/home-more', signedIn: true })
    // Takes the first seeded article, so the expected title comes from the table and not from a
    // copied text.
    const [row] = h.server.db.table<{ id: string; title: string }>(KEPU).rows
    await h.open(buildUrl('pages/kepu-detail/kepu-detail', { id: row.id }))
    await h.flush(10)
    expect(words(top(h).querySelector('.kepu-reading__title'))).toBe(row.title)
    expect(top(h).querySelector('[data-role="empty"]')).toBeNull()
  })
})
