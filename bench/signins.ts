// The benchmark's sign-in row: 200 users sign in by password at the same moment against a
// stand-in of its own, while one signed-in user keeps reading. Every sign-in must be answered
// within the app's request time-out, and no read may wait behind the password checks.
// `npm run bench -- --only signins` runs this row alone. It needs no browser and no build: its
// stand-in is its own, so its 201 accounts meet none of the other rows' pages.
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { readServerConfig } from '../server/config'
import { SERVER_PORT } from '../scripts/e2e-env.mjs'
import type { BenchModule, BenchRow } from './modules'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/** Beside the bench's own stand-in port, moved by the same offset. */
const PORT = SERVER_PORT + 1
const ORIGIN = `http://127.0.0.1:${PORT}`
const SERVICE = `${ORIGIN}/vemo/urvo`

export const SIGNINS = 200
/** The app's request time-out (`timeouts.request` in src/app/routes.ts). */
export const APP_TIMEOUT_MS = 5000
export const READ_GOAL_MS = 100
const PASSWORD = '123456'
/** How often the reader reads while the sign-ins run. */
const READ_EVERY_MS = 10

export interface SigninResult {
  signins: number
  /** Sign-ins answered with an empty msg and a token. */
  signedIn: number
  /** Per sign-in, from sending to the whole answer, ms. */
  signinMs: number[]
  /** Per read sent while sign-ins were unanswered (and a few just before), ms. */
  readMs: number[]
  /** From the first sign-in sent to the last answered, ms. */
  burstMs: number
}

/** Reads its address every few ms until told to stop, then answers the reads' times. */
const READER = `
const { parentPort, workerData } = require('node:worker_threads')
let running = true
const times = []
parentPort.on('message', () => (running = false))
;(async () => {
  // The thread's first fetch loads the HTTP client itself; it is not a read to time.
  await (await fetch(workerData.url)).json()
  parentPort.postMessage('ready')
  while (running) {
    const t0 = performance.now()
    const reply = await (await fetch(workerData.url)).json()
    if (reply.msg !== '') throw new Error('the read was refused: ' + reply.msg)
    times.push(performance.now() - t0)
    await new Promise((r) => setTimeout(r, workerData.every))
  }
  parentPort.postMessage(times)
})()
`

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return NaN
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]
}

async function startStandIn(): Promise<() => void> {
  const child = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', STANDIN_CONTROL: '1' },
    detached: true,
    stdio: 'ignore',
  })
  const stop = () => {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        // Already gone.
      }
    }
  }
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the sign-in row's stand-in stopped`)
    try {
      await fetch(`${ORIGIN}/geoip`, { signal: AbortSignal.timeout(2000) })
      return stop
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  stop()
  throw new Error(`the sign-in row's stand-in did not answer at ${ORIGIN} within 60 s`)
}

async function openAccount(mobile: string): Promise<void> {
  const res = await fetch(`${ORIGIN}/__standin/user`, {
    method: 'POST',
    body: JSON.stringify({ mobile, name: '压测用户', password: PASSWORD }),
  })
  if (!res.ok) throw new Error(`opening the account ${mobile} failed: ${res.status}`)
}

async function signIn(mobile: string, serviceKey: string) {
  const query = new URLSearchParams({
    serviceKey,
    shoujh: mobile,
    loginPwd: md5(PASSWORD),
    isApp: 'true',
  })
  const res = await fetch(`${SERVICE}/apiLogin/loginDo/open?${query}`, {
    headers: { 'content-type': 'application/json' },
  })
  return (await res.json()) as { msg: string; data?: { tk?: string; userId?: string } }
}

export async function measureSignins(): Promise<SigninResult> {
  const stop = await startStandIn()
  let reader: Worker | undefined
  try {
    const { loginServiceKey } = readServerConfig()
    const mobiles = Array.from(
      { length: SIGNINS + 1 },
      (_, i) => `136${String(i).padStart(8, '0')}`,
    )
    // The accounts' passwords are hashed as they open, one after another, before anything is timed.
    for (const mobile of mobiles) await openAccount(mobile)
    const session = await signIn(mobiles[SIGNINS], loginServiceKey)
    if (session.msg !== '' || !session.data?.tk)
      throw new Error(`the reader did not sign in: ${session.msg}`)
    const readUrl = `${SERVICE}/apiUser/getDetail/open?${new URLSearchParams({
      id: session.data.userId ?? '',
      tk: session.data.tk,
    })}`

    // The reader runs on a thread of its own, so sending the 200 sign-ins never delays its reads
    // on this side: what it measures is the server's answer.
    const worker = new Worker(READER, {
      eval: true,
      workerData: { url: readUrl, every: READ_EVERY_MS },
    })
    reader = worker
    const readMs = new Promise<number[]>((resolve, reject) => {
      worker.on('message', (m: unknown) => {
        if (Array.isArray(m)) resolve(m as number[])
      })
      worker.once('error', reject)
    })
    await new Promise((resolve) => worker.once('message', resolve))

    const started = performance.now()
    const answers = await Promise.all(
      mobiles.slice(0, SIGNINS).map(async (mobile) => {
        const t0 = performance.now()
        const reply = await signIn(mobile, loginServiceKey)
        return { ms: performance.now() - t0, ok: reply.msg === '' && !!reply.data?.tk }
      }),
    )
    const burstMs = performance.now() - started
    worker.postMessage('stop')
    const reads = await readMs
    return {
      signins: SIGNINS,
      signedIn: answers.filter((a) => a.ok).length,
      signinMs: answers.map((a) => a.ms),
      readMs: reads,
      burstMs,
    }
  } finally {
    // Its message listener would keep the thread, and with it the bench's process, alive.
    await reader?.terminate()
    stop()
  }
}

const mark = (ok: boolean) => (ok ? 'met' : 'NOT MET')
const ms = (x: number) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'none')

/** The row's lines for the bench's table: figure, measured, yardsticks, goal, status. */
export function signinTable(r: SigninResult): BenchRow[] {
  const slowest = Math.max(...r.signinMs)
  const readMax = r.readMs.length > 0 ? Math.max(...r.readMs) : NaN
  return [
    [
      `${r.signins} concurrent sign-ins: answered, slowest (p95)`,
      `${r.signedIn} / ${r.signins}, ${ms(slowest)} (${ms(percentile(r.signinMs, 0.95))}), all in ${ms(r.burstMs)}`,
      '',
      `all within ${APP_TIMEOUT_MS} ms`,
      mark(r.signedIn === r.signins && slowest <= APP_TIMEOUT_MS),
    ],
    [
      `a read during them: slowest (median) of ${r.readMs.length}`,
      `${ms(readMax)} (${ms(percentile(r.readMs, 0.5))})`,
      '',
      `< ${READ_GOAL_MS} ms`,
      mark(readMax < READ_GOAL_MS),
    ],
  ]
}

export const signinRows: BenchModule = {
  name: 'signins',
  needs: [],
  async run() {
    const result = await measureSignins()
    return { rows: signinTable(result), results: result }
  },
}
