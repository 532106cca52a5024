import { expect, test, type Page } from '@playwright/test'
import { createAccount, expectRoute, screen, shot, signInAs, toast } from './helpers'

const DEPARTMENT = 'pages/home-keshiDetail/home-keshiDetail'
const NUTRITION = 'b8606a3d1fe049f79ef12fbc467a0c36'
const DEMO_DOCTOR_ID = '7e6d5c4b3a2940f1e0d9c8b7a6f5e4d3'

/**
 * Takes the whole address, query included, and waits for the part before the question mark. An
 * address without a query passes through split unchanged.
 */
async function openByAddress(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (location.hash = `#/${u}`), url)
  await expectRoute(page, url.split('?')[0])
}

async function signIn(page: Page): Promise<string> {
  const mobile = await createAccount()
  await signInAs(page, mobile, '123456')
  return mobile
}

test('the older directory by institution, and the older department pages', async ({ page }) => {
  await signIn(page)
  await openByAddress(page, 'pages/keshi/keshi-bak')
  const list = screen(page, 'pages/keshi/keshi-bak')
  // An array makes toHaveText check the number of elements and their order as well as the texts,
  // so an extra institution would fail here.
  await expect(list.locator('.keshi__name')).toHaveText([
    'Dunmere 医院本部',
    'Dunmere 社区卫生服务中心',
  ])
  await list.getByText('Dunmere 社区卫生服务中心').click()
  await expectRoute(page, 'pages/keshi/keshiSub')
  const sub = screen(page, 'pages/keshi/keshiSub')
  await expect(sub.locator('.pf-title')).toHaveText('Dunmere 社区卫生服务中心')
  await expect(sub.locator('.keshi__name')).toHaveText(['家庭医生工作室', '慢病管理门诊'])
  await sub.getByText('慢病管理门诊').click()
  await expectRoute(page, DEPARTMENT)
  await expect(screen(page, DEPARTMENT).locator('[data-role="intro"]')).toContainText(
    '慢病管理门诊',
  )

  // Consult on tap: a department without doctors is offline at every tap.
  await openByAddress(page, 'pages/keshi/keshi-detail?keshiId=000000000000000000000000000000e4')
  const detail = screen(page, 'pages/keshi/keshi-detail')
  await expect(detail.locator('.pf-title')).toHaveText('科室介绍')
  await expect(detail.locator('.keshi-detail__word')).toHaveText(['在线', '咨询'])
  await expect(detail.locator('[data-role="intro"]')).toContainText('体检')
  await detail.locator('.action-bar__button').click()
  await expect(toast(page)).toHaveText('客服离线，请稍后再试')
  // Back returns to the department page opened before the address was changed, so this step
  // depends on the tap on 慢病管理门诊 above.
  await detail.locator('.pf-back').click()
  await expectRoute(page, DEPARTMENT)

  await openByAddress(page, `pages/keshi/keshi-detail?keshiId=${NUTRITION}`)
  // The same button that reported offline above now opens a chat, because this department has
  // doctors.
  await screen(page, 'pages/keshi/keshi-detail').locator('.action-bar__button').click()
  await expectRoute(page, 'pages/chat-index/chat-index')
  // The question mark is escaped because it is a quantifier in a pattern, and the closing $
  // requires the doctor id to end the address.
  await expect(page).toHaveURL(new RegExp(`chat-index\\?doctorId=${DEMO_DOCTOR_ID}$`))

  await openByAddress(page, `pages/home-keshiDetail/home-keshiDetail-bak?keshiId=${NUTRITION}`)
  const bak = screen(page, 'pages/home-keshiDetail/home-keshiDetail-bak')
  await expect(bak.locator('.keshi-detail__word')).toHaveText(['科室', '医生'])
  // The button shares its class with the one on the page before but leads to the department's
  // doctor list instead of a chat.
  await bak.locator('.action-bar__button').click()
  await expectRoute(page, 'pages/home-doctors/home-doctors')
  await expect(
    screen(page, 'pages/home-doctors/home-doctors').locator('.doctors__row'),
  ).toHaveCount(3)

  // This page reads the department from `dptId`, while the department pages above take `keshiId`.
  await openByAddress(page, `pages/home-doctors/home-doctors-bak?dptId=${NUTRITION}`)
  const older = screen(page, 'pages/home-doctors/home-doctors-bak')
  await expect(older.locator('.doctors__row')).toHaveCount(3)
  await expect(older.locator('.doctors__row').first()).toContainText('营养科 主任医师')
  // Zero matches would also hold on a list that has not loaded yet; the count of three rows above
  // has to come first to give this check its meaning.
  await expect(older.getByText('去咨询')).toHaveCount(0)
  await shot(page, 'directory-older-doctors')
})

test('the department grid with its icons, and the blank test page', async ({ page }) => {
  await signIn(page)
  await openByAddress(page, 'pages/home-keshi/home-keshi')
  const grid = screen(page, 'pages/home-keshi/home-keshi')
  await expect(grid.locator('.pf-title')).toHaveText('更多科室')
  // This count also serves as the wait for the loop below: all() returns the icons present at that
  // moment and does not wait for more. There, naturalWidth is 0 for a picture that failed to load.
  await expect(grid.locator('.keshi-grid__cell')).toHaveCount(10)
  await expect(grid.locator('.keshi-grid__cell').nth(8).locator('img')).toHaveAttribute(
    'src',
    '/static/home/module4/icon5.png',
  )
  // Every icon is a picture that loaded.
  for (const img of await grid.locator('.keshi-grid__icon').all())
    expect(await img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'directory-grid')
  await grid.locator(`[data-keshi="${NUTRITION}"]`).click()
  await expectRoute(page, DEPARTMENT)

  await openByAddress(page, 'pages/keshi/test')
  await expect(screen(page, 'pages/keshi/test').locator('.web-view')).toBeVisible()
  await expect(screen(page, 'pages/keshi/test').locator('iframe')).toHaveCount(0)
})

test('the older consultation tab searches and filters doctors', async ({ page }) => {
  await signIn(page)
  await openByAddress(page, 'pages/home/home-chat')
  const tab = screen(page, 'pages/home/home-chat')
  await expect(tab.locator('.pf-title')).toHaveText('在线咨询')
  // The filters add up: 20 doctors at first, 3 after choosing the department, and 1 of those 3
  // with the chosen title.
  await expect(tab.locator('.doctors__row')).toHaveCount(20)
  await expect(tab.locator('.doctors__row').first()).toContainText('去咨询')
  await expect(tab.locator('.doctors__row').first()).toContainText('擅长：')
  await tab.getByRole('button', { name: '选择科室' }).click()
  // The exact match keeps an option that merely contains 营养科 from being picked too.
  await tab.getByRole('option', { name: '营养科', exact: true }).click()
  await expect(tab.locator('.doctors__row')).toHaveCount(3)
  await tab.getByRole('button', { name: '选择医生' }).click()
  await tab.getByRole('option', { name: '主任医师', exact: true }).click()
  await expect(tab.locator('.doctors__row')).toHaveCount(1)
  await shot(page, 'directory-home-chat')
  // The department and title filters are still set when this search runs. The text is meant to
  // match nobody, so the notice for an empty result must appear.
  await tab.getByPlaceholder('搜索科室或医生').fill('没有这个人')
  await tab.getByPlaceholder('搜索科室或医生').press('Enter')
  await expect(tab.getByText('找不到相关医生信息')).toBeVisible()
})

test('the polling consultation shows a sent message within the poll', async ({ page }) => {
  await signIn(page)
  await openByAddress(page, `pages/ask-index/ask-index?doctorId=${DEMO_DOCTOR_ID}`)
  const ask = screen(page, 'pages/ask-index/ask-index')
  await expect(ask.locator('.pf-title')).toHaveText('在线咨询')
  // The account is new, so the conversation starts empty and the last row found later can be the
  // message sent here.
  await expect(ask.locator('.chat-row')).toHaveCount(0)
  // Sending with an empty box must bring up the hint. Its text equals the placeholder of the box,
  // which is why the two are located in different ways.
  await ask.getByRole('button', { name: '发送', exact: true }).click()
  await expect(toast(page)).toHaveText('请输入要发送的消息')
  await ask.getByPlaceholder('请输入要发送的消息').fill('医生您好，我想复诊。')
  await ask.getByRole('button', { name: '发送', exact: true }).click()
  await expect(ask.getByPlaceholder('请输入要发送的消息')).toHaveValue('')
  // Not added at once: the next poll that sees the new time brings it (within about 2 s).
  const row = ask.locator('.chat-row').last()
  // The 4 seconds leave room for about two rounds of polling, in case the first one comes too
  // early to see the message.
  await expect(row).toContainText('医生您好，我想复诊。', { timeout: 4000 })
  await expect(row).toHaveClass(/chat-row--own/)
  await expect(row.locator('.chat-row__avatar')).toHaveAttribute('src', '/static/message/icon2.png')
  await shot(page, 'directory-ask-index')
})
