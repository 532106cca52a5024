// `npm start`: the stand-in hospital server and the app's dev server side by side. Ctrl-C stops
// both; when either one ends, the other is stopped too.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(import.meta.url)
/**
 * Vite's script path is read from its package.json so that node can run it directly; a signal sent
 * to the child then reaches Vite itself, not an npx wrapper.
 */
const vitePkg = require.resolve('vite/package.json')
const viteBin = join(dirname(vitePkg), JSON.parse(readFileSync(vitePkg, 'utf8')).bin.vite)

const serverHost = process.env.HOST || '127.0.0.1'
const serverPort = process.env.PORT || '38080'

const children = new Map([
  [
    'server',
    spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' }),
  ],
  [
    'app',
    spawn(process.execPath, [viteBin, '--host', '127.0.0.1', '--port', '5173'], {
      cwd: root,
      stdio: 'inherit',
    }),
  ],
])

console.log(
  `Orvena app: http://127.0.0.1:5173/  stand-in hospital server: http://${serverHost}:${serverPort}/vemo  (Ctrl-C stops both)`,
)

let stopping = false
let exitCode = 0

function stopAll(signal = 'SIGTERM') {
  // Runs once: a second Ctrl-C, or the other child's exit during the shutdown, changes nothing.
  // The unref below lets this process end before the five seconds are up.
  if (stopping) return
  stopping = true
  for (const child of children.values()) if (child.exitCode === null) child.kill(signal)
  // A child that ignores the signal must not keep the terminal busy.
  setTimeout(() => {
    for (const child of children.values()) if (child.exitCode === null) child.kill('SIGKILL')
  }, 5000).unref()
}

for (const [name, child] of children) {
  child.on('error', (e) => {
    console.error(`${name} could not start: ${e.message}`)
    exitCode = 1
    stopAll()
  })
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the other one`)
      // An unasked stop counts as a failure even if the child ended with 0 or by a signal (code
      // null): both give 1, while 3 stays 3. After Ctrl-C exitCode remains 0.
      exitCode = code || 1
      stopAll()
    }
    // A child ended by a signal keeps exitCode null and sets signalCode, so both are checked
    // before leaving.
    if ([...children.values()].every((c) => c.exitCode !== null || c.signalCode !== null))
      process.exit(exitCode)
  })
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal))
