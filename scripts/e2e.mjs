// `npm run e2e [-- playwright args]`: builds the journeys' app and runs Playwright against it.
import { spawnSync } from 'node:child_process'
import { E2E_BUILD_ENV } from './e2e-env.mjs'

const env = { ...process.env, ...E2E_BUILD_ENV }
const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env,
})
if (build.status !== 0) process.exit(build.status ?? 1)
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(run.status ?? 1)
