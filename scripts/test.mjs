// Runs every check in order and ends with one "N passed, N failed" line for CI.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { E2E_BUILD_ENV } from './e2e-env.mjs'

const out = 'test-results'
mkdirSync(out, { recursive: true })
let passed = 0
let failed = 0
const failedSteps = []

function run(label, cmd, args) {
  console.log(`\n== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false })
  return r.status === 0
}

function countJson(file) {
  // Vitest and Playwright both write a JSON summary; read only the totals.
  if (!existsSync(file)) return null
  const j = JSON.parse(readFileSync(file, 'utf8'))
  if (typeof j.numPassedTests === 'number')
    return { passed: j.numPassedTests, failed: j.numFailedTests }
  if (j.stats) return { passed: j.stats.expected + j.stats.flaky, failed: j.stats.unexpected }
  return null
}

function step(label, cmd, args) {
  const ok = run(label, cmd, args)
  if (ok) passed += 1
  else {
    failed += 1
    failedSteps.push(label)
  }
  return ok
}

function testStep(label, cmd, args, file) {
  rmSync(file, { force: true })
  const ok = run(label, cmd, args)
  const c = countJson(file)
  if (c) {
    passed += c.passed
    failed += c.failed
  }
  // A runner that dies before writing its summary still counts as a failure.
  if (!ok && (!c || c.failed === 0)) failed += 1
  if (!ok) failedSteps.push(label)
  return ok
}

const npx = 'npx'
step('type-check', npx, ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', npx, ['eslint', '.'])
step('format', npx, ['prettier', '--check', '.'])
testStep(
  'unit and page tests',
  npx,
  [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}/vitest.json`,
  ],
  `${out}/vitest.json`,
)
const built = step('build', npx, ['vite', 'build'])
if (existsSync('e2e') && built) {
  // The journeys run a build of their own whose phone has a step counter (simulated).
  const e2eBuild = spawnSync(npx, ['vite', 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...E2E_BUILD_ENV },
  })
  if (e2eBuild.status === 0) testStep('end-to-end', npx, ['playwright', 'test'], `${out}/e2e.json`)
  else {
    failed += 1
    failedSteps.push('end-to-end build')
  }
}

if (failedSteps.length) console.log(`\nfailed: ${failedSteps.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
