/*
 * Publishes a version whose download address is a javascript: URL, taps the doctor's update link
 * and expects a refusal message, no new page and nothing written to storage.
 */
import { expect, test } from '@playwright/test'
import {
  expectRoute,
  openByAddress,
  publishVersion,
  screen,
  shot,
  signInAsDoctor,
  toast,
} from './helpers'

const UPDATE = 'pages/doctor/version-info/version-info'
const LINK = '提示：如升级失败，点击这里下载更新包'

// Runs after a failed test as well. An error here is swallowed, so the clean-up cannot fail a test
// that passed.
test.afterEach(async () => publishVersion({}).catch(() => {}))

test("the doctor's update page refuses a download address that would run script", async ({
  page,
}) => {
  await signInAsDoctor(page)
  await expectRoute(page, 'pages/doctor/home/home')
  // What the address would do with the app's origin: copy the doctor's token where it can be seen.
  await publishVersion({
    versionCode: '999',
    androidUrl: 'javascript:localStorage.setItem("stolen",localStorage.getItem("tk"))',
    remark: '紧急更新',
  })
  const popups: string[] = []
  // Listening on the context catches pages opened by the tap, and must start before it.
  page.context().on('page', (p) => popups.push(p.url()))
  await openByAddress(page, UPDATE)
  const update = screen(page, UPDATE)
  await expect(update.getByText('紧急更新')).toBeVisible()
  await update.getByText(LINK).click()
  await expect(toast(page)).toHaveText('该地址不安全，已拒绝打开')
  expect(popups).toEqual([])
  // Even without a token, setItem would have stored the text "null", so a real null means the
  // script did not run.
  expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull()
  await shot(page, 'outside-refused')
})
