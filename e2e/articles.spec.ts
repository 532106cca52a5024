/*
 * Drives the article list, detail, video and search pages in a browser as the demo user, checking
 * both what is shown and which calls go to the server. Each test signs in before it opens a page,
 * by hash address or by taps, and looks elements up inside the screen of one route, so that pages
 * with the same markup are not mixed up. Long lists are followed eight rows at a time, with the
 * row count awaited before the next scroll. Tests that check calls start recording before sign-in
 * and later read the record whole or from a remembered position.
 */
import { expect, test, type Page } from '@playwright/test'
import { callName, expectRoute, screen, shot, signInAsDemoUser, toast, watchCalls } from './helpers'

const LIST = 'pages/home-xinli-kepu/home-xinli-kepu'
const DETAIL = 'pages/kepu-detail/kepu-detail'
const VIDEO = 'pages/kepu-detail/kepu-video'
const SEARCH = 'pages/search/search'

/**
 * `query` has to bring its own question mark, as it is appended to the route unchanged. Waiting
 * for the route before returning lets callers look for elements of the new page straight away.
 */
async function openByAddress(page: Page, route: string, query = ''): Promise<void> {
  await page.goto(`/#/${route}${query}`)
  await expectRoute(page, route)
}

const titleBar = (page: Page, route: string) => screen(page, route).locator('.pf-title')
const rows = (page: Page, route: string) => screen(page, route).locator('.article-item')

/** Scrolls down to the end as a finger does, through the zone before the end and into it. */
async function scrollDown(page: Page, route: string): Promise<void> {
  await screen(page, route)
    .locator('.pf-page-body')
    .evaluate(async (el) => {
      // Resolves in the second of two nested animation frames, so one frame has been drawn and the
      // scroll handled before the next step.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      // Stops 300 px short of the end. For a list shorter than that the sum goes negative and is
      // held at 0: 900 high in a view of 800 gives -200, so the scroll stays at the top.
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
      await frame()
      // The full height is more than can be scrolled, and the browser stops at the real end.
      el.scrollTo(0, el.scrollHeight)
      await frame()
    })
}

/** Scrolls until the list holds `count` rows. */
async function scrollTo(page: Page, route: string, count: number): Promise<void> {
  // Scrolls once and then waits, so `count` must be the total after the next page, not a later
  // one. That is why callers go from 8 to 16 and then to 19 in separate calls.
  await scrollDown(page, route)
  await expect(rows(page, route)).toHaveCount(count)
}

test('the recommended list has the search box alone and pages to its end', async ({ page }) => {
  await signInAsDemoUser(page)
  // The older dashboards link their recommended articles to the list with "更多".
  await openByAddress(page, 'pages/home/home-bak3')
  await screen(page, 'pages/home/home-bak3')
    .locator('.home-recommend')
    .getByText('更多', { exact: true })
    .click()
  await expectRoute(page, LIST)
  await expect(page).toHaveURL(/fromType=1/)
  const list = screen(page, LIST)
  await expect(titleBar(page, LIST)).toHaveText('推荐科普')
  await expect(list.getByPlaceholder('输入关键字搜索')).toBeVisible()
  await expect(list.locator('.tab-strip')).toHaveCount(0)
  await expect(rows(page, LIST)).toHaveCount(8)
  // The end text is what matters here, not a new total, so this scrolls without expecting a row
  // count.
  await scrollDown(page, LIST)
  await expect(list.getByText('没有更多数据了')).toBeVisible()
  await list.getByText('没有更多数据了').scrollIntoViewIfNeeded()
  await shot(page, 'articles-recommended')
})

test('a nutrition category pages eight at a time, and a search narrows the list', async ({
  page,
}) => {
  await signInAsDemoUser(page)
  await openByAddress(page, LIST, `?type=${encodeURIComponent('营养健康')}`)
  const area = screen(page, LIST)
  await expect(titleBar(page, LIST)).toHaveText('科普知识-营养健康')
  // Given an array, the check covers the number of tabs and their order as well as their texts.
  await expect(area.locator('.tab-strip__tab')).toHaveText([
    '全部',
    '膳食指南',
    '慢病营养',
    '食品安全',
  ])
  await expect(area.locator('.tab-strip__tab.active')).toHaveText('全部')
  await expect(rows(page, LIST)).toHaveCount(8)
  await area.locator('[data-tab="膳食指南"]').click()
  await expect(area.locator('.tab-strip__tab.active')).toHaveText('膳食指南')
  // Both tabs show eight rows on their first page, so the count alone would also pass on the old
  // list. The first row's text tells that the new category has arrived.
  await expect(rows(page, LIST).first()).toContainText('读懂食品标签')
  await expect(rows(page, LIST)).toHaveCount(8)
  await shot(page, 'articles-category')
  await scrollTo(page, LIST, 16)
  // The last page is a short one: 8 + 8 + 3 makes 19.
  await scrollTo(page, LIST, 19)
  await expect(area.getByText('没有更多数据了')).toBeVisible()

  // A keyword searches the page's own area and keeps the marked tab; its pages stay narrowed.
  await area.getByPlaceholder('输入关键字搜索').fill('膳食指南第')
  await area.getByPlaceholder('输入关键字搜索').press('Enter')
  // The list held 19 rows before the search, so a count of eight shows that the result replaced
  // them instead of being added.
  await expect(rows(page, LIST)).toHaveCount(8)
  await expect(area.locator('.tab-strip__tab.active')).toHaveText('膳食指南')
  await scrollTo(page, LIST, 16)
  // The search matches 17 articles, which leaves a single row for the third page.
  await scrollTo(page, LIST, 17)
  await expect(area.getByText('没有更多数据了')).toBeVisible()
  // Reading the texts does not wait for anything, so it comes after the count has settled at 17
  // and the end text is visible.
  for (const subtitle of await area.locator('.article-item__subtitle').allInnerTexts())
    expect(subtitle).toContain('膳食指南第')
  await shot(page, 'articles-search-in-list')
})

test('a nutrition article shows its players and body, and reports two points', async ({ page }) => {
  // Recording starts before sign-in, so that the order of the file list and the detail call can be
  // compared further down.
  const calls = watchCalls(page)
  await signInAsDemoUser(page)
  await openByAddress(page, LIST, `?type=${encodeURIComponent('营养健康')}`)
  await screen(page, LIST).getByText('营养早餐三分钟').click()
  await expectRoute(page, DETAIL)
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.kepu-reading__title')).toHaveText('营养早餐三分钟')
  await expect(detail.locator('.kepu-reading__tag').nth(0)).toHaveText('营养健康')
  await expect(detail.locator('.kepu-reading__tag').nth(1)).toHaveText('早餐,控糖')
  const videos = detail.locator('video')
  await expect(videos).toHaveCount(2)
  // Both start by themselves; whichever starts last leaves the other paused.
  await expect
    .poll(() =>
      videos.evaluateAll((vs) => vs.filter((v) => !(v as HTMLVideoElement).paused).length),
    )
    .toBe(1)
  // Starting the second player must pause the first, whichever of them was left playing. The next
  // step does the same the other way round, so the rule is proved in both directions.
  await videos.nth(1).evaluate((v) => (v as HTMLVideoElement).play())
  await expect
    .poll(() => videos.evaluateAll((vs) => vs.map((v) => (v as HTMLVideoElement).paused)))
    .toEqual([true, false])
  await videos.nth(0).evaluate((v) => (v as HTMLVideoElement).play())
  await expect
    .poll(() => videos.evaluateAll((vs) => vs.map((v) => (v as HTMLVideoElement).paused)))
    .toEqual([false, true])
  const audio = detail.locator('.audio-player')
  await expect(audio.locator('.audio-player__name')).toHaveText('早餐食材讲解')
  await expect(audio.locator('.audio-player__author')).toHaveText('佚名')
  // A boolean attribute that is present without a value reads as an empty string.
  await expect(audio.locator('audio')).toHaveAttribute('loop', '')
  expect(await audio.locator('audio').evaluate((a) => (a as HTMLAudioElement).paused)).toBe(true)
  await expect(detail.locator('.rich-text')).toContainText('视频演示了三款快手早餐的做法')
  // The score is reported some time after the page shows, so the call is awaited before it is
  // looked up and its form body read.
  await expect.poll(() => calls.map(callName)).toContain('ovScore/update')
  const score = calls.find((r) => callName(r) === 'ovScore/update')
  expect(new URLSearchParams(score?.postData() ?? '').get('score')).toBe('2')
  // Compares the first position of each call: the files are asked for before the article's detail.
  expect(calls.map(callName).indexOf('apiPfFile/getList')).toBeLessThan(
    calls.map(callName).indexOf('apiOvKepu/getDetail'),
  )
  await shot(page, 'articles-detail')
})

test('an article body with a script and a handler shows without running them', async ({ page }) => {
  await signInAsDemoUser(page)
  await openByAddress(page, LIST, `?type=${encodeURIComponent('膳食指南')}`)
  await screen(page, LIST).getByText('读懂食品标签').click()
  await expectRoute(page, DETAIL)
  const body = screen(page, DETAIL).locator('.rich-text')
  await expect(body).toContainText('配料表')
  await expect(body.locator('script')).toHaveCount(0)
  await expect(body.locator('[onerror]')).toHaveCount(0)
  // The picture whose address never answers is kept, but hidden instead of a broken-image mark.
  const dead = body.locator('img[src="https://img.invalid/label.png"]')
  // The count comes first because a hidden check also passes for an element that does not exist;
  // together they prove the picture is there but not shown.
  await expect(dead).toHaveCount(1)
  await expect(dead).toBeHidden()
  // The pattern needs at least one character, so the check passes when the link has no address or
  // an empty one.
  await expect(body.getByText('点此领取')).not.toHaveAttribute('href', /.+/)
  expect(
    await page.evaluate(() => (window as { __articleScriptRan?: boolean }).__articleScriptRan),
  ).toBeUndefined()
  await shot(page, 'articles-detail-sanitised')
})

test('an article styled to cover the app stays inside its own box', async ({ page }) => {
  await signInAsDemoUser(page)
  await openByAddress(page, LIST, `?type=${encodeURIComponent('膳食指南')}`)
  await screen(page, LIST).getByText('读懂食品标签').click()
  await expectRoute(page, DETAIL)
  const detail = screen(page, DETAIL)
  const body = detail.locator('.rich-text')
  // This pattern matches even an empty value, so the check passes only when the element has no
  // style attribute at all.
  await expect(body.getByText('立即缴费')).not.toHaveAttribute('style', /.*/)
  // The exact value matters: the colour is kept, and no other declaration stands beside it.
  await expect(body.getByText('结果异常，请立即处理')).toHaveAttribute('style', 'color: #c00')
  const [box, pulled] = await Promise.all([
    body.boundingBox(),
    body.getByText('结果异常，请立即处理').boundingBox(),
  ])
  // Both boxes are measured from the top of the viewport, so a smaller y would mean the text was
  // pulled up above the article's own box.
  expect(pulled!.y).toBeGreaterThanOrEqual(box!.y)
  // What a tap on the back arrow reaches is the back arrow, not the article.
  const back = detail.locator('.pf-back')
  const arrow = (await back.boundingBox())!
  // Asks the browser for the topmost element at the middle of the arrow: one at x 12 and 24 wide
  // is probed at x 24. `contains` is also true for the arrow itself, not just for elements inside
  // it.
  expect(
    await back.evaluate((el, at) => el.contains(document.elementFromPoint(at.x, at.y)), {
      x: arrow.x + arrow.width / 2,
      y: arrow.y + arrow.height / 2,
    }),
  ).toBe(true)
  await back.click()
  await expectRoute(page, LIST)
})

test('a video list opens the video page, which logs each file and shows the play count', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await signInAsDemoUser(page)
  await openByAddress(page, LIST, `?type=${encodeURIComponent('营养健康')}&isVideo=1`)
  await expect(rows(page, LIST)).toHaveCount(2)
  await screen(page, LIST).getByText('营养早餐三分钟').click()
  await expectRoute(page, VIDEO)
  const video = screen(page, VIDEO)
  await expect(video.locator('video')).toHaveCount(2)
  await expect(video.locator('.kepu-reading__title')).toHaveText('营养早餐三分钟')
  await expect(video.locator('.kepu-reading__subtitle')).toHaveText(
    '跟着视频做一份有谷物、蛋白质和蔬果的早餐',
  )
  await expect(video.getByText('播放：3120次')).toBeVisible()
  // Keeps the visit logs that carry the video label and compares the file names in the order sent,
  // so a missing, repeated or swapped entry fails.
  await expect
    .poll(() =>
      calls
        .filter((r) => callName(r) === 'apiLogVisit/addVisitLog')
        .map((r) => new URLSearchParams(r.postData() ?? ''))
        .filter((f) => f.get('visitUrl') === '科普视频')
        .map((f) => f.get('className')),
    )
    .toEqual(['营养早餐（上）', '营养早餐（下）'])
  await shot(page, 'articles-video')
  await screen(page, VIDEO).locator('.pf-back').click()
  await expectRoute(page, LIST)
  await screen(page, LIST).locator('.article-item__title', { hasText: '带饭族的便当搭配' }).click()
  await expectRoute(page, VIDEO)
  await expect(screen(page, VIDEO).locator('.kepu-reading__title')).toHaveText('带饭族的便当搭配')
  // Its subtitle says what the title says, so it is left out.
  await expect(screen(page, VIDEO).locator('.kepu-reading__subtitle')).toHaveCount(0)
})

test('the dashboard search counts the matches and shows the type for an empty subtitle', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await signInAsDemoUser(page)
  const box = screen(page, 'pages/home/home').getByPlaceholder('输入关键字搜索')
  await box.fill('打鼾')
  await box.press('Enter')
  await expectRoute(page, SEARCH)
  const search = screen(page, SEARCH)
  await expect(titleBar(page, SEARCH)).toHaveText('搜索结果')
  await expect(search.getByText('本次搜索共找到1条记录')).toBeVisible()
  await expect(search.locator('.article-item__subtitle')).toHaveText('睡眠健康')
  await expect(search.getByText('没有更多数据了')).toBeVisible()
  await expect.poll(() => calls.map(callName)).toContain('apiOvKepu/addSearch')

  // Remembers how many calls were made so far. After a keyword of blanks the toast must appear and
  // nothing may have been added past this position.
  const sent = calls.length
  await search.getByPlaceholder('输入关键字搜索').fill('   ')
  await search.getByPlaceholder('输入关键字搜索').press('Enter')
  await expect(toast(page)).toHaveText('输入关键字搜索')
  expect(calls.slice(sent).map(callName)).toEqual([])

  await search.getByPlaceholder('输入关键字搜索').fill('膳食指南第')
  await search.getByPlaceholder('输入关键字搜索').press('Enter')
  await expect(search.getByText('本次搜索共找到17条记录')).toBeVisible()
  await expect(rows(page, SEARCH)).toHaveCount(8)
  await scrollTo(page, SEARCH, 16)
  // Goes back to the top after the second page has loaded, so that the picture shows the head of
  // the results.
  await screen(page, SEARCH)
    .locator('.pf-page-body')
    .evaluate((el) => el.scrollTo(0, 0))
  await shot(page, 'articles-search')
})

test('the older article pages open by address and keep their differences', async ({ page }) => {
  const calls = watchCalls(page)
  await signInAsDemoUser(page)
  const BAK = 'pages/home-xinli-kepu/hong-xinli-kepu-bak'
  await openByAddress(page, BAK, '?fromType=1')
  const bak = screen(page, BAK)
  await expect(bak.locator('.tab-strip__tab')).toHaveText(['全部'])
  await expect(bak.getByPlaceholder('输入关键字搜索')).toHaveCount(0)
  await expect(rows(page, BAK)).toHaveCount(8)
  await bak.getByText('一日三餐怎么搭配才均衡').click()
  await expectRoute(page, DETAIL)

  await openByAddress(page, 'pages/home-xinli-kepu/home-xinli-kepu-bak2')
  await expect(
    screen(page, 'pages/home-xinli-kepu/home-xinli-kepu-bak2').locator('.kepu-empty'),
  ).toBeEmpty()

  // Taken after the visit to the newer detail page, whose own calls would otherwise count in the
  // check that the older page reports no score.
  const sent = calls.length
  const OLD = 'pages/kepu-detail/kepu-detail-bak'
  await openByAddress(page, LIST, `?type=${encodeURIComponent('营养健康')}`)
  // The older page is opened by article id, which is read from the list row instead of being fixed
  // here.
  const id = await screen(page, LIST)
    .locator('.article-item', { hasText: '营养早餐三分钟' })
    .getAttribute('data-article')
  await openByAddress(page, OLD, `?id=${id}`)
  const old = screen(page, OLD)
  await expect(old.locator('.kepu-reading__title')).toHaveText('营养早餐三分钟')
  // Only visible tags are matched, so a hidden one does not upset the comparison.
  await expect(old.locator('.kepu-reading__tag:visible')).toHaveText(['营养健康'])
  await expect(old.locator('video')).toHaveCount(2)
  await expect(old.locator('.audio-player')).toHaveCount(1)
  // The visit log is awaited first; without it, the check for a missing score call could run
  // before the page had sent anything.
  await expect.poll(() => calls.slice(sent).map(callName)).toContain('apiLogVisit/addVisitLog')
  expect(calls.slice(sent).map(callName)).not.toContain('ovScore/update')
  await shot(page, 'articles-older-detail')

  await openByAddress(page, 'pages/kepu-detail/test')
  await expect(screen(page, 'pages/kepu-detail/test').locator('.kepu-test')).toBeEmpty()
})
