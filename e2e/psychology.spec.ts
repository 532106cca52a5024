/*
 * Checks the psychology section from its hub: the guide popup, search, the pages behind the tiles,
 * the doctor list and the older hubs. Each test creates its own account, because whether the guide
 * appears depends on what that account has done before. Two tests also watch the requests and
 * compare the check-in logs posted after pages are left, so there the order of visits is part of
 * the expected result. Pages are entered through openHub, confirmChoice or an address, and left
 * with back, which needs the route of the page being left.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  createAccount,
  expectRoute,
  openByAddress,
  postedLogs,
  screen,
  shot,
  signInAs,
  toast,
  watchCalls,
} from './helpers'

const HOME = 'pages/home/home'
const HUB = 'pages/xinli/xinli-home'

const back = (page: Page, route: string) => screen(page, route).locator('.pf-back').click()

/**
 * Takes its parameter type from watchCalls, so it follows that helper if the shape of the
 * collected calls changes.
 */
const checkIns = (calls: ReturnType<typeof watchCalls>) => postedLogs(calls)

/**
 * Needs the home page on screen; it works straight after sign-in and again after going back from
 * the hub.
 */
async function openHub(page: Page): Promise<void> {
  await screen(page, HOME).locator('[data-tile="心理健康"]').click()
  await expectRoute(page, HUB)
}

/**
 * Picks the choice inside the guide of the given route and confirms it. The popup must already be
 * open or about to open, as the clicks wait for it; the caller checks where the choice leads.
 */
async function confirmChoice(page: Page, route: string, text: string): Promise<void> {
  const popup = screen(page, route).locator('[data-role="guide"]')
  await popup.locator(`[data-choice="${text}"]`).click()
  await popup.locator('.guide__button').click()
}

test('the guide on the first visit: refusal, back key, floating button, the encyclopedia and one check-in', async ({
  page,
}) => {
  await signInAs(page, await createAccount(), '123456')
  const calls = watchCalls(page)
  await openHub(page)
  const hub = screen(page, HUB)
  await expect(hub.locator('.pf-title')).toHaveText('心理健康')
  const popup = hub.locator('[data-role="guide"]')
  await expect(popup).toContainText('你想在心理app获得什么?')
  await expect(popup).toContainText('我们会根据你的选择推荐合适的内容 (单选)')
  await expect(popup.locator('.guide__choice')).toHaveCount(6)
  await shot(page, 'psychology-guide')
  // Confirming with nothing chosen must give a message and leave the popup open, which the back
  // key then closes.
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请选择一个感兴趣内容')
  // The first back closes the popup and stays on the hub; without a popup, the same key leaves the
  // hub, as the end of this test shows.
  await hub.locator('.pf-back').click()
  await expect(popup).toBeHidden()
  await expect(hub).toBeVisible()
  await expect(hub.locator('.article-item')).toHaveCount(10)
  // The floating button brings the guide back after it was dismissed.
  await hub.getByRole('button', { name: '心理引导' }).click()
  await expect(popup).toBeVisible()
  await confirmChoice(page, HUB, '了解心理疾病')
  const BAIKE = 'pages/xinli/xinli-baike'
  await expectRoute(page, BAIKE)
  const baike = screen(page, BAIKE)
  await expect(baike.locator('.pf-title')).toHaveText('心理百科')
  await expect(baike.locator('.tab-strip__tab.active')).toHaveText('常见心理问题')
  await expect(baike.locator('.baike__label.active')).toHaveText('焦虑')
  await expect(baike.locator('.baike__row .baike__title')).toHaveText([
    '如何识别焦虑情绪',
    '给自己的情绪起个名字',
  ])
  await shot(page, 'psychology-baike')
  await back(page, BAIKE)
  await expectRoute(page, HUB)
  // The log is posted in the background, so the list is polled. Comparing the whole list also
  // proves that the visit was logged once and that the hub added nothing.
  await expect.poll(() => checkIns(calls)).toEqual(['心理健康/心理百科'])
  await back(page, HUB)
  await expectRoute(page, HOME)
  await openHub(page)
  // Waiting for the articles first means the guide is looked for on a loaded hub, not on one that
  // is still empty.
  await expect(screen(page, HUB).locator('.article-item')).toHaveCount(10)
  await expect(screen(page, HUB).locator('[data-role="guide"]')).toHaveCount(0)
  await shot(page, 'psychology-hub')
})

test('search, the management page, guidance, advice and the stories, each closing with its check-in', async ({
  page,
}) => {
  await signInAs(page, await createAccount(), '123456')
  await openHub(page)
  const hub = screen(page, HUB)
  await hub.locator('.pf-back').click()
  await expect(hub.locator('[data-role="guide"]')).toHaveCount(0)
  // Watching starts after the guide has been dismissed, so the final list holds only what the
  // visits below post.
  const calls = watchCalls(page)
  const search = hub.getByPlaceholder('搜索心理问题、心理医生等')
  // Spaces alone count as empty input: the message appears and the search page is not opened.
  await search.fill('   ')
  await search.press('Enter')
  await expect(toast(page)).toHaveText('请输入搜索内容')
  await search.fill('心理')
  await search.press('Enter')
  const FIND = 'pages/xinli/xinli-search'
  await expectRoute(page, FIND)
  const find = screen(page, FIND)
  await expect(find.getByText('为您找到以下内容')).toBeVisible()
  await expect(find.locator('.psy-find__row')).toHaveCount(15)
  // Each result starts with its kind in brackets; the pattern allows three kinds and is tested on
  // the first row.
  await expect(find.locator('.psy-find__row').first()).toHaveText(/^\s*\[(量表|医生|科普)\]/)
  await expect(find.getByRole('button', { name: '换一批' })).toBeVisible()
  await shot(page, 'psychology-search')
  await back(page, FIND)
  await expectRoute(page, HUB)

  await hub.locator('[data-tile="01"]').click()
  const XLJK = 'pages/xinli/xinli-xljk'
  await expectRoute(page, XLJK)
  await expect(screen(page, XLJK).locator('.pf-title')).toHaveText('心理健康管理')
  // The management page shows its content in an iframe, so the heading is searched inside that
  // frame, and data-page ties the frame to this route.
  await expect(
    page
      .frameLocator(`[data-page="${XLJK}"] iframe`)
      .getByRole('heading', { name: '心理健康管理' }),
  ).toBeVisible()
  await back(page, XLJK)
  await expectRoute(page, HUB)

  await hub.getByRole('button', { name: '心理健康管理流程指导' }).click()
  const LCZD = 'pages/xinli/xinli-lczd'
  await expectRoute(page, LCZD)
  await expect(screen(page, LCZD).locator('.lczd__tile')).toHaveCount(10)
  await back(page, LCZD)
  await expectRoute(page, HUB)

  await hub.locator('[data-tile="06"]').click()
  const ADVICE = 'pages/xinli/xinli-jianyi'
  await expectRoute(page, ADVICE)
  const advice = screen(page, ADVICE)
  await expect(advice.locator('[data-section="心理故事"] .advice__card')).toHaveCount(2)
  await expect(advice.locator('[data-section="心理练习"] .advice__card')).toHaveCount(2)
  await expect(advice.locator('.tab-strip__tab').first()).toHaveText('全部')
  await expect(advice.locator('.article-item')).toHaveCount(10)
  await shot(page, 'psychology-advice')
  await advice.getByRole('button', { name: '更多故事>' }).click()
  const STORIES = 'pages/xinli/xinli-jianyi-xlgs'
  await expectRoute(page, STORIES)
  await expect(screen(page, STORIES).locator('.pf-title')).toHaveText('心理故事')
  await expect(screen(page, STORIES).locator('.type-row')).toHaveCount(15)
  await back(page, STORIES)
  await expectRoute(page, ADVICE)
  await back(page, ADVICE)
  await expectRoute(page, HUB)
  // Four entries in the order of the visits. The stories page was opened from the advice page and
  // has no entry of its own here, so an extra one would fail the comparison.
  await expect
    .poll(() => checkIns(calls))
    .toEqual([
      '心理健康/搜一搜',
      '心理健康/心理健康管理',
      '心理健康/心理健康管理流程指导',
      '心理健康/心理建议',
    ])
})

test('find a doctor from the guide, and the other hubs by address', async ({ page }) => {
  await signInAs(page, await createAccount(), '123456')
  await openHub(page)
  await confirmChoice(page, HUB, '找医生看病')
  const DOCTOR = 'pages/xinli/xinli-doctor'
  await expectRoute(page, DOCTOR)
  const doctor = screen(page, DOCTOR)
  await expect(doctor.locator('.pf-title')).toHaveText('找医生')
  await expect(doctor.locator('.psy-doctors__tab.active')).toHaveText('精神科医师')
  await expect(doctor.locator('.doctor-card__name')).toHaveText(['沈安', '许宁'])
  // A long speciality is cut to 40 characters followed by three dots; the second doctor's line
  // shows -- in its place.
  await expect(doctor.locator('.doctor-card__speciality').first()).toHaveText(/^擅长：.{40}\.\.\.$/)
  await expect(doctor.locator('.doctor-card__speciality').nth(1)).toHaveText('擅长：--')
  await shot(page, 'psychology-doctors')
  await doctor.getByRole('button', { name: '科室介绍' }).click()
  await expect(doctor.locator('[data-role="intro"]')).toContainText('中心提供焦虑')

  await openByAddress(page, 'pages/xinli/xinli-home2')
  const two = screen(page, 'pages/xinli/xinli-home2')
  await expect(two.locator('.pf-title')).toHaveText('心理健康')
  // Unlike the first hub on a first visit, this one shows no guide until tile 02 is pressed, and
  // back then closes the guide without leaving the page.
  await expect(two.locator('[data-role="guide"]')).toHaveCount(0)
  await two.locator('[data-tile="02"]').click()
  await expect(two.locator('[data-role="guide"]')).toBeVisible()
  await two.locator('.pf-back').click()
  await expect(two.locator('[data-role="guide"]')).toHaveCount(0)
  await expect(two).toBeVisible()

  await openByAddress(page, 'pages/xinli/xinli-tip')
  await expect(screen(page, 'pages/xinli/xinli-tip').locator('.pf-title')).toHaveText(
    '心理健康引导',
  )

  await openByAddress(page, 'pages/xinli/xinli-home-bak2')
  const waiting = screen(page, 'pages/xinli/xinli-home-bak2')
  // This account has already confirmed a choice in the guide. The next test opens the same address
  // with a new account and does get the guide.
  await expect(waiting.locator('[data-role="guide"]')).toHaveCount(0)
  await openByAddress(page, 'pages/xinli/xinli')
  const old = screen(page, 'pages/xinli/xinli')
  await expect(old.locator('[data-group]')).toHaveCount(2)
  await expect(old.locator('[data-group="专业测评"] .old-psy__scale')).toHaveCount(3)
  await shot(page, 'psychology-old-home')
})

test('the older hub waits on the personalising screen, then replaces itself', async ({ page }) => {
  await signInAs(page, await createAccount(), '123456')
  await openByAddress(page, 'pages/xinli/xinli-home-bak2')
  const waiting = screen(page, 'pages/xinli/xinli-home-bak2')
  await confirmChoice(page, 'pages/xinli/xinli-home-bak2', '了解心理疾病')
  // The personalising screen is visible only until the next page replaces it, so it has to be
  // checked before the route.
  await expect(waiting.locator('[data-role="personalise"]')).toContainText('正在为您个性化定制')
  await expectRoute(page, 'pages/xinli/xinli-baike')
  await back(page, 'pages/xinli/xinli-baike')
  // Back leads to the home page and not to the waiting hub, which shows that the hub was replaced
  // in the history instead of being covered.
  await expectRoute(page, HOME)
})
