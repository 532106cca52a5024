// A finger flicking through pages: addresses set 5 ms apart, each page left long before it could
// be drawn or answered. Counts the hospital-server calls the browser started and those it
// aborted because their page was left (a read of a page never seen should cost nothing).
import type { BenchContext, BenchModule, BenchRow } from './modules'

const ADDRESSES = 100
const APART_MS = 5
const ROUTES = [
  'pages/home/home-num',
  'pages/home/home-warm',
  'pages/home/home-sport',
  'pages/zhongyi/zhongyi',
  'pages/sleep/sleep',
]

export const flickRows: BenchModule = {
  name: 'flick',
  needs: ['app'],
  async run(ctx: BenchContext) {
    const context = await ctx.browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    try {
      const page = await ctx.slowPage(context)
      await ctx.signIn(page)
      // The dashboard's own first reads are not counted.
      await page.waitForTimeout(1500)
      const isCall = (url: string) => url.startsWith(ctx.standinOrigin) && url.includes('/urvo/')
      let started = 0
      let aborted = 0
      page.on('request', (r) => {
        if (isCall(r.url())) started++
      })
      page.on('requestfailed', (r) => {
        if (isCall(r.url()) && /ABORTED/.test(r.failure()?.errorText ?? '')) aborted++
      })
      console.log(`flicking: ${ADDRESSES} addresses ${APART_MS} ms apart…`)
      for (let i = 0; i < ADDRESSES; i++) {
        const route = ROUTES[i % ROUTES.length]
        await page.evaluate(`location.hash = ${JSON.stringify(`#/${route}`)}`)
        await page.waitForTimeout(APART_MS)
      }
      await page.waitForFunction('window.__bench.settled()', undefined, { timeout: 20_000 })
      // Whatever is still on its way for the last page answers or is aborted meanwhile.
      await page.waitForTimeout(2000)
      const rows: BenchRow[] = [
        [
          `server calls for ${ADDRESSES} addresses set ${APART_MS} ms apart: started / aborted`,
          `${started} / ${aborted}`,
          '',
          '',
          '',
        ],
      ]
      return { rows, results: { addresses: ADDRESSES, apartMs: APART_MS, started, aborted } }
    } finally {
      await context.close()
    }
  },
}
