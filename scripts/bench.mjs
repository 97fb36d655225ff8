// `npm run bench`: the web app measured side by side with two reference apps of the same platform packages
// (scripts/bench-reference.mjs: a one-line floor and a starter-like app), in one headless Chromium, runs
// interleaved, 4× CPU throttling, 390 × 844. The app is served from one origin and the demo server from another, so
// every POST pays its preflight as it does against a real back end. Every time is printed with its ratio to both
// references' text times, which makes figures from different machines comparable. Prints figures, asserts nothing.
//   BENCH_PORT (default 18790): the first of four ports (app, demo server, floor reference, starter reference)
//   BENCH_RUNS (default 5) interleaved runs after one warm-up; BENCH_PAGING_RUNS (default 3) runs of each paged list
//   BENCH_ONLY (default every figure): a comma-separated choice of start, feed, chat, messages, shop, product, creator
import { spawn } from 'node:child_process'
import { createServer } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { join, extname, normalize } from 'node:path'
import { loadavg } from 'node:os'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { startServer } from '../mock/server.mjs'
import { chromiumPath } from './chromium.mjs'
import { buildReferences, REFERENCE_TEXT, STARTER_TEXT } from './bench-reference.mjs'
import { THROTTLE, VIEWPORT, visit } from './bench-probe.mjs'
import { feedInView, pageList } from './bench-paging.mjs'
import { screens, CHAT_MESSAGES, CONVERSATIONS, PRODUCTS, SCREEN_ROWS, SHOP_PAGES } from './bench-screens.mjs'

const FIGURES = ['start', 'feed', 'chat', 'messages', 'shop', 'product', 'creator']
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean)
const unknown = ONLY.filter((f) => !FIGURES.includes(f))
if (unknown.length) {
  console.error(`BENCH_ONLY: unknown ${unknown.join(', ')}; known: ${FIGURES.join(', ')}`)
  process.exit(2)
}
const wanted = (f) => !ONLY.length || ONLY.includes(f)

const root = fileURLToPath(new URL('..', import.meta.url))
const BASE = Number(process.env.BENCH_PORT || 18790)
const APP_PORT = BASE
const API_PORT = BASE + 1
const FLOOR_PORT = BASE + 2
const STARTER_PORT = BASE + 3
const RUNS = Number(process.env.BENCH_RUNS || 5)
const PAGING_RUNS = Number(process.env.BENCH_PAGING_RUNS || 3)
const FEED_PAGES = 30
const OUT = join(root, 'dist/bench')
const api = `http://127.0.0.1:${API_PORT}`
const loadAtStart = loadavg()
const startedAt = Date.now()

const appBuilt = new Promise((resolve, reject) => {
  const b = spawn('npx', ['uni', 'build', '--outDir', OUT], {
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
      VITE_RTC_HOST: `ws://127.0.0.1:${API_PORT}/rtc`,
    },
  })
  b.on('error', reject)
  b.on('exit', (code) => (code === 0 ? resolve() : reject(new Error('the app did not build'))))
})
const [, reference] = await Promise.all([appBuilt, buildReferences(root)])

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
const floorServer = await serveStatic(reference.floor, FLOOR_PORT)
const starterServer = await serveStatic(reference.starter, STARTER_PORT)
const appBase = `http://localhost:${APP_PORT}/`
const post = async (path, body = {}) => (await fetch(api + path, { method: 'POST', body: JSON.stringify(body) })).json()
const reset = (body = {}) => post('/__test/reset', body)
const config = await post('/api/index/config')
const stored = (v) => JSON.stringify({ type: typeof v, data: v })
const homeStorage = { yindaoye: stored(1), config: stored(config) }
const [lin, zhou] = JSON.parse(readFileSync(join(root, 'mock/fixtures/members.json'), 'utf8'))
// the home tab as a returning member opens it: signed in, so the messaging connection, the member record and the
// group subscriptions start with it
const memberStorage = { ...homeStorage, user: stored(lin) }

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--js-flags=--expose-gc'],
})
const probes = screens({ browser, appBase, post, reset, stored, config, lin, zhou })

const FLOOR_TARGET = [{ name: 'text', selector: '.ref-line', text: REFERENCE_TEXT }]
const STARTER_TARGET = [{ name: 'text', selector: '.starter-item', text: STARTER_TEXT }]
const ENTRY_TARGET = [{ name: 'text', selector: 'uni-page[data-page="pages/index/index"] uni-page-body *' }]
const CARD_TARGET = [{ name: 'text', selector: 'uni-page[data-page="pages/pyk/index"] .pyk-list-item__title' }]
const PRODUCT_TARGET = [{ name: 'text', selector: 'uni-page[data-page="pages/shop/index"] .qv-find-shop__title' }]

// the first round of each loop warms the machine up and is not counted
const rows = { floor: [], starter: [], entry: [], home: [], again: [], shop: [] }
const progress = (what) => console.error(`bench: ${what} (${((Date.now() - startedAt) / 1000).toFixed(0)} s)`)
progress('the references and the first screens')
let again = memberStorage
for (let i = 0; i <= RUNS; i++) {
  const round = {}
  round.floor = await visit(browser, `http://localhost:${FLOOR_PORT}/`, {}, FLOOR_TARGET)
  round.starter = await visit(browser, `http://localhost:${STARTER_PORT}/`, {}, STARTER_TARGET)
  if (wanted('start')) {
    // the entry page alone: while the server holds back the configuration it stays on screen
    await reset({ configDown: true })
    round.entry = await visit(browser, appBase + '#/pages/index/index', { yindaoye: stored(1) }, ENTRY_TARGET)
    await reset()
    round.home = await visit(browser, appBase + '#/pages/pyk/index', memberStorage, CARD_TARGET)
    // a second launch: the storage as the first one left it, the page 1 that it kept included
    if (i === 0) again = round.home.storage
    await reset()
    round.again = await visit(browser, appBase + '#/pages/pyk/index', again, CARD_TARGET)
    // the shop tab on a first visit: no product list kept yet
    await reset()
    round.shop = await visit(browser, appBase + '#/pages/shop/index', homeStorage, PRODUCT_TARGET)
  }
  if (i > 0) for (const k of Object.keys(round)) rows[k].push(round[k])
}

progress('the screens past the first')
const screen = { chatLink: [], chatFromTab: [], messagesTab: [], productFromGrid: [], dataCentre: [] }
const which = { chatLink: 'chat', chatFromTab: 'chat', messagesTab: 'messages', productFromGrid: 'product', dataCentre: 'creator' }
// after the app's first screens the machine is warm; alone, the screens take a warm-up round of their own
for (let i = wanted('start') ? 1 : 0; i <= RUNS; i++) {
  for (const k of Object.keys(screen)) {
    if (!wanted(which[k])) continue
    const r = await probes[k]()
    if (i > 0) screen[k].push(r)
  }
}

progress('the paged lists')
const paged = { feed: [], shop: [], chat: [] }
for (let i = 0; i < PAGING_RUNS; i++) {
  if (wanted('feed')) {
    await reset()
    paged.feed.push(await pageList({ browser, url: appBase + '#/pages/pyk/index', storage: homeStorage, scope: feedInView, row: '.pyk-list-item', pages: FEED_PAGES, heapAt: [10, 20, 30] }))
  }
  progress(`paged lists, run ${i + 1}`)
  if (wanted('shop')) paged.shop.push(await probes.shopGrid())
  progress(`paged lists, run ${i + 1}: the chat`)
  if (wanted('chat')) paged.chat.push(await probes.chatHistory())
}
await browser.close()
for (const s of [demo, appServer, floorServer, starterServer]) s.close()
reference.remove()

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}
const max = (xs) => xs.filter((x) => Number.isFinite(x)).reduce((m, x) => Math.max(m, x), 0)
const floor = median(rows.floor.map((r) => r.seen.text))
const starter = median(rows.starter.map((r) => r.seen.text))
const ms = (x) => `${x.toFixed(0).padStart(6)} ms ${(x / floor).toFixed(2).padStart(6)}× ${(x / starter).toFixed(2).padStart(6)}×`
const kib = (n) => (n / 1024).toFixed(1).padStart(7) + ' KiB'
const mib = (n) => (n / 1048576).toFixed(1) + ' MiB'
const line = (name, value, goal = '') => console.log(`  ${name.padEnd(58)} ${value}${goal ? '   ' + goal : ''}`)
const head = (title) => console.log(`\n${title.padEnd(60)}    time   ×floor ×starter`)
const at = (list, f) => median(list.map(f))

console.log(`\nBenchmark: ${THROTTLE}× CPU, ${VIEWPORT.width} × ${VIEWPORT.height}, median of ${RUNS} interleaved runs, paged lists ${PAGING_RUNS} runs${ONLY.length ? '; only ' + ONLY.join(', ') : ''}`)
console.log(`load average at start ${loadAtStart.map((x) => x.toFixed(1)).join(' ')}, at end ${loadavg().map((x) => x.toFixed(1)).join(' ')}; ${((Date.now() - startedAt) / 60000).toFixed(1)} min`)
console.log('ratios are to the text time of the floor (one page, one line) and of the starter-like reference (tabs, store, text table, list)')

head('From navigation')
line('floor reference: its line of text visible', ms(floor))
line('starter-like reference: its first list item visible', ms(starter))
if (wanted('start')) {
  line('entry page: first text visible', ms(at(rows.entry, (r) => r.seen.text)))
  line("home tab, a returning member: first card's title visible", ms(at(rows.home, (r) => r.seen.text)), 'goal ≤ 1.6× starter')
  line('home tab, second launch (page 1 kept): same', ms(at(rows.again, (r) => r.seen.text)))
  line("shop tab: first product's title visible", ms(at(rows.shop, (r) => r.seen.text)))
}
if (wanted('chat')) {
  line(`chat from a link, ${CHAT_MESSAGES} messages: its page drawn (input bar)`, ms(at(screen.chatLink, (r) => r.page)))
  line(`chat from a link, ${CHAT_MESSAGES} messages: the newest visible`, ms(at(screen.chatLink, (r) => r.full)))
  // from a link the app's own start is in both times; what the history adds is the time between them, in one start
  line(`  its history's part: from its page drawn to the newest`, ms(at(screen.chatLink, (r) => r.full - r.page)), 'goal ≤ 300 ms')
}
if (wanted('messages')) {
  line(`messages tab, ${CONVERSATIONS} conversations: first row visible`, ms(at(screen.messagesTab, (r) => r.first)), 'goal ≤ 500 ms')
  line(`messages tab, ${CONVERSATIONS} conversations: a screenful of rows (${SCREEN_ROWS})`, ms(at(screen.messagesTab, (r) => r.all)))
  line('messages tab, next start (list kept): first row visible', ms(at(screen.messagesTab, (r) => r.again.first)), 'goal ≤ 500 ms')
  line('messages tab, next start (list kept): a screenful of rows', ms(at(screen.messagesTab, (r) => r.again.all)))
}
if (wanted('creator')) line('creator data centre: first chart drawn', ms(at(screen.dataCentre, (r) => r.chart)), 'goal ≤ 1000 ms')

if (wanted('chat') || wanted('product')) {
  head('From a tap')
  if (wanted('chat')) line(`chat of ${CHAT_MESSAGES} messages from its row in the messages tab`, ms(at(screen.chatFromTab, (r) => r)), 'goal ≤ 300 ms')
  if (wanted('product')) line("product page from a grid card: its price visible", ms(at(screen.productFromGrid, (r) => r)), 'goal ≤ 300 ms')
}

/** A paged list's appends at `pages`: to the DOM, to the next frame, the longest block; and its heap. */
function appends(title, runs, pages, goal) {
  if (!runs.length) return
  head(`${title}, from the scroll that asks for it`)
  for (const p of pages) {
    const a = (f) => at(runs, (r) => f(r.append[p] ?? {}))
    line(`page ${p}: to the DOM`, ms(a((x) => x.dom)), p === 20 ? goal.dom : '')
    line(`page ${p}: to the next frame`, ms(a((x) => x.frame)), p === 20 ? goal.frame : '')
  }
  const blocks = runs.map((r) => max(Object.values(r.append).map((x) => x.block)))
  const perPage = at(runs, (r) => median(Object.values(r.append).map((x) => x.block)))
  line('longest main-thread block per page, median / worst (0: none ≥ 50 ms)', `${perPage.toFixed(0)} / ${median(blocks).toFixed(0)} ms`, goal.block ?? '')
  line('scrolls to the end per page asked, median / most', `${at(runs, (r) => median(Object.values(r.append).map((x) => x.scrolls)))} / ${median(runs.map((r) => max(Object.values(r.append).map((x) => x.scrolls))))}`)
  const heaps = Object.keys(runs[0].heap).map(Number)
  line('heap after a forced garbage collection', heaps.map((p) => `page ${p}: ${mib(at(runs, (r) => r.heap[p]))}`).join(', '), goal.heap ?? '')
  const last = runs.map((r) => r.rows)
  line(
    `at ${at(last, (c) => c.items)} rows: nodes, components per row; page elements`,
    `${at(last, (c) => c.nodes).toFixed(1)}, ${at(last, (c) => c.instances).toFixed(1)}; ${at(last, (c) => c.pageNodes).toFixed(0)}`,
    goal.elements ?? '',
  )
}
appends('Feed page appended', paged.feed, [2, 10, 20, 30], { dom: 'goal ≤ 50 ms', frame: 'goal ≤ 100 ms' })
appends(`Shop grid page appended (${PRODUCTS} products)`, paged.shop, [2, 10, SHOP_PAGES], { dom: 'goal ≤ 50 ms', frame: 'goal ≤ 100 ms' })
const chatPages = Math.ceil(CHAT_MESSAGES / 30)
appends(`Chat history: an older page added (${CHAT_MESSAGES} messages)`, paged.chat, [2, 10, 20, chatPages], {
  block: 'goal ≤ 100 ms',
  heap: 'goal ≤ 20 MiB at the end',
  elements: 'goal: bounded',
})

// the main chunk: the module script that the app's page loads
const html = readFileSync(join(OUT, 'index.html'), 'utf8')
const main = /<script[^>]+type="module"[^>]+src="\/?([^"]+)"/.exec(html)?.[1]
console.log('\nJavaScript and CSS, gzip                                JS before first render   JS until quiet   CSS before   CSS until quiet')
for (const [name, key] of [
  ['floor reference', 'floor'],
  ['starter-like reference', 'starter'],
  ['entry page', 'entry'],
  ['home tab', 'home'],
  ['shop tab', 'shop'],
]) {
  const r = rows[key]
  if (!r.length) continue
  const m = (f) => kib(at(r, f))
  console.log(`  ${name.padEnd(24)} ${m((x) => x.js.first)}          ${m((x) => x.js.quiet)} (${at(r, (x) => x.js.files)} files)  ${m((x) => x.css.first)}  ${m((x) => x.css.quiet)}${key === 'entry' ? '   goal ≤ 150 KiB until quiet' : ''}`)
}
if (wanted('creator')) console.log(`  ${'creator data centre'.padEnd(24)} ${kib(at(screen.dataCentre, (x) => x.js.first))}          ${kib(at(screen.dataCentre, (x) => x.js.quiet))} (${at(screen.dataCentre, (x) => x.js.files)} files)`)
if (main) console.log(`  main chunk alone: ${kib(gzipSync(readFileSync(join(OUT, main))).length)}   goal ≤ 150 KiB`)

const visits = [...Object.values(rows), ...Object.values(screen), ...Object.values(paged)].flat()
const outside = visits.reduce((s, r) => s + (r?.outside ?? 0), 0)
if (outside) console.log(`\n${outside} requests to outside addresses were blocked`)
