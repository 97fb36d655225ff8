// Drives the built web app in headless Chromium against the demo server.
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { expect } from 'vitest'
import { BASE } from './port'

interface PagesJson {
  pages: { path: string }[]
  subPackages: { root: string; pages: { path: string }[] }[]
}
const registry = JSON.parse(readFileSync(new URL('../../src/pages.json', import.meta.url), 'utf8')) as PagesJson
/** Every page the app registers, main package and sub-packages, as routes. */
export const ROUTES = [...registry.pages.map((p) => p.path), ...registry.subPackages.flatMap((s) => s.pages.map((p) => s.root + '/' + p.path))]

export { BASE }

function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH')
}

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
/** Chromium's own test camera and microphone, granted without asking, and sound that plays without a tap. */
const MEDIA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required']

export interface BrowserOptions {
  /** a browser with a fake camera and microphone (calls) */
  media?: boolean
}

const browsers = new Map<boolean, Browser>()

export async function openBrowser(o: BrowserOptions = {}): Promise<Browser> {
  const media = !!o.media
  let b = browsers.get(media)
  if (!b) {
    b = await chromium.launch({ executablePath: findChromium(), args: media ? [...ARGS, ...MEDIA_ARGS] : ARGS })
    browsers.set(media, b)
  }
  return b
}

export async function closeBrowser(): Promise<void> {
  await closeContexts()
  await Promise.all([...browsers.values()].map((b) => b.close()))
  browsers.clear()
}

// every context a test opens, so none outlives its test and talks to the server during the next one
const contexts = new Set<BrowserContext>()

/** A fresh browser context, closed after the test that opened it. */
export async function newContext(o: BrowserOptions = {}): Promise<BrowserContext> {
  const context = await (await openBrowser(o)).newContext({ viewport: { width: 390, height: 844 } })
  contexts.add(context)
  context.on('close', () => contexts.delete(context))
  return context
}

/**
 * Pictures of every page still open, saved under `dir` as `<name>-<n>.png`, for a test that failed: what the user
 * would have seen at that moment. Returns the files written.
 */
export async function shootContexts(dir: string, name: string): Promise<string[]> {
  const pages = [...contexts].flatMap((c) => c.pages())
  const stem = name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80)
  const files = pages.map((_, i) => `${dir}/${stem}-${i + 1}.png`)
  await Promise.all(pages.map((p, i) => p.screenshot({ path: files[i] }).catch(() => undefined)))
  return files
}

/** Closes every context still open. */
export async function closeContexts(): Promise<void> {
  await Promise.all([...contexts].map((c) => c.close()))
  contexts.clear()
}

/** Resets the demo server's state; flags switch behaviours such as { configDown: true }. */
export async function resetServer(flags: Record<string, unknown> = {}): Promise<void> {
  await testHook('/__test/reset', flags)
}

/** Switches faults of the demo server's table (mock/faults.mjs) on or off; an unknown name fails the test. */
export async function setFlags(flags: Record<string, unknown>): Promise<void> {
  await testHook('/__test/set', flags)
}

/** How long the demo's back office takes over a case from now until the next reset (0: as soon as it can). */
export async function decideAfter(ms: number): Promise<void> {
  await testHook('/__test/decide', { afterMs: ms })
}

async function testHook(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(BASE + path, { method: 'POST', body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
}

export interface ServerRequest {
  path: string
  body: Record<string, unknown>
}

/** What the server received since the last reset. */
export async function serverRequests(): Promise<ServerRequest[]> {
  return (await fetch(BASE + '/__test/requests')).json() as Promise<ServerRequest[]>
}

/** Asks the demo server for `path` as the app would, outside the page (to prepare or read back its state). */
export async function post(path: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  return (await fetch(BASE + '/api/' + path, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>
}

/** Asks the demo server for `path` as the member of `token` (a `token` in `body` stands instead). */
export function postAs<T = Record<string, unknown>>(path: string, token: string, body: Record<string, unknown> = {}): Promise<T> {
  return post(path, { token, ...body }) as Promise<T>
}

/** The site configuration the demo server hands out, to store as the app stores it at launch. */
export const siteConfig = () => post('index/config')

/** Storage values as the web build writes them ({"type", "data"}). */
export function storageEntries(values: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(values)) out[k] = JSON.stringify({ type: typeof v, data: v })
  return out
}

export interface AppPage {
  page: Page
  context: BrowserContext
  errors: string[]
  outside: string[]
}

/**
 * A fresh browser context with the given storage, opened at a route ("pages/pyk/index").
 * Every request that leaves loopback is blocked and noted, so a test sees it at once.
 */
export interface AppOptions extends BrowserOptions {
  /** the origin that serves the app (default this worker's demo server) */
  base?: string
}

export async function openApp(start = '', storage: Record<string, unknown> = {}, locale?: string, o: AppOptions = {}): Promise<AppPage> {
  const context = await newContext(o)
  const errors: string[] = []
  const outside: string[] = []
  await context.route(/^(?!https?:\/\/(localhost|127\.0\.0\.1)[:/]).*/, (r) => {
    outside.push(r.request().url())
    return r.abort()
  })
  const entries = storageEntries(storage)
  await context.addInitScript(
    ([e, l]) => {
      // the top frame only: a framed page (the web-view's sandboxed frame) has no storage of the app's
      if (window !== window.top) return
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.clear()
      for (const [k, v] of Object.entries(e as Record<string, string>)) localStorage.setItem(k, v)
      if (l) localStorage.setItem('UNI_LOCALE', l as string)
    },
    [entries, locale ?? ''] as const,
  )
  await context.addInitScript(countWork, [SOON_MS, TICKING_DEPTH] as [number, number])
  await context.addInitScript(recordToasts)
  const page = await context.newPage()
  page.on('pageerror', (e) => errors.push(e.message))
  watch(page)
  await page.goto((o.base ?? BASE) + '/#/' + start)
  return { page, context, errors, outside }
}

/**
 * Waits for the end-to-end build's hooks (src/common/e2e-hooks.ts), which load after the first screen; then a
 * `page.evaluate` may call `(window as unknown as E2eWindow).__e2e`.
 */
export async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__e2e' in window)
}

// what each page opened by openApp has out and has heard, for the checks that something did not happen
const traffic = new WeakMap<Page, { out: Set<Request>; frames: string[]; replies: Promise<string>[] }>()

function watch(page: Page) {
  const t = { out: new Set<Request>(), frames: [] as string[], replies: [] as Promise<string>[] }
  traffic.set(page, t)
  page.on('request', (r) => t.out.add(r))
  page.on('requestfinished', (r) => t.out.delete(r))
  page.on('requestfailed', (r) => t.out.delete(r))
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) t.replies.push(r.text().catch(() => ''))
  })
  page.on('websocket', (ws) => ws.on('framereceived', (f) => t.frames.push(String(f.payload))))
}

/** Every text the server has handed the page: the bodies of its API replies and the socket frames, as received. */
export async function serverTexts(page: Page): Promise<string[]> {
  const t = traffic.get(page)
  return t ? [...(await Promise.all(t.replies)), ...t.frames] : []
}

/** The socket frames the page has received, in order. */
export const framesReceived = (page: Page): string[] => traffic.get(page)?.frames ?? []

/** A timer due this soon is work the page has in hand (a batch, a debounce, a delayed draw); a later one is not. */
const SOON_MS = 1000
/**
 * A timer set by the callback of a timer, set by the callback of a timer, ... this deep is a clock that ticks on
 * (a count-down, an animation stepping itself), not work that comes to an end.
 */
const TICKING_DEPTH = 3

interface WorkWindow {
  /** the page's requests still out and its timers due within SOON_MS */
  __work(): { requests: number; timers: number }
}

/**
 * Runs in the app's page before its own scripts: counts the requests it has out (XHR and fetch) and the timers it
 * set that are due within `soonMs`, but for those of a clock that ticks on (set `ticking` deep), for `settled`.
 */
function countWork([soonMs, ticking]: [number, number]) {
  if (window !== window.top) return
  const timers = new Set<number>()
  let requests = 0
  // how deep the timer whose callback runs now was set: 0 outside a timer's callback
  let depth = 0
  const setTimer = window.setTimeout.bind(window)
  const clearTimer = window.clearTimeout.bind(window)
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof fn !== 'function' || (Number(ms) || 0) > soonMs) return setTimer(fn, ms, ...args)
    const mine = depth + 1
    const id = setTimer(() => {
      timers.delete(id)
      const outer = depth
      depth = mine
      try {
        fn(...args)
      } finally {
        depth = outer
      }
    }, ms)
    if (mine < ticking) timers.add(id)
    return id
  }) as typeof window.setTimeout
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timers.delete(id)
    clearTimer(id)
  }) as typeof window.clearTimeout
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    requests++
    this.addEventListener('loadend', () => requests--, { once: true })
    try {
      send.call(this, body)
    } catch (e) {
      requests--
      throw e
    }
  }
  const fetchOf = window.fetch.bind(window)
  window.fetch = (...a: Parameters<typeof fetch>) => {
    requests++
    return fetchOf(...a).finally(() => requests--)
  }
  ;(window as unknown as WorkWindow).__work = () => ({ requests, timers: timers.size })
}

interface ToastWindow {
  /** the texts of the toasts the page has shown since it was loaded, in order, and which load that was */
  __toasts: { load: number; texts: string[] }
}

/**
 * Runs in the app's page before its own scripts: notes the text of every toast as it shows. A toast stays about
 * two seconds; a test that looked for it only now and then could look before and after, on a busy machine.
 */
function recordToasts() {
  if (window !== window.top) return
  const shown = ((window as unknown as ToastWindow).__toasts = { load: Math.random(), texts: [] as string[] })
  let last = ''
  const look = () => {
    const el = document.querySelector<HTMLElement>('#u-a-t uni-toast')
    const text = el && el.style.display !== 'none' ? (el.textContent ?? '').trim() : ''
    if (text && text !== last) shown.texts.push(text)
    last = text
  }
  const watched = new MutationObserver(look)
  // the platform mounts its toast into a root of its own, added to the body on first use
  const attach = () => {
    const root = document.getElementById('u-a-t')
    if (!root) return false
    roots.disconnect()
    watched.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] })
    look()
    return true
  }
  const roots = new MutationObserver(attach)
  document.addEventListener('DOMContentLoaded', () => attach() || roots.observe(document.body, { childList: true }))
}

/** The texts of the toasts that the page (of `openApp`) has shown since it was last loaded, in order. */
export const toastsShown = async (page: Page): Promise<string[]> => (await page.evaluate(() => (window as unknown as ToastWindow).__toasts)).texts

// per page and load, how many toasts of each text a test has already waited for
const toastsTaken = new WeakMap<Page, { load: number; taken: Map<string, number> }>()

/**
 * Waits until the page shows a toast saying `text`, however briefly: one more of them than the test waited for
 * before on this load of the page, so a toast seen earlier does not stand for a new one.
 */
export async function toastShown(page: Page, text: string, timeout = 15000): Promise<void> {
  let load = 0
  const seen = async () => {
    const t = await page.evaluate(() => (window as unknown as ToastWindow).__toasts)
    load = t.load
    return t.texts.filter((x) => x === text).length
  }
  const before = () => {
    const mine = toastsTaken.get(page)
    return mine && mine.load === load ? (mine.taken.get(text) ?? 0) : 0
  }
  await expect.poll(async () => (await seen()) > before(), { timeout, message: `a toast saying "${text}"` }).toBe(true)
  const mine = toastsTaken.get(page)
  const taken = mine && mine.load === load ? mine.taken : new Map<string, number>()
  taken.set(text, (taken.get(text) ?? 0) + 1)
  toastsTaken.set(page, { load, taken })
}

/**
 * Waits until the page has no work in hand: twice in a row, two frames after the last look, it has no request out
 * (neither by its own count nor by the browser's) and no timer due within a second but those of clocks that tick
 * on (TICKING_DEPTH). What the last tap, scroll or
 * message was going to ask, at once or by a timer, has then been asked and answered, so a check that nothing more
 * came may follow. Only for a page of `openApp`, which counts the page's work.
 */
export async function settled(page: Page): Promise<void> {
  const out = traffic.get(page)?.out
  if (!out) throw new Error('settled: the page was not opened by openApp, so its work is not counted')
  let quiet = 0
  let last = ''
  try {
    await expect
      .poll(async () => {
        const work = await page.evaluate(() => new Promise<{ requests: number; timers: number }>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r((window as unknown as WorkWindow).__work())))))
        last = `${work.requests} requests out (${out.size} by the browser's count), ${work.timers} timers due within ${SOON_MS} ms`
        quiet = work.requests || work.timers || out.size ? 0 : quiet + 1
        return quiet
      }, { timeout: 15000 })
      .toBeGreaterThanOrEqual(2)
  } catch {
    throw new Error('settled: the page still has work in hand after 15 s; at the last look ' + last)
  }
}

/**
 * Forgets what the app kept in storage but the configuration and the sign-in. Only once the page has `settled`:
 * an answer still out would rightly keep its copy again after the clear, and a reload would show that copy.
 */
export async function forgetKept(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k !== 'config' && k !== 'user') localStorage.removeItem(k)
  })
}

/** One frame drawn: the pace of a finger's moves on a touch screen. */
export const nextFrame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))

/** Reads a stored value of the app from the page's localStorage. */
export async function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw).data
    } catch {
      return raw
    }
  }, key)
}

/** The route of the page on show, without its query ("velmora/member/sz"). */
export const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])

/** The query that the page on show received. */
export function shownQuery(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    type Instance = { parent?: Instance; proxy?: { $page?: { options?: unknown } } }
    const body = [...document.querySelectorAll('uni-page-body')].find((b) => (b as HTMLElement).offsetParent !== null)
    let c = (body?.firstElementChild as unknown as { __vueParentComponent?: Instance } | null)?.__vueParentComponent
    while (c && !c.proxy?.$page) c = c.parent
    return c?.proxy?.$page?.options
  })
}

/**
 * Turns the mouse wheel over the scrolling list on screen that `selector` matches, down to its end, as a user's
 * flick scrolls it; false while no such list shows. A list already at its end is first turned back a little, as a
 * user does whose flick found the end: only a scroll into its end tells the list to load more. See scrollUntil.
 */
export async function wheelToEnd(page: Page, selector: string): Promise<boolean> {
  const at = await page.evaluate((sel) => {
    const list = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => {
      const r = e.getBoundingClientRect()
      return r.width > 0 && r.x >= 0 && r.x < innerWidth / 2 && e.scrollHeight > e.clientHeight
    })
    if (!list) return null
    const r = list.getBoundingClientRect()
    return { x: r.x + r.width / 2, y: r.y + Math.min(r.height / 2, 200), left: list.scrollHeight - list.clientHeight - list.scrollTop, height: list.scrollHeight }
  }, selector)
  if (!at) return false
  await page.mouse.move(at.x, at.y)
  if (at.left < 2) {
    await page.mouse.wheel(0, -300)
    // the list has drawn the scroll back and told it, before the scroll down
    await frames(page)
  }
  await page.mouse.wheel(0, at.height)
  return true
}

/**
 * Flicks the list on screen (`selector`) to its end again and again until `done` holds, as a user scrolls until
 * the next page shows; looks first, so a flick never comes after what it was for.
 */
export async function scrollUntil(page: Page, selector: string, done: () => Promise<boolean>, timeout = 15000): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true
        await wheelToEnd(page, selector)
        return false
      },
      // the platform takes one end-of-list signal per 200 ms
      { timeout, interval: 300 },
    )
    .toBe(true)
}

/** Two frames of the page: what it was drawing when asked has been drawn. */
export const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

/** Waits until `read` holds still over two frames (an animation has come to rest), other than `from` when given. */
export async function untilStill(page: Page, read: () => Promise<string>, from?: string): Promise<string> {
  let last = ''
  await expect
    .poll(async () => {
      const a = await read()
      await frames(page)
      last = await read()
      return a === last && last !== from
    }, { timeout: 5000 })
    .toBe(true)
  return last
}

/** A tiny PNG picture, as a phone's album would hand it over. */
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** Taps what opens the picture picker and hands it the tiny picture. */
export async function pickPicture(page: Page, tap: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE })
}

/** Types `text` into the comment bar's panel, once it has opened, and sends it. */
export async function sendFromCommentPanel(page: Page, text: string): Promise<void> {
  const input = page.locator('.qvf__input textarea').last()
  await input.waitFor()
  await input.fill(text)
  await page.locator('.qvf__send').last().click()
}

/** Sets the time of the activity form `form`, from today to two days on, and its city, the one the picker opens on. */
export async function setActivityTimeAndCity(page: Page, form: Locator): Promise<void> {
  await tapShown(form.getByText('请选择活动时间'))
  const calendar = page.locator('.u-calendar')
  await calendar.waitFor()
  const days = calendar.locator('.u-calendar-month__days__day:has(.u-calendar-month__days__day__select__info:not(.u-calendar-month__days__day__select__info--disabled))')
  // the range starts today; one more tap sets its last day
  await tapShown(days.nth(2))
  await tapShown(calendar.locator('.u-calendar__confirm .u-button:not(.u-button--disabled)'))
  await expect.poll(() => form.innerText()).toContain(' 至 ')
  await tapShown(form.getByText('请选择活动城市'))
  const picker = page.locator('.qv-city-picker')
  await picker.locator('.qv-city-picker__confirm:not(.qv-city-picker__confirm--off)').click()
  await picker.waitFor({ state: 'detached' })
}

/** Fills the address form on show and sends it; the dialog's confirmation closes the form back to the address book. */
export async function sendAddress(page: Page, fields: { xingming?: string; mobile?: string; dizhi?: string }): Promise<void> {
  await expect.poll(() => route(page)).toBe('velmora/member/address-add')
  const form = shownPage(page)
  const inputs = form.locator('input')
  if (fields.xingming !== undefined) await inputs.nth(0).fill(fields.xingming)
  if (fields.mobile !== undefined) await inputs.nth(1).fill(fields.mobile)
  if (fields.dizhi !== undefined) await inputs.nth(2).fill(fields.dizhi)
  await tapInView(form.locator('.qv-button', { hasText: '提交' }))
  await confirmDialog(page, '确定')
  await expect.poll(() => route(page)).toBe('velmora/member/address')
}

/**
 * Fills in the real-name form as a personal application of 周一鸣, uploading the three ID pictures one after the
 * other, and submits it with the agreement ticked.
 */
export async function applyForRealName(page: Page): Promise<void> {
  const p = shownPage(page)
  await p.getByText('个人认证').click()
  const field = (label: string) => p.locator('.rz-row', { hasText: label }).locator('input')
  await field('真实姓名').fill('周一鸣')
  await field('身份证号').fill('310101199203041234')
  await field('证件地址').fill('上海市黄浦区南京东路 100 号')
  await p.locator('.qv-pick', { hasText: '请选择身份出生日期' }).locator('input[type=date]').fill('1992-03-04')
  await expect.poll(() => p.getByText('1992-03-04', { exact: true }).count()).toBe(1)
  const tokens = async () => (await serverRequests()).filter((r) => r.path === 'member/qiniu_token').length
  const before = await tokens()
  for (const [n, hint] of ['上传您手持身份证人像面', '上传您身份证头像面', '上传您身份证国微面'].entries()) {
    await pickPicture(page, () => p.getByText(hint).click())
    await expect.poll(tokens).toBe(before + n + 1)
  }
  await p.getByText('请阅读并同意').click()
  await p.getByText('提交', { exact: true }).click()
}

/**
 * Whether `el` is what a tap at its centre reaches: the topmost element there is it or inside it; `whole` asks
 * besides that it lies wholly inside the window (not cut off at an edge). A toast lets taps through (no pointer
 * events), so it is hit-tested as if it took them. Runs in the page.
 */
function tapReaches(el: HTMLElement, whole: boolean): boolean {
  const box = el.getBoundingClientRect()
  if (!box.width || !box.height) return false
  if (whole && (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight)) return false
  const before = el.style.pointerEvents
  el.style.pointerEvents = 'auto'
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
  el.style.pointerEvents = before
  return !!hit && el.contains(hit)
}

/** Whether the first element of `target` is what the user sees and taps at its centre. */
export function onTop(target: Locator): Promise<boolean> {
  return target.first().evaluate(tapReaches, false)
}

/** For every element of `target`, whether it lies wholly in the window and a tap at its centre reaches it. */
export async function eachOnTop(target: Locator): Promise<boolean[]> {
  return Promise.all((await target.all()).map((one) => one.evaluate(tapReaches, true)))
}

/**
 * Waits until `target` shows and is what a tap at its centre reaches; by default as long as the taps wait (a
 * dialog or sheet fading in after a tap takes its time on a busy machine).
 */
export async function expectOnTop(target: Locator, timeout = 15000): Promise<void> {
  await target.first().waitFor({ timeout })
  await expect.poll(() => onTop(target), { timeout }).toBe(true)
}

/** Answers the platform's dialog with its confirming button. */
export async function confirmDialog(page: Page, button: string) {
  const btn = page.locator('.uni-modal__btn_primary', { hasText: button })
  await expectOnTop(btn)
  await btn.click()
}

/**
 * Taps the middle of what the locator shows, as a finger would: once it stands still (a panel sliding open moves
 * it) and a tap at that point reaches it (a fading mask holds taps back). The place is taken again after the
 * wait for the tap to reach it, so a page that moved meanwhile (content loading above it) is tapped where the
 * target now is.
 */
export async function tapShown(locator: Locator): Promise<void> {
  const target = locator.first()
  await target.waitFor()
  const page = target.page()
  const read = async () => JSON.stringify(await target.boundingBox())
  let box = ''
  await expect
    .poll(async () => {
      const still = await untilStill(page, read)
      if (!(await onTop(target))) return false
      box = await read()
      return box === still
    }, { timeout: 10000 })
    .toBe(true)
  const { x, y, width, height } = JSON.parse(box) as { x: number; y: number; width: number; height: number }
  await page.mouse.click(x + width / 2, y + height / 2)
}

/** The publish chooser's lead line, which shows once the sheet is open. */
export const CHOOSER_LEAD = '成为创作者，定义自己的故事'

/**
 * A tap in the middle of the tab bar's centre button, where a thumb lands (its icon lies over the button's frame),
 * once the tab shows and the bar has come to rest (it slides back in after the chooser closed). A tab still
 * starting takes no tap yet, so, as a person would, the tap is repeated until the sheet opens.
 */
export async function openChooser(page: Page, tries = 5) {
  await page.getByText('首页').first().waitFor()
  const mid = page.locator('.uni-tabbar__mid')
  for (let i = 1; ; i++) {
    await untilStill(page, async () => JSON.stringify(await mid.boundingBox()))
    const box = (await mid.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    try {
      return await page.getByText(CHOOSER_LEAD).waitFor({ timeout: 2000 })
    } catch (e) {
      if (i >= tries) throw e
    }
  }
}

/** Taps the middle of the first match, brought into view, once a tap there reaches it (waiting up to 15 s). */
export async function tapReached(page: Page, target: Locator): Promise<void> {
  await target.first().scrollIntoViewIfNeeded()
  await expectOnTop(target)
  const box = (await target.first().boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** The page on show (uni keeps the pages below it in the document). */
export const shownPage = (page: Page) => page.locator('uni-page:visible').last()

/**
 * Taps a control as a user does: brought to the middle of the window, clear of fixed bars, once nothing covers it.
 * A page may still move while its pictures load, so it is brought back to the middle until a tap reaches it.
 */
export async function tapInView(target: Locator): Promise<void> {
  await target.first().waitFor()
  await expect
    .poll(async () => {
      await target.first().evaluate((el) => el.scrollIntoView({ block: 'center' }))
      return onTop(target)
    }, { timeout: 15000 })
    .toBe(true)
  await target.first().click()
}

/** The demo server's test cashier that the web build shows for a platform payment. */
export const cashierFrame = (page: Page) => page.locator('.demo-cashier iframe')

/**
 * Decides a platform payment in the test cashier with one of its buttons, once the sheet shows over the app and
 * the button is what a tap reaches; the sheet goes when the cashier reports the outcome.
 */
export async function cashierChooses(page: Page, choice: '模拟支付成功' | '模拟取消支付' | '模拟支付失败'): Promise<void> {
  await expectOnTop(cashierFrame(page))
  await tapShown(page.frameLocator('.demo-cashier iframe').getByText(choice, { exact: true }))
  await page.locator('.demo-cashier').waitFor({ state: 'detached' })
}

/** Keeps the camera and microphone tracks the page asks for from now on, to see later whether they still run. */
export const watchTracks = (page: Page) =>
  page.evaluate(() => {
    const md = navigator.mediaDevices
    const ask = md.getUserMedia.bind(md)
    const seen: MediaStreamTrack[] = ((window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = [])
    md.getUserMedia = async (c) => {
      const got = await ask(c)
      seen.push(...got.getTracks())
      return got
    }
  })

/** The kinds of the watched tracks that still run, sorted ("audio", "video"). */
export const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter((t) => t.readyState === 'live').map((t) => t.kind).sort())

/** Chinese characters, one run at a time. */
export const HAN = /\p{Script=Han}/u

/** The texts inside each box of `boxes` that reach past its left or right edge. */
export function overflowing(page: Page, boxes: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = []
    for (const box of document.querySelectorAll(sel)) {
      const b = box.getBoundingClientRect()
      for (const t of box.querySelectorAll('uni-text')) {
        const r = t.getBoundingClientRect()
        if (r.width > 0 && (r.left < b.left - 0.5 || r.right > b.right + 0.5)) out.push((t as HTMLElement).innerText)
      }
    }
    return out
  }, boxes)
}

/** A text the page shows, with the classes of the element around it. */
export interface ShownText {
  text: string
  /** the whole line it stands in: its outermost text element, else its element's own text */
  line: string
  classes: string
}

/** Every text the user sees on the page: text on screen and in fields' placeholders, skipping what is hidden. */
export function shownTexts(page: Page): Promise<ShownText[]> {
  return page.evaluate(() => {
    const out: { text: string; line: string; classes: string }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const el = n.parentElement
      if (!text || !el || el.closest('script, style, head')) continue
      const style = getComputedStyle(el)
      if (!el.getClientRects().length || style.visibility === 'hidden' || Number(style.opacity) === 0) continue
      let line: Element = el
      for (let up = el.parentElement; up; up = up.parentElement) if (up.tagName === 'UNI-TEXT') line = up
      const own = line === el && el.tagName !== 'UNI-TEXT' ? [...el.childNodes].filter((c) => c.nodeType === 3).map((c) => c.textContent).join('') : (line.textContent ?? '')
      out.push({ text, line: own.trim(), classes: String(el.closest('[class]')?.className ?? '') })
    }
    return out
  })
}

/** Two texts drawn one right after the other on a line, with nothing between them: the end of one, the start of the next. */
export interface TouchingTexts {
  /** the last word of the first text */
  end: string
  /** the first word of the second */
  start: string
}

/**
 * The texts of elements of their own that the page draws side by side, the second starting where the first ends,
 * so that they read as one word ("to" and "“Terms”" drawn as "to“Terms”"): what a space between them would part.
 */
export function touchingTexts(page: Page): Promise<TouchingTexts[]> {
  return page.evaluate(() => {
    const glyph = (n: Text, at: number) => {
      const r = document.createRange()
      r.setStart(n, at)
      r.setEnd(n, at + 1)
      return r.getClientRects()[0]
    }
    const drawn: { first: DOMRect; last: DOMRect; text: string }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const raw = n.textContent ?? ''
      const el = n.parentElement
      if (!raw.trim() || !el || el.closest('script, style, head')) continue
      const style = getComputedStyle(el)
      if (!el.getClientRects().length || style.visibility === 'hidden' || Number(style.opacity) === 0) continue
      const from = raw.search(/\S/)
      const to = raw.length - 1 - (raw.length - raw.trimEnd().length)
      const first = glyph(n, from)
      const last = glyph(n, to)
      if (first && last && first.width > 0 && last.width > 0) drawn.push({ first, last, text: raw.trim() })
    }
    const out: { end: string; start: string }[] = []
    for (let i = 1; i < drawn.length; i++) {
      const [a, b] = [drawn[i - 1], drawn[i]]
      const sameLine = Math.abs((a.last.top + a.last.bottom) / 2 - (b.first.top + b.first.bottom) / 2) < Math.min(a.last.height, b.first.height) / 2
      const gap = b.first.left - a.last.right
      if (sameLine && gap > -1 && gap < 1.5) out.push({ end: a.text.split(/\s+/).pop() ?? '', start: b.text.split(/\s+/)[0] })
    }
    return out
  })
}
