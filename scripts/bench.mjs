// `npm run bench`: the web app measured side by side with the platform's floor, a minimal app of the same platform
// packages (scripts/bench-reference.mjs), in one headless Chromium, runs interleaved, 4× CPU throttling, 390 × 844.
// The app is served from one origin and the demo server from another, so every POST pays its preflight as it does
// against a real back end. Every time is printed with its ratio to the reference's text time, which makes figures
// from different machines comparable. Prints figures, asserts nothing.
//   BENCH_PORT (default 18790): the first of three ports (app, demo server, reference)
//   BENCH_RUNS (default 5) interleaved runs after one warm-up; BENCH_PAGING_RUNS (default 3) paging runs of 30 pages
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { join, extname, normalize } from 'node:path'
import { loadavg } from 'node:os'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { startServer } from '../mock/server.mjs'
import { chromiumPath } from './chromium.mjs'
import { buildReference, REFERENCE_TEXT } from './bench-reference.mjs'
import { pageFeed } from './bench-paging.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const BASE = Number(process.env.BENCH_PORT || 18790)
const APP_PORT = BASE
const API_PORT = BASE + 1
const REF_PORT = BASE + 2
const RUNS = Number(process.env.BENCH_RUNS || 5)
const PAGING_RUNS = Number(process.env.BENCH_PAGING_RUNS || 3)
const THROTTLE = 4
const VIEWPORT = { width: 390, height: 844 }
const OUT = join(root, 'dist/bench')
const api = `http://127.0.0.1:${API_PORT}`

const b = spawnSync('npx', ['uni', 'build', '--outDir', OUT], {
  stdio: 'inherit',
  cwd: root,
  env: {
    ...process.env,
    CI: '1',
    VITE_URL_API: `${api}/api/`,
    VITE_URL: `${api}/site`,
    VITE_QINIU: `${api}/media/`,
    VITE_GOEASY_HOST: `ws://127.0.0.1:${API_PORT}/relay`,
    VITE_GOEASY_APPKEY: '',
  },
})
if (b.status !== 0) process.exit(b.status ?? 1)
const reference = buildReference(root)

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.ttf': 'font/ttf', '.json': 'application/json', '.svg': 'image/svg+xml', '.mp3': 'audio/mpeg' }

/** A plain static server: the app's origin, apart from the demo server's. */
function serveStatic(dir, port) {
  const server = createServer((req, res) => {
    const rel = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(dir, rel === '/' ? 'index.html' : rel)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
    res.setHeader('Cache-Control', 'no-store')
    res.end(readFileSync(file))
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

const { server: demo } = await startServer({ port: API_PORT, testHooks: true, web: OUT })
const appServer = await serveStatic(OUT, APP_PORT)
const refServer = await serveStatic(reference.out, REF_PORT)
const appBase = `http://localhost:${APP_PORT}/`
const refBase = `http://localhost:${REF_PORT}/`
const post = async (path, body = {}) => (await fetch(api + path, { method: 'POST', body: JSON.stringify(body) })).json()
const config = await post('/api/index/config')
const stored = (v) => JSON.stringify({ type: typeof v, data: v })
const homeStorage = { yindaoye: stored(1), config: stored(config) }

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--js-flags=--expose-gc'],
})

// In the page, before any of its scripts: the stored values, and a watch that notes when each target is first
// visible (inside the viewport, not hidden, holding text), checked once per frame while the DOM changes.
function probe([storage, targets]) {
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  window.__seen = {}
  let pending = false
  const visible = (el) => {
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false
    return el.checkVisibility ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : true
  }
  const check = () => {
    pending = false
    const now = performance.now()
    for (const t of targets) {
      if (window.__seen[t.name] !== undefined) continue
      for (const el of document.querySelectorAll(t.selector)) {
        const text = (el.textContent ?? '').trim()
        if (text && (!t.text || text.includes(t.text)) && visible(el)) {
          window.__seen[t.name] = now
          break
        }
      }
    }
  }
  new MutationObserver(() => {
    if (pending) return
    pending = true
    requestAnimationFrame(check)
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
}

const isScript = (type) => type === 'script'
const isStyle = (type) => type === 'stylesheet'

/** One visit in a fresh context: when each target became visible, and the JS and CSS it fetched. */
async function visit(url, storage, targets) {
  const context = await browser.newContext({ viewport: VIEWPORT })
  let outside = 0
  await context.route(/^(?!https?:\/\/(localhost|127\.0\.0\.1)[:/]|data:|blob:)/, (route) => {
    outside++
    return route.abort()
  })
  await context.addInitScript(probe, [storage, targets])
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const bodies = new Map()
  const reading = []
  let inflight = 0
  let last = Date.now()
  page.on('request', () => {
    inflight++
    last = Date.now()
  })
  const settle = () => {
    inflight--
    last = Date.now()
  }
  page.on('requestfinished', settle)
  page.on('requestfailed', settle)
  page.on('response', (r) => {
    const type = r.request().resourceType()
    if (!isScript(type) && !isStyle(type)) return
    reading.push(
      r.body().then(
        (body) => bodies.set(r.url(), { type, gzip: gzipSync(body).length }),
        () => undefined,
      ),
    )
  })
  await page.goto(url)
  await page.waitForFunction((n) => Object.keys(window.__seen).length >= n, targets.length, { timeout: 60000 })
  // the network is quiet once nothing has been asked or answered for 500 ms
  while (inflight > 0 || Date.now() - last < 500) await new Promise((r) => setTimeout(r, 50))
  await Promise.all(reading)
  const seen = await page.evaluate(() => window.__seen)
  const entries = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
    files: performance.getEntriesByType('resource').map((e) => ({ name: e.name, end: e.responseEnd })),
  }))
  const left = await page.evaluate(() => ({ ...localStorage }))
  await context.close()
  const pick = (test, before) =>
    entries.files
      .filter((f) => !before || f.end <= entries.fcp)
      .map((f) => bodies.get(f.name))
      .filter((f) => f && test(f.type))
  const size = (list) => list.reduce((s, f) => s + f.gzip, 0)
  return {
    seen,
    outside,
    js: { first: size(pick(isScript, true)), quiet: size(pick(isScript, false)), files: pick(isScript, false).length },
    css: { first: size(pick(isStyle, true)), quiet: size(pick(isStyle, false)) },
    storage: left,
  }
}

const reset = (body = {}) => post('/__test/reset', body)
const REF_TARGET = [{ name: 'text', selector: '.ref-line', text: REFERENCE_TEXT }]
const ENTRY_TARGET = [{ name: 'text', selector: 'uni-page[data-page="pages/index/index"] uni-page-body *' }]
const CARD_TARGET = [{ name: 'text', selector: 'uni-page[data-page="pages/pyk/index"] .pyk-list-item__title' }]
const PRODUCT_TARGET = [{ name: 'text', selector: 'uni-page[data-page="pages/shop/index"] .qv-find-shop__title' }]

const rows = { ref: [], entry: [], home: [], again: [], shop: [] }
let again = homeStorage
for (let i = 0; i <= RUNS; i++) {
  const round = {}
  round.ref = await visit(refBase, {}, REF_TARGET)
  // the entry page alone: while the server holds back the configuration it stays on screen
  await reset({ configDown: true })
  round.entry = await visit(appBase + '#/pages/index/index', { yindaoye: stored(1) }, ENTRY_TARGET)
  await reset()
  round.home = await visit(appBase + '#/pages/pyk/index', homeStorage, CARD_TARGET)
  // a second launch: the storage as the first one left it, the page 1 that it kept included
  if (i === 0) again = round.home.storage
  await reset()
  round.again = await visit(appBase + '#/pages/pyk/index', again, CARD_TARGET)
  // the shop tab on a first visit: no product list kept yet
  await reset()
  round.shop = await visit(appBase + '#/pages/shop/index', homeStorage, PRODUCT_TARGET)
  // the first round warms the machine up and is not counted
  if (i > 0) for (const k of Object.keys(rows)) rows[k].push(round[k])
}

const paging = []
for (let i = 0; i < PAGING_RUNS; i++) {
  await reset()
  paging.push(await pageFeed({ browser, base: appBase, storage: homeStorage, viewport: VIEWPORT, throttle: THROTTLE, pages: 30 }))
}

// opening a chat: an empty one, then one of 2,000 messages whose newest 30 come first, interleaved
const [lin, zhou] = JSON.parse(readFileSync(join(root, 'mock/fixtures/members.json'), 'utf8'))
const chatUrl = `${appBase}#/velmora/im/chat?id=${zhou.id}&type=private`
const chatStorage = { user: stored(lin), config: stored(config) }
const EMPTY_CHAT = [{ name: 'text', selector: 'uni-page[data-page="velmora/im/chat"] .zp-empty-view', text: '没有数据' }]
const FULL_CHAT = [{ name: 'text', selector: 'uni-page[data-page="velmora/im/chat"] .chat-item__text', text: '第 2000 条消息' }]
const chats = { empty: [], full: [] }
for (let i = 0; i <= RUNS; i++) {
  await reset()
  await post('/__test/messages', { a: lin.id, b: zhou.id, count: 0 })
  const empty = await visit(chatUrl, chatStorage, EMPTY_CHAT)
  await post('/__test/messages', { a: lin.id, b: zhou.id, count: 2000 })
  const full = await visit(chatUrl, chatStorage, FULL_CHAT)
  if (i > 0) {
    chats.empty.push(empty)
    chats.full.push(full)
  }
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}
const floor = median(rows.ref.map((r) => r.seen.text))
const ms = (x) => `${x.toFixed(0).padStart(6)} ms ${(x / floor).toFixed(2).padStart(6)}×`
const kib = (n) => (n / 1024).toFixed(1).padStart(7) + ' KiB'
const mib = (n) => (n / 1048576).toFixed(1) + ' MiB'

console.log(`\nBenchmark: ${THROTTLE}× CPU, ${VIEWPORT.width} × ${VIEWPORT.height}, median of ${RUNS} interleaved runs (paging: ${PAGING_RUNS} runs)`)
console.log(`load average ${loadavg().map((x) => x.toFixed(1)).join(' ')}; ratios are to the reference's text time`)
console.log('\nTimes from navigation                                     time     ratio')
console.log(`  reference: its line of text visible                  ${ms(floor)}`)
console.log(`  entry page: first text visible                       ${ms(median(rows.entry.map((r) => r.seen.text)))}`)
console.log(`  home tab: first card's title visible                 ${ms(median(rows.home.map((r) => r.seen.text)))}`)
console.log(`  home tab, second launch (page 1 kept): same          ${ms(median(rows.again.map((r) => r.seen.text)))}`)
console.log(`  shop tab: first product's title visible              ${ms(median(rows.shop.map((r) => r.seen.text)))}`)
console.log('\nFeed page append, from the scroll that asks for it      to the DOM              to the next frame')
for (const p of [2, 10, 20, 30]) {
  const dom = median(paging.map((r) => r.append[p]?.dom))
  const frame = median(paging.map((r) => r.append[p]?.frame))
  console.log(`  page ${String(p).padEnd(2)}                                         ${ms(dom)}   ${ms(frame)}`)
}
const emptyChat = median(chats.empty.map((r) => r.seen.text))
const fullChat = median(chats.full.map((r) => r.seen.text))
console.log('\nOpening a chat                                            time     ratio')
console.log(`  empty chat: its empty view visible                   ${ms(emptyChat)}`)
console.log(`  2,000 messages: the newest visible                   ${ms(fullChat)}   ${(fullChat / emptyChat).toFixed(2)}× the empty chat (at most 1.5× wanted)`)
console.log('\nHeap after a forced garbage collection')
console.log('  ' + [1, 10, 20, 30].map((p) => `page ${p}: ${mib(median(paging.map((r) => r.heap[p])))}`).join(', '))
const last = paging.map((r) => r.cards)
console.log(
  `  per card at ${median(last.map((c) => c.items))} cards: ${median(last.map((c) => c.nodes)).toFixed(1)} DOM nodes, ` +
    `${median(last.map((c) => c.instances)).toFixed(1)} component instances; whole page ${median(last.map((c) => c.pageNodes)).toFixed(0)} elements`,
)
console.log('\nJavaScript and CSS, gzip                  JS before first render   JS until quiet   CSS before   CSS until quiet')
for (const [name, key] of [
  ['reference', 'ref'],
  ['entry page', 'entry'],
  ['home tab', 'home'],
  ['shop tab', 'shop'],
]) {
  const r = rows[key]
  const m = (f) => kib(median(r.map(f)))
  console.log(`  ${name.padEnd(12)} ${m((x) => x.js.first)}          ${m((x) => x.js.quiet)} (${median(r.map((x) => x.js.files))} files)  ${m((x) => x.css.first)}  ${m((x) => x.css.quiet)}`)
}
const outside = [...Object.values(rows).flat(), ...paging, ...chats.empty, ...chats.full].reduce((s, r) => s + (r.outside ?? 0), 0)
if (outside) console.log(`\n${outside} requests to outside addresses were blocked`)

await browser.close()
for (const s of [demo, appServer, refServer]) s.close()
reference.remove()
