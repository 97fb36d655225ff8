// What a user is told when the server is down or the device storage is full: the pages that load one thing
// say why and offer a retry, a copy kept from an earlier visit stays on show instead, a list whose first page
// failed says so rather than that it holds nothing, and a sign-in that cannot be kept says so instead of closing
// as if it worked.
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page, Route } from 'playwright-core'
import { expectOnTop, forgetKept, openApp, postAs, readStored, resetServer, route, settled, siteConfig, shownPage, tapShown } from './support'
import members from '../../mock/fixtures/members.json'

const [LIN, ZHOU] = members
const DOWN = { status: 500, contentType: 'text/html', body: '<html><body>500 Internal Server Error</body></html>' }
const STORAGE_FULL = '设备存储空间已满，请清理后重试'

const shown = shownPage

/** Clicks a control after checking that a tap at its centre reaches it, not something laid over it. */
async function tap(page: Page, target: Locator) {
  await target.waitFor()
  const box = (await target.boundingBox())!
  const reached = await target.evaluate((el, p) => {
    const hit = document.elementFromPoint(p.x, p.y)
    return !!hit && (hit === el || el.contains(hit))
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
  expect(reached).toBe(true)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** Fills the page's storage to the last character, as a full device would be. */
function fillStorage(page: Page) {
  return page.evaluate(() => {
    let n = 0
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      const chunk = 'x'.repeat(size)
      for (;;) {
        try {
          localStorage.setItem('filler_' + n++, chunk)
        } catch {
          break
        }
      }
    }
  })
}

const open = (start: string, storage: Record<string, unknown>) => openApp(start, storage)

/** How the server fails a path, and what the page then says. */
const FAILS: [string, (r: Route) => Promise<void> | void, string][] = [
  ['answering HTTP 500', (r) => r.fulfill(DOWN), '数据加载失败，请稍后再试'],
  // never answered: the app's own time limit ends the request
  ['never answering', () => undefined, '无网络，请重试'],
]

/** Opens `start` as `user`, fails `api` with `fail` and opens it again with nothing kept but the sign-in. */
async function openFailing(start: string, user: unknown, api: string, fail: (r: Route) => Promise<void> | void): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const app = await open(start, { config: await siteConfig(), user })
  // nothing kept from the first opening, whose answers are all in: a kept copy would rightly be shown instead
  await settled(app.page)
  await app.context.route(api, fail)
  await forgetKept(app.page)
  await app.page.reload()
  return app
}

/** The failure view in `within` says `said` with no dialog over the page; once the server is back its retry shows `content`. */
async function retried(page: Page, context: BrowserContext, api: string, within: Locator, said: string, content: Locator) {
  const failed = within.locator('.qv-load-failed')
  await failed.waitFor({ timeout: 20000 })
  expect(await failed.locator('.qv-load-failed__text').textContent()).toBe(said)
  expect(await page.locator('.uni-modal:visible').count()).toBe(0)
  await context.unroute(api)
  await failed.scrollIntoViewIfNeeded()
  // once the loading mark of the failed load has faded
  await tapShown(failed.locator('.qv-load-failed__retry'))
  await content.first().waitFor()
  expect(await failed.count()).toBe(0)
}

describe('failures a user is told about', () => {
  beforeEach(() => resetServer())

  it.each([
    ['the static-text page', 'velmora/article/page?id=9', '**/api/article/page**', '.page__body'],
    ['the weather', 'velmora/public/tianqi', '**/api/index/tianqi/**', '.tianqi__weather'],
    ['the city list', 'velmora/public/city', '**/api/index/nation/code/86', '.city__body'],
    ['the dial codes', 'velmora/user/quhao', '**/api/index/nation', '.quhao__body'],
    ['the task centre', 'velmora/renwu/index', '**/api/renwu/info', '.task__day'],
    ['the invitations', 'velmora/renwu/yaoqing', '**/api/renwu/yaoqing_phb/**', '.inv__podium'],
    ['the withdrawal', 'velmora/renwu/tixian', '**/api/member/tixian_money_list', '.wd__body'],
  ])('%s with the server down says why, and its retry loads it', async (_, start, api, content) => {
    const config = await siteConfig()
    const { page, context, errors } = await open(start, { config, user: LIN })
    // nothing kept from the first opening, whose answers are all in: a kept copy would rightly be shown instead
    await settled(page)
    await context.route(api, (r) => r.fulfill(DOWN))
    await forgetKept(page)
    await page.reload()
    const failed = shown(page).locator('.qv-load-failed')
    await failed.waitFor()
    expect(await failed.locator('.qv-load-failed__text').textContent()).toBe('数据加载失败，请稍后再试')
    expect(await shown(page).locator('.qv-loading-text:visible').count()).toBe(0)
    await context.unroute(api)
    await tap(page, failed.locator('.qv-load-failed__retry'))
    await shown(page).locator(content).first().waitFor()
    expect(await failed.count()).toBe(0)
    expect(errors).toEqual([])
  })

  const FIRST_LOADS: [string, string, unknown, string, (page: Page) => Locator][] = [
    // name, route, member, API path, what shows once loaded
    ['a report', 'velmora/article/jubao_view?id=301', LIN, '**/api/member/jubao_view**', (p) => shown(p).locator('.ajv__value', { hasText: '周末露营装备清单' })],
    ["another member's profile", 'velmora/user/home?id=1002', LIN, '**/api/user/info**', (p) => shown(p).locator('.qv-user__name', { hasText: '周一鸣' })],
    // the deposit is read beside the shop: with the server down neither answers
    ['the merchant home', 'velmora/shop/business-index', LIN, '**/api/{shop/info,Deposit/my_deposit}', (p) => shown(p).locator('.bi__shop-title', { hasText: '小舟手作铺' })],
    ['a product in the editor', 'velmora/shop/business-add?id=512', LIN, '**/api/shop/user_view', (p) => shown(p).locator('.pa__picture')],
  ]
  const firstLoads = FIRST_LOADS.flatMap((l) => FAILS.map((f) => [l[0], f[0], l, f] as const))

  it.each(firstLoads)('%s with the server %s says why in the page, and its retry shows it', async (_l, _f, [, start, user, api, content], [, fail, said]) => {
    const { page, context, errors } = await openFailing(start, user, api, fail)
    await retried(page, context, api, shown(page), said, content(page))
    expect(errors).toEqual([])
  })

  it("the merchant home whose shop cannot be read keeps its retry on top, and asks for the deposit only over the shop it then shows", async () => {
    // part of Lin's shop deposit asked back and under review: the deposit falls short, and the home would ask for it
    expect(await postAs('Deposit/deposit_quit', LIN.token, { deposit_type: 1, amount: '50' })).toHaveProperty('msg')
    const { page, context, errors } = await openFailing('velmora/shop/business-index', LIN, '**/api/shop/info', (r) => r.fulfill(DOWN))
    const failed = shown(page).locator('.qv-load-failed')
    await failed.waitFor({ timeout: 20000 })
    await settled(page)
    // the deposit was read beside the shop, and its question waits for a shop
    expect(await page.locator('.bi__dialog:visible').count()).toBe(0)
    const retry = failed.locator('.qv-load-failed__retry')
    await expectOnTop(retry)
    await context.unroute('**/api/shop/info')
    await tapShown(retry)
    await shown(page).locator('.bi__shop-title', { hasText: '小舟手作铺' }).waitFor()
    await expectOnTop(page.locator('.bi__dialog-text', { hasText: '店铺保证金尚未缴纳' }))
    expect(errors).toEqual([])
  })

  it.each([
    ['refusing connections', (r: Route) => r.abort('connectionrefused'), '无网络，请重试'],
    ...FAILS,
  ] as const)("a member's web-view group chat with the server %s says why in the page, and its retry loads the chat", async (_, fail, said) => {
    const api = '**/api/im/qun_view**'
    const { page, context, errors } = await openFailing('velmora/im/qun-view?id=301', LIN, api, fail)
    await retried(page, context, api, shown(page), said, shown(page).locator('.qview__text', { hasText: '今晚七点群里分享夜景参数' }))
    await expect.poll(() => shown(page).locator('.qv-header__title').innerText()).toBe('杭州摄影爱好者')
    await shown(page).locator('.qview__input').waitFor()
    expect(errors).toEqual([])
  })

  it.each([
    ["another member's profile", 'velmora/user/home?id=1002', '**/api/user/info**', '.qv-user__name', '周一鸣'],
    ['the merchant home', 'velmora/shop/business-index', '**/api/shop/info', '.bi__shop-title', '小舟手作铺'],
  ])('%s kept from an earlier visit stays on show when the server answers HTTP 500', async (_, start, api, at, text) => {
    const { page, context, errors } = await open(start, { config: await siteConfig(), user: LIN })
    await shown(page).locator(at, { hasText: text }).waitFor()
    let failures = 0
    await context.route(api, (r) => {
      failures++
      return r.fulfill(DOWN)
    })
    await page.reload()
    await expect.poll(() => failures).toBeGreaterThan(0)
    await shown(page).locator(at, { hasText: text }).waitFor()
    // the failed answer has been taken: nothing laid over the copy, and no failure in its place
    await settled(page)
    expect(await shown(page).locator('.qv-load-failed').count()).toBe(0)
    expect(await page.locator('.uni-modal:visible').count()).toBe(0)
    expect(errors).toEqual([])
  })

  /** Lin asks for a withdrawal of his creator earnings, so that his withdrawal list has a row. */
  const withdrawal = () => postAs('creation/apply', LIN.token, { pay_id: 301, money: '12.50' })
  /** Zhou asks to quit part of his deposit, so that his quit list has a row. */
  const quit = () => postAs('Deposit/deposit_quit', ZHOU.token, { deposit_type: 2, amount: '20' })
  const FIRST_PAGES: [string, string, unknown, string, (page: Page) => Locator, string, (() => Promise<unknown>)?][] = [
    // name, route, member, API path of the list, where the list is, a row once loaded, what makes the row
    ["a profile's notes", 'velmora/user/home?id=1001', ZHOU, '**/api/article/lists/suid/**', (p) => shown(p).locator('.qv-user__content'), '.qv-list-h5__col > *'],
    [
      "the creator's earnings by day",
      'velmora/creationcenter/data-center?index=3',
      LIN,
      '**/api/creation/getEarningsOverList**',
      (p) => shown(p).locator('uni-swiper-item').nth(3),
      '.cc-earn__row:not(.cc-earn__row--head)',
    ],
    ['the deposit recharge orders', 'velmora/member/deposit-orders', ZHOU, '**/api/Deposit/deposit_orders**', shown, '.tz__card'],
    ['the deposit log', 'velmora/member/deposit-records', ZHOU, '**/api/Deposit/deposit_records**', shown, '.tz__card'],
    ['the deposit quits', 'velmora/member/deposit-quit-records', ZHOU, '**/api/Deposit/quit_records**', shown, '.dq__row', quit],
    ['the hosted activities', 'velmora/member/tazi-manage', LIN, '**/api/article/lists/suid/**', shown, '.tzg__row'],
    ['the activity sign-ups', 'velmora/member/tazi-records', ZHOU, '**/api/Tazi/my_orders**', shown, '.tzr__row'],
    ["the creator's withdrawals", 'velmora/creationcenter/tixian', LIN, '**/api/creation/getWithdrawList**', shown, '.tx__record', withdrawal],
    // the records are asked for only once the figures have come
    ["the creator's withdrawals and figures", 'velmora/creationcenter/tixian', LIN, '**/api/creation/{moneyInfo,getWithdrawList}**', shown, '.tx__record', withdrawal],
  ]
  const firstPages = FIRST_PAGES.flatMap((l) => FAILS.map((f) => [l[0], f[0], l, f] as const))

  it.each(firstPages)('%s with the server %s say why, not that there is nothing, and the retry lists them', async (_l, _f, [, start, user, api, at, row, made], [, fail, said]) => {
    await made?.()
    const { page, context, errors } = await openFailing(start, user, api, fail)
    const list = at(page)
    await list.locator('.qv-load-failed').waitFor({ timeout: 20000 })
    expect(await list.getByText(/没有数据|暂无/).count()).toBe(0)
    await retried(page, context, api, list, said, list.locator(row))
    expect(errors).toEqual([])
  })

  it('a sign-in at full storage says so and stays on the sign-in page; after room is made it signs in', async () => {
    const config = await siteConfig()
    const { page } = await open('velmora/user/login', { config })
    await page.locator('.login__tick').click()
    await page.locator('.login__segment', { hasText: '密码登录' }).click()
    await page.locator('.login__row', { hasText: '手机号码' }).locator('input').first().fill(String(LIN.mobile))
    await page.locator('.login__row', { hasText: '密码登录' }).locator('input').first().fill('demo1234')
    await fillStorage(page)
    await page.locator('.login__button--on', { hasText: '登录' }).click()
    const dialog = page.locator('.uni-modal', { hasText: STORAGE_FULL })
    await dialog.waitFor()
    expect(await route(page)).toBe('velmora/user/login')
    expect(await readStored(page, 'user')).toBeUndefined()
    await tap(page, dialog.locator('.uni-modal__btn_primary'))
    await page.evaluate(() => {
      for (const k of Object.keys(localStorage)) if (k.startsWith('filler_')) localStorage.removeItem(k)
    })
    await page.locator('.login__button--on', { hasText: '登录' }).click()
    await expect.poll(() => readStored(page, 'user'), { timeout: 5000 }).toMatchObject({ id: LIN.id })
    await expect.poll(() => route(page), { timeout: 5000 }).not.toBe('velmora/user/login')
  })

  it('adding to the cart at full storage says so and keeps the cart as it was', async () => {
    const config = await siteConfig()
    const { page } = await open('velmora/shop/view?id=503', { config, user: LIN })
    await page.locator('.pv__name', { hasText: '亚麻桌旗' }).waitFor()
    await fillStorage(page)
    await tapShown(page.locator('.pv__add'))
    await page.locator('.uni-modal', { hasText: STORAGE_FULL }).waitFor()
    expect(await readStored(page, 'cart_list')).toBeUndefined()
  })

  it('a first start with full storage says that the storage is full', async () => {
    const { page } = await open('', {})
    // the first start's own writes are done: one landing after the clear would hold the room the reload needs
    await settled(page)
    await page.evaluate(() => localStorage.clear())
    await fillStorage(page)
    await page.reload()
    await page.locator('.uni-modal', { hasText: STORAGE_FULL }).waitFor()
  })
})
