/*
 * Walks through the mood diary in both its forms, the two-tap popup and the step-by-step pages,
 * and through the nightly sleep photo. Each journey starts from freshCheckInHub, tries the
 * refusals where a form has them, saves, and reads the result back on a list or summary page. The
 * popup and photo journeys also record requests and turn them into check-ins, so they can prove
 * that one visit to a diary reports one check-in. The checks on browser history matter as much as
 * those on content, because the hub must be a single step back after a save.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Request } from '@playwright/test'
import {
  answerModal,
  callName,
  expectRoute,
  screen,
  shot,
  toast,
  watchCalls,
  freshCheckInHub,
  openByAddress,
  openCheckInTile,
} from './helpers'

const HUB = 'pages/home/home-more'
const DIARY = 'pages/xinli/xinli-xqrj'
const RECORDS = 'pages/xinli/xinli-xqrj-list'
const FACE = 'pages/xinli/xinli-xinq'
const SUMMARY = 'pages/xinli/xinli-xqrj-result'
const PHOTO = 'pages/sleep/sleep-pzrj'
const PHOTOS = 'pages/sleep/sleep-pzrj-list'
/**
 * A saved mood record carries one of these sentences. The test cannot know which, so it accepts
 * any member, and a changed wording in the app has to be repeated here.
 */
const MESSAGES = [
  '保持这份好心情，今天也值得被记住。',
  '把快乐分享给身边的人吧。',
  '难过的时候，允许自己慢下来。',
  '深呼吸，一切都会慢慢好起来。',
  '你已经做得很好了。',
  '平静也是一种力量。',
  '给自己留一点发呆的时间。',
]
/**
 * Resolved against this file rather than the working directory, so the tests can be started from
 * anywhere. It is a real PNG, which the check on the uploaded picture relies on.
 */
const SNAPSHOT = readFileSync(new URL('../public/static/xinli/xqrj/wx.png', import.meta.url))

/**
 * Reduces the recorded requests to the section and tile names of each check-in, for example 心理健康
 * with 心情日记. It is recomputed on each poll, so requests that arrive late are picked up.
 */
const checkIns = (calls: Request[]) =>
  calls
    .filter((c) => callName(c) === 'pfEmpUser/updateLog')
    .map((c) => {
      const posted = new URLSearchParams(c.postData() ?? '')
      return [posted.get('visitUrl'), posted.get('className')]
    })

test('a mood in two taps: the popup, the records with a mood message, one check-in', async ({
  page,
}) => {
  const calls = watchCalls(page)
  await freshCheckInHub(page)
  await openCheckInTile(page, '心情日记', DIARY)
  const diary = screen(page, DIARY)
  await expect(diary.locator('.pf-title')).toHaveText('心情日记')
  await expect(diary.locator('[data-group] h2')).toHaveText(['开心心情', '难过心情', '中性心情'])
  await expect(diary.locator('[data-mood]')).toHaveCount(15)

  // The records open on top of the diary from the title bar.
  await diary.locator('.pf-title-button', { hasText: '完成记录' }).click()
  await expectRoute(page, RECORDS)
  // Opened from the title bar, the list lies on top of the diary, so going back returns to the
  // diary. After a save the same step leads to the hub instead.
  await page.goBack()
  await expectRoute(page, DIARY)

  await diary.locator('[data-mood="美滋滋"]').click()
  const popup = diary.locator('.mood-diary__popup')
  await expect(popup.getByText('此刻心情：美滋滋')).toBeVisible()
  await popup.getByPlaceholder('说点什么').fill('晚饭后散步，风很舒服')
  await shot(page, 'diaries-mood-popup')
  await popup.getByRole('button', { name: '就这样' }).click()

  await expectRoute(page, RECORDS)
  const records = screen(page, RECORDS)
  await expect(records.locator('.pf-title')).toHaveText('心情日记-完成记录')
  const first = records.locator('.mood-record').first()
  await expect(first).toContainText('记录时间：')
  await expect(first).toContainText('你的心情：美滋滋')
  await expect(first).toContainText('心情描述：晚饭后散步，风很舒服')
  // The fourth paragraph holds the message behind a label. The label is removed because toContain
  // compares whole array elements, so any leftover text would fail.
  const message = (await first.locator('p').nth(3).textContent())?.replace('心情寄语：', '')
  expect(MESSAGES).toContain(message)
  await expect(first.locator('img')).toHaveAttribute('src', '/static/xinli/icon/mzz.png')
  await shot(page, 'diaries-mood-records')

  // One step back from the records reaches the hub, so the save must not leave the diary page
  // between them in the history.
  await page.goBack()
  await expectRoute(page, HUB)
  // Comparing the whole list, not just its first entry, also catches a duplicate: saving and then
  // leaving must together count as one check-in.
  await expect.poll(() => checkIns(calls)).toEqual([['心理健康', '心情日记']])

  // Leaving without saving checks in once more.
  await openCheckInTile(page, '心情日记', DIARY)
  await page.goBack()
  await expectRoute(page, HUB)
  await expect.poll(() => checkIns(calls)).toHaveLength(2)
})

test('the step-by-step diary: each step’s refusal, the save and the summary', async ({ page }) => {
  await freshCheckInHub(page)
  await openByAddress(page, FACE)
  const face = screen(page, FACE)
  await expect(face.getByText('今天感觉怎么样?')).toBeVisible()
  await expect(face.locator('[data-face]')).toHaveCount(5)
  await expect(face.getByText('完成记录')).toBeVisible()
  await face.getByRole('button', { name: '继续' }).click()
  await expect(toast(page)).toHaveText('请选择心情')
  await face.locator('[data-face="开心"]').click()
  await expect(face.locator('.face-step__chosen')).toContainText('开心')
  await shot(page, 'diaries-mood-face')
  await face.getByRole('button', { name: '继续' }).click()

  const description = screen(page, 'pages/xinli/xinli-xqrj-miaos')
  await expect(description.getByText('怎么描述你的心情呢?')).toBeVisible()
  await description.getByRole('button', { name: '继续' }).click()
  // toHaveText compares the full text, so the shorter 请选择心情 toast of the previous page cannot
  // satisfy this check, nor can this one satisfy the next page's 请选择.
  await expect(toast(page)).toHaveText('请选择心情描述')
  await description.getByRole('button', { name: '成就感' }).click()
  await description.getByRole('button', { name: '继续' }).click()

  const area = screen(page, 'pages/xinli/xinli-xqrj-shiq')
  await expect(area.getByText('什么事情影响了你?')).toBeVisible()
  await area.getByRole('button', { name: '继续' }).click()
  await expect(toast(page)).toHaveText('请选择')
  await area.getByRole('button', { name: '兴超爱好' }).click()
  await area.getByRole('button', { name: '继续' }).click()

  const account = screen(page, 'pages/xinli/xinli-xqrj-remark')
  await expect(account.getByText('当时发生了什么?')).toBeVisible()
  const field = account.getByPlaceholder('记录一些事情的细节和你的感受')
  // Spaces alone must be refused like an empty field.
  await field.fill('   ')
  await account.getByRole('button', { name: '完成' }).click()
  await expect(toast(page)).toHaveText('请输入一些事情的细节和你的感受')
  await field.fill('周末学会了一首新曲子')
  await account.getByRole('button', { name: '完成' }).click()
  await expect(page.locator('.pf-modal')).toContainText('提示')
  await expect(page.locator('.pf-modal')).toContainText('记录成功')
  await answerModal(page, '确定')

  await expectRoute(page, FACE)
  // After the save the flow returns to its first page with the earlier choice still marked. A
  // string given to toHaveClass must equal the whole class attribute, so any extra class on the
  // element would fail here.
  await expect(face.locator('[data-face="开心"]')).toHaveClass('active')
  await openByAddress(page, SUMMARY)
  const summary = screen(page, SUMMARY)
  await expect(summary.getByText('完成第1次记录')).toBeVisible()
  // The summary lists the face and the area of life, in that order; the description chosen on the
  // second page is not among these facts.
  await expect(summary.locator('.mood-summary__facts dd')).toHaveText(['开心', '兴超爱好'])
  await shot(page, 'diaries-mood-summary')
})

test('a night’s photo: the checks, the upload and the list, one check-in', async ({ page }) => {
  const calls = watchCalls(page)
  await freshCheckInHub(page)
  await openCheckInTile(page, '睡眠日记', PHOTO)
  const diary = screen(page, PHOTO)
  await expect(diary.locator('.pf-title')).toHaveText('每日一拍')
  await expect(diary.getByText('今天睡眠怎么样?')).toBeVisible()
  await expect(diary.locator('.photo-diary__photo img')).toHaveAttribute(
    'src',
    '/static/ucenter/1.jpg',
  )
  await expect(diary.locator('[data-state]')).toHaveText(['很差', '不好', '一般', '好', '非常好'])

  // The photo is checked before the sleep state, so with both missing only the photo is asked for.
  // Once a photo is set, the same button asks for the state.
  await diary.getByRole('button', { name: '保存记录' }).click()
  await expect(toast(page)).toHaveText('请拍摄头像')

  await diary.getByText('点击拍照').click()
  // The wait is started before the click and awaited after it; starting it later could miss the
  // file chooser event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.pf-image-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'night.png', mimeType: 'image/png', buffer: SNAPSHOT })
  // The chosen picture is previewed from a blob address in the browser, before anything has been
  // saved.
  await expect(diary.locator('.photo-diary__photo img')).toHaveAttribute('src', /^blob:/)
  await diary.getByRole('button', { name: '保存记录' }).click()
  await expect(toast(page)).toHaveText('请选择心情')

  // The attribute must equal 好 exactly, whereas a text search would also find 不好 and 非常好.
  await diary.locator('[data-state="好"]').click()
  await shot(page, 'diaries-photo-entry')
  await diary.getByRole('button', { name: '保存记录' }).click()
  await expectRoute(page, PHOTOS)
  const list = screen(page, PHOTOS)
  await expect(list.locator('.pf-title')).toHaveText('睡眠日记')
  const first = list.locator('.photo-entry').first()
  // iVBOR is how the PNG signature begins in base64, so the list is showing real image data and
  // not the initial picture.
  await expect(first.locator('img')).toHaveAttribute('src', /^data:image\/png;base64,iVBOR/)
  await expect(first).toContainText('记录时间：')
  await expect(first).toContainText('睡眠状态：好')
  await shot(page, 'diaries-photo-list')

  await page.goBack()
  await expectRoute(page, HUB)
  await expect.poll(() => checkIns(calls)).toEqual([['睡眠健康', '睡眠日记']])

  // The title bar's button opens the same list on top of the entry page.
  await openCheckInTile(page, '睡眠日记', PHOTO)
  await diary.locator('.pf-title-button', { hasText: '完成记录' }).click()
  await expectRoute(page, PHOTOS)
  // Still one entry: reopening the page and going to the list from the title bar saves nothing.
  // This needs an account that began without photos.
  await expect(list.locator('.photo-entry')).toHaveCount(1)
})
