// `npm start`: builds the web app when it is not built yet (or with --build), then serves it with the demo server.
// The build's addresses are on the origin that serves it, so one build serves any MOCK_PORT.
// `npm start -- --reset` starts the demo from its fixtures again, forgetting what was done in it.
import { existsSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { startDemo } from '../mock/server.mjs'

const OUT = 'dist/build/h5'
// a build without this mark may name one port's addresses in full: it is made again
const stamp = OUT + '/.origin-relative'
if (!existsSync(OUT + '/index.html') || !existsSync(stamp) || process.argv.includes('--build')) {
  const r = spawnSync('npx', ['uni', 'build'], { stdio: 'inherit', env: { ...process.env, CI: '1' } })
  if (r.status !== 0) process.exit(r.status ?? 1)
  writeFileSync(stamp, '')
}
const { port: p } = await startDemo()
console.log(`\nBrivo is running: open http://localhost:${p}/ (demo server and web app)\n`)
