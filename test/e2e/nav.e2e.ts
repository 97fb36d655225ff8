/*
 * Drives the built app in a browser and checks which route an address or link ends on, with and
 * without a signed-in user. Cases start at openApp, which takes the route and the stored values
 * and returns the page with the errors it collected. Later links go through callUrl, which uses
 * the hook the app puts on window. Routes are mostly polled because navigation finishes after the
 * call that started it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { E2E_PORT } from './port'
import { hooksReady, openApp, resetServer, route } from './support'
import type { E2eWindow } from '../../src/common/e2e-hooks'
import type { NavTarget } from '../../src/common/nav'
import members from '../../mock/fixtures/members.json'

const config = { config: { app: '0', title: '澜禾汇' } }
const LIN = members[0]
// the site's own page, under an address with dots so that it reads as a web address
const SITE_PAGE = `http://127.0.0.1:${E2E_PORT}/site/index/index/page/id/1?from=app&x=%2F`

/** Opens a link as the app's own links do. */
async function callUrl(page: Page, target: NavTarget) {
  // The hook object must exist on window before evaluate reads it, or the call throws inside the
  // page.
  await hooksReady(page)
  await page.evaluate((t) => (window as unknown as E2eWindow).__e2e.url(t), target)
}

describe('navigation and the sign-in guard in the browser', () => {
  beforeEach(() => resetServer())

  it('sends a visitor who opens a member page from its address to the sign-in page', async () => {
    const { page, errors, outside } = await openApp('velmora/member/sz', { config })
    await expect.poll(() => route(page)).toBe('velmora/user/login')
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })

  it('lets a visitor open a search for a word holding "im", and a signed-in user the member page', async () => {
    const visitor = await openApp('pages/pyk/index', { config })
    await expect.poll(() => route(visitor.page)).toBe('pages/pyk/index')
    // Links may leave out the leading `velmora/`: `search/list` ends on `velmora/search/list`. A
    // guard matching the bare letters "im" would find them in `time` and send this visitor to
    // sign-in.
    await callUrl(visitor.page, 'search/list?keyword=time')
    await expect.poll(() => route(visitor.page)).toBe('velmora/search/list')
    await callUrl(visitor.page, 'member/sz')
    await expect.poll(() => route(visitor.page)).toBe('velmora/user/login')
    await visitor.context.close()

    const { page, errors } = await openApp('velmora/member/sz', { config, user: LIN })
    await page.locator('.sz__label').first().waitFor()
    expect(await route(page)).toBe('velmora/member/sz')
    expect(errors).toEqual([])
  })

  it('shows a web address with its title in a frame without the app origin, the address and title intact', async () => {
    const { page, errors } = await openApp('pages/pyk/index', { config })
    await expect.poll(() => route(page)).toBe('pages/pyk/index')
    // Each special character would damage an unencoded query: `&` and `=` split it, `#` ends it,
    // and one decoding too many turns `100%25` into `100%`.
    const title = '用户协议 A&B=C#1 100%25'
    await callUrl(page, { url: SITE_PAGE, title })
    await expect.poll(() => route(page)).toBe('velmora/public/web-view')
    const frame = page.locator('iframe.web-view__frame')
    await expect.poll(() => frame.count()).toBe(1)
    expect(await frame.getAttribute('src')).toBe(SITE_PAGE)
    // A missing attribute becomes an empty string, so the next check fails on the absent
    // `allow-scripts` instead of on null.
    const sandbox = (await frame.getAttribute('sandbox')) ?? ''
    expect(sandbox.split(/\s+/)).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
    await expect.poll(() => page.locator('uni-page-head').innerText()).toContain(title)
    const inner = page.frameLocator('iframe.web-view__frame')
    await expect.poll(() => inner.locator('h1').innerText()).toBe('澜禾汇')
    // the framed page runs in an opaque origin: the app's storage, with the signed-in token, is out of its reach
    const framed = page.frames().find((f) => f.url() === SITE_PAGE)!
    // Runs inside the frame. Without `allow-same-origin` the browser throws on touching
    // localStorage; `empty` would fail too, since it means the storage could be opened.
    const reach = await framed.evaluate(() => {
      try {
        return localStorage.getItem('config') === null ? 'empty' : 'read'
      } catch {
        return 'denied'
      }
    })
    expect(reach).toBe('denied')
    // the test's own storage seeding runs in every frame, and is refused in this one for the same reason
    expect(errors.filter((e) => !e.includes('sandboxed and lacks'))).toEqual([])
  })

  it('refuses a javascript: address with a message and loads nothing', async () => {
    const { page, errors } = await openApp('velmora/public/web-view?url=' + encodeURIComponent('javascript:alert(document.cookie)'), { config })
    await expect.poll(() => page.getByText('网页地址无效，请返回重试').count()).toBe(1)
    // Read once, after the message has appeared, so zero is not merely a reading taken too early.
    expect(await page.locator('iframe').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
