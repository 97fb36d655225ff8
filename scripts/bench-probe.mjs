// What every benchmark visit shares: a fresh browser context at 4× CPU throttling and 390 × 844 that reaches only
// this machine, the stored values written before the app starts, and a watch in the page that notes when each
// target is first visible (inside the viewport, not hidden, holding text; for a chart, a canvas with its chart drawn
// in it; for a list, a number of its rows in the DOM), checked once per frame while the DOM changes.
import { gzipSync } from 'node:zlib'

export const THROTTLE = 4
export const VIEWPORT = { width: 390, height: 844 }

/** Runs in the page before its scripts. */
function probe([storage, targets]) {
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  window.__seen = {}
  window.__targets = [...targets]
  // the start of the last tap, on the clock of performance.now()
  window.__tapAt = undefined
  addEventListener('pointerdown', (e) => (window.__tapAt = e.timeStamp), true)
  // main-thread blocks of 50 ms or more
  window.__longTasks = []
  try {
    new PerformanceObserver((l) => window.__longTasks.push(...l.getEntries().map((e) => ({ start: e.startTime, end: e.startTime + e.duration })))).observe({ type: 'longtask', buffered: true })
  } catch {
    // a browser without long-task entries reports none
  }
  const visible = (el) => {
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false
    return el.checkVisibility ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : true
  }
  const drawn = (canvas) => {
    if (!canvas.width || !canvas.height || !visible(canvas)) return false
    const px = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data
    // the loading overlay's mask covers the whole canvas, its corner too, where a chart leaves its margin clear
    if (!px || px[3] > 0) return false
    // every 16th pixel is enough to tell a drawing from an empty canvas
    for (let i = 3; i < px.length; i += 64) if (px[i] > 0) return true
    return false
  }
  const shows = (t) => {
    const all = document.querySelectorAll(t.selector)
    if (t.count) return all.length >= t.count
    for (const el of all) {
      if (t.canvas) {
        if (drawn(el)) return true
        continue
      }
      const text = (el.textContent ?? '').trim()
      if (text && (!t.text || text.includes(t.text)) && visible(el)) return true
    }
    return false
  }
  let pending = false
  const check = () => {
    pending = false
    const now = performance.now()
    let waiting = false
    for (const t of window.__targets) {
      if (window.__seen[t.name] !== undefined) continue
      if (shows(t)) window.__seen[t.name] = now
      else waiting ||= !!t.canvas
    }
    // a drawing changes no element: look again next frame while a chart is awaited
    if (waiting) schedule()
  }
  const schedule = () => {
    if (pending) return
    pending = true
    requestAnimationFrame(check)
  }
  window.__watch = (t) => {
    window.__targets.push(t)
    schedule()
  }
  new MutationObserver(schedule).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
}

/** A throttled page in a fresh context; `init` runs in it before the page's scripts, after the probe. */
export async function openPage(browser, { storage = {}, targets = [], init } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT })
  const blocked = { outside: 0 }
  await context.route(/^(?!https?:\/\/(localhost|127\.0\.0\.1)[:/]|data:|blob:)/, (route) => {
    blocked.outside++
    return route.abort()
  })
  await context.addInitScript(probe, [storage, targets])
  if (init) await context.addInitScript(init)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const heap = async () => {
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  return { context, page, cdp, blocked, heap }
}

/** Waits until every watched target has been seen; answers their times. */
export async function seenAll(page, names) {
  await page.waitForFunction((n) => n.every((k) => window.__seen[k] !== undefined), names, { timeout: 60000 })
  return page.evaluate(() => window.__seen)
}

const isScript = (type) => type === 'script'
const isStyle = (type) => type === 'stylesheet'

/**
 * One visit from navigation: when each target became visible and, with `quiet`, the JS and CSS it fetched until
 * the network was quiet (nothing asked or answered for 500 ms).
 */
export async function visit(browser, url, storage, targets, { quiet = true } = {}) {
  const { context, page, blocked } = await openPage(browser, { storage, targets })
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
  if (quiet) {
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
  }
  await page.goto(url)
  const seen = await seenAll(
    page,
    targets.map((t) => t.name),
  )
  while (quiet && (inflight > 0 || Date.now() - last < 500)) await new Promise((r) => setTimeout(r, 50))
  await Promise.all(reading)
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
    outside: blocked.outside,
    js: { first: size(pick(isScript, true)), quiet: size(pick(isScript, false)), files: pick(isScript, false).length },
    css: { first: size(pick(isStyle, true)), quiet: size(pick(isStyle, false)) },
    storage: left,
  }
}
