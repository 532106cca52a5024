import { expect, test, type Page, type Request } from '@playwright/test'
import {
  CHECK_IN_HUB,
  STANDIN,
  callName,
  createAccount,
  expectRoute,
  openByAddress,
  openCheckInTile,
  screen,
  shot,
  signInAs,
  signInAsDemoUser,
  toast,
  watchCalls,
} from './helpers'

const HUB = CHECK_IN_HUB
const HAND = 'pages/zhongyi/zhongyi-shouzhen'
const HAND_RESULT = 'pages/zhongyi/shouzhen-result'
const TONGUE = 'pages/zhongyi/zhongyi-shezhen'
const TONGUE_RESULT = 'pages/zhongyi/shezhen-result'
const CAMERA = 'pages/yingyang-test/camera2'
const LEFT = '拍摄左手（面对掌心）'
const RIGHT = '拍摄右手（面对掌心）'

test.use({ permissions: ['camera'] })

/** Holds the account's analyses pending, or finishes or fails the newest one. */
async function analysis(mobile: string, action: 'hold' | 'finish' | 'fail'): Promise<void> {
  const res = await fetch(`${STANDIN}/__standin/analysis`, {
    method: 'POST',
    body: JSON.stringify({ mobile, action }),
  })
  // fetch resolves for HTTP error statuses too, so a refused control request has to be turned into
  // a failure here.
  if (!res.ok) throw new Error(`the analysis control failed: ${res.status}`)
}

/**
 * The hold is set before sign-in, so an analysis started later cannot finish ahead of the
 * assertions on the waiting state. The returned mobile number is the key for a later finish or
 * fail.
 */
async function freshHub(page: Page): Promise<string> {
  const mobile = await createAccount()
  await analysis(mobile, 'hold')
  await signInAs(page, mobile, '123456')
  await screen(page, 'pages/home/home').getByText('日常打卡', { exact: true }).first().click()
  await expectRoute(page, HUB)
  return mobile
}

/** Waits for the fake camera's picture, then takes it. */
async function shoot(page: Page): Promise<void> {
  const camera = screen(page, CAMERA)
  // videoWidth stays 0 until the stream's metadata has loaded; a click before that could capture
  // an empty frame.
  await expect
    .poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0)
  await camera.getByRole('button', { name: '拍照', exact: true }).click()
}

async function openCamera(page: Page, route: string, box: string): Promise<void> {
  await screen(page, route).getByRole('button', { name: box }).click()
  await expectRoute(page, CAMERA)
  await expect(screen(page, CAMERA).locator('.pf-titlebar')).toContainText('中医拍照')
}

/**
 * Returns a lazy locator that is resolved again at each use, so the same call serves before a
 * photo exists (count 0), after it is taken, and after a retake swaps the image.
 */
function photoOf(page: Page, route: string, caption: string) {
  return screen(page, route)
    .locator('.photo-box', { hasText: caption })
    .locator('.photo-box__photo')
}

/**
 * Lists the className of the updateLog requests in the order they were made. The bodies are
 * form-encoded; a request without that field gives null and so still breaks an exact comparison.
 */
const checkIns = (calls: Request[]) =>
  calls
    .filter((c) => callName(c) === 'pfEmpUser/updateLog')
    .map((c) => new URLSearchParams(c.postData() ?? '').get('className'))

test('hand diagnosis: both palms by the guided camera, the result once the analysis is done', async ({
  page,
}) => {
  const mobile = await freshHub(page)
  // Recording starts after freshHub, so requests from sign-in stay out of the exact check-in lists
  // and upload counts below.
  const calls = watchCalls(page)
  await openCheckInTile(page, '中医手诊', HAND)
  const hand = screen(page, HAND)
  await expect(hand.getByText('拍照说明', { exact: true })).toBeVisible()

  await hand.getByText('查看拍照示例').click()
  await expectRoute(page, 'pages/zhongyi/zhongyi-shouzhen-tip')
  await expect(screen(page, 'pages/zhongyi/zhongyi-shouzhen-tip')).toContainText('手诊拍照示例说明')
  await page.goBack()
  await expectRoute(page, HAND)

  await hand.getByRole('button', { name: '开始上传' }).click()
  await expect(toast(page)).toHaveText('请拍摄左手掌心')

  await openCamera(page, HAND, LEFT)
  await expect(screen(page, CAMERA).locator('.guided-camera__outline')).toHaveAttribute(
    'src',
    '/static/live-camera/outline/left.png',
  )
  await shot(page, 'tcm-camera')
  await shoot(page)
  await expectRoute(page, HAND)
  await expect(photoOf(page, HAND, LEFT)).toBeVisible()
  await hand.getByRole('button', { name: '开始上传' }).click()
  await expect(toast(page)).toHaveText('请拍摄右手掌心')

  // Back without a photo leaves the box as it was; the tip shows the palm example.
  await openCamera(page, HAND, RIGHT)
  await screen(page, CAMERA).getByText('返回', { exact: true }).click()
  await expectRoute(page, HAND)
  await expect(photoOf(page, HAND, RIGHT)).toHaveCount(0)
  await openCamera(page, HAND, RIGHT)
  await screen(page, CAMERA).getByRole('button', { name: '拍照提示' }).click()
  await expectRoute(page, 'pages/yingyang-test/camera-tip')
  await expect(screen(page, 'pages/yingyang-test/camera-tip').locator('img')).toHaveAttribute(
    'src',
    '/static/live-camera/outline/t1.jpg',
  )
  await page.goBack()
  await expectRoute(page, CAMERA)
  await shoot(page)
  await expectRoute(page, HAND)
  await expect(photoOf(page, HAND, RIGHT)).toBeVisible()

  // Retaking the left photo replaces only the left one.
  const right = await photoOf(page, HAND, RIGHT).getAttribute('src')
  // Both addresses are read as plain strings before the retake. A locator would follow the new
  // image and leave nothing to compare with.
  const left = await photoOf(page, HAND, LEFT).getAttribute('src')
  await hand.locator('.photo-box', { hasText: LEFT }).getByText('重新拍照').click()
  await expectRoute(page, CAMERA)
  await shoot(page)
  await expectRoute(page, HAND)
  await expect(photoOf(page, HAND, LEFT)).not.toHaveAttribute('src', left ?? '')
  await expect(photoOf(page, HAND, RIGHT)).toHaveAttribute('src', right ?? '')

  await hand.getByRole('button', { name: '开始上传' }).click()
  await expectRoute(page, HAND_RESULT)
  const result = screen(page, HAND_RESULT)
  // The analysis is still on hold, so the page shows the photos and three headings under the
  // loading notice; the two advice headings come once it is done.
  await expect(page.locator('.pf-loading')).toContainText('正在加载中...')
  await expect(result.locator('.result-photos__box img')).toHaveCount(2)
  await expect(result.locator('.result-section__title')).toHaveText([
    '手色结论',
    '手色发病率',
    '手色分析',
  ])
  // One check-in has gone out while the result is pending, and leaving the result page brings the
  // second. Comparing the whole list also catches a repeated one.
  await expect.poll(() => checkIns(calls)).toEqual(['中医手诊'])

  // Nothing reloads or reopens the page after this, so it has to pick up the finished analysis by
  // itself.
  await analysis(mobile, 'finish')
  await expect(result.getByText('手掌偏红')).toBeVisible()
  await expect(page.locator('.pf-loading')).toBeHidden()
  await expect(result.locator('.result-section__title')).toHaveText([
    '手色结论',
    '手色发病率',
    '手色分析',
    '调理建议',
    '调理方案',
  ])
  await shot(page, 'tcm-hand-result')

  await result.locator('.result-photos__box img').first().click()
  await expect(page.locator('.pf-image-preview')).toBeVisible()
  // Waits for the fade-in to end, since a tap during the transition may not close the preview. The
  // pattern also matches longer class names such as van-fade-enter-active.
  await expect(page.locator('.pf-image-preview')).not.toHaveClass(/van-fade-enter/)
  await page.locator('.pf-image-preview img').first().tap()
  await expect(page.locator('.pf-image-preview')).toBeHidden()

  await screen(page, HAND_RESULT).locator('.pf-back').click()
  await expectRoute(page, HUB)
  await expect.poll(() => checkIns(calls)).toEqual(['中医手诊', '中医手诊'])
  // Three photos were taken, the left palm twice, yet two uploads are expected: the replaced shot
  // is not sent.
  expect(calls.filter((c) => callName(c) === 'apiPfFile/upload')).toHaveLength(2)
  await shot(page, 'tcm-hand-back')
})

test('tongue diagnosis: the surface alone, and an analysis that fails', async ({ page }) => {
  const mobile = await freshHub(page)
  const calls = watchCalls(page)
  await openCheckInTile(page, '中医舌诊', TONGUE)
  const tongue = screen(page, TONGUE)
  await tongue.getByRole('button', { name: '开始上传' }).click()
  await expect(toast(page)).toHaveText('请拍摄舌面')

  await openCamera(page, TONGUE, '拍摄舌面(必填)')
  await shoot(page)
  await expectRoute(page, TONGUE)
  await tongue.getByRole('button', { name: '开始上传' }).click()
  await expectRoute(page, TONGUE_RESULT)
  const result = screen(page, TONGUE_RESULT)
  await expect(result.locator('.result-photos__box img')).toHaveCount(1)
  expect(calls.filter((c) => callName(c) === 'apiPfFile/upload')).toHaveLength(1)
  const relay = calls.find((c) => callName(c) === 'apiXunai/shezhen')
  // get gives null for a parameter that is not in the address, so the request must carry this one
  // even when just the surface was photographed. If no such request was made, new URL throws and
  // the test fails here.
  expect(new URL(relay?.url() ?? '').searchParams.get('rigthHandImgPath')).toBe('')

  await analysis(mobile, 'fail')
  const modal = page.locator('.pf-modal')
  await expect(modal).toContainText('提示')
  await expect(modal).toContainText('图片不清晰，未能识别，请重新拍摄')
  await shot(page, 'tcm-tongue-failed')
  await modal.getByRole('button', { name: '确定' }).click()
  // A failed analysis does not close the page: after the notice is confirmed the five headings and
  // the photo are still there.
  await expect(result.locator('.result-section__title')).toHaveCount(5)
  await expect(result.locator('.result-photos__box img')).toHaveCount(1)
})

test('a finished tongue result with its sections, and the camera pages by address', async ({
  page,
}) => {
  await signInAsDemoUser(page)
  await openByAddress(
    page,
    TONGUE_RESULT,
    '?id=a1c0de5e11a14f9c8d9f0a7b3c2d4e02&leftId=b2d1ef6f22b25fad9eaf1b8c4d3e5f03&rightId=',
  )
  const result = screen(page, TONGUE_RESULT)
  await expect(result.getByText('腻苔', { exact: true })).toBeVisible()
  for (const title of ['详细解释', '诊断建议', '诊断分值', '舌下脉络诊断', '舌下脉络诊断详情'])
    await expect(result.getByText(title, { exact: true })).toBeVisible()
  await expect(result.getByText('具体苔质', { exact: true })).toHaveCount(3)
  await shot(page, 'tcm-tongue-result')

  await openByAddress(page, 'pages/yingyang-test/camera')
  await expect(screen(page, 'pages/yingyang-test/camera').getByText('翻转')).toBeVisible()

  await openByAddress(page, 'pages/yingyang-test/gauge')
  const gauge = screen(page, 'pages/yingyang-test/gauge')
  await gauge.getByRole('button', { name: '拍照', exact: true }).click()
  await expectRoute(page, CAMERA)
  // The wait is set up before the shot and awaited at the end, because a download that starts
  // during shoot would otherwise go unnoticed.
  const download = page.waitForEvent('download')
  await shoot(page)
  await expectRoute(page, 'pages/yingyang-test/gauge')
  await expect(gauge.getByText('拍摄结果预览图，见下方')).toBeVisible()
  await expect(gauge.locator('.gauge__photo')).toBeVisible()
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/)

  await openByAddress(page, 'pages/yingyang-test/ytest')
  const ytest = screen(page, 'pages/yingyang-test/ytest')
  for (const name of ['取消', '拍照', '相册'])
    await expect(ytest.getByRole('button', { name, exact: true })).toBeVisible()
  await shot(page, 'tcm-ytest')

  await openByAddress(page, 'pages/zhongyi/shouzhen-tip')
  const tip = screen(page, 'pages/zhongyi/shouzhen-tip')
  await expect(tip.getByText('手诊拍照姿势示范')).toBeVisible()
  await expect(tip.locator('.posture-tip__row')).toHaveCount(4)
  await shot(page, 'tcm-shouzhen-tip')
})
