// `npm run bench`: builds the web app, then measures in headless Chromium with 4× CPU throttling
// (median of 5 runs): the JavaScript and CSS that the first screen loads (raw and gzip), and the time from
// navigation to the first render of the entry page and of the home tab, and to the home tab's first feed items.
// Prints figures, asserts nothing.
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { startServer } from '../mock/server.mjs'
import { chromiumPath } from './chromium.mjs'
import { measureFeedPaging } from './bench-feed.mjs'

const PORT = Number(process.env.BENCH_PORT || 18790)
const OUT = 'dist/bench'
const env = {
  ...process.env,
  CI: '1',
  VITE_URL_API: `http://localhost:${PORT}/api/`,
  VITE_URL: `http://localhost:${PORT}/site`,
  VITE_QINIU: `http://localhost:${PORT}/media/`,
}
const b = spawnSync('npx', ['uni', 'build', '--outDir', OUT], { stdio: 'inherit', env })
if (b.status !== 0) process.exit(b.status ?? 1)

const { server } = await startServer({ port: PORT, testHooks: true, web: new URL('../' + OUT, import.meta.url).pathname })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
})
const base = `http://localhost:${PORT}/`
const config = await (await fetch(base + 'api/index/config', { method: 'POST', body: '{}' })).json()
const stored = (v) => JSON.stringify({ type: typeof v, data: v })

async function run(route, selector, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await context.addInitScript(
    ([s, sel]) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
      // the moment the element first exists: the entry page may hand over to the home tab right after
      new MutationObserver((_m, obs) => {
        if (document.querySelector(sel)) {
          window.__rendered = performance.now()
          obs.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    },
    [storage, selector],
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const bodies = new Map()
  page.on('response', async (r) => {
    const type = r.request().resourceType()
    if (type === 'script' || type === 'stylesheet') {
      try {
        const body = await r.body()
        bodies.set(r.url(), { type, raw: body.length, gzip: gzipSync(body).length })
      } catch {
        // a response without a body
      }
    }
  })
  await page.goto(base + '#/' + route)
  await page.waitForFunction(() => window.__rendered !== undefined, undefined, { timeout: 30000 })
  const ms = await page.evaluate(() => window.__rendered)
  await page.waitForLoadState('networkidle')
  // the first screen's files: those asked for before it first rendered
  const before = await page.evaluate(() =>
    performance.getEntriesByType('resource').filter((e) => e.startTime <= window.__rendered).map((e) => e.name),
  )
  const assets = before.map((u) => bodies.get(u)).filter(Boolean)
  await context.close()
  return { ms, assets }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kib = (n) => (n / 1024).toFixed(1) + ' KiB'
const sum = (list, type, k) => list.filter((a) => a.type === type).reduce((s, a) => s + a[k], 0)

const entry = []
const home = []
const feed = []
for (let i = 0; i < 5; i++) {
  // the entry page alone: while the server holds back the configuration it stays, so nothing of the home tab counts
  await fetch(base + '__test/reset', { method: 'POST', body: JSON.stringify({ configDown: true }) })
  entry.push(await run('pages/index/index', 'uni-page[data-page="pages/index/index"] uni-page-body *', { yindaoye: stored(1) }))
  await fetch(base + '__test/reset', { method: 'POST', body: '{}' })
  home.push(await run('pages/pyk/index', 'uni-page[data-page="pages/pyk/index"] uni-page-body *', { yindaoye: stored(1), config: stored(config) }))
  feed.push(await run('pages/pyk/index', 'uni-page[data-page="pages/pyk/index"] .pyk-list-item', { yindaoye: stored(1), config: stored(config) }))
}
const first = entry[0].assets
console.log('\nFirst screen (entry page):')
console.log(`  JavaScript: ${kib(sum(first, 'script', 'raw'))} raw, ${kib(sum(first, 'script', 'gzip'))} gzip`)
console.log(`  CSS:        ${kib(sum(first, 'stylesheet', 'raw'))} raw, ${kib(sum(first, 'stylesheet', 'gzip'))} gzip`)
console.log('Time to first render, 4× CPU throttling, median of 5:')
console.log(`  entry page: ${median(entry.map((r) => r.ms)).toFixed(0)} ms`)
console.log(`  home tab:   ${median(home.map((r) => r.ms)).toFixed(0)} ms`)
console.log(`  home tab's first feed items: ${median(feed.map((r) => r.ms)).toFixed(0)} ms`)
const paging = []
for (let i = 0; i < 3; i++) paging.push(await measureFeedPaging({ browser, base, config }))
console.log('Home feed paging, 4× CPU throttling, median of 3:')
console.log(`  time to append page 20: ${median(paging.map((r) => r.appendMs)).toFixed(0)} ms`)
console.log(`  DOM nodes per card: ${median(paging.map((r) => r.nodesPerItem)).toFixed(0)}`)
await browser.close()
server.close()
