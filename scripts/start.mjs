// `npm start`: builds the web app when no build for this port is there (or with --build), then serves it with the
// demo server. The build names the demo server's address, so a build for another port is made again.
// `npm start -- --reset` starts the demo from its fixtures again, forgetting what was done in it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { startDemo } from '../mock/server.mjs'

const port = Number(process.env.MOCK_PORT || 8787)
const OUT = 'dist/build/h5'
const stamp = OUT + '/.demo-port'
const builtFor = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : ''
if (!existsSync(OUT + '/index.html') || builtFor !== String(port) || process.argv.includes('--build')) {
  const env = { ...process.env, CI: '1' }
  if (port !== 8787) {
    env.VITE_URL_API ??= `http://localhost:${port}/api/`
    env.VITE_URL ??= `http://127.0.0.1:${port}/site`
    env.VITE_QINIU ??= `http://localhost:${port}/media/`
    env.VITE_GOEASY_HOST ??= `ws://localhost:${port}/relay`
  }
  const r = spawnSync('npx', ['uni', 'build'], { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
  writeFileSync(stamp, String(port))
}
const { port: p } = await startDemo()
console.log(`\nBrivo is running: open http://localhost:${p}/ (demo server and web app)\n`)
