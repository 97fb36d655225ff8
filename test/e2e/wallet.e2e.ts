// The wallet in the browser against the demo server: recharges through the test cashier (paid once, cancelled,
// failed), the custom amount on the keypad, the ledger and the recharge records adding up with the balance, and
// the wallet's menu.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { cashierChooses, cashierFrame, expectOnTop, openApp, post, resetServer, route, shownPage, tapInView } from './support'
import members from '../../mock/fixtures/members.json'

/**
 * The tests read token and money from these records: token for direct calls to the server, money
 * as the balance the page must show.
 */
const [LIN, ZHOU] = members
async function open(start: string, user: unknown, locale?: string): Promise<Page> {
  return (await openApp(start, { user }, locale)).page
}

const shown = shownPage
const tap = (_page: Page, target: Locator) => tapInView(target)
const toast = (page: Page, t: string) => page.locator('uni-toast').getByText(t)

const balance = async (token: string) => (await post('member/info', { token })).money
/**
 * Whole cents avoid drift when summing; the rounding is needed because 0.29 * 100 gives
 * 28.999999999999996 in floating point.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)

/**
 * One tap per character, so 050 presses three keys, and ⌫ is the data-key of the delete key.
 */
async function keys(page: Page, typed: string) {
  for (const k of typed) await tap(page, page.locator(`.keypad__key[data-key="${k}"]`))
}

/** From the recharge page: confirms the amount and pays it with Alipay, which opens the test cashier. */
async function payWithAlipay(page: Page) {
  // The payment sheet has to be open before this is called.
  await tap(page, page.locator('.qv-pay-list__line', { hasText: '支付宝' }))
  await tap(page, page.locator('.qv-pay-list__confirm'))
  await expectOnTop(cashierFrame(page))
}

// The fixed amounts below, such as the opening 268.50 and the ledger's rows, hold only on a reset
// server.
beforeEach(() => resetServer())

describe('recharging the balance', () => {
  it('a paid recharge raises the balance once; cancelled and failed ones change nothing; the ledger adds up to the cent', async () => {
    const lin = await open('velmora/member/money', LIN)
    await shown(lin).locator('.wallet__band').getByText('268.50').waitFor()
    await tap(lin, shown(lin).locator('.wallet__button--blue'))
    await expect.poll(() => route(lin)).toBe('velmora/member/recharge')

    await tap(lin, shown(lin).locator('.recharge__tile--custom'))
    await keys(lin, '88')
    await tap(lin, lin.locator('.keypad__action--on'))
    await expect.poll(() => shown(lin).locator('.recharge__tile--custom').innerText()).toBe('￥88')
    await tap(lin, shown(lin).locator('.recharge__confirm'))
    await lin.locator('.qv-pay-list__money', { hasText: '88' }).waitFor()
    await payWithAlipay(lin)
    const cashier = lin.frameLocator('.demo-cashier iframe')
    await cashier.getByText('演示收银台 · DEMO').waitFor()
    await cashier.getByText('余额充值').waitFor()
    await cashier.getByText('￥88.00').waitFor()
    // Read while the cashier is open; the repeated confirmation below needs this order number
    // after the frame has gone.
    const trade = new URL(String(await cashierFrame(lin).getAttribute('src'))).searchParams.get('order')
    // a word from anything but the cashier's own frame counts for nothing
    await lin.evaluate(
      () =>
        new Promise<void>((done) => {
          // Messages posted to one window arrive in the order sent, so once mark is received the
          // paid message before it has already been delivered to the page. That makes the checks
          // below meaningful without a fixed delay.
          const mark = (e: MessageEvent) => {
            if (e.data !== 'mark') return
            window.removeEventListener('message', mark)
            done()
          }
          window.addEventListener('message', mark)
          window.postMessage({ cashier: 'paid' }, '*')
          window.postMessage('mark', '*')
        }),
    )
    expect(await cashierFrame(lin).count()).toBe(1)
    expect(await balance(LIN.token)).toBe('268.50')
    await cashierChooses(lin, '模拟支付成功')
    await toast(lin, '充值成功').waitFor()
    // the sheet is gone, so a second tap cannot pay again, and the page shows the new balance
    await lin.locator('.qv-pay-list').waitFor({ state: 'detached' })
    // 268.50 + 88.00 = 356.50, looked for on the page and then on the server.
    await shown(lin).locator('.recharge__balance').getByText('356.50').waitFor()
    expect(await balance(LIN.token)).toBe('356.50')
    // the provider's second word on the same trade changes nothing
    expect(await post('cashier/confirm', { order: trade, outcome: 'paid' })).toEqual({ ret: 'paid', again: 1 })
    expect(await balance(LIN.token)).toBe('356.50')

    await tap(lin, shown(lin).locator('.recharge__tile', { hasText: '￥100' }).first())
    await tap(lin, shown(lin).locator('.recharge__confirm'))
    for (const choice of ['模拟取消支付', '模拟支付失败', 'the close mark'] as const) {
      // count() answers at once. With no cashier up, the sheet's confirm button opens a fresh one;
      // with one already up the tap is left out.
      if (!(await cashierFrame(lin).count())) {
        await tap(lin, lin.locator('.qv-pay-list__confirm'))
      }
      await expectOnTop(cashierFrame(lin))
      // The close mark is a label of this test, not a button text inside the cashier: that button
      // belongs to the page around the frame, so it is tapped there.
      if (choice !== 'the close mark') await cashierChooses(lin, choice)
      else {
        await tap(lin, lin.locator('.demo-cashier__close'))
        await lin.locator('.demo-cashier').waitFor({ state: 'detached' })
      }
      await toast(lin, '支付失败').waitFor()
      // the sheet stays for another try and nothing was taken or given
      await lin.locator('.qv-pay-list').waitFor()
      expect(await balance(LIN.token)).toBe('356.50')
      // All three passes show the same text, so the old toast has to go, or the next pass could
      // take it for its own.
      await toast(lin, '支付失败').waitFor({ state: 'hidden' })
    }
    await tap(lin, lin.locator('.u-popup__content__close'))
    await lin.locator('.qv-pay-list').waitFor({ state: 'detached' })

    await tap(lin, shown(lin).locator('.recharge__link', { hasText: '账单明细' }))
    await expect.poll(() => route(lin)).toBe('velmora/member/money-records')
    const amounts = shown(lin).locator('.ledger__amount')
    await expect.poll(() => amounts.first().innerText()).toBe('+88.00元')
    expect(await shown(lin).locator('.ledger__content').first().innerText()).toBe('余额充值')
    const rows = await amounts.allInnerTexts()
    expect(rows).toEqual(['+88.00元', '+20.00元', '-20.00元', '+100.00元', '-31.50元', '+200.00元'])
    // slice(1, -1) drops the sign and 元, so +88.00元 counts as 8800. In cents: 8800 + 2000 - 2000 +
    // 10000 - 3150 + 20000 = 35650, the balance of 356.50.
    const total = rows.reduce((sum, r) => sum + (r.startsWith('-') ? -1 : 1) * cents(r.slice(1, -1)), 0)
    expect(total).toBe(cents('356.50'))

    await tap(lin, lin.locator('uni-page[data-page="velmora/member/money-records"] .qv-header__left'))
    await expect.poll(() => route(lin)).toBe('velmora/member/recharge')
    await tap(lin, shown(lin).locator('.recharge__link', { hasText: '充值记录' }))
    await expect.poll(() => route(lin)).toBe('velmora/member/recharge-records')
    // each new try replaced the earlier unpaid order, which is gone: the failed one and the last try are left
    await expect.poll(() => shown(lin).locator('.recharges__sum-value').allInnerTexts()).toEqual(['￥388.00', '￥120.00'])
    const orders = shown(lin).locator('.recharges__card')
    // The pattern cuts out the time between amount and state, which a fixed expectation could not
    // name for the new orders. The two unpaid orders here, 100.00 and 20.00, make the 120.00 of
    // the second sum; the failed one is not in it.
    expect((await orders.allInnerTexts()).slice(0, 4).map((t) => t.replace(/\s+\d{4}-[\d: -]+\s+/, ' '))).toEqual([
      '100.00元 未支付',
      '100.00元 支付失败',
      '+88.00元 支付成功',
      '20.00元 未支付',
    ])
  })

  it('the keypad takes whole yuan of at most seven digits; an empty amount is refused before any payment', async () => {
    const zhou = await open('velmora/member/recharge', ZHOU)
    const custom = shown(zhou).locator('.recharge__tile--custom')
    await tap(zhou, custom)
    // The rows build on each other, without clearing in between. A leading 0 is not taken, ⌫ on an
    // empty amount does nothing, 050 becomes 50, two deletions empty it, and of nine digits the
    // first seven stay.
    for (const [typed, tile] of [
      ['0', '自定义'],
      ['⌫', '自定义'],
      ['050', '￥50'],
      ['⌫⌫', '自定义'],
      ['123456789', '￥1234567'],
    ] as const) {
      await keys(zhou, typed)
      await expect.poll(() => custom.innerText()).toBe(tile)
    }
    // a preset leaves the custom amount as it was; the custom tile shows it again
    await tap(zhou, zhou.locator('.keypad__action', { hasText: '取消' }))
    await tap(zhou, shown(zhou).locator('.recharge__tile', { hasText: '￥200' }).first())
    await tap(zhou, custom)
    await expect.poll(() => custom.innerText()).toBe('￥1234567')
    // Seven deletions for the seven digits of 1234567, which leaves the amount empty.
    await keys(zhou, '⌫⌫⌫⌫⌫⌫⌫')
    await tap(zhou, zhou.locator('.keypad__action--on'))
    await tap(zhou, shown(zhou).locator('.recharge__confirm'))
    await toast(zhou, '请选择充值金额').waitFor()
    // Checked after the refusal has been shown, as count() does not wait.
    expect(await zhou.locator('.qv-pay-list').count()).toBe(0)
  })
})

describe('the wallet page', () => {
  it.each([
    ['zh-Hans', LIN, '已认证', '余额(元)'],
    ['en', ZHOU, 'Unverified', 'Balance'],
  ] as const)('in %s: the balance, the real-name state, the deposit row, and each row opens its page', async (locale, who, realName, label) => {
    const page = await open('velmora/member/money', who, locale)
    const band = shown(page).locator('.wallet__band')
    await band.getByText(label).waitFor()
    await band.getByText(who.money).waitFor()
    const rows = shown(page).locator('.wallet__row')
    // Rows are addressed by index from here on, so all six must be drawn first; a row added or
    // moved shifts these numbers.
    await expect.poll(() => rows.count()).toBe(6)
    expect(await rows.nth(1).locator('.wallet__value').innerText()).toBe(realName)
    // Expected in Chinese in both locales.
    expect(await rows.nth(5).locator('.wallet__name').innerText()).toBe('我的保证金')
    for (const [i, to] of [
      [2, 'velmora/member/money-records'],
      [3, 'velmora/member/recharge-records'],
      [5, 'velmora/member/deposit'],
    ] as const) {
      await tap(page, rows.nth(i))
      await expect.poll(() => route(page)).toBe(to)
      // back with the opened page's own back arrow
      await tap(page, page.locator(`uni-page[data-page="${to}"] .qv-header__left`))
      // The wallet must be back before the next row is tapped.
      await expect.poll(() => route(page)).toBe('velmora/member/money')
    }
  })
})
