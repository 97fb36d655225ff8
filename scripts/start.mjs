// `npm start`: builds the web app when no build is there (or with --build), then serves it with the demo server.
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { startServer } from '../mock/server.mjs'

const built = existsSync('dist/build/h5/index.html')
if (!built || process.argv.includes('--build')) {
  const r = spawnSync('npx', ['uni', 'build'], { stdio: 'inherit', env: { ...process.env, CI: '1' } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
const port = Number(process.env.MOCK_PORT || 8787)
const { port: p } = await startServer({ port, host: process.env.MOCK_HOST || '127.0.0.1' })
console.log(`\nBrivo is running: open http://localhost:${p}/ (demo server and web app)\n`)
