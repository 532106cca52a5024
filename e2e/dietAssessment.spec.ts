/*
 * Follows the diet assessment from the chat's quick link, through confirming personal data, to the
 * result with its daily verdicts, and then visits the older pages by address. Each test creates an
 * account from PROFILE, so the BMI, the reference range and the prefilled fields can be predicted.
 * For the result, meals are posted straight to the diet service with the session of the signed-in
 * page, and the expected numbers follow from the grams eaten. Dates are worked out relative to
 * today, both for saving the meals and for reading the rows.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  STANDIN,
  answerModal,
  createAccount,
  expectRoute,
  openByAddress,
  screen,
  shot,
  signInAs,
  toast,
} from './helpers'

const TIBO = 'pages/chat-auto/chat-auto-bak'
const CONFIRM = 'pages/yingyang/yingyang-pinggu'
const RESULT = 'pages/yingyang/yingyang-pingguResult'
const OLDER_FORM = 'pages/home-yingyang-add/home-yingyang-add'
const OLDER_RESULT = 'pages/yingyang/yingyang-pingguResult-bak'
const TEST = 'pages/yingyang-test/yingyang-test'
const RICE = 'shiwu0001'
/**
 * Several expectations depend on these values: the lines on the confirmation page, the intake
 * range, and the BMI, which is 62.5 / (1.70 × 1.70) = 21.63.
 */
const PROFILE = { xingb: '男', nianl: 35, shengao: 170, tizhong: 62.5 }

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Counts backwards, so 1 means yesterday. One date is returned in two forms: day for the service
 * and the address, such as 2024-03-04, and rq as the result table prints it, 03.04.
 */
function dayOf(back = 0): { day: string; rq: string } {
  const d = new Date()
  d.setDate(d.getDate() - back)
  return {
    day: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    rq: `${pad(d.getMonth() + 1)}.${pad(d.getDate())}`,
  }
}

/** Saves rice eaten at lunch on the given days back, through the stand-in's diet service. */
async function eatRice(page: Page, meals: { back: number; grams: number }[]): Promise<void> {
  // Token and user id come from the page's localStorage, so the user must be signed in before this
  // is called. The request itself is sent from the test process, not from the page.
  const session = await page.evaluate(() => ({
    tk: JSON.parse(localStorage.getItem('token') ?? '""') as string,
    userId: (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { userId: string }).userId,
  }))
  const refDatas = meals.map((m) => ({
    userid: session.userId,
    riqi: dayOf(m.back).day,
    canduan: '中餐',
    recordId: RICE,
    decimal1: m.grams,
  }))
  // The service takes a form body, so the list of meals travels as JSON text inside the single
  // refDatas field.
  const res = await fetch(`${STANDIN}/vemo/urvo/apiApYinsizc/save/open`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      userid: session.userId,
      tk: session.tk,
      refDatas: JSON.stringify(refDatas),
    }).toString(),
  })
  expect(((await res.json()) as { msg: string }).msg).toBe('')
}

/**
 * Returns a lazy locator: the rows are looked up again at each assertion, so one constant still
 * fits after the period changes or the page is revisited.
 */
const days = (page: Page, route: string) => screen(page, route).locator('[data-role="day"]')

test('from Tibo’s quick link, the basic data confirmed, the weight corrected and saved', async ({
  page,
}) => {
  const mobile = await createAccount(PROFILE)
  await signInAs(page, mobile, '123456')
  await openByAddress(page, TIBO)
  const bot = screen(page, TIBO)
  // The quick link is taken from the first chat row, and the answer is then expected in the last
  // one, after the bot has replied.
  await bot.locator('.chat-row').first().getByText('膳食评估', { exact: true }).click()
  await expect(bot.locator('.chat-row').last()).toContainText(
    '在APP首页点击“营养健康”，然后点击“膳食评估”，或者',
  )
  await bot.locator('.chat-row').last().getByText('点此快速访问~').click()
  await expectRoute(page, CONFIRM)

  const confirm = screen(page, CONFIRM)
  await expect(confirm.locator('.pf-title')).toHaveText('膳食推荐/评估')
  await expect(confirm.getByText('个人信息', { exact: true })).toBeVisible()
  for (const line of ['性别：男', '年龄：35', '身高：170cm', '体重：62.5kg'])
    await expect(confirm.getByText(line, { exact: true })).toBeVisible()
  await expect(
    confirm.getByText('您的个人信息已确认，如需修改，可以点击更改按钮重新提交个人信息'),
  ).toBeVisible()
  await expect(confirm.getByRole('button', { name: '查看评估结果' })).toBeVisible()

  await confirm.getByText('更改', { exact: true }).click()
  await expect(confirm.getByText('个人信息确认')).toBeVisible()
  await expect(
    confirm.getByText('为了比较准确地评估膳食情况，请先补充或完善个人信息。'),
  ).toBeVisible()
  await expect(confirm.getByPlaceholder('请选择性别')).toHaveValue('男')
  // Sex and age are shown but locked in this form; the weight is what gets corrected here.
  await expect(confirm.getByPlaceholder('请选择性别')).toBeDisabled()
  await expect(confirm.getByPlaceholder('请输入年龄')).toBeDisabled()
  await confirm.getByPlaceholder('请输入体重').fill('65.8')
  await confirm.getByRole('button', { name: '确认修改' }).click()
  // The fraction is cut off and not rounded: 65.8 becomes 65, where rounding would give 66. It has
  // already happened when the confirmation appears.
  await expect(confirm.getByPlaceholder('请输入体重')).toHaveValue('65')
  await expect(page.locator('.pf-modal')).toContainText('提示')
  await expect(page.locator('.pf-modal')).toContainText('确定提交更新吗？')
  await answerModal(page, '确定')
  await expect(toast(page)).toHaveText('个人信息更新成功')
  // The page returns to its read-only lines with the corrected weight, so the 62.5 it started with
  // must be gone.
  await expect(confirm.getByText('体重：65kg', { exact: true })).toBeVisible()
  await shot(page, 'diet-assessment-confirmed')
})

test('the result: the BMI, the reference intakes and each day’s verdict, the diary and a year', async ({
  page,
}) => {
  const mobile = await createAccount(PROFILE)
  await signInAs(page, mobile, '123456')
  // 2320 kcal is within 2250–3000 for a man of 35; 1160 is below, 3480 above.
  await eatRice(page, [
    { back: 1, grams: 2000 },
    { back: 2, grams: 1000 },
    { back: 3, grams: 3000 },
  ])
  await openByAddress(page, CONFIRM)
  const confirm = screen(page, CONFIRM)
  await confirm.getByRole('button', { name: '查看评估结果' }).click()
  await expect(page.locator('.pf-modal')).toContainText('确定查看评估结果吗？')
  await answerModal(page, '确定')
  await expectRoute(page, RESULT)

  const result = screen(page, RESULT)
  await expect(result.locator('.pf-title')).toHaveText('膳食评估结果')
  await expect(result.locator('[data-role="bmi"]')).toHaveText('21.63')
  await expect(result.locator('[data-role="bmi-text"]')).toHaveText('正常')
  await expect(result.getByText('BMI指数', { exact: true })).toBeVisible()
  await expect(result.getByText('胖瘦体征', { exact: true })).toBeVisible()
  await expect(result.getByText(/^Tip：BMI指数是用来衡量人体胖瘦程度标准的指数/)).toBeVisible()
  await expect(result.getByText('膳食标准参考')).toBeVisible()
  await expect(result.locator('[data-role="reference"] tbody tr')).toHaveText([
    '<2250低摄入',
    '2250-3000中摄入',
    '>3000高摄入',
  ])
  await expect(result.locator('.text-tabs__tab')).toHaveText([
    '近一周',
    '近一月',
    '近半年',
    '近一年',
  ])
  await expect(result.locator('thead').last()).toHaveText('日期摄入量Kcal评估结果操作')
  const rows = days(page, RESULT)
  // A week is seven rows with today on top, so the row index equals the number of days back used
  // in dayOf.
  await expect(rows).toHaveCount(7)
  // The cells are compared as one joined text: date, kcal, verdict and link. The reference table
  // calls this range 中摄入, while the verdict reads 正常.
  await expect(rows.nth(1)).toHaveText(`${dayOf(1).rq}2320正常膳食详情`)
  await expect(rows.nth(2)).toHaveText(`${dayOf(2).rq}1160低摄入膳食详情`)
  await expect(rows.nth(3)).toHaveText(`${dayOf(3).rq}3480高摄入膳食详情`)
  // A day without food is reported as unknown, although 0 lies below 2250 and would otherwise
  // count as a low intake.
  await expect(rows.nth(0)).toHaveText(`${dayOf(0).rq}0未知膳食详情`)
  // toHaveCSS reads the computed colour, so the three verdicts must really be displayed
  // differently: green for normal, blue for low and red for high.
  await expect(rows.nth(1).locator('.verdict')).toHaveCSS('color', 'rgb(17, 134, 78)')
  await expect(rows.nth(2).locator('.verdict')).toHaveCSS('color', 'rgb(32, 114, 220)')
  await expect(rows.nth(3).locator('.verdict')).toHaveCSS('color', 'rgb(221, 49, 38)')
  await shot(page, 'diet-assessment-result')

  await rows.nth(1).getByText('膳食详情').click()
  await expectRoute(page, 'pages/yingyang/yingyang-day')
  // The detail link must hand over the day of its own row, here yesterday, and not open the diary
  // on today.
  await expect(page).toHaveURL(new RegExp(`day=${dayOf(1).day}`))
  await page.goBack()
  await expectRoute(page, RESULT)
  await expect(rows.nth(1)).toHaveText(`${dayOf(1).rq}2320正常膳食详情`)

  await result.getByRole('button', { name: '近一年' }).click()
  // The year view covers today and the 360 days before it, which makes 361 rows; the last row's
  // date confirms the far end. Row 3 must keep its value when the period grows.
  await expect(rows).toHaveCount(361)
  await expect(rows.nth(3)).toHaveText(`${dayOf(3).rq}3480高摄入膳食详情`)
  await expect(rows.last()).toContainText(dayOf(360).rq)
})

test('by address: the older form, the older result’s prompt and the diet test', async ({
  page,
}) => {
  const mobile = await createAccount(PROFILE)
  await signInAs(page, mobile, '123456')

  await openByAddress(page, OLDER_FORM)
  const form = screen(page, OLDER_FORM)
  await expect(form.locator('.pf-title')).toHaveText('营养评估')
  await expect(form.getByText('姓名：旅程用户')).toBeVisible()
  await expect(form.getByPlaceholder('请输入身高')).toHaveValue('170')
  // The fields are checked one after another: the missing weight is reported first, and the
  // missing medical history only once a weight is there.
  await form.getByPlaceholder('请输入体重').fill('')
  await form.getByRole('button', { name: '开始评估' }).click()
  await expect(toast(page)).toHaveText('请填写体重')
  await form.getByPlaceholder('请输入体重').fill('63')
  await form.getByRole('button', { name: '开始评估' }).click()
  await expect(toast(page)).toHaveText('请填写病史')
  await form.getByPlaceholder('请输入自身基础疾病').fill('无')
  await form.getByRole('button', { name: '开始评估' }).click()
  await expect(page.locator('.pf-modal')).toContainText('提交并查看评估结果，是否继续？')
  await answerModal(page, '确定')
  await expect(page.locator('.pf-modal')).toContainText('操作成功')
  await answerModal(page, '确定')
  await expectRoute(page, 'pages/home/home')

  // The older result is opened with the profile as the confirmation page hands it over.
  const record = encodeURIComponent(JSON.stringify({ ...PROFILE, empNo: '' }))
  await page.evaluate((r) => (location.hash = `#/${r}`), `${OLDER_RESULT}?record=${record}`)
  await expectRoute(page, OLDER_RESULT)
  // No meal was ever saved for this new account, so the older result prompts for an entry, and
  // confirming leads to the diary.
  await expect(page.locator('.pf-modal')).toContainText('没有查到相关膳食记录，请先进行膳食登记')
  await expect(screen(page, OLDER_RESULT).getByText('膳食摄入标准')).toBeVisible()
  await answerModal(page, '确定')
  await expectRoute(page, 'pages/yingyang/yingyang-day')

  await openByAddress(page, TEST)
  // Hides the imported test function for the rest of this callback, so calls such as test.step
  // would not work below this point.
  const test = screen(page, TEST)
  await expect(test.locator('.pf-title')).toHaveText('膳食测试')
  await expect(test.getByText('评估指标项')).toBeVisible()
  await expect(test.locator('input')).toHaveCount(10)
  // Saving with all ten inputs blank is refused; two filled ones are enough afterwards, so the
  // others may stay blank.
  await test.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('至少填写一项')
  await test.getByLabel('1.精粮（例如：大米、面粉等）').fill('250')
  await test.getByLabel('8.蔬菜（例如：青菜、萝卜、辣椒等）').fill('300')
  // Waits until the refusal has faded, so the screenshot shows the filled form without an outdated
  // message.
  await expect(toast(page)).toBeHidden()
  await shot(page, 'diet-assessment-test')
  await test.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.pf-modal')).toContainText('保存成功')
  await answerModal(page, '确定')
  await expectRoute(page, 'pages/home/home')
  await shot(page, 'diet-assessment-home')
})
