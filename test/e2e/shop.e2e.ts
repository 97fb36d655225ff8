// Buying in the browser against the demo server: shop tab, product page, cart, checkout and the result page,
// a last unit bought from two windows at once, and a payment that fails.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { BASE, cashierChooses, hooksReady, openApp, postAs, readStored, resetServer, route, serverRequests, tapReached as tap, toastShown } from './support'
import type { E2eWindow } from '../../src/common/e2e-hooks'
import members from '../../mock/fixtures/members.json'

/**
 * The value is nested on purpose: `openApp` stores one entry per key, so the app's `config` entry
 * holds an object that itself has a `config` field.
 */
const config = { config: { app: '0', title: '澜禾汇' } }
/**
 * Taken by position, so the order of the fixture matters: the first two entries must stay the
 * members whose balances and tokens the tests below count on.
 */
const [LIN, ZHOU] = members


const api = postAs

/**
 * The balance comes back as a string with two decimals, so the tests compare it as text ('109.70')
 * and no rounding can hide a wrong cent.
 */
const money = async (token: string) => (await api('member/info', token)).money
/**
 * Reads the first page alone; an answer without `data` counts as no orders. The tests tell orders
 * apart by `s`: 1 on those paid for, 0 on those still unpaid.
 */
const orders = async (token: string) => ((await api('shop/order/hide/0/?page=1', token)).data ?? []) as Record<string, unknown>[]
/**
 * Asked outside the browser as LIN, whoever is buying in the test; undefined when the answer has
 * no `ret`, which then fails a comparison with a number.
 */
const stock = async (id: number) => ((await api('shop/view', LIN.token, { id })).ret as { stock?: number } | undefined)?.stock

/** From the shop tab: opens a product by its card, adds it to the cart and goes back. */
async function addFromGrid(page: Page, title: string) {
  // `title` is matched as a part of the text, on the card here and again on the product page, so
  // it has to occur in both.
  await tap(page, page.locator('.qv-find-shop__title', { hasText: title }))
  await expect.poll(() => route(page)).toBe('velmora/shop/view')
  await page.locator('.pv__name', { hasText: title }).waitFor()
  await tap(page, page.locator('.pv__add'))
  // the picture flies towards the cart button
  await page.locator('.qv-cart-parabola__box').first().waitFor()
  // The box is awaited first and its going second: a wait for `detached` on its own would already
  // hold before the box had appeared, and the caller could move on too early.
  await page.locator('.qv-cart-parabola__box').first().waitFor({ state: 'detached' })
}

/** At the checkout: opens the chooser and chooses a way to pay (the first row, Alipay, starts chosen). */
async function choosePayment(page: Page, row: '余额' | '支付宝') {
  // This stops with the row chosen and the chooser open. The callers tap the confirm button
  // themselves, so a test can place its own step right before the payment.
  await tap(page, page.locator('.checkout__button--on'))
  await tap(page, page.locator('.qv-pay-list__line', { hasText: row }))
}

describe('buying from the shop tab', () => {
  // Stock, balances, orders and the request log start afresh here; the exact amounts and the
  // counts of requests below hold only from that state.
  beforeEach(() => resetServer())

  it('a member buys from two merchants in one checkout, to the cent, and sees the paid mark', async () => {
    const { page, errors, outside } = await openApp('pages/shop/index', { config, user: LIN })
    await expect.poll(() => route(page)).toBe('pages/shop/index')
    await addFromGrid(page, '云南古树滇红茶 100g')
    // The cart keeps the product id as a string, while the orders read back from the server carry
    // `shop_id` as a number.
    await expect.poll(() => readStored(page, 'cart_list')).toEqual([{ id: '502', cart_num: 1 }])
    // `addFromGrid` ends on the product page, so the way back to the grid is taken here, before
    // the second product can be picked.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/shop/index')
    await addFromGrid(page, '亚麻桌旗 北欧简约风')
    // A newly added product goes to the front of the stored cart: 503, added second, stands before
    // 502.
    await expect.poll(() => readStored(page, 'cart_list')).toEqual([{ id: '503', cart_num: 1 }, { id: '502', cart_num: 1 }])

    // the cart button of the product page shows both and opens the cart
    await page.locator('.pv__foot-cart .qv-cart__count', { hasText: '2' }).waitFor()
    await tap(page, page.locator('.pv__foot-cart'))
    await expect.poll(() => route(page)).toBe('velmora/shop/cart')
    const tea = page.locator('.cart__line', { hasText: '云南古树滇红茶' })
    await tea.waitFor()
    // merchants by user id: 2001 before 2002
    expect(await page.locator('.cart__shop-title').allTextContents()).toEqual(['澜禾好物小店', '木与棉家居'])
    await tap(page, tea.locator('.cart__step', { hasText: '+' }))
    // The count is of units, not lines: one table runner and two teas make 3. The sum is 39.00 + 2
    // × 59.90 = 158.80.
    await page.locator('.cart__settle-text', { hasText: '结算(3)' }).waitFor()
    await page.locator('.cart__amount', { hasText: '￥158.80' }).waitFor()
    // The cart page has by now written `distributor_uid: 0` into both lines, which the product
    // page had stored without that field; the raised tea quantity is stored as well.
    await expect.poll(() => readStored(page, 'cart_list')).toEqual([
      { id: '503', cart_num: 1, distributor_uid: 0 },
      { id: '502', cart_num: 2, distributor_uid: 0 },
    ])

    await tap(page, page.locator('.cart__settle'))
    await expect.poll(() => route(page)).toBe('velmora/shop/payment')
    await page.getByText('浙江省杭州市西湖区文三路 90 号 2 幢 501').waitFor()
    // the address may show before the priced lines have come
    await expect.poll(() => page.locator('.checkout__shop-title').allTextContents()).toEqual(['澜禾好物小店', '木与棉家居'])
    await page.locator('.checkout__total', { hasText: '￥158.80' }).waitFor()
    await choosePayment(page, '余额')
    await tap(page, page.locator('.qv-pay-list__confirm'))

    await expect.poll(() => route(page)).toBe('velmora/shop/success')
    await page.locator('.success__state', { hasText: '支付成功' }).waitFor()
    expect(await page.locator('.success__tick').getAttribute('aria-label')).toBe('paid')
    await page.locator('.success__money', { hasText: '￥158.80' }).waitFor()
    // Read from the server and not from the page: 109.70 is what remains of 268.50 after 158.80 is
    // taken off.
    expect(await money(LIN.token)).toBe('109.70')
    // `readStored` gives undefined for a missing key, so this asks that the entry be gone; a cart
    // left behind as an empty list would fail here.
    expect(await readStored(page, 'cart_list')).toBeUndefined()
    expect(await stock(502)).toBe(118)

    const mine = await orders(LIN.token)
    // One checkout yields one order per product, and their sums, 39.00 and 119.80, add up to the
    // 158.80 paid. The comparison also fixes their order in the list.
    expect(mine.filter((o) => o.s === 1).map((o) => [o.shop_id, o.num, o.money])).toEqual([
      [503, 1, '39.00'],
      [502, 2, '119.80'],
    ])
    await tap(page, page.locator('.success__button'))
    await expect.poll(() => route(page)).toBe('velmora/shop/user-order')
    expect(errors).toEqual([])
    // `openApp` blocks requests that leave loopback and notes their addresses; an empty list shows
    // that the whole purchase ran against the demo server alone.
    expect(outside).toEqual([])
    await page.context().close()
  })

  it('the last unit bought in two windows at once sells once; the other buyer keeps his cart', async () => {
    // ZHOU can afford the bookmark (9.90 of 15.00)
    const cart = [{ id: '514', cart_num: 1 }]
    // Two calls of `openApp` give two browser contexts with storage of their own, so the two
    // members and their carts do not mix although both start from the same `cart`.
    const a = await openApp('velmora/shop/cart', { config, user: LIN, cart_list: cart })
    const b = await openApp('velmora/shop/cart', { config, user: ZHOU, cart_list: cart })
    // Both windows are brought as far as the open chooser before either pays, so that both reach
    // the checkout while the last unit is still for sale.
    for (const w of [a, b]) {
      await w.page.locator('.cart__line', { hasText: '黄铜书签' }).waitFor()
      await tap(w.page, w.page.locator('.cart__settle'))
      await expect.poll(() => route(w.page)).toBe('velmora/shop/payment')
      await choosePayment(w.page, '余额')
    }
    // Plain clicks started together, in place of the `tap` helper with its scrolling and waiting
    // steps, keep the two payments as close to each other as possible.
    await Promise.all([a.page.locator('.qv-pay-list__confirm').click(), b.page.locator('.qv-pay-list__confirm').click()])

    const outcome = async (p: Page) => {
      let seen = ''
      // The empty string means undecided yet. The success route is looked at first; otherwise the
      // out-of-stock message, matched as a part of a text, marks a refusal.
      const now = async () => ((await route(p)) === 'velmora/shop/success' ? 'paid' : (await p.getByText('库存不足', { exact: false }).count()) ? 'refused' : '')
      // The poll's own check stores what it saw in `seen`, so the outcome returned is the very one
      // that ended the wait and the page is not read again.
      await expect.poll(async () => (seen = await now()), { timeout: 15000 }).not.toBe('')
      return seen
    }
    const got = await Promise.all([outcome(a.page), outcome(b.page)])
    // Either window may win, so the outcomes are compared sorted. The sort works on a copy because
    // `got` must keep the order of the windows for finding the loser below.
    expect([...got].sort()).toEqual(['paid', 'refused'])
    expect(await stock(514)).toBe(0)
    // The orders of both buyers are put together, so a second sale would show up whichever of them
    // it went to.
    const paid = [...(await orders(LIN.token)), ...(await orders(ZHOU.token))].filter((o) => o.shop_id === 514 && o.s === 1)
    expect(paid).toHaveLength(1)
    const loser = got[0] === 'refused' ? a.page : b.page
    // the refused buyer stays at the checkout and keeps the line in his cart
    expect(await route(loser)).toBe('velmora/shop/payment')
    // The line is as it was seeded, but for the `distributor_uid: 0` that the cart page adds to
    // lines without a promoter.
    expect(await readStored(loser, 'cart_list')).toEqual([{ ...cart[0], distributor_uid: 0 }])
    expect(await loser.locator('.success__tick').count()).toBe(0)
    expect([...a.errors, ...b.errors]).toEqual([])
    await a.context.close()
    await b.context.close()
  })

  it('a failed payment keeps the cart, the promoter and the buyer at the checkout, without a paid mark', async () => {
    const cart = [{ id: '503', cart_num: 1, distributor_uid: 2001 }]
    // The promoter is seeded in two places, on the cart line and under the product's own key; both
    // are read back after the failure.
    const { page, errors } = await openApp('velmora/shop/cart', { config, user: ZHOU, cart_list: cart, distributor_uid_shop_id503: 2001 })
    await page.locator('.cart__line', { hasText: '亚麻桌旗' }).waitFor()
    await tap(page, page.locator('.cart__settle'))
    await expect.poll(() => route(page)).toBe('velmora/shop/payment')
    // the web build has no Alipay: the demo server's test cashier stands in, and there the payment fails
    await choosePayment(page, '支付宝')
    await tap(page, page.locator('.qv-pay-list__confirm'))
    // This returns once the cashier's sheet has left the page, so the checks that follow look at
    // the app after it was told the outcome.
    await cashierChooses(page, '模拟支付失败')
    await page.getByText('支付失败').waitFor()
    expect(await route(page)).toBe('velmora/shop/payment')
    expect(await readStored(page, 'cart_list')).toEqual(cart)
    expect(await readStored(page, 'distributor_uid_shop_id503')).toBe(2001)
    expect(await money(ZHOU.token)).toBe('15.00')
    expect((await orders(ZHOU.token)).filter((o) => o.s === 1)).toEqual([])
    // `toMatchObject` lets further fields such as the token pass. If no payment was asked for,
    // `find` gives undefined and the check fails instead of being skipped.
    expect((await serverRequests()).find((r) => r.path === 'shop/pay_payment')?.body).toMatchObject({
      pay: 'ALI_APP',
      ids: [{ id: '503', num: 1, distributor_uid: 2001 }],
    })

    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('unpaid orders of the buyer', () => {
  beforeEach(() => resetServer())

  it('cashier tries cancelled and failed leave one unpaid order of the cart, not one for each try', async () => {
    const cart = [{ id: '503', cart_num: 1, distributor_uid: 0 }]
    const { page, errors, context } = await openApp('velmora/shop/cart', { config, user: ZHOU, cart_list: cart })
    await page.locator('.cart__line', { hasText: '亚麻桌旗' }).waitFor()
    await tap(page, page.locator('.cart__settle'))
    await expect.poll(() => route(page)).toBe('velmora/shop/payment')
    // Each round starts again from the checkout's button, so it also shows that the checkout can
    // be used again after a cancelled or failed try.
    for (const choice of ['模拟取消支付', '模拟支付失败', '模拟取消支付'] as const) {
      await choosePayment(page, '支付宝')
      await tap(page, page.locator('.qv-pay-list__confirm'))
      await cashierChooses(page, choice)
    }
    // With an order made anew for each try there would be three here.
    expect((await orders(ZHOU.token)).filter((o) => o.s === 0)).toHaveLength(1)
    // the buyer's unpaid tab shows that one order
    const list = await context.newPage()
    // The new tab has no `__seeded` mark in its session storage, so the init script clears
    // localStorage and seeds it again with the same values: ZHOU is signed in here too. `errors`
    // does not listen to this tab, just to the page `openApp` made.
    await list.goto(BASE + '/#/velmora/shop/user-order?index=1')
    const cards = list.locator('.uo__card')
    await cards.first().waitFor()
    await expect.poll(() => cards.count()).toBe(1)
    expect(await cards.first().innerText()).toContain('亚麻桌旗')
    expect(await money(ZHOU.token)).toBe('15.00')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('browsing the shop', () => {
  beforeEach(() => resetServer())

  // Gives the paths in the order the server received them since the last reset, so a test can
  // check the sequence of requests as well as their presence.
  const lists = async (prefix: string) => (await serverRequests()).filter((r) => r.path.startsWith(prefix)).map((r) => r.path)

  it('a visitor: a category lists its products, service needs no sign-in, orders lead to sign-in', async () => {
    // No `user` is stored, and that is what makes this a visitor.
    const { page, errors } = await openApp('pages/shop/index', { config })
    await page.locator('.qv-find-shop__title').first().waitFor()
    await tap(page, page.locator('.shop-tab__strip .pyk-tabs__item', { hasText: '数码' }))
    await expect.poll(() => lists('shop/lists/typeid/')).toEqual(['shop/lists/typeid/1/?page=1'])
    await expect.poll(() => page.locator('.qv-find-shop__title').allTextContents()).toEqual(['主动降噪蓝牙耳机 Pro', '多功能电动牙刷'])
    // the configured customer-service address opens in the web-view page
    await tap(page, page.locator('.shop-tab__shortcut', { hasText: '客服' }))
    await expect.poll(() => route(page)).toBe('velmora/public/web-view')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/shop/index')
    await tap(page, page.locator('.shop-tab__shortcut', { hasText: '订单' }))
    await expect.poll(() => route(page)).toBe('velmora/user/login')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a grid card opens the product page with its picture, price and title while the product is still on its way', async () => {
    const { page, errors } = await openApp('pages/shop/index', { config, user: LIN })
    const card = page.locator('.qv-find-shop__card', { hasText: '云南古树滇红茶 100g' })
    // Read from the card before the product is opened, so the product page is compared with what
    // the grid showed and not with a fixed amount.
    const price = (await card.locator('.qv-find-shop__amount').textContent())?.trim()
    let release = () => {}
    // A promise runs its function at once, so `release` is already the real resolver when the
    // route below is set up; the empty function above just satisfies the type checker.
    const held = new Promise<void>((r) => (release = r))
    // The pattern ends at `/shop/view`, so list requests pass untouched; the product's own request
    // waits here until `release()` is called.
    await page.route(/\/shop\/view$/, async (r) => {
      await held
      await r.continue()
    })
    await tap(page, card.locator('.qv-find-shop__title'))
    // Uni keeps the grid page in the document underneath, so the product page is picked out by its
    // `data-page` to keep the grid's elements out of the match.
    const product = page.locator('uni-page[data-page="velmora/shop/view"]')
    await product.locator('.pv__price', { hasText: '￥' + price }).waitFor()
    await product.locator('.pv__name', { hasText: '云南古树滇红茶 100g' }).waitFor()
    // what needs the product itself waits for it: no cart or buy buttons, no reviews
    expect(await product.locator('.pv__add, #ping').count()).toBe(0)
    release()
    await product.locator('#ping').waitFor()
    await product.locator('.pv__add').waitFor()
    // The price is checked a second time because the server's answer has now arrived: it must
    // agree with the one carried over from the card.
    await product.locator('.pv__price', { hasText: '￥' + price }).waitFor()
    expect(errors).toEqual([])
    await page.context().close()
  })

  it("a link's promoter stays with the product: a later visit without it still carries it into the cart and the buy-now line", async () => {
    const { page, errors } = await openApp('velmora/shop/view?id=503&distributor_uid=2001', { config, user: ZHOU })
    await page.locator('.pv__name', { hasText: '亚麻桌旗' }).waitFor()
    // The link carries the promoter as text, yet the stored value is the number 2001; `toBe` would
    // refuse the string.
    expect(await readStored(page, 'distributor_uid_shop_id503')).toBe(2001)
    // the kept copy holds the member's favourite mark: it is kept for this member alone
    await expect.poll(async () => ((await readStored(page, 'shop-view-503#' + ZHOU.id)) as { id?: number } | undefined)?.id).toBe(503)
    expect(await readStored(page, 'shop-view-503')).toBeUndefined()
    // This differs from the first address after the `#` alone, so the browser stays in the loaded
    // app. Storage would outlive a reload too, since `openApp` seeds a tab once.
    await page.goto(BASE + '/#/velmora/shop/view?id=503')
    await page.locator('.pv__name', { hasText: '亚麻桌旗' }).waitFor()
    await tap(page, page.locator('.pv__add'))
    await expect.poll(() => readStored(page, 'cart_list')).toEqual([{ id: '503', cart_num: 1, distributor_uid: 2001 }])

    await tap(page, page.locator('.pv__buy'))
    await page.locator('.pv__num', { hasText: '1' }).waitFor()
    await tap(page, page.locator('.pv__step', { hasText: '+' }))
    await page.locator('.pv__num', { hasText: '2' }).waitFor()
    await tap(page, page.locator('.pv__sheet .pv__done'))
    await expect.poll(() => route(page)).toBe('velmora/shop/payment')
    await page.locator('.checkout__faint', { hasText: 'x2' }).waitFor()
    // Two at 39.00 make 78.00. The unit already in the cart stays out of a buy-now checkout; with
    // it the total would be 117.00.
    await page.locator('.checkout__total', { hasText: '￥78.00' }).waitFor()
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a product out of stock offers no buy-now; the storefront sorts by price in turn and searches by sales', async () => {
    const { page, errors } = await openApp('velmora/shop/view?id=505', { config, user: LIN })
    await page.locator('.pv__name', { hasText: '玫瑰精华' }).waitFor()
    await tap(page, page.locator('.pv__buy--off'))
    // `isVisible` answers at once and also gives false for an element that does not exist, so this
    // holds whether the sheet is closed or was not drawn.
    expect(await page.locator('.pv__stepper').isVisible()).toBe(false)

    await tap(page, page.locator('.pv__visit'))
    await expect.poll(() => route(page)).toBe('velmora/shop/shop')
    await page.locator('.sf__name', { hasText: '澜禾好物小店' }).waitFor()
    await page.locator('.qv-find-shop__title').first().waitFor()
    // The loop waits for one more list request after each tap before it taps again, so the three
    // answers cannot be mixed up and each tap is known to have asked the server.
    for (let i = 0; i < 3; i++) {
      const before = (await lists('shop/lists/uid/')).length
      await tap(page, page.locator('.sort-bar__tab', { hasText: '价格' }))
      await expect.poll(async () => (await lists('shop/lists/uid/')).length).toBe(before + 1)
    }
    // The last three are taken because the storefront's first, unsorted load is in the log as
    // well. The first tap sorts from the highest price down, and later taps turn the order round.
    expect((await lists('shop/lists/uid/')).slice(-3)).toEqual([
      'shop/lists/uid/2001/order/money_desc/?page=1',
      'shop/lists/uid/2001/order/money_asc/?page=1',
      'shop/lists/uid/2001/order/money_desc/?page=1',
    ])
    await expect.poll(async () => (await page.locator('.qv-find-shop__amount').allTextContents())[0]).toBe('399.00')

    await tap(page, page.locator('.sort-bar__search'))
    await page.locator('.sort-bar__input input').fill('茶')
    await page.locator('.sort-bar__input input').press('Enter')
    // The last request is looked at, which is the search: it leaves the price order for the order
    // by sales and sends the text in the body, not in the path.
    await expect.poll(async () => (await serverRequests()).filter((r) => r.path.startsWith('shop/lists/uid/')).pop()).toMatchObject({
      path: 'shop/lists/uid/2001/order/sold/?page=1',
      body: { text: '茶' },
    })
    // 茶 is in both titles; the sales order puts the tea first
    await expect.poll(() => page.locator('.qv-find-shop__title').allTextContents()).toEqual(['云南古树滇红茶 100g', '手工青瓷茶杯套装（四只装）'])
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('the product picker answers its opener once and goes; the curated reviews list the items of the product', async () => {
    const { page, errors } = await openApp('pages/shop/index', { config, user: LIN })
    await page.locator('.qv-find-shop__title').first().waitFor()
    // The hooks load after the first screen, so calling `__e2e` without this wait could find it
    // undefined.
    await hooksReady(page)
    // The callback cannot be handed over from the test process, so it is made inside the page, and
    // what it receives is collected on `window` to be read back later.
    await page.evaluate(() => {
      const w = window as unknown as { picked: unknown[] }
      w.picked = []
      ;(window as unknown as E2eWindow).__e2e.url({ url: 'public/add-shoplist?type=quanzi', events: { product: (d: unknown) => w.picked.push(d) } })
    })
    await expect.poll(() => route(page)).toBe('velmora/public/add-shoplist')
    await page.locator('.shop-pick__input input').fill('亚麻')
    await page.locator('.shop-pick__input input').press('Enter')
    await expect.poll(() => page.locator('.shop-pick__title').allTextContents()).toEqual(['亚麻桌旗 北欧简约风'])
    // The grid's first load has the same path, so the last match is taken and told apart by its
    // search text.
    expect((await serverRequests()).filter((r) => r.path === 'shop/lists/?page=1').pop()?.body).toMatchObject({ text: '亚麻' })
    await tap(page, page.locator('.shop-pick__button'))
    await expect.poll(() => route(page)).toBe('pages/shop/index')
    // The list still exists because the picker opens and closes within the same loaded document.
    // Exactly one entry shows that the opener was not called twice.
    expect(await page.evaluate(() => (window as unknown as { picked: { id: number }[] }).picked.map((p) => p.id))).toEqual([503])

    await page.goto(BASE + '/#/velmora/shop/view?id=7')
    await tap(page, page.locator('.pv__row', { hasText: '精选评测' }))
    await expect.poll(() => route(page)).toBe('velmora/shop/view-jingxuan')
    await expect.poll(async () => (await serverRequests()).map((r) => r.path)).toContain('article/lists/shop_id/7/ad_is/1?page=1')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('the cart: a quantity typed above the stock falls to it, nothing selected deletes nothing, the last lines go with both keys', async () => {
    // Three cases in one cart: 504 has a single unit in stock, 503 is ordinary, and 99999 is a
    // product the server does not return.
    const cart = [{ id: '504', cart_num: 1 }, { id: '503', cart_num: 1 }, { id: '99999', cart_num: 2 }]
    const { page, errors } = await openApp('velmora/shop/cart', { config, user: LIN, cart_list: cart })
    const tray = page.locator('.cart__line', { hasText: '实木收纳托盘' })
    await tray.waitFor()
    // a product the server no longer returns is not shown
    expect(await page.locator('.cart__line').count()).toBe(2)
    await tray.locator('.cart__field input').fill('5')
    await page.getByText('库存仅剩1件，已自动调整').waitFor()
    await expect.poll(() => tray.locator('.cart__field input').inputValue()).toBe('1')

    await tap(page, page.locator('.cart__edit'))
    // The lines start out selected, so this first tap on the select-all box clears them and the
    // count falls to 0; the second tap further down selects them again.
    await tap(page, page.locator('.cart__all'))
    await page.locator('.cart__settle-text', { hasText: '删除(0)' }).waitFor()
    await tap(page, page.locator('.cart__settle'))
    await page.getByText('请选择要删除的商品').waitFor()
    await tap(page, page.locator('.cart__all'))
    await tap(page, page.locator('.cart__settle'))
    // the entry of the vanished product stays, so the page reloads and ends empty
    await page.getByText('购物车空空如也~').waitFor()
    // Deleting removes the two lines that were shown and leaves the entry that was not. It too has
    // gained `distributor_uid: 0`, and the reload then asks for that id alone.
    expect(await readStored(page, 'cart_list')).toEqual([{ id: '99999', cart_num: 2, distributor_uid: 0 }])
    expect((await serverRequests()).filter((r) => r.path === 'shop/lists/order/field').pop()?.body).toMatchObject({ ids: ['99999'] })
    expect(errors).toEqual([])
    await page.context().close()
  })
})

/**
 * The body is HTML where the app expects JSON, as a failing web server would answer, so the app
 * has to cope with the body as well as the status.
 */
const DOWN = { status: 500, contentType: 'text/html', body: '<html><body>500 Internal Server Error</body></html>' }
/**
 * Said when the app cannot tell whether the money went, as after a 500 or no answer. A refusal
 * that gives its reason in `err` shows that reason instead.
 */
const UNKNOWN = '支付结果未知，请稍后在订单或钱包中查看，切勿重复支付'

/** How a payment at the checkout ends: the way chosen, what the cashier or the server does, and what is said. */
const ENDINGS: [string, '余额' | '支付宝', (page: Page) => Promise<void>, { paid?: true; toast?: string; dialog?: string }][] = [
  ['paid from the balance', '余额', async () => undefined, { paid: true }],
  ['paid at the cashier', '支付宝', (page) => cashierChooses(page, '模拟支付成功'), { paid: true }],
  ['cancelled at the cashier', '支付宝', (page) => cashierChooses(page, '模拟取消支付'), { toast: '支付失败' }],
  ['failed at the cashier', '支付宝', (page) => cashierChooses(page, '模拟支付失败'), { toast: '支付失败' }],
  ['closed at the cashier', '支付宝', async (page) => {
    await page.locator('.demo-cashier iframe').waitFor()
    // Closing the sheet by its own button chooses nothing in the cashier, so `cashierChooses` does
    // not fit here; the app must still treat it as a payment not made.
    await tap(page, page.locator('.demo-cashier__close'))
  }, { toast: '支付失败' }],
]

/** The payment step answered otherwise than with a settlement. */
const FAULTS: [string, (r: Route) => Promise<void> | void, string][] = [
  ['refused', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ err: '订单已关闭R7' }) }), '订单已关闭R7'],
  ['answered with HTTP 500', (r) => r.fulfill(DOWN), UNKNOWN],
  // never answered: the app's own time limit ends the request
  ['never answered', () => undefined, UNKNOWN],
]

async function toCheckout(user: (typeof members)[number]) {
  const cart = [{ id: '503', cart_num: 1, distributor_uid: 0 }]
  const app = await openApp('velmora/shop/cart', { config, user, cart_list: cart })
  await app.page.locator('.cart__line', { hasText: '亚麻桌旗' }).waitFor()
  await tap(app.page, app.page.locator('.cart__settle'))
  await expect.poll(() => route(app.page)).toBe('velmora/shop/payment')
  // The total appears once the lines are priced; waiting for it keeps a test from starting a
  // payment on a checkout that is still loading.
  await app.page.locator('.checkout__total', { hasText: '￥39.00' }).waitFor()
  return app
}

/** What the user sees once the payment has ended: no loading mark over it, whatever it was. */
async function noSpinnerLeft(page: Page) {
  // a busy machine may take a while to end the mark; one left behind never goes
  await expect.poll(() => page.locator('.uni-loading').isVisible(), { timeout: 10000 }).toBe(false)
}

describe('every way a payment at the checkout ends', () => {
  beforeEach(() => resetServer())

  // `%s` takes the row's first entry for the test's name, and so the callback ignores it. `end` is
  // run after the confirm tap, and for the balance it does nothing.
  it.each(ENDINGS)('%s says so and leaves no loading mark', async (_, way, end, seen) => {
    const { page, errors, context } = await toCheckout(LIN)
    await choosePayment(page, way)
    await tap(page, page.locator('.qv-pay-list__confirm'))
    await end(page)
    if (seen.paid) {
      await expect.poll(() => route(page)).toBe('velmora/shop/success')
      await page.locator('.success__state', { hasText: '支付成功' }).waitFor()
      await noSpinnerLeft(page)
      // the page's button is what a tap reaches
      await tap(page, page.locator('.success__button'))
      await expect.poll(() => route(page)).toBe('velmora/shop/user-order')
    } else {
      // `toastShown` reads a record of past toasts, so one that came and went within two seconds
      // still counts. The rows that do not end paid each give a `toast`, which is why the `!`
      // holds.
      await toastShown(page, seen.toast!)
      expect(await route(page)).toBe('velmora/shop/payment')
      await noSpinnerLeft(page)
    }
    expect(errors).toEqual([])
    await context.close()
  })

  it.each(FAULTS)('the payment step %s says why and leaves no loading mark', async (_, fault, said) => {
    const { page, errors, context } = await toCheckout(LIN)
    // Set once the checkout is open and before the payment is confirmed. The fault answers in the
    // demo server's place, so the server does not get to see this request.
    await context.route(/\/api\/shop\/pay_payment/, fault)
    await choosePayment(page, '余额')
    await tap(page, page.locator('.qv-pay-list__confirm'))
    // These faults speak through a dialog and not a toast. In the unanswered case it appears after
    // the app's own time limit, which therefore has to be shorter than this wait.
    await page.locator('uni-modal').getByText(said).waitFor()
    await noSpinnerLeft(page)
    expect(await route(page)).toBe('velmora/shop/payment')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('paging the shop grid', () => {
  beforeEach(() => resetServer())

  it('one scroll to the end brings the next page, even right as the last page lands, page after page', async () => {
    // 10 products a page: enough for five pages
    const seeded = await fetch(BASE + '/__test/products', { method: 'POST', body: JSON.stringify({ count: 50 }) })
    // The products are added after the reset and before the app opens, so the grid's first load
    // already counts them; a failed seeding ends the test here and not in a later wait.
    expect(seeded.ok).toBe(true)
    const { page, errors } = await openApp('pages/shop/index', { config, user: LIN })
    const grid = 'uni-page[data-page="pages/shop/index"]'
    await expect.poll(() => page.locator(`${grid} .qv-find-shop__card`).count()).toBe(10)
    // The prefix includes `?page=`, so lists by category or by shop are left out.
    const asked = async () => (await serverRequests()).filter((r) => r.path.startsWith('shop/lists/?page=')).map((r) => r.path)
    // once each page's rows are in, the reader scrolls to the end once, at once, as a thumb still flicking does
    const scrollOnceWhenIn = (rows: number) =>
      page.evaluate(
        ([grid, rows]) =>
          new Promise<void>((done) => {
            const root = document.querySelector(grid as string) as HTMLElement
            const cards = () => root.querySelectorAll('.qv-find-shop__card').length
            const scroll = () => {
              // The page may hold several scroll views; the one whose content is taller than its
              // frame is the one that can be scrolled to an end.
              const list = [...root.querySelectorAll<HTMLElement>('.uni-scroll-view')].find((e) => e.scrollHeight > e.clientHeight)
              if (list) list.scrollTop = list.scrollHeight
              done()
            }
            // The observer reports later changes alone, so rows that are already in need this
            // check, or the promise would stay open.
            if (cards() >= (rows as number)) return scroll()
            const seen = new MutationObserver(() => {
              // Rows may arrive in several batches; the scroll waits for the full count, and the
              // observer is dropped first so that it happens once.
              if (cards() < (rows as number)) return
              seen.disconnect()
              scroll()
            })
            seen.observe(root, { childList: true, subtree: true })
          }),
        [grid, rows] as const,
      )
    // For n = 3 the scroll comes once 20 rows are in, then page 3 must be asked for and the rows
    // grow to 30. There is no second scroll, so a signal the grid missed would end in a timeout.
    for (const n of [2, 3, 4, 5]) {
      await scrollOnceWhenIn((n - 1) * 10)
      await expect.poll(asked).toContain(`shop/lists/?page=${n}`)
      await expect.poll(() => page.locator(`${grid} .qv-find-shop__card`).count()).toBe(n * 10)
    }
    // no page is asked for twice, nor one past what the reader reached
    expect(await asked()).toEqual([1, 2, 3, 4, 5].map((n) => `shop/lists/?page=${n}`))
    expect(errors).toEqual([])
    await page.context().close()
  })
})
