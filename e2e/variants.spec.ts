/*
 * Opens the guide, demonstration pages and older dashboards by address and checks that they show
 * content. The first-run test relies on an empty local storage and then on the two flags the guide
 * leaves there; the dashboards need a signed-in user first.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, screen, shot, signInAsDemoUser } from './helpers'

test('a first run shows the guide once, which leads to sign-in', async ({ page }) => {
  await page.goto('/#/pages/index/init')
  await expectRoute(page, 'pages/index/guide')
  const guide = screen(page, 'pages/index/guide')
  await expect(guide.locator('img').first()).toBeVisible()
  await shot(page, 'guide')
  await guide.getByText('跳过').click()
  // The dashboard takes over and, without a session, hands over to sign-in.
  await expectRoute(page, 'pages/login/login')
  const flags = await page.evaluate(() => [
    localStorage.getItem('launchFlag2'),
    localStorage.getItem('launchFlag5'),
  ])
  expect(flags).toEqual(['true', 'true'])
  // A change of the hash alone does not load the document again. The reload restarts the app,
  // which must now read the stored flags and skip the guide.
  await page.goto('/#/pages/index/init')
  await page.reload()
  await expectRoute(page, 'pages/login/login')
})

test('the demonstration pages open by address', async ({ page }) => {
  for (const route of [
    'pages/index/index',
    'pages/hometest/hometest',
    'pages/user/user',
    'pages/login/test',
  ]) {
    await page.goto(`/#/${route}`)
    await page.reload()
    await expectRoute(page, route)
    await expect(screen(page, route)).not.toBeEmpty()
  }
  await expect(screen(page, 'pages/login/test').locator('canvas').first()).toBeVisible()
  await shot(page, 'demo-gauge')
})

test('the older dashboards show their content to a signed-in user', async ({ page }) => {
  await signInAsDemoUser(page)
  for (const route of ['pages/home/home-bak', 'pages/home/home-bak2', 'pages/home/home-bak3']) {
    // Setting the hash moves within the running app, so the signed-in state is kept.
    await page.evaluate((r) => (location.hash = `#/${r}`), route)
    await expectRoute(page, route)
    await expect(screen(page, route).getByText('步数').first()).toBeVisible()
    await shot(page, route.replace(/\//g, '-'))
  }
})
