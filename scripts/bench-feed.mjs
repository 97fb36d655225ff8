// Feed paging figures: how long the home tab's discover feed takes to append its 20th page (from the scroll that
// asks for it to the frame that shows its cards), and how many DOM nodes each card costs once 20 pages are in.
// `measureFeedPaging` runs on a browser and a served build; run alone, this script builds the app first:
//   node scripts/bench-feed.mjs            (4× CPU throttling, median of 3)
// Prints figures, asserts nothing.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { startServer } from '../mock/server.mjs'
import { chromiumPath } from './chromium.mjs'

const CARD = '.pyk-list-item'

/**
 * Opens the home tab and pages its current feed down to `pages` pages of `perPage` items.
 * Answers { appendMs, nodesPerItem, nodesPerPageItem, items }: the time to append the last page, the DOM nodes
 * inside one card (averaged), and the nodes of the whole document divided by the items shown.
 */
export async function measureFeedPaging({ browser, base, config, pages = 20, perPage = 10, throttle = 4 }) {
  const stored = (v) => JSON.stringify({ type: typeof v, data: v })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await context.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
    // when each list page was asked for: requests go out through XMLHttpRequest on the web build
    window.__feedSent = {}
    const open = XMLHttpRequest.prototype.open
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      this.__url = String(url)
      return open.call(this, method, url, ...rest)
    }
    XMLHttpRequest.prototype.send = function (...a) {
      const m = /[?&](page=\d+)/.exec(this.__url ?? '')
      if (m) window.__feedSent[m[1]] = performance.now()
      return send.apply(this, a)
    }
  }, { yindaoye: stored(1), config: stored(config) })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(base + '#/pages/pyk/index')
  await page.waitForSelector(CARD, { timeout: 30000 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })

  // scrolls the feed in view to its end until it shows `want` cards; answers the time from the moment the
  // request of that page went out to the frame that shows its cards
  const pageTo = (n, want) =>
    page.evaluate(
      ([card, n, want]) =>
        new Promise((resolve, reject) => {
          const inView = (r) => Math.abs(r.x) < 5 && r.width > 0
          const feed = [...document.querySelectorAll('.pyk-list-swiper')].find((e) => inView(e.getBoundingClientRect()))
          const list = feed && [...feed.querySelectorAll('.uni-scroll-view')].find((e) => e.scrollHeight > e.clientHeight)
          if (!list) return reject(new Error('no feed in view'))
          const count = () => feed.querySelectorAll(card).length
          const sent = () => window.__feedSent['page=' + n]
          // a thumb that keeps flicking: the paging component takes the next page once the last one has settled
          const flick = setInterval(() => {
            list.scrollTop = list.scrollHeight
            list.dispatchEvent(new Event('scroll'))
          }, 150)
          const give = setTimeout(() => finish(new Error('page ' + n + ' did not arrive: ' + count() + ' of ' + want)), 30000)
          const seen = new MutationObserver(() => {
            if (count() >= want) requestAnimationFrame(() => finish())
          })
          function finish(err) {
            clearInterval(flick)
            clearTimeout(give)
            seen.disconnect()
            if (err) reject(err)
            else resolve(performance.now() - sent())
          }
          seen.observe(feed, { childList: true, subtree: true })
        }),
      [CARD, n, want],
    )

  let appendMs = 0
  for (let p = 2; p <= pages; p++) appendMs = await pageTo(p, p * perPage)
  const nodes = await page.evaluate((card) => {
    const inView = (r) => Math.abs(r.x) < 5 && r.width > 0
    const feed = [...document.querySelectorAll('.pyk-list-swiper')].find((e) => inView(e.getBoundingClientRect()))
    const cards = [...feed.querySelectorAll(card)]
    const inCards = cards.reduce((n, c) => n + c.querySelectorAll('*').length + 1, 0)
    return { items: cards.length, perItem: inCards / cards.length, perPageItem: document.querySelectorAll('*').length / cards.length }
  }, CARD)
  await context.close()
  return { appendMs, nodesPerItem: nodes.perItem, nodesPerPageItem: nodes.perPageItem, items: nodes.items }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const PORT = Number(process.env.BENCH_PORT || 18791)
  const OUT = process.env.BENCH_OUT || 'dist/bench-feed'
  const env = { ...process.env, CI: '1', VITE_URL_API: `http://localhost:${PORT}/api/`, VITE_URL: `http://localhost:${PORT}/site`, VITE_QINIU: `http://localhost:${PORT}/media/` }
  if (!process.env.BENCH_OUT) {
    const b = spawnSync('npx', ['uni', 'build', '--outDir', OUT], { stdio: 'inherit', env })
    if (b.status !== 0) process.exit(b.status ?? 1)
  }
  const { server } = await startServer({ port: PORT, web: new URL('../' + OUT, import.meta.url).pathname })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const base = `http://localhost:${PORT}/`
  const config = await (await fetch(base + 'api/index/config', { method: 'POST', body: '{}' })).json()
  const runs = []
  for (let i = 0; i < 3; i++) runs.push(await measureFeedPaging({ browser, base, config }))
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  console.log('\nHome feed paging, 4× CPU throttling, median of 3:')
  console.log(`  time to append page 20: ${median(runs.map((r) => r.appendMs)).toFixed(0)} ms`)
  console.log(`  DOM nodes per item: ${median(runs.map((r) => r.nodesPerItem)).toFixed(1)} in its card, ${median(runs.map((r) => r.nodesPerPageItem)).toFixed(1)} for the whole page (${runs[0].items} items)`)
  await browser.close()
  server.close()
}
