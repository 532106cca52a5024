/*
 * Walks through the nutrition hub in a browser: consultation, food library, recipes, photo
 * recognition, questions and answers, message board, and the older hubs that are opened by
 * address. Each test signs in with a new account through toHub, enters a feature by its tile and
 * returns with the page's own back button. Where check-ins matter, the requests are collected from
 * before sign-in and reduced to short strings, which are polled because a request may go out after
 * the route has changed.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import {
  answerModal,
  callName,
  createAccount,
  expectRoute,
  screen,
  scrollToEnd,
  shot,
  signInAs,
  toast,
  watchCalls,
} from './helpers'

const HOME = 'pages/home/home'
const HUB = 'pages/yingyang/yingyang'
const FOODS = 'pages/yingyang/yingyang-shiwu'
const FOOD = 'pages/yingyang/yingyang-shiwu-detail'
const RECIPES = 'pages/yingyang/yingyang-shipu'
const RECIPE = 'pages/yingyang/yingyang-shipuDetail'
const PHOTO = 'pages/yingyang/yingyang-photo'
const ADD_USER = 'pages/yingyang/yingyang-add-user'
const QA = 'pages/yingyang/yingyang-kepu'
const QA_DETAIL = 'pages/yingyang/yingyang-kepu-detail'
const BOARD = 'pages/yingyang/message'
const POST = 'pages/yingyang/message-add'
const CHAT = 'pages/chat-index/chat-index'
// A tiny JPEG-typed picture; the stand-in recognises by the file's name.
const PICTURE = readFileSync(new URL('./fixtures/dishes.jpg', import.meta.url))

/** A finger on its way down passes the middle of the list before its end, so each end is news. */
async function scrollDown(page: Page, route: string): Promise<void> {
  await screen(page, route)
    .locator('.pf-page-body')
    .evaluate((el) => {
      el.scrollTo(0, 100)
      // Scroll events are sent out with a frame, so two nested frames let the page handle the
      // position 100 first. Without the wait both moves could merge into one event at the end of
      // the list.
      return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    })
  await scrollToEnd(page, route)
}

async function openByAddress(page: Page, route: string): Promise<void> {
  // The route is passed as an argument because the function runs in the browser and cannot see the
  // runner's variables. A hash change does not reload the page, so the signed-in app carries on.
  await page.evaluate((r) => (location.hash = `#/${r}`), route)
  await expectRoute(page, route)
}

/** A journey's own account, signed in, on the primary hub opened from the dashboard. */
async function toHub(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  // The extra fields go into the new account, for a test that needs more than the default profile.
  const mobile = await createAccount(extra)
  await signInAs(page, mobile, '123456')
  await screen(page, HOME).locator('[data-tile="营养健康"]').click()
  await expectRoute(page, HUB)
}

const tile = (page: Page, label: string) => screen(page, HUB).locator(`[data-tile="${label}"]`)
/**
 * Presses the button inside the named page, so that page must be the one on screen. Where it leads
 * is for the caller to check.
 */
const back = (page: Page, route: string) => screen(page, route).locator('.pf-back').click()

/**
 * Lists the check-ins in the order they were sent, each as visitUrl/className, for example
 * 营养健康/食材库. A field that was not sent shows up as the word null, so a comparison fails visibly.
 */
function checkIns(calls: ReturnType<typeof watchCalls>): string[] {
  return calls
    .filter((r) => callName(r) === 'pfEmpUser/updateLog')
    .map((r) => {
      const f = new URLSearchParams(r.postData() ?? '')
      return `${f.get('visitUrl')}/${f.get('className')}`
    })
}

test('the hub: its tiles and videos, a consultation with the first dietician, the food library and its check-in', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await toHub(page)
  const hub = screen(page, HUB)
  await expect(hub.locator('.pf-title')).toHaveText('营养健康')
  for (const label of ['营养智库', '饮食管理', '健康记录', '科普视频'])
    await expect(hub.getByRole('heading', { name: label })).toBeVisible()
  await expect(hub.getByRole('button', { name: '更多' })).toBeVisible()
  await expect(hub.locator('.hub-video')).toHaveCount(2)
  // This request is not tied to a visible change, so the collected calls are polled until it
  // appears.
  await expect.poll(() => calls.map(callName)).toContain('ovScore/update')
  await shot(page, 'nutrition-hub')

  await tile(page, '在线咨询').click()
  await expectRoute(page, CHAT)
  // The query sits behind the hash, where URL does not parse it. Dropping the first #/ turns the
  // route into an ordinary path, and searchParams then also decodes the Chinese value.
  expect(new URL(page.url().replace('#/', '')).searchParams.get('dptName')).toBe('营养')
  await back(page, CHAT)
  await expectRoute(page, HUB)
  await expect.poll(() => checkIns(calls)).toContain('营养健康/在线咨询')

  await tile(page, '食材库').click()
  await expectRoute(page, FOODS)
  await back(page, FOODS)
  await expectRoute(page, HUB)
  await expect.poll(() => checkIns(calls)).toContain('营养健康/食材库')
  await shot(page, 'nutrition-hub-back')
})

test('the food library narrows at each keystroke and shows a food in detail', async ({ page }) => {
  await toHub(page)
  await tile(page, '食材库').click()
  await expectRoute(page, FOODS)
  const list = screen(page, FOODS)
  // Waiting for the unfiltered 15 rows first makes sure that the two rows below are the result of
  // typing.
  await expect(list.locator('.library-row')).toHaveCount(15)
  // Sends a key event for each character, where fill would set the whole word at once and not
  // exercise the narrowing per keystroke.
  await list.getByPlaceholder('输入食材搜索').pressSequentially('番茄')
  await expect(list.locator('.library-row__title')).toHaveText(['番茄/100克', '番茄炒蛋/100克'])
  await expect(list.getByText('热量：14.55千卡')).toBeVisible()
  await expect(list.getByText('没有更多数据了')).toBeVisible()
  await shot(page, 'nutrition-foods')
  await list.getByText('番茄/100克', { exact: true }).click()
  await expectRoute(page, FOOD)
  const detail = screen(page, FOOD)
  await expect(detail.locator('.pf-title')).toHaveText('食物详情')
  await expect(detail.locator('.food-detail__line').first()).toHaveText(/估重：\s*一个约150克/)
  await expect(detail.locator('.food-detail__line').last()).toHaveText(/GI值:\s*15%/)
  await shot(page, 'nutrition-food-detail')
})

test('the recipes: all categories, newest first in pages of 10, and a recipe', async ({ page }) => {
  await toHub(page)
  await tile(page, '科学食谱').click()
  await expectRoute(page, RECIPES)
  const list = screen(page, RECIPES)
  await expect(list.locator('.pf-title')).toHaveText('科学食谱')
  await expect(list.locator('.tab-strip__tab')).toHaveText([
    '全部',
    '家常菜',
    '减脂餐',
    '控糖餐',
    '汤羹',
    '儿童餐',
  ])
  await expect(list.locator('.recipe-row')).toHaveCount(10)
  // The count is awaited between the scrolls, so each one starts from a finished page. The rows go
  // 10, 20, 25: the third page brings just 5, and the closing line appears.
  await scrollDown(page, RECIPES)
  await expect(list.locator('.recipe-row')).toHaveCount(20)
  await scrollDown(page, RECIPES)
  await expect(list.locator('.recipe-row')).toHaveCount(25)
  await expect(list.getByText('没有更多食谱了')).toBeVisible()
  await shot(page, 'nutrition-recipes')
  await list.locator('.recipe-row').first().click()
  await expectRoute(page, RECIPE)
  const detail = screen(page, RECIPE)
  await expect(detail.locator('.pf-title')).toHaveText('食谱详情')
  await expect(detail.getByRole('heading', { name: '做法' })).toBeVisible()
  await shot(page, 'nutrition-recipe')
})

async function pickPhoto(page: Page, name: string, size?: number): Promise<void> {
  // The wait for the chooser starts before the tap, or the event could be missed. It is awaited
  // after the tap, since waiting here would block the very tap that opens it.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.pf-image-sheet').getByText('从相册选择').click()
  // With a size, the file is filler of exactly that many bytes; without one, it is the fixture
  // picture.
  const buffer = size === undefined ? PICTURE : Buffer.alloc(size, 1)
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer })
}

test('photo recognition: a too-large picture is refused, dishes are listed and one goes to lunch', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await toHub(page)
  await tile(page, '拍照识别').click()
  await expectRoute(page, PHOTO)
  // One byte over 4 MiB, 4194305 in all, so the smallest size above the limit is already refused.
  await pickPhoto(page, 'big.jpg', 4 * 1024 * 1024 + 1)
  await expect(toast(page)).toHaveText('上传的图片大小不超过4m')
  // The toast is on screen by now, so the refusal came before any upload was sent.
  expect(calls.map(callName)).not.toContain('apiPfFile/upload')
  await back(page, PHOTO)
  await expectRoute(page, HUB)

  // Enters the page afresh, because pickPhoto taps in the source sheet without opening it and
  // relies on the sheet being up when the page opens.
  await tile(page, '拍照识别').click()
  await expectRoute(page, PHOTO)
  await pickPhoto(page, 'dishes.jpg')
  const photo = screen(page, PHOTO)
  await expect(photo.locator('.result-row')).toHaveCount(3)
  await expect(photo.locator('.result-row').first()).toContainText('热量：410千卡/100克')
  await expect(photo.locator('.result-row').first()).toContainText('近似度：87.65%')
  // A row that is no dish gives a toast, and the meal choice is expected after the tap on a real
  // dish that follows.
  await photo.getByText('不是菜品', { exact: true }).click()
  await expect(toast(page)).toHaveText('无法识别当前菜品，请重新拍照上传')
  await photo.getByText('红烧肉', { exact: true }).click()
  await expect(page.getByText('选择要添加的用餐类型')).toBeVisible()
  await shot(page, 'nutrition-photo')
  await page.getByRole('button', { name: '加入中餐' }).click()
  await expectRoute(page, ADD_USER)
  await expect(screen(page, ADD_USER).getByPlaceholder('如：红烧肉、番茄炒蛋')).toHaveValue(
    '红烧肉',
  )
  await back(page, ADD_USER)
  // The choice closed the pop-up: the next row is free to tap, and the close icon hides it.
  await expect(page.getByText('选择要添加的用餐类型')).toBeHidden()
  await photo.getByText('番茄炒蛋', { exact: true }).click()
  await expect(page.getByText('选择要添加的用餐类型')).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText('选择要添加的用餐类型')).toBeHidden()
  await back(page, PHOTO)
  await expectRoute(page, HUB)
  // The whole list is compared: one check-in for the visit with the refused picture, one for the
  // second visit, and none added by the detour to the add page.
  await expect.poll(() => checkIns(calls)).toEqual(['营养健康/拍照识别', '营养健康/拍照识别'])
})

test('the Q&A and the board: an answer by category, a like, and a new post that waits to be featured', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await toHub(page)
  await tile(page, '营养问答').click()
  await expectRoute(page, QA)
  const qa = screen(page, QA)
  await qa.getByRole('button', { name: '疾病营养' }).click()
  await expect(qa.locator('.qa__title')).toHaveCount(3)
  await qa.getByText('痛风病人怎么吃？').click()
  await expectRoute(page, QA_DETAIL)
  await expect(screen(page, QA_DETAIL).locator('.pf-title')).toHaveText('痛风病人怎么吃？')
  await expect(screen(page, QA_DETAIL).getByText(/少吃动物内脏/)).toBeVisible()
  await back(page, QA_DETAIL)
  await back(page, QA)
  await expectRoute(page, HUB)

  await tile(page, '留言板').click()
  await expectRoute(page, BOARD)
  const board = screen(page, BOARD)
  await expect(board.getByRole('button', { name: '精选留言' })).toHaveClass(/active/)
  await expect(board.getByRole('button', { name: '按热度' })).toHaveClass(/active/)
  const first = board.locator('.post').first()
  // The number is read before the tap, so the test depends on the step of one and not on a fixed
  // count of likes.
  const count = Number(await first.locator('.post__num').textContent())
  await first.locator('.post__like').click()
  await expect(first.locator('.post__num')).toHaveText(String(count + 1))
  await expect.poll(() => calls.map(callName)).toContain('ovMessage/updateNum')

  await board.locator('.pf-title-button', { hasText: '我要留言' }).click()
  await expectRoute(page, POST)
  const post = screen(page, POST)
  await expect(post.locator('.pf-title')).toHaveText('写留言')
  // The time in milliseconds makes the text unique, so the search below finds this post and not
  // one from an earlier run.
  const text = `晚饭七分饱，坚持一周睡得更好了 ${Date.now()}`
  await post.getByPlaceholder('请输入留言内容').fill(text)
  await post.getByText('是', { exact: true }).click()
  await post.getByRole('button', { name: '提交留言' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定提交吗？')
  await answerModal(page, '确定')
  // Both dialogs are found by the same locator, so the new text is awaited before answering.
  // Otherwise the second answer could go to the first dialog.
  await expect(page.locator('.pf-modal')).toContainText('提交成功')
  await answerModal(page, '确定')
  await expectRoute(page, BOARD)
  await board.getByRole('button', { name: '我的留言' }).click()
  const mine = board.locator('.post', { hasText: text })
  // The new post is looked up under the user's own messages, where it must show as not yet
  // featured.
  await expect(mine.locator('.post__status')).toHaveText('未精选')
  await expect(mine.locator('.post__name')).toHaveText('旅程用户')
  await shot(page, 'nutrition-board')
})

test('the overseas hub by address: doctors, plans, and the diary by staff number; the older hubs', async ({
  page,
}) => {
  // The account gets a staff number here, which the other journeys leave out.
  await toHub(page, { empNo: 'S90001' })
  const OVERSEAS = 'pages/yingyang/yingyang2'
  await openByAddress(page, OVERSEAS)
  const hub = screen(page, OVERSEAS)
  await expect(hub.locator('.pf-title')).toHaveText('营养健康')
  await hub.locator('[data-tile="找医生"]').click()
  await expectRoute(page, 'pages/home-doctors/home-doctors')
  await back(page, 'pages/home-doctors/home-doctors')
  // Back has to return to this hub, not to the primary one that the journey started from.
  await expectRoute(page, OVERSEAS)
  await hub.locator('[data-tile="膳食记录"]').click()
  await expectRoute(page, 'pages/yingyang/yingyang-dayNew')
  await back(page, 'pages/yingyang/yingyang-dayNew')
  await expectRoute(page, OVERSEAS)
  await shot(page, 'nutrition-overseas-hub')

  // The two older hubs are opened by address one after the other, with no return to a hub in
  // between.
  await openByAddress(page, 'pages/yingyang/yingyang-bak')
  await expect(screen(page, 'pages/yingyang/yingyang-bak').getByText('常用服务')).toBeVisible()
  await openByAddress(page, 'pages/home-yingyang/home-yingyang')
  const articles = screen(page, 'pages/home-yingyang/home-yingyang')
  // The categories must match in number and order, with the entry for all of them first.
  await expect(articles.locator('.home-yingyang__category')).toHaveText([
    '全部分类',
    '膳食指南',
    '慢病营养',
    '食品安全',
  ])
  await expect(articles.locator('.article-item').first()).toBeVisible()
  await shot(page, 'nutrition-article-hub')
})
