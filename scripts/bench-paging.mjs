// A long list paged as a thumb pages it: scrolled to its end once, and again only if no page was asked within a
// second, so each page is timed from the very scroll that asked for it (its request goes out through
// XMLHttpRequest with "page=N" in the address, or, for a chat's history, as a relay frame) to its rows in the DOM
// and to the next frame; the longest main-thread block from that scroll to that frame; the heap after a forced
// garbage collection at chosen pages; DOM nodes and component instances per row at the end.
import { openPage } from './bench-probe.mjs'

/** Runs in the page before its scripts: which scroll asked for each page. */
function askHooks() {
  window.__scrollAt = 0
  window.__asked = { xhr: {}, relay: [] }
  const open = XMLHttpRequest.prototype.open
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = String(url)
    return open.call(this, method, url, ...rest)
  }
  XMLHttpRequest.prototype.send = function (...a) {
    const m = /[?&]page=(\d+)/.exec(this.__url ?? '')
    if (m && window.__asked.xhr[m[1]] === undefined) window.__asked.xhr[m[1]] = window.__scrollAt
    return send.apply(this, a)
  }
  const wsSend = WebSocket.prototype.send
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string' && data.includes('"op":"history"')) window.__asked.relay.push(window.__scrollAt)
    return wsSend.call(this, data)
  }
}

/** The home tab's feed in view and its scroller. */
export function feedInView() {
  const inView = (r) => Math.abs(r.x) < 5 && r.width > 0
  const root = [...document.querySelectorAll('.pyk-list-swiper')].find((e) => inView(e.getBoundingClientRect()))
  const list = root && [...root.querySelectorAll('.uni-scroll-view')].find((e) => e.scrollHeight > e.clientHeight)
  return { root, list }
}

/** A page's scroller: the first scroll view of the shown page `data-page` that can scroll. */
export function pageScroller(route) {
  return `() => {
    const root = document.querySelector('uni-page[data-page="${route}"]')
    const list = root && [...root.querySelectorAll('.uni-scroll-view')].find((e) => e.scrollHeight > e.clientHeight)
    return { root, list }
  }`
}

/**
 * Pages the list at `url` through `pages` pages. `scope` (a function's source) finds the list's root and scroller,
 * `row` its rows; `asks` says how a page is asked for ("xhr", or "relay" for a chat's history, whose first page is
 * the opening's); `perPage` is the rows a page adds (else counted on the first page), `total` caps the rows.
 * A list that keeps only a window of its rows in the page (the chat) names instead, with `mark(n)`, a text that
 * shows once page n has come.
 */
export async function pageList({ browser, url, storage, scope, row, pages, heapAt = [], asks = 'xhr', perPage, total = Infinity, mark }) {
  const { context, page, blocked, heap: heapNow } = await openPage(browser, { storage, init: askHooks })
  await page.goto(url)
  await page.waitForSelector(row, { timeout: 60000 })
  await page.addScriptTag({ content: `window.__scope = ${String(scope)}` })
  const idle = () => page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 3000 })))
  const heap = {}
  const measureHeap = async (p) => {
    // settle first, as a reader's pause would let pictures decode and timers run out
    await idle()
    heap[p] = await heapNow()
  }
  await measureHeap(1)

  const pageTo = (n, want, text) =>
    page.evaluate(
      ([row, n, want, asks, text]) =>
        new Promise((resolve, reject) => {
          const { root, list } = window.__scope()
          if (!list) return reject(new Error('no list in view'))
          const count = () => root.querySelectorAll(row).length
          const came = () => (text ? [...root.querySelectorAll(row)].some((e) => e.textContent.includes(text)) : count() >= want)
          const asked = () => (asks === 'xhr' ? window.__asked.xhr[n] : window.__asked.relay[n - 1])
          let dom
          let scrolls = 0
          const flick = () => {
            if (asked() !== undefined) return
            scrolls++
            window.__scrollAt = performance.now()
            list.scrollTop = list.scrollHeight
            list.dispatchEvent(new Event('scroll'))
          }
          flick()
          const again = setInterval(flick, 1000)
          const give = setTimeout(() => finish(new Error(`page ${n} did not arrive: ${count()} of ${want} rows`)), 60000)
          const seen = new MutationObserver(() => {
            if (dom !== undefined || !came()) return
            dom = performance.now()
            requestAnimationFrame(() => setTimeout(() => finish()))
          })
          function finish(err) {
            clearInterval(again)
            clearTimeout(give)
            seen.disconnect()
            if (err) return reject(err)
            const from = asked()
            const frame = performance.now()
            const block = window.__longTasks.filter((t) => t.end > from && t.start < frame).reduce((m, t) => Math.max(m, t.end - t.start), 0)
            resolve({ dom: dom - from, frame: frame - from, block, scrolls })
          }
          seen.observe(root, { childList: true, subtree: true })
        }),
      [row, n, want, asks, text],
    )

  perPage ??= await page.evaluate((row) => window.__scope().root.querySelectorAll(row).length, row)
  const append = {}
  for (let p = 2; p <= pages; p++) {
    await idle()
    append[p] = await pageTo(p, Math.min(total, p * perPage), mark?.(p))
    if (heapAt.includes(p)) await measureHeap(p)
  }
  const rows = await page.evaluate((row) => {
    const list = [...window.__scope().root.querySelectorAll(row)]
    const inRows = list.reduce((n, c) => n + c.querySelectorAll('*').length + 1, 0)
    // component instances whose root element lies in a row, the row's own included
    let instances = 0
    const app = document.querySelector('#app')?.__vue_app__
    const walk = (vnode) => {
      if (!vnode || typeof vnode !== 'object') return
      if (vnode.component) {
        const el = vnode.component.subTree?.el
        const at = el?.nodeType === 1 ? el : el?.parentElement
        if (at?.closest?.(row)) instances++
        walk(vnode.component.subTree)
        return
      }
      if (vnode.suspense) walk(vnode.suspense.activeBranch)
      if (Array.isArray(vnode.children)) vnode.children.forEach(walk)
    }
    if (app?._instance) walk(app._instance.subTree)
    return { items: list.length, nodes: inRows / list.length, instances: instances / list.length, pageNodes: document.querySelectorAll('*').length }
  }, row)
  await context.close()
  return { append, heap, rows, outside: blocked.outside }
}
