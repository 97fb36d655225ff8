// `npm run test:e2e`: builds the end-to-end app and runs the end-to-end tests only.
import { spawnSync } from 'node:child_process'
import { E2E_ENV, E2E_OUT } from './e2e-env.mjs'

const env = { ...process.env, CI: '1', ...E2E_ENV }
// E2E_PORT and E2E_OUT let two runs side by side use their own server port and build folder
const b = spawnSync('npx', ['uni', 'build', '--outDir', E2E_OUT], { stdio: 'inherit', env })
if (b.status !== 0) process.exit(b.status ?? 1)
const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit', env })
process.exit(r.status ?? 1)
