/*
 * Runs the checkout and the picture scanner in the browser and compares what the page shows with
 * what the server recorded. The payment cases open the shop, hand lines to the checkout through
 * buy, and then check the route, the logged requests and the balance. The scan cases feed a
 * generated QR picture to the settings page and check where the app goes. Payments change the
 * member's money on the server, so resetServer runs before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, expectOnTop, hooksReady, openApp, readStored, resetServer, route, serverRequests, shownPage, shownQuery, tapShown } from './support'
import type { E2eWindow } from '../../src/common/e2e-hooks'
import type { CheckoutLineIn } from '../../src/common/shop'
import members from '../../mock/fixtures/members.json'
import { qrPng } from './qr-picture'

const config = { config: { app: '0', title: '澜禾汇' } }
const [LIN, ZHOU] = members

/** What a product page's buy button does: hands the lines to the checkout. */
async function buy(page: Page, lines: CheckoutLineIn[]) {
  await hooksReady(page)
  await page.evaluate((l) => (window as unknown as E2eWindow).__e2e.payment(l), lines)
}

/** A tap on the scan entry of the settings page; the picture picker gets a real code. */
async function scanPicture(page: Page, text: string) {
  // The wait is registered before the tap and awaited after it; registered later, it could miss
  // the chooser event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await tapShown(shownPage(page).locator('.sz__row', { hasText: '扫一扫' }))
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPng(text) })
}

/** The member's balance as the server keeps it. */
async function balance(token: string): Promise<unknown> {
  // Asks the server directly with the member's token, so the result does not depend on the copy of
  // the user kept in the browser.
  const r = await fetch(BASE + '/api/member/info', { method: 'POST', body: JSON.stringify({ token }) })
  return ((await r.json()) as { money?: unknown }).money
}

describe('paying an order from the balance in the browser', () => {
  beforeEach(() => resetServer())

  it('a member with enough balance pays at the checkout and reaches the order code', async () => {
    const cart = [
      { id: '503', cart_num: 1 },
      { id: '501', cart_num: 1 },
      { id: '502', cart_num: 2 },
    ]
    const { page, errors, outside } = await openApp('pages/shop/index', { config, user: LIN, cart_list: cart })
    await expect.poll(() => route(page)).toBe('pages/shop/index')
    await buy(page, [
      { id: '501', num: 1 },
      { id: '502', num: 2 },
    ])
    await expect.poll(() => route(page)).toBe('velmora/shop/payment')
    await page.getByText('手工青瓷茶杯套装（四只装）').waitFor()
    await page.getByText('浙江省杭州市西湖区文三路 90 号 2 幢 501').waitFor()
    await page.getByText('￥247.80').waitFor()

    await page.getByText('结算', { exact: true }).click()
    // The payment line is found by the balance it shows. 268.50 less the total of 247.80 leaves
    // the 20.70 expected further down.
    await page.getByText('(￥268.50)').click()
    await page.getByText('确认支付').click()
    await expect.poll(() => route(page)).toBe('velmora/shop/success')

    const paid = (await serverRequests()).find((r) => r.path === 'shop/pay_payment')!
    expect(paid.body).toMatchObject({ type: 3, pay: 'money', dizhi_id: 71, ids: [{ id: '501', num: 1 }, { id: '502', num: 2 }] })
    // The order code differs from what the test could know beforehand, so it is taken from the
    // payment request and then looked for in the address and on the page.
    const code = String(paid.body.code)
    expect(await page.evaluate(() => location.hash)).toBe('#/velmora/shop/success?code=' + code)
    await page.getByText(code).waitFor()
    await expectOnTop(page.getByText('支付成功').last())
    expect(await balance(LIN.token)).toBe('20.70')
    // The stored user is polled, since the app may refresh it after the success page has already
    // opened.
    await expect.poll(async () => ((await readStored(page, 'user')) as { money?: string }).money).toBe('20.70')
    expect(await readStored(page, 'cart_list')).toEqual([{ id: '503', cart_num: 1 }])

    await page.locator('.success__button', { hasText: '订单详细' }).click()
    await expect.poll(() => route(page)).toBe('velmora/shop/user-order')
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })

  it('a member with too little balance is stopped by the chooser, keeps his money and stays at the checkout', async () => {
    const { page, errors } = await openApp('pages/shop/index', { config, user: ZHOU })
    await expect.poll(() => route(page)).toBe('pages/shop/index')
    // The id is a number here and a string in the case above; the checkout accepts both.
    await buy(page, [{ id: 501, num: 1 }])
    await page.getByText('手工青瓷茶杯套装（四只装）').waitFor()
    await page.getByText('结算', { exact: true }).click()
    await page.locator('.qv-pay-list__line', { hasText: '余额' }).click()
    await page.getByText('确认支付').click()
    // the chooser itself refuses a balance below the amount, before any order is made
    await expectOnTop(page.getByText('余额不足', { exact: true }).last())
    expect(await route(page)).toBe('velmora/shop/payment')
    // Checks the whole request log, so a refusal shown only after a request for an order code
    // would fail here.
    expect((await serverRequests()).map((r) => r.path)).not.toContain('shop/code')
    expect(await balance(ZHOU.token)).toBe('15.00')
    expect(errors).toEqual([])
  })
})

describe('scanning a code from a picture in the browser', () => {
  beforeEach(() => resetServer())

  it('reads a short address from the picture and opens the page the server names', async () => {
    const { page, errors } = await openApp('velmora/member/sz', { config, user: LIN })
    await expect.poll(() => route(page)).toBe('velmora/member/sz')
    await scanPicture(page, 'https://lh.example/s/a5')
    // The picture holds only the short address, so the article route with id 5 has to come from
    // the answer to `m/parseShortDomain`.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/velmora/article/view?id=5')
    expect((await serverRequests()).find((r) => r.path === 'm/parseShortDomain')?.body.url).toBe('https://lh.example/s/a5')
    expect(errors).toEqual([])
  })

  it('a sign-in code opens its confirmation page with the token', async () => {
    const { page } = await openApp('velmora/member/sz', { config, user: LIN })
    await expect.poll(() => route(page)).toBe('velmora/member/sz')
    // The `&` in the token tests the encoding: put raw into a query, `qr-7f3a&b` would arrive as
    // `qr-7f3a` plus a stray key `b`, and the exact comparison below would fail.
    await scanPicture(page, '{"user_token":"qr-7f3a&b"}')
    await expect.poll(() => route(page)).toBe('velmora/user/scan-login')
    await expect.poll(() => shownQuery(page)).toEqual({ token: 'qr-7f3a&b' })
  })
})
