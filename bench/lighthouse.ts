// Lighthouse's mobile run (its default settings: a mid-range phone, simulated slow 4G and a 4x
// slower CPU) of the sign-in page and of the signed-in dashboard, beside the public template's
// first screen and the bare template's sign-in. Lighthouse attaches by the DevTools port to a
// Chromium of its own, whose one profile lets a signed-in session reach the dashboard run.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import type { BenchContext, BenchModule, BenchRow } from './modules'

const GOALS = { score: 98, lcpRatio: 0.8 }

interface Audit {
  score: number
  lcpMs: number
  fcpMs: number
  tbtMs: number
  unusedJsKB: number
  /** What Lighthouse took as the largest paint, as it describes the element. */
  lcpElement: string
}

/** The LCP element's description from Lighthouse's details table (its node's label or snippet). */
function lcpElementOf(details: unknown): string {
  const seen: string[] = []
  const walk = (x: unknown): void => {
    if (!x || typeof x !== 'object' || seen.length > 0) return
    const o = x as Record<string, unknown>
    if (o.type === 'node') {
      seen.push(String(o.nodeLabel ?? o.snippet ?? o.selector ?? ''))
      return
    }
    for (const v of Object.values(o)) walk(v)
  }
  walk(details)
  return seen[0] ?? ''
}

async function audit(url: string, port: number, keepStorage: boolean): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const unused = lhr.audits['unused-javascript']?.details
  const wasted =
    unused && 'overallSavingsBytes' in unused ? Number(unused.overallSavingsBytes ?? 0) : 0
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: num('largest-contentful-paint'),
    fcpMs: num('first-contentful-paint'),
    tbtMs: num('total-blocking-time'),
    unusedJsKB: wasted / 1024,
    lcpElement: lcpElementOf(lhr.audits['largest-contentful-paint-element']?.details),
  }
}

const s = (x: number) => `${(x / 1000).toFixed(2)} s`
const mark = (ok: boolean) => (ok ? 'met' : 'NOT MET')
const line = (a: Audit) => `${a.score}, LCP ${s(a.lcpMs)}, FCP ${s(a.fcpMs)}`

export const lighthouseRows: BenchModule = {
  name: 'lighthouse',
  needs: ['app', 'yardsticks'],
  async run(ctx: BenchContext) {
    const profile = mkdtempSync(join(tmpdir(), 'orvena-lighthouse-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: ctx.chromiumPath,
      headless: true,
      viewport: null,
      args: [`--remote-debugging-port=${ctx.debuggingPort}`, '--disable-gpu', '--no-first-run'],
    })
    try {
      console.log('Lighthouse, mobile: sign-in, dashboard, the public and the bare template…')
      // Storage is reset before the sign-in run, so it starts without a session.
      const signInPage = await audit(`${ctx.appOrigin}/`, ctx.debuggingPort, false)
      const page = await context.newPage()
      await ctx.signIn(page)
      await page.close()
      const dashboard = await audit(`${ctx.appOrigin}/#/pages/home/home`, ctx.debuggingPort, true)
      const peer = await audit(`${ctx.peerOrigin}/`, ctx.debuggingPort, false)
      const bare = await audit(`${ctx.templateOrigin}/`, ctx.debuggingPort, false)
      const ratio = signInPage.lcpMs / peer.lcpMs
      const rows: BenchRow[] = [
        [
          'Lighthouse mobile, sign-in: score, LCP, FCP',
          line(signInPage),
          `${line(peer)} / ${line(bare)}`,
          `score ≥ ${GOALS.score}`,
          mark(signInPage.score >= GOALS.score),
        ],
        [
          '  LCP app / public template',
          ratio.toFixed(2),
          '',
          `≤ ${GOALS.lcpRatio}`,
          mark(ratio <= GOALS.lcpRatio),
        ],
        [
          '  unused JS at sign-in (Lighthouse)',
          `${signInPage.unusedJsKB.toFixed(1)} KB`,
          `${peer.unusedJsKB.toFixed(1)} KB / ${bare.unusedJsKB.toFixed(1)} KB`,
          '',
          '',
        ],
        [
          'Lighthouse mobile, dashboard: score, LCP, FCP',
          line(dashboard),
          '',
          `score ≥ ${GOALS.score}`,
          mark(dashboard.score >= GOALS.score),
        ],
      ]
      return { rows, results: { signIn: signInPage, dashboard, peer, bare, lcpRatio: ratio } }
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  },
}
