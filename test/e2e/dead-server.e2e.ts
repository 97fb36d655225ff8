// Every registered page with the server down: opened at its own address, each page shows its content or says that
// it could not load and offers a retry, within 10 s and without an uncaught error; none stays on a bare loading
// mark or a blank. A page that sends a visitor to sign in, or closes because its input is missing, has told.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { BASE, ROUTES, forgetKept, openApp, resetServer, settled, siteConfig } from './support'
import members from '../../mock/fixtures/members.json'

const [LIN] = members


// the query a link of the app gives a page, with ids of the demo's fixtures
const QUERY: Record<string, string> = {
  'velmora/article/view': 'id=10011',
  'velmora/article/page': 'id=1',
  'velmora/article/ping': 'ping_id=9001&_name=article',
  'velmora/article/jubao_view': 'id=7001',
  'velmora/article/ping-zan': 'num=3&ping_id=9001',
  'velmora/video/view': 'id=10525',
  'velmora/public/web-view': 'url=' + encodeURIComponent('http://127.0.0.1/site/about.html'),
  'velmora/public/add-shoplist': 'type=article',
  'velmora/public/img-edit': 'once=1',
  'velmora/renwu/tixian_band': 'type=1',
  'velmora/search/index': 'index=0',
  'velmora/search/list': 'index=0&text=' + encodeURIComponent('杭州'),
  'velmora/topic/list': 'id=62',
  'velmora/user/home': 'id=1002',
  'velmora/member/record': 'type=lishi',
  'velmora/member/guanzhu': 'index=1&uid=1001',
  'velmora/member/notify': 'index=1',
  'velmora/member/address-add': 'id=71',
  'velmora/member/tazi-record-detail': 'id=9001',
  'velmora/member/tazi-complaint': 'type=1&order_id=9001',
  'velmora/member/tazi-manage-detail': 'id=34',
  'velmora/member/deposit-recharge': 'type=2',
  'velmora/member/deposit-quit-detail': 'id=1',
  'velmora/shop/business-add': 'id=512',
  'velmora/shop/view': 'id=503',
  'velmora/shop/view-jingxuan': 'shop_id=2001',
  'velmora/shop/success': 'code=1',
  'velmora/shop/user-order': 'index=2',
  'velmora/shop/user-order-view': 'id=9001',
  'velmora/shop/user-drawback': 'id=9001',
  'velmora/shop/business-order': 'index=1',
  'velmora/shop/business-send': 'id=9001',
  'velmora/shop/user-ping-add': 'id=9001',
  'velmora/shop/view-ping': 'id=503',
  'velmora/shop/shop': 'id=2001',
  'velmora/shop/user-order-view-kuaidi': 'id=9001',
  'velmora/shop/business-gonggao': 'typeid=2',
  'velmora/shop/business-gonggao-view': 'id=1',
  'velmora/live/view': 'id=1',
  'velmora/live/a1': 'id=1',
  'velmora/live/a2': 'id=1',
  'velmora/live/shop-add': 'ids=503',
  'velmora/svideo/index': 'id=10530',
  'velmora/im/add-qun': 'id=11',
  'velmora/im/qun-view': 'id=301',
  'velmora/im/qun-list': 'id=1',
  'velmora/im/chat': 'id=1002&type=private',
  'velmora/im/chat-info': 'id=301&type=group',
  'velmora/im/chat-nickname': 'id=301&type=group',
  'velmora/im/chat-add-user': 'id=301&type=group',
  'velmora/im/chat-del-user': 'id=301',
  'velmora/im/chat-info-text': 'id=301',
  'velmora/im/chat-qun-user': 'id=301',
  'velmora/im/audio-video': 'id=1002&type=audio',
  'velmora/im/qun-index-list': 'id=1',
  'velmora/creationcenter/data-center': 'index=0',
  'velmora/creationcenter/data-article': 'id=10011',
}

// blank with the server up too: the discover waterfall is filled only by the route that opens it
const EMPTY_BY_DESIGN = new Set(['velmora/article/find'])

const DOWN = { status: 500, contentType: 'text/html', body: '<html><body>500 Internal Server Error</body></html>' }
// the server's own paths: its API, uploads and cashier, and the relay and room channels
const API = /^https?:\/\/[^/]+\/(api|upload|cashier)\b/
const SOCKETS = /\/(relay|rtc)\b/

const MODES: [string, (r: Route) => Promise<void>][] = [
  ['refusing connections', (r) => r.abort('connectionrefused')],
  ['answering HTTP 500', (r) => r.fulfill(DOWN)],
]
const ROLES: [string, unknown][] = [
  ['a visitor', undefined],
  ['a member', LIN],
]

type Verdict = 'told' | 'failed' | 'content' | null

/** What the page on show offers now; null while it shows a loading mark, a blank or only its bar. Runs in the page. */
function verdict(target: string): Verdict {
  const at = location.hash.replace(/^#\//, '').split('?')[0]
  if (at !== target) return 'told'
  const seen = (el: Element) => {
    const r = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.opacity !== '0' && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
  }
  const own = (el: Element) => [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent ?? '').join('').trim()
  // a dialog says why, or that the page cannot open without its input
  if ([...document.querySelectorAll('.uni-modal')].some(seen)) return 'told'
  const pages = [...document.querySelectorAll('uni-page')].filter(seen)
  const shown = pages[pages.length - 1]
  if (!shown) return null
  // a loading mark that shows: nothing lies over its middle (a start-up advert covers the entry's mark)
  const onTop = (el: Element) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && el.contains(hit)
  }
  const loading = '.qv-loading-text, .tz__loading, uni-toast .uni-loading'
  if ([...document.querySelectorAll(loading)].some((el) => seen(el) && onTop(el))) return null
  // neither the page's bar nor the pull-down hint of a list, which sits above it whatever it holds, is content
  const parts = [...shown.querySelectorAll('*')].filter((el) => !el.closest('.qv-header, .zp-custom-refresher-view') && seen(el))
  if (parts.some((el) => /加载中|正在加载/.test(own(el)))) return null
  if (parts.some((el) => /重新加载|重试/.test(own(el)))) return 'failed'
  if (parts.some((el) => own(el) !== '' || /^(IMG|VIDEO|CANVAS|IFRAME)$/.test(el.tagName) || getComputedStyle(el).backgroundImage.startsWith('url('))) {
    return 'content'
  }
  return null
}

/** What the page shows, for the report of a page that stayed on a loading mark or a blank. */
const shownText = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll('uni-page')].filter((p) => (p as HTMLElement).offsetParent !== null)
    return ((pages[pages.length - 1] as HTMLElement | undefined)?.innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 80)
  })

async function breakServer(context: BrowserContext, fail: (r: Route) => Promise<void>) {
  await context.route(API, fail)
  await context.routeWebSocket(SOCKETS, (ws) => ws.close())
}

let openings = 0

/** Opens `target` at its address and waits (up to 10 s) until the page has settled on one verdict, twice in a row. */
async function settle(page: Page, target: string): Promise<Verdict> {
  const query = QUERY[target]
  // a search of its own makes each opening a fresh load of the app, not a hash change within it
  await page.goto(`${BASE}/?open=${++openings}#/${target}${query ? '?' + query : ''}`)
  let last: Verdict = null
  let now: Verdict = null
  try {
    await expect
      .poll(async () => {
        last = now
        now = await page.evaluate(verdict, target)
        return now !== null && now === last
      }, { timeout: 10000, interval: 200 })
      .toBe(true)
  } catch {
    return null
  }
  return now
}

/** Opens every route in turn in one context of `user` (none: a visitor); what went wrong, route by route. */
async function faultsOf(fail: (r: Route) => Promise<void>, user: unknown, role: string): Promise<string[]> {
  const { page, context, errors } = await openApp('', { config: await siteConfig(), ...(user ? { user } : {}) })
  // nothing kept from the first opening, which the server still answered to the end
  await settled(page)
  await breakServer(context, fail)
  await forgetKept(page)
  const faults: string[] = []
  for (const target of ROUTES.filter((r) => !EMPTY_BY_DESIGN.has(r))) {
    errors.length = 0
    const v = await settle(page, target)
    if (v === null) faults.push(`${role}, ${target}: stuck on "${await shownText(page)}"`)
    if (errors.length) faults.push(`${role}, ${target}: ${errors.join('; ')}`)
  }
  return faults
}

describe('every page with the server down', () => {
  // a visitor and a member side by side, each in a context of their own
  it.each(MODES)('%s: content or a failure with a retry, for a visitor and a member', async (_m, fail) => {
    await resetServer()
    const faults = await Promise.all(ROLES.map(([role, user]) => faultsOf(fail, user, role)))
    expect(faults.flat()).toEqual([])
  }, 20 * 60 * 1000)
})
