// `npm run bench`: builds the app for production and a bare Vant phone template, serves both and
// the public template's build (bench/peer) with the stand-in server, drives Chromium at 375x812
// with the CPU slowed 4x and prints the first-screen, page-stack and memory figures beside their
// goals, then the rows of the modules in bench/modules.ts (bench/README.md says how to read them).
// Results also go to bench/results/latest.json.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test'
import { APP_PORT, E2E_BUILD_ENV, SERVER_PORT, STANDIN_ORIGIN } from '../scripts/e2e-env.mjs'
import { MODULES, type BenchContext, type BenchModule, type BenchRow } from './modules'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP_DIST = join(ROOT, 'dist-bench')
const TEMPLATE_DIST = join(ROOT, 'dist-bench-template')
/** A public Vue 3 + Vant template's own production build, kept with its licence. */
const PEER_BUILD = 'bench/peer/vue3-h5-template/dist'
const PEER_DIST = join(ROOT, PEER_BUILD)
const RESULTS = join(ROOT, 'bench', 'results')
/** Above the journeys' whole range (4173…5173), moved by the same offset. */
const TEMPLATE_PORT = APP_PORT + 1001
const PEER_PORT = APP_PORT + 1002
const DEBUGGING_PORT = APP_PORT + 1003
const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`
const TEMPLATE_ORIGIN = `http://127.0.0.1:${TEMPLATE_PORT}`
const PEER_ORIGIN = `http://127.0.0.1:${PEER_PORT}`

const CPU_SLOWDOWN = 4
const COLD_RUNS = 7
const TIMED_CYCLES = 50
const TOTAL_CYCLES = 250
const EARLY_CYCLES = 10
const ADDRESS_STEPS = 200
const EARLY_STEPS = 20
const WAIT_MS = 20_000
/** `npm run bench -- --cold`: only the cold-start rows, for quick comparisons while iterating. */
const COLD_ONLY = process.argv.includes('--cold')
/** `npm run bench -- --open-back`: only the open/back cycles (no yardsticks), likewise. */
const OPEN_BACK_ONLY = process.argv.includes('--open-back')
/** `npm run bench -- --only <module>`: one module of bench/modules.ts alone. */
const ONLY = (() => {
  const i = process.argv.indexOf('--only')
  return i < 0 ? undefined : process.argv[i + 1]
})()

const GOALS = {
  /** Against the public template; against the bare one the start is to be no slower. */
  coldRatio: 0.7,
  coldRatioBare: 1.0,
  jsKB: 60,
  cssKB: 15,
  p95Ms: 50,
  heapGrowth: 0.05,
  stackPages: 10,
}

const HOME = 'pages/home/home'
const LOGIN = 'pages/login/login'
const DEMO_USER = { mobile: '13800138000', password: '123456' }

/** Pages opened from the dashboard by what a user taps there, lightest first. */
const CYCLE_PAGES = [
  {
    route: 'pages/home/home-num',
    kind: 'message overview (list)',
    tap: (home: Locator) => home.locator('.pf-title-button', { hasText: '消息' }),
  },
  {
    route: 'pages/home/home-warm',
    kind: 'reminders (tabs, paged list)',
    tap: (home: Locator) => home.locator('.latest-message[data-kind="suggest"]').first(),
  },
  {
    route: 'pages/home/home-sport',
    kind: 'seven-day steps (chart)',
    tap: (home: Locator) => home.locator('.health-card[data-card="steps"]'),
  },
  {
    route: 'pages/zhongyi/zhongyi',
    kind: 'TCM hub (tiles, records, articles)',
    tap: (home: Locator) => home.locator('.area-tile[data-tile="中医康复"]'),
  },
  {
    route: 'pages/sleep/sleep',
    kind: 'sleep hub (tiles, relay articles)',
    tap: (home: Locator) => home.locator('.area-tile[data-tile="睡眠健康"]'),
  },
] as const

const ADDRESS_PATTERN = [
  '#/pages/home/home-num',
  '#/pages/home/home-rate',
  '#/pages/home/home-spo2',
  'back',
  'back',
  'forward',
] as const

// ---- In-page probe ----
// Plain JavaScript, installed before any of the page's scripts. `afterPaint` polls once a frame
// and reports the time just after the frame in which the condition first held was rendered.
const PROBE = `(() => {
  const visible = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight
  }
  const ready = (sel, button) => {
    const s = document.querySelector(sel)
    if (!visible(s)) return false
    if (!button) return true
    return [...s.querySelectorAll('button')].some((b) => b.textContent.trim() === button && visible(b))
  }
  const afterPaint = (test, done) => {
    const tick = () => {
      if (!test()) return requestAnimationFrame(tick)
      const ch = new MessageChannel()
      ch.port1.onmessage = () => done(performance.now())
      ch.port2.postMessage(0)
    }
    requestAnimationFrame(tick)
  }
  const bench = (window.__bench = { armed: null, result: null, firstScreen: null })
  bench.watchFirstScreen = (sel, button) => {
    bench.firstScreen = new Promise((resolve) => afterPaint(() => ready(sel, button), resolve))
  }
  bench.arm = (sel) => {
    let settle
    bench.result = new Promise((resolve, reject) => {
      const late = setTimeout(() => reject(new Error('not on screen within ${WAIT_MS} ms: ' + sel)), ${WAIT_MS})
      settle = (ms) => {
        clearTimeout(late)
        resolve(ms)
      }
    })
    bench.armed = { sel, settle }
  }
  addEventListener('click', () => {
    const armed = bench.armed
    if (!armed) return
    bench.armed = null
    const t0 = performance.now()
    afterPaint(() => ready(armed.sel), (t) => armed.settle(t - t0))
  }, true)
  bench.settled = () => {
    const m = location.hash.match(/^#\\/([^?]*)/)
    const route = m ? m[1] : ''
    const shown = [...document.querySelectorAll('[data-page]')].filter(visible)
    return shown.length === 1 && shown[0].dataset.page === route
  }
  bench.pages = () => document.querySelectorAll('[data-page]').length
})()`

// ---- Servers ----

const children: ChildProcess[] = []

function startServer(label: string, cmd: string, args: string[], env: NodeJS.ProcessEnv) {
  // Each server leads its own process group, so stopping it also stops what npx started.
  const child = spawn(cmd, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`${label} stopped (${code}):\n${output}`))),
  )
  exited.catch(() => {})
  children.push(child)
  return { exited }
}

function stopServers(): void {
  for (const child of children.splice(0)) {
    if (child.pid === undefined || child.exitCode !== null) continue
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // Already gone.
    }
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) })
    return true
  } catch {
    return false
  }
}

async function waitUntilServing(label: string, url: string, exited: Promise<never>) {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    const ok = await Promise.race([answers(url), exited])
    if (ok) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${label} did not answer at ${url} within 60 s`)
}

function previewArgs(port: number, ...build: string[]): string[] {
  const at = ['--host', '127.0.0.1', '--port', String(port), '--strictPort']
  return ['vite', 'preview', '--bypass-lock', ...build, ...at]
}

interface Served {
  label: string
  url: string
  cmd: string
  args: string[]
  env: NodeJS.ProcessEnv
  /** Served only when the rows that run need it. */
  for?: 'app' | 'yardsticks'
}

const SERVERS: Served[] = [
  {
    label: 'stand-in server',
    url: `${STANDIN_ORIGIN}/geoip`,
    cmd: 'node',
    args: ['--import', 'tsx', 'server/main.ts'],
    // It hands out addresses of itself, which follow the moved ports as the build's do.
    env: { ...E2E_BUILD_ENV, PORT: String(SERVER_PORT), HOST: '127.0.0.1' },
  },
  {
    label: 'app preview',
    url: APP_ORIGIN,
    cmd: 'npx',
    args: previewArgs(APP_PORT, '--outDir', 'dist-bench'),
    env: {},
    for: 'app',
  },
  {
    label: 'template preview',
    url: TEMPLATE_ORIGIN,
    cmd: 'npx',
    args: previewArgs(TEMPLATE_PORT, '--config', 'bench/template/vite.config.ts'),
    env: {},
    for: 'yardsticks',
  },
  {
    // A static site with the fallback to index.html, as the template's own notes ask.
    label: 'public template preview',
    url: PEER_ORIGIN,
    cmd: 'npx',
    args: previewArgs(
      PEER_PORT,
      '--config',
      'bench/template/vite.config.ts',
      '--outDir',
      PEER_DIST,
    ),
    env: {},
    for: 'yardsticks',
  },
]

function serversFor(needs: readonly ('app' | 'yardsticks')[]): Served[] {
  return SERVERS.filter((s) => !s.for || needs.includes(s.for))
}

async function checkPortsFree(servers: Served[]): Promise<void> {
  for (const s of servers)
    if (await answers(s.url))
      throw new Error(`${s.url} is taken already; choose other ports with E2E_PORT_OFFSET`)
}

async function startAll(servers: Served[]): Promise<void> {
  await Promise.all(
    servers.map((s) => {
      const { exited } = startServer(s.label, s.cmd, s.args, s.env)
      return waitUntilServing(s.label, s.url, exited)
    }),
  )
}

function build(label: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  console.log(`building ${label}…`)
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (r.status !== 0) throw new Error(`building ${label} failed`)
}

// ---- Browser ----

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
    if (found) return found
  } catch {
    // Falls through to the message below.
  }
  throw new Error("no Chromium: install Debian's chromium or set CHROMIUM_PATH")
}

const CONTEXT = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

async function slowPage(
  context: BrowserContext,
  atStart = '',
): Promise<{ page: Page; cdp: CDPSession }> {
  await context.addInitScript({ content: `${PROBE};\n${atStart}` })
  const page = await context.newPage()
  page.setDefaultTimeout(WAIT_MS)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Runtime.enable')
  return { page, cdp }
}

/** The JS heap in use after forced collections (console entries kept for DevTools dropped first). */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Node kinds of a heap snapshot that are the engine's: compiled code, maps and its own tables. */
const ENGINE_KINDS = new Set(['code', 'hidden', 'object shape'])
/** The browser's own objects a snapshot lists beside the JS heap (DOM, styles, resources). */
const NATIVE_KINDS = new Set(['native', 'synthetic'])

/**
 * The heap after forced collections, split by a snapshot into what scripts made (objects,
 * closures, arrays, strings…) and what the engine keeps for itself (compiled code, hidden
 * classes), so a growth of warm-up code can be told from one of kept objects; the browser's
 * objects the snapshot also names (DOM, styles) are counted apart.
 */
async function heapByKind(cdp: CDPSession): Promise<HeapKinds> {
  // Taking a snapshot collects garbage first, and the checkpoint has just done so as well.
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
    nodes: number[]
  }
  const fields = snapshot.snapshot.meta.node_fields
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const types = snapshot.snapshot.meta.node_types[0]
  const kinds = { scripts: 0, engine: 0, native: 0 }
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt]
    const type = types[snapshot.nodes[i + typeAt]]
    if (ENGINE_KINDS.has(type)) kinds.engine += size
    else if (NATIVE_KINDS.has(type)) kinds.native += size
    else kinds.scripts += size
  }
  return kinds
}

interface HeapKinds {
  /** Bytes of what scripts made: objects, closures, arrays, strings, numbers. */
  scripts: number
  /** Bytes the engine keeps for itself: compiled code, hidden classes and its tables. */
  engine: number
  /** Bytes of the browser's objects outside the JS heap the snapshot names (DOM, styles). */
  native: number
}

// ---- Figures ----

interface ColdRun {
  ms: number
  files: string[]
}

interface Cold {
  medianMs: number
  runsMs: number[]
  jsGzip: number
  cssGzip: number
  files: { path: string; gzip: number }[]
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Nearest rank. */
function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.max(0, Math.ceil(0.95 * s.length) - 1)]
}

function gzipOf(dist: string, pathname: string): number {
  const file = normalize(join(dist, decodeURIComponent(pathname)))
  if (!file.startsWith(dist + sep) || !existsSync(file))
    throw new Error(`a requested file is not in ${dist}: ${pathname}`)
  return gzipSync(readFileSync(file)).length
}

async function coldStart(
  browser: Browser,
  url: string,
  screen: string,
  button: string,
): Promise<ColdRun> {
  const context = await browser.newContext(CONTEXT)
  try {
    const { page } = await slowPage(
      context,
      `window.__bench.watchFirstScreen(${JSON.stringify(screen)}, ${JSON.stringify(button)})`,
    )
    await page.goto(url, { waitUntil: 'commit' })
    // The files requested before the first screen was on screen, by resource timing.
    const { ms, files } = (await page.evaluate(`window.__bench.firstScreen.then((ms) => ({
      ms,
      files: performance.getEntriesByType('resource')
        .filter((e) => e.startTime <= ms)
        .map((e) => e.name),
    }))`)) as ColdRun
    return { ms, files }
  } finally {
    await context.close()
  }
}

/**
 * The page's own inline scripts and styles, each counted as a file of its kind would be, since the
 * page may carry code or a sheet that would otherwise be a file of its own.
 */
function inlineFiles(dist: string): { path: string; gzip: number }[] {
  const file = join(dist, 'index.html')
  if (!existsSync(file)) return []
  const html = readFileSync(file, 'utf8')
  const found: { path: string; gzip: number }[] = []
  const each = (re: RegExp, ext: string) => {
    let i = 0
    for (const m of html.matchAll(re))
      if (m[1].trim())
        found.push({ path: `index.html#inline-${++i}${ext}`, gzip: gzipSync(m[1]).length })
  }
  each(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g, '.js')
  each(/<style[^>]*>([\s\S]*?)<\/style>/g, '.css')
  return found
}

function summariseCold(runs: ColdRun[], origin: string, dist: string): Cold {
  const paths = new Set<string>()
  for (const r of runs)
    for (const name of r.files) {
      const u = new URL(name)
      if (u.origin === origin && /\.(js|css)$/.test(u.pathname)) paths.add(u.pathname)
    }
  const files = [
    ...[...paths].sort().map((path) => ({ path, gzip: gzipOf(dist, path) })),
    ...inlineFiles(dist),
  ]
  const sum = (ext: string) =>
    files.filter((f) => f.path.endsWith(ext)).reduce((n, f) => n + f.gzip, 0)
  const runsMs = runs.map((r) => r.ms)
  return { medianMs: median(runsMs), runsMs, jsGzip: sum('.js'), cssGzip: sum('.css'), files }
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${APP_ORIGIN}/#/${LOGIN}`)
  const login = page.locator(`[data-page="${LOGIN}"]`)
  await login.getByPlaceholder('请输入手机号码').fill(DEMO_USER.mobile)
  await login.getByPlaceholder('请输入密码').fill(DEMO_USER.password)
  await login.getByText('已阅读并同意').click()
  await login.getByRole('button', { name: '登录' }).click()
  await page.locator(`[data-page="${HOME}"]`).waitFor()
}

/** Taps `target` and returns the milliseconds until `route`'s page is on screen and painted. */
async function timedTap(page: Page, target: Locator, route: string) {
  await page.evaluate(`window.__bench.arm(${JSON.stringify(`[data-page="${route}"]`)})`)
  await target.tap()
  return (await page.evaluate('window.__bench.result')) as number
}

interface PageTimes {
  route: string
  kind: string
  open: number[]
  back: number[]
}

async function openAndBack(browser: Browser) {
  const context = await browser.newContext(CONTEXT)
  try {
    const { page, cdp } = await slowPage(context)
    await signIn(page)
    const home = page.locator(`[data-page="${HOME}"]`)
    const times: PageTimes[] = CYCLE_PAGES.map((p) => ({
      route: p.route,
      kind: p.kind,
      open: [],
      back: [],
    }))
    const curve: Checkpoint[] = []
    for (let cycle = 1; cycle <= TOTAL_CYCLES; cycle++) {
      const i = (cycle - 1) % CYCLE_PAGES.length
      const target = CYCLE_PAGES[i]
      const open = await timedTap(page, target.tap(home), target.route)
      const backButton = page.locator(`[data-page="${target.route}"] .pf-back`)
      const back = await timedTap(page, backButton, HOME)
      if (times[i].open.length < TIMED_CYCLES) {
        times[i].open.push(open)
        times[i].back.push(back)
      }
      if (cycle === EARLY_CYCLES || cycle % 50 === 0) {
        const ends = cycle === EARLY_CYCLES || cycle === TOTAL_CYCLES
        curve.push(await checkpoint(cycle, page, cdp, ends))
        console.log(
          `  open/back: ${cycle} of ${TOTAL_CYCLES} cycles, heap ${mb(curve.at(-1)!.heap)}`,
        )
      }
    }
    return { times, curve }
  } finally {
    await context.close()
  }
}

interface Checkpoint {
  /** Cycles or steps done. */
  after: number
  /** `[data-page]` sections in the document. */
  pages: number
  heap: number
  /** The heap split by kind, at the first and the last checkpoint only (a snapshot is slow). */
  kinds?: HeapKinds
}

async function checkpoint(
  after: number,
  page: Page,
  cdp: CDPSession,
  split = false,
): Promise<Checkpoint> {
  const pages = (await page.evaluate('window.__bench.pages()')) as number
  const heap = await heapAfterGc(cdp)
  return { after, pages, heap, kinds: split ? await heapByKind(cdp) : undefined }
}

const HEAP_SPLIT = "  snapshot: scripts' objects; engine's code and maps; DOM and styles"

/** The row of what scripts keep, from the first and last checkpoints' snapshots. */
function scriptHeapRow(label: string, curve: Checkpoint[]): string[] {
  const early = curve[0].kinds
  const late = curve.at(-1)!.kinds
  if (!early || !late) return [label, 'not measured', '', '', '']
  const part = (key: keyof HeapKinds) => {
    const change = late[key] - early[key]
    return `${mb(early[key])} / ${mb(late[key])} (${change >= 0 ? '+' : ''}${kb(change)})`
  }
  return [label, `${part('scripts')}; ${part('engine')}; ${part('native')}`, '', '', '']
}

async function addressSteps(browser: Browser) {
  const context = await browser.newContext(CONTEXT)
  try {
    const { page, cdp } = await slowPage(context)
    await signIn(page)
    // Requests the app sent to the hospital server from the first step on; a cancelled one counts.
    let serverCalls = 0
    page.on('request', (r) => {
      if (r.url().startsWith(STANDIN_ORIGIN) && r.url().includes('/urvo/')) serverCalls++
    })
    const curve: Checkpoint[] = []
    /** Steps after which the page on screen was not the one the address names. */
    let mismatches = 0
    for (let step = 1; step <= ADDRESS_STEPS; step++) {
      const what = ADDRESS_PATTERN[(step - 1) % ADDRESS_PATTERN.length]
      if (what === 'back') await page.goBack({ waitUntil: 'commit' })
      else if (what === 'forward') await page.goForward({ waitUntil: 'commit' })
      else await page.goto(`${APP_ORIGIN}/${what}`, { waitUntil: 'commit' })
      try {
        await page.waitForFunction('window.__bench.settled()', undefined, { timeout: 5000 })
      } catch {
        mismatches++
      }
      if (step === EARLY_STEPS || step % 50 === 0) {
        const at = await checkpoint(step, page, cdp, step === EARLY_STEPS || step === ADDRESS_STEPS)
        curve.push(at)
        console.log(
          `  addresses: ${step} of ${ADDRESS_STEPS} steps, ${at.pages} pages, heap ${mb(at.heap)}`,
        )
      }
    }
    return { curve, mismatches, serverCalls }
  } finally {
    await context.close()
  }
}

// ---- Report ----

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
const ms = (x: number) => `${x.toFixed(1)} ms`
const mark = (ok: boolean) => (ok ? 'met' : 'NOT MET')
const growth = (early: number, late: number) => (late - early) / early
const pct = (x: number) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(1)}%`

function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)))
  const line = (r: string[]) => r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')
  console.log(line(rows[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'))
  for (const r of rows.slice(1)) console.log(line(r))
}

interface ColdSet {
  app: Cold
  /** The bench's bare template. */
  template: Cold
  /** The public template. */
  peer: Cold
}

const both = (c: ColdSet, f: (x: Cold) => string) => `${f(c.peer)} / ${f(c.template)}`

function coldRows(c: ColdSet): string[][] {
  const ratio = c.app.medianMs / c.peer.medianMs
  const ratioBare = c.app.medianMs / c.template.medianMs
  return [
    ['figure', 'app', 'public / bare template', 'goal', 'status'],
    [
      `cold start to sign-in (median of ${COLD_RUNS})`,
      ms(c.app.medianMs),
      both(c, (x) => ms(x.medianMs)),
      '',
      '',
    ],
    [
      '  ratio app / public template',
      ratio.toFixed(2),
      '',
      `≤ ${GOALS.coldRatio}`,
      mark(ratio <= GOALS.coldRatio),
    ],
    [
      '  ratio app / bare template',
      ratioBare.toFixed(2),
      '',
      `≤ ${GOALS.coldRatioBare.toFixed(1)}`,
      mark(ratioBare <= GOALS.coldRatioBare),
    ],
    [
      'JS gzip loaded by sign-in',
      kb(c.app.jsGzip),
      both(c, (x) => kb(x.jsGzip)),
      `≤ ${GOALS.jsKB} KB`,
      mark(c.app.jsGzip <= GOALS.jsKB * 1024),
    ],
    [
      'CSS gzip loaded by sign-in',
      kb(c.app.cssGzip),
      both(c, (x) => kb(x.cssGzip)),
      `≤ ${GOALS.cssKB} KB`,
      mark(c.app.cssGzip <= GOALS.cssKB * 1024),
    ],
  ]
}

function coldResults(c: ColdSet) {
  return {
    ...c,
    ratio: c.app.medianMs / c.peer.medianMs,
    ratioBare: c.app.medianMs / c.template.medianMs,
  }
}

/** The cold-start rows alone; their samples go to bench/results/cold.json, latest.json is kept. */
function reportCold(c: ColdSet): void {
  console.log('')
  printTable(coldRows(c))
  const results = { date: new Date().toISOString(), coldStart: coldResults(c) }
  mkdirSync(RESULTS, { recursive: true })
  writeFileSync(join(RESULTS, 'cold.json'), `${JSON.stringify(results, null, 2)}\n`)
  console.log('\nwritten to bench/results/cold.json')
}

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

async function coldStarts(browser: Browser): Promise<ColdSet> {
  console.log(`cold starts: ${COLD_RUNS} of each, taking turns, after one unmeasured of each…`)
  const runs: Record<keyof ColdSet, ColdRun[]> = { app: [], template: [], peer: [] }
  // The first of each only warms the servers and the disk cache: every context is fresh.
  for (let i = -1; i < COLD_RUNS; i++) {
    const a = await coldStart(browser, `${APP_ORIGIN}/`, `[data-page="${LOGIN}"]`, '登录')
    const t = await coldStart(browser, `${TEMPLATE_ORIGIN}/`, '[data-screen="login"]', '登录')
    // Its first screen is the home tab; it is ready once its tab bar is on screen.
    const p = await coldStart(browser, `${PEER_ORIGIN}/`, '.van-tabbar', '')
    if (i < 0) continue
    runs.app.push(a)
    runs.template.push(t)
    runs.peer.push(p)
  }
  return {
    app: summariseCold(runs.app, APP_ORIGIN, APP_DIST),
    template: summariseCold(runs.template, TEMPLATE_ORIGIN, TEMPLATE_DIST),
    peer: summariseCold(runs.peer, PEER_ORIGIN, PEER_DIST),
  }
}

function contextFor(browser: Browser): BenchContext {
  return {
    appOrigin: APP_ORIGIN,
    standinOrigin: STANDIN_ORIGIN,
    peerOrigin: PEER_ORIGIN,
    templateOrigin: TEMPLATE_ORIGIN,
    browser,
    slowPage: async (context) => (await slowPage(context)).page,
    chromiumPath: chromiumPath(),
    debuggingPort: DEBUGGING_PORT,
    signIn,
  }
}

async function runModules(modules: BenchModule[], browser: Browser) {
  const rows: BenchRow[] = []
  const results: Record<string, unknown> = {}
  for (const m of modules) {
    const out = await m.run(contextFor(browser))
    rows.push(...out.rows)
    results[m.name] = out.results
  }
  return { rows, results }
}

/** Builds and serves what the rows need, and hands them the browser. */
async function withServed<T>(
  needs: readonly ('app' | 'yardsticks')[],
  run: (browser: Browser) => Promise<T>,
): Promise<T> {
  const servers = serversFor(needs)
  await checkPortsFree(servers)
  if (needs.includes('app'))
    build('the app', ['--outDir', 'dist-bench', '--emptyOutDir'], E2E_BUILD_ENV)
  if (needs.includes('yardsticks'))
    build('the bare template', ['--config', 'bench/template/vite.config.ts'])
  await startAll(servers)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS })
  try {
    return await run(browser)
  } finally {
    await browser.close()
  }
}

async function onlyModule(name: string): Promise<void> {
  const m = MODULES.find((x) => x.name === name)
  if (!m) throw new Error(`no bench module "${name}" (${MODULES.map((x) => x.name).join(', ')})`)
  const { rows, results } = await withServed(m.needs, (browser) => runModules([m], browser))
  console.log('')
  printTable([['figure', 'app', 'yardsticks', 'goal', 'status'], ...rows])
  mkdirSync(RESULTS, { recursive: true })
  const file = join(RESULTS, `${m.name}.json`)
  writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), results }, null, 2)}\n`)
  console.log(`\nwritten to bench/results/${m.name}.json`)
}

type Cycles = Awaited<ReturnType<typeof openAndBack>>

function openBackRows(cycles: Cycles): string[][] {
  const rows: string[][] = []
  for (const t of cycles.times) {
    for (const [label, xs] of [
      ['open', t.open],
      ['back from', t.back],
    ] as const)
      rows.push([
        `${label} ${t.route} (median / p95 of ${xs.length})`,
        `${ms(median(xs))} / ${ms(p95(xs))}`,
        '',
        `p95 ≤ ${GOALS.p95Ms} ms`,
        mark(p95(xs) <= GOALS.p95Ms),
      ])
  }
  const early = cycles.curve[0]
  const late = cycles.curve.at(-1)!
  const heapGrowth = growth(early.heap, late.heap)
  rows.push([
    `JS heap after ${EARLY_CYCLES} / ${TOTAL_CYCLES} open-back cycles`,
    `${mb(early.heap)} / ${mb(late.heap)} (${pct(heapGrowth)})`,
    '',
    '≤ +5%',
    mark(heapGrowth <= GOALS.heapGrowth),
  ])
  rows.push(scriptHeapRow(HEAP_SPLIT, cycles.curve))
  return rows
}

function openBackResults(cycles: Cycles) {
  return {
    openBack: cycles.times.map((t) => ({
      route: t.route,
      kind: t.kind,
      open: { median: median(t.open), p95: p95(t.open), samples: t.open },
      back: { median: median(t.back), p95: p95(t.back), samples: t.back },
    })),
    heapCycles: {
      curve: cycles.curve,
      growth: growth(cycles.curve[0].heap, cycles.curve.at(-1)!.heap),
    },
  }
}

/** The open/back rows alone; their samples go to bench/results/open-back.json. */
async function onlyOpenBack(): Promise<void> {
  const cycles = await withServed(['app'], (browser) => {
    console.log(`open and back: ${TOTAL_CYCLES} cycles over ${CYCLE_PAGES.length} pages…`)
    return openAndBack(browser)
  })
  console.log('')
  printTable([['figure', 'app', '', 'goal', 'status'], ...openBackRows(cycles)])
  const results = { date: new Date().toISOString(), ...openBackResults(cycles) }
  mkdirSync(RESULTS, { recursive: true })
  writeFileSync(join(RESULTS, 'open-back.json'), `${JSON.stringify(results, null, 2)}\n`)
  console.log('\nwritten to bench/results/open-back.json')
}

async function main(): Promise<void> {
  if (ONLY) return onlyModule(ONLY)
  if (OPEN_BACK_ONLY) return onlyOpenBack()
  const started = Date.now()
  await withServed(['app', 'yardsticks'], async (browser) => {
    const cold = await coldStarts(browser)
    if (COLD_ONLY) return reportCold(cold)
    console.log(`open and back: ${TOTAL_CYCLES} cycles over ${CYCLE_PAGES.length} pages…`)
    const cycles = await openAndBack(browser)
    console.log(`typed addresses and browser back/forward: ${ADDRESS_STEPS} steps…`)
    const address = await addressSteps(browser)
    const extra = await runModules(MODULES, browser)

    const addressEarly = address.curve[0]
    const addressLate = address.curve.at(-1)!
    const addressGrowth = growth(addressEarly.heap, addressLate.heap)
    const rows = [...coldRows(cold), ...openBackRows(cycles)]
    rows.push([
      `pages on the stack after ${EARLY_STEPS} / ${ADDRESS_STEPS} address steps`,
      `${addressEarly.pages} / ${addressLate.pages}`,
      '',
      `≤ ${GOALS.stackPages}`,
      mark(Math.max(...address.curve.map((c) => c.pages)) <= GOALS.stackPages),
    ])
    rows.push([
      `JS heap after ${EARLY_STEPS} / ${ADDRESS_STEPS} address steps`,
      `${mb(addressEarly.heap)} / ${mb(addressLate.heap)} (${pct(addressGrowth)})`,
      '',
      '≤ +5%',
      mark(addressGrowth <= GOALS.heapGrowth),
    ])
    rows.push(scriptHeapRow(HEAP_SPLIT, address.curve))
    rows.push([
      `server calls during the ${ADDRESS_STEPS} address steps`,
      String(address.serverCalls),
      '',
      '',
      '',
    ])
    rows.push(...extra.rows)
    console.log('')
    printTable(rows)
    if (address.mismatches > 0)
      console.log(
        `\n${address.mismatches} of ${ADDRESS_STEPS} address steps ended with a page other than the one the address names.`,
      )

    const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: ROOT,
      encoding: 'utf8',
    })
    const results = {
      date: new Date().toISOString(),
      commit: commit.stdout.trim(),
      chromium: browser.version(),
      cores: cpus().length,
      cpuSlowdown: CPU_SLOWDOWN,
      goals: GOALS,
      coldStart: coldResults(cold),
      ...openBackResults(cycles),
      address: {
        curve: address.curve,
        growth: addressGrowth,
        mismatches: address.mismatches,
        serverCalls: address.serverCalls,
      },
      ...extra.results,
      seconds: Math.round((Date.now() - started) / 1000),
    }
    mkdirSync(RESULTS, { recursive: true })
    writeFileSync(join(RESULTS, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`)
    console.log(`\nwritten to bench/results/latest.json (${results.seconds} s)`)
  })
}

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    stopServers()
    process.exit(130)
  })

try {
  await main()
} catch (e) {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e)
  process.exitCode = 1
} finally {
  stopServers()
}
