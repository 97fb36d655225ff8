// Drives the built web app in headless Chromium against the demo server.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { BASE } from './port'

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

let browser: Browser | undefined

export async function openBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  }
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

/** Resets the demo server's state; flags switch behaviours such as { configDown: true }. */
export async function resetServer(flags: Record<string, unknown> = {}): Promise<void> {
  await testHook('/__test/reset', flags)
}

/** Switches faults of the demo server's table (mock/faults.mjs) on or off; an unknown name fails the test. */
export async function setFlags(flags: Record<string, unknown>): Promise<void> {
  await testHook('/__test/set', flags)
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
export async function openApp(start = '', storage: Record<string, unknown> = {}, locale?: string): Promise<AppPage> {
  const b = await openBrowser()
  const context = await b.newContext({ viewport: { width: 390, height: 844 } })
  const errors: string[] = []
  const outside: string[] = []
  await context.route(/^(?!https?:\/\/(localhost|127\.0\.0\.1)[:/]).*/, (r) => {
    outside.push(r.request().url())
    return r.abort()
  })
  const entries = storageEntries(storage)
  await context.addInitScript(
    ([e, l]) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.clear()
      for (const [k, v] of Object.entries(e as Record<string, string>)) localStorage.setItem(k, v)
      if (l) localStorage.setItem('UNI_LOCALE', l as string)
    },
    [entries, locale ?? ''] as const,
  )
  const page = await context.newPage()
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(BASE + '/#/' + start)
  return { page, context, errors, outside }
}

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

/** Answers the platform's dialog with its confirming button. */
export async function confirmDialog(page: Page, button: string) {
  await page.locator('.uni-modal__btn_primary', { hasText: button }).click()
}
