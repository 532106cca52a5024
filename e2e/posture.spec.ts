/*
 * Drives the posture assessment in a browser with one new account: four photos, missing body data,
 * then sending. Each picture goes from the posture page to the camera page and back with its side
 * carried as dotype, so shoot must be called once a tile's button has been clicked. The test is
 * one chain, because each refusal depends on what has been done so far: first no photo, then no
 * hip girth, then nothing missing. Requests are collected from before sign-in and counted at the
 * end.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  answerModal,
  callName,
  createAccount,
  expectRoute,
  openByAddress,
  screen,
  shot,
  signInAs,
  toast,
  watchCalls,
} from './helpers'

const POSTURE = 'pages/sport/sport-jiepao'
const CAMERA = 'pages/yingyang-test/camera2'
const FORM = 'pages/sport/sport-jiepao-index'
const SIDES = [
  ['POSITIVE', '拍摄正面全身照'],
  ['LEFT', '拍摄左面全身照'],
  ['BEHIND', '拍摄背面全身照'],
  ['RIGHT', '拍摄右面全身照'],
] as const

const tile = (page: Page, dotype: string) =>
  screen(page, POSTURE).locator(`[data-side="${dotype}"]`)

/** Waits for the fake camera's picture, takes it, and waits for the posture page again. */
async function shoot(page: Page, dotype: string): Promise<void> {
  await expectRoute(page, CAMERA)
  // The query sits behind the hash, where URL would not report it as search parameters. Taking out
  // '#/' turns '/#/pages/x?dotype=LEFT' into '/pages/x?dotype=LEFT', which yields LEFT.
  expect(new URL(page.url().replace('#/', '')).searchParams.get('dotype')).toBe(dotype)
  const camera = screen(page, CAMERA)
  // videoWidth stays 0 until the stream's metadata has loaded, so the button is pressed only once
  // there is a frame size.
  await expect
    .poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0)
  await camera.getByRole('button', { name: '拍照', exact: true }).click()
  await expectRoute(page, POSTURE)
  await expect(tile(page, dotype).locator('.photo-box__photo')).toBeVisible()
}

test('four guided photos, the missing hip girth completed in the form, and the assessment sent', async ({
  page,
}) => {
  const calls = watchCalls(page)
  // No hipline is given here; the refusal after the four photos depends on that gap.
  const mobile = await createAccount({
    xingb: '男',
    nianl: 30,
    shengao: 172,
    tizhong: 66,
    waistline: 80,
  })
  await signInAs(page, mobile, '123456')
  await openByAddress(page, POSTURE)
  const posture = screen(page, POSTURE)
  await expect(posture.locator('.pf-title')).toHaveText('体态评估')
  await expect(posture.getByText('拍照说明', { exact: true })).toBeVisible()
  await expect(posture.locator('.posture__line')).toHaveText([
    '1、请拍照正面、左面、背面和右面四张全身照，建议他人辅助拍照，拍照距离2~3米之间为宜',
    '2、点击“开始评估”表示您已经了解体态评估隐私有关声明，点击查看《体态评估隐私声明》',
    '3、为了评估更加准确，请您先完善个人身高体重等基本信息，点击查看或完善“个人基本信息”',
  ])
  await shot(page, 'posture-empty')

  await posture.getByRole('button', { name: '开始评估' }).click()
  await expect(toast(page)).toHaveText('请拍摄正面全身照')
  await posture.getByText('《体态评估隐私声明》').click()
  await expectRoute(page, POSTURE)

  for (const [dotype, caption] of SIDES) {
    await posture.getByRole('button', { name: caption }).click()
    await shoot(page, dotype)
  }
  // Kept to tell the retake from the first picture, since both appear in the same element.
  const left = await tile(page, 'LEFT').locator('.photo-box__photo').getAttribute('src')
  await tile(page, 'LEFT').getByRole('button', { name: '重新拍照' }).click()
  await shoot(page, 'LEFT')
  await expect(tile(page, 'LEFT').locator('.photo-box__photo')).not.toHaveAttribute('src', left!)

  await tile(page, 'POSITIVE').getByRole('button', { name: '查看照片' }).click()
  await expect(page.locator('.pf-image-preview')).toBeVisible()
  // The enter transition has to be over before the tap that closes the preview.
  await expect(page.locator('.pf-image-preview')).not.toHaveClass(/van-fade-enter/)
  await page.locator('.pf-image-preview img').first().tap()
  await expect(page.locator('.pf-image-preview')).toBeHidden()

  await posture.getByRole('button', { name: '开始评估' }).click()
  await expect(toast(page)).toHaveText('请先完善个人基本信息再评估')

  await posture.getByText('“个人基本信息”').click()
  await expectRoute(page, FORM)
  const form = screen(page, FORM)
  await expect(form.getByPlaceholder('请输入腰围')).toHaveValue('80')
  await form.getByPlaceholder('请输入臀围').fill('95')
  await form.getByRole('button', { name: '保存' }).click()
  await answerModal(page, '确定')
  await expect(page.locator('.pf-modal')).toContainText('保存成功')
  await answerModal(page, '确定')
  await expectRoute(page, POSTURE)
  // The pictures must survive the trip to the form and back.
  await expect(tile(page, 'RIGHT').locator('.photo-box__photo')).toBeVisible()
  await shot(page, 'posture-photos')

  await posture.getByRole('button', { name: '开始评估' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定开始评估吗')
  await answerModal(page, '确定')
  await expect(toast(page)).toHaveText('提交成功')
  await expect(posture.locator('.photo-box__photo')).toHaveCount(0)
  // Five pictures were taken, four sides plus LEFT again, yet four uploads are expected: the
  // replaced one must not be sent.
  expect(calls.filter((c) => callName(c) === 'apiPfFile/upload')).toHaveLength(4)
  const sent = calls.filter((c) => callName(c) === 'apiJiepao/save')
  expect(sent).toHaveLength(1)
  // The values travel in the query string, so they are compared as strings; 95 is the girth typed
  // into the form.
  const fields = new URL(sent[0].url()).searchParams
  expect([fields.get('mbSex'), fields.get('cm'), fields.get('kg'), fields.get('hipline')]).toEqual([
    '男',
    '172',
    '66',
    '95',
  ])
  await shot(page, 'posture-sent')
})
