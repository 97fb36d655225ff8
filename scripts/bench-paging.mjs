// Feed paging as the benchmark measures it: the home tab's current feed paged down by a thumb that keeps
// flicking, each page timed from the scroll that asked for it to its cards in the DOM and to the next frame; the
// heap after a forced garbage collection at pages 1, 10, 20 and 30; DOM nodes and component instances per card.
const CARD = '.pyk-list-item'
const HEAP_AT = [1, 10, 20, 30]

function hooks(storage) {
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  // requests go out through XMLHttpRequest on the web build; a page's request is asked by the last scroll before it
  window.__asked = {}
  window.__lastScroll = 0
  const open = XMLHttpRequest.prototype.open
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = String(url)
    return open.call(this, method, url, ...rest)
  }
  XMLHttpRequest.prototype.send = function (...a) {
    const m = /[?&]page=(\d+)/.exec(this.__url ?? '')
    if (m && /article\/lists/.test(this.__url) && window.__asked[m[1]] === undefined) window.__asked[m[1]] = window.__lastScroll
    return send.apply(this, a)
  }
}

/** The feed in view and its scroller. */
function feedInView() {
  const inView = (r) => Math.abs(r.x) < 5 && r.width > 0
  const feed = [...document.querySelectorAll('.pyk-list-swiper')].find((e) => inView(e.getBoundingClientRect()))
  const list = feed && [...feed.querySelectorAll('.uni-scroll-view')].find((e) => e.scrollHeight > e.clientHeight)
  return { feed, list }
}

export async function pageFeed({ browser, base, storage, viewport, throttle, pages }) {
  const context = await browser.newContext({ viewport })
  let outside = 0
  await context.route(/^(?!https?:\/\/(localhost|127\.0\.0\.1)[:/]|data:|blob:)/, (route) => {
    outside++
    return route.abort()
  })
  await context.addInitScript(hooks, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  await page.goto(base + '#/pages/pyk/index')
  await page.waitForSelector(CARD, { timeout: 60000 })
  await page.addScriptTag({ content: `window.__feedInView = ${feedInView.toString()}` })

  const heap = {}
  const measureHeap = async (p) => {
    // settle first: pictures decode and timers run out, as a reader's pause would let them
    await page.waitForTimeout(400)
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
    heap[p] = (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  await measureHeap(1)

  const pageTo = (n, want) =>
    page.evaluate(
      ([card, n, want]) =>
        new Promise((resolve, reject) => {
          const { feed, list } = window.__feedInView()
          if (!list) return reject(new Error('no feed in view'))
          const count = () => feed.querySelectorAll(card).length
          let dom
          const flick = setInterval(() => {
            window.__lastScroll = performance.now()
            list.scrollTop = list.scrollHeight
            list.dispatchEvent(new Event('scroll'))
          }, 150)
          const give = setTimeout(() => finish(new Error(`page ${n} did not arrive: ${count()} of ${want} cards`)), 60000)
          const seen = new MutationObserver(() => {
            if (dom !== undefined || count() < want) return
            dom = performance.now()
            requestAnimationFrame(() => setTimeout(() => finish()))
          })
          function finish(err) {
            clearInterval(flick)
            clearTimeout(give)
            seen.disconnect()
            if (err) return reject(err)
            const asked = window.__asked[n]
            resolve({ dom: dom - asked, frame: performance.now() - asked })
          }
          seen.observe(feed, { childList: true, subtree: true })
        }),
      [CARD, n, want],
    )

  const perPage = await page.evaluate((card) => window.__feedInView().feed.querySelectorAll(card).length, CARD)
  const append = {}
  for (let p = 2; p <= pages; p++) {
    await page.waitForTimeout(300)
    append[p] = await pageTo(p, p * perPage)
    if (HEAP_AT.includes(p)) await measureHeap(p)
  }
  const cards = await page.evaluate((card) => {
    const list = [...window.__feedInView().feed.querySelectorAll(card)]
    const inCards = list.reduce((n, c) => n + c.querySelectorAll('*').length + 1, 0)
    // component instances whose root element lies in a card, the card's own included
    let instances = 0
    const app = document.querySelector('#app')?.__vue_app__
    const walk = (vnode) => {
      if (!vnode || typeof vnode !== 'object') return
      if (vnode.component) {
        const el = vnode.component.subTree?.el
        const at = el?.nodeType === 1 ? el : el?.parentElement
        if (at?.closest?.(card)) instances++
        walk(vnode.component.subTree)
        return
      }
      if (vnode.suspense) walk(vnode.suspense.activeBranch)
      if (Array.isArray(vnode.children)) vnode.children.forEach(walk)
    }
    if (app?._instance) walk(app._instance.subTree)
    return { items: list.length, nodes: inCards / list.length, instances: instances / list.length, pageNodes: document.querySelectorAll('*').length }
  }, CARD)
  await context.close()
  return { append, heap, cards, outside }
}
