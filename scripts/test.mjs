// `npm test`: type check, lint, unit tests, the phone build, the end-to-end build, end-to-end tests.
// Ends with one line "N passed, N failed" over unit and end-to-end tests.
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { E2E_ENV, E2E_OUT } from './e2e-env.mjs'
import { readCounts } from './test-results.mjs'

// a step that dies before writing its report must not be counted by an earlier run's report
rmSync('.test-results', { recursive: true, force: true })
mkdirSync('.test-results', { recursive: true })
const env = { ...process.env, CI: '1' }
let ok = true

function step(name, cmd, args, extraEnv = {}) {
  console.log(`\n== ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } })
  if (r.status !== 0) {
    ok = false
    console.log(`== ${name}: failed`)
  }
  return r.status === 0
}

step('type check', 'npx', ['vue-tsc', '--noEmit'])
step('lint', 'npx', ['eslint', '.'])
step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.test-results/unit.json'])
step('phone build', 'node', ['scripts/phone-build.mjs'])
// the folder that the end-to-end tests' server serves (test/e2e/global-setup.ts)
const built = step('end-to-end build', 'npx', ['uni', 'build', '--outDir', E2E_OUT], E2E_ENV)
if (built) {
  step('end-to-end tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=.test-results/e2e.json'])
}
const u = readCounts('.test-results/unit.json')
const e = readCounts('.test-results/e2e.json')
console.log(`\n${u.passed + e.passed} passed, ${u.failed + e.failed} failed`)
process.exit(ok ? 0 : 1)
