// Amounts as a member sees them against the demo server: the merchant withdrawal shows the balance the server
// holds now, not the copy kept on the device, says so when it cannot be had, and an amount above it is the
// server's to refuse; the commission home and the ledger show one total; a deposit's recharge page writes its
// amounts with two places.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { cashierChooses, confirmDialog, openApp, postAs, resetServer, route, serverRequests, setFlags, shownPage, tapInView } from './support'
import members from '../../mock/fixtures/members.json'
import site from '../../mock/fixtures/config.json'

const [LIN, ZHOU] = members
const config = { config: site.config }

const shown = shownPage
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text)
const sent = async (path: string) => (await serverRequests()).filter((r) => r.path === path)
const tap = (target: Locator) => tapInView(target)

beforeEach(() => resetServer())

describe('the merchant withdrawal', () => {
  it('shows the balance the server holds, not the one kept on the device, and the server refuses an amount above it', async () => {
    // the device still keeps 268.50 from the sign-in; since then 12.50 went out
    expect(await postAs('shop/tixian_add', LIN.token, { pay_id: 301, money: '12.50' })).toEqual({ ret: '提现申请已提交' })
    const { page, errors } = await openApp('velmora/shop/business-tixian', { config, user: LIN })
    const available = shown(page).locator('.wform__available-text')
    await expect.poll(() => available.innerText()).toBe('可用余额￥256.00')
    await tap(shown(page).locator('.wform__all'))
    await expect.poll(() => shown(page).locator('.wform__input input').inputValue()).toBe('256.00')

    // what the stale copy would have allowed goes to the server, whose refusal the member reads
    await shown(page).locator('.wform__input input').fill('268.50')
    await tap(shown(page).locator('.wform__button'))
    await shown(page).locator('.wconf__amount', { hasText: '268.50' }).waitFor()
    await tap(shown(page).locator('.wconf__button'))
    await toast(page, '提现金额超过可用余额').waitFor()
    expect((await sent('shop/tixian_add')).map((r) => r.body.money)).toEqual(['12.50', '268.50'])
    // the amount stays for another try, and the balance shown is still the server's
    expect(await shown(page).locator('.wform__input input').inputValue()).toBe('268.50')
    expect(await available.innerText()).toBe('可用余额￥256.00')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('says so when the server cannot tell the balance, and shows no figure of its own', async () => {
    await setFlags({ memberDown: true })
    const { page, errors } = await openApp('velmora/shop/business-tixian', { config, user: LIN })
    await shown(page).getByText('可用余额暂时无法获取，提现金额以服务器核对为准', { exact: true }).waitFor()
    expect(await shown(page).getByText('268.50').count()).toBe(0)
    expect(await shown(page).locator('.wform__all').count()).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('the commission figures', () => {
  it('the home and the ledger show one total commission, as the ledger booked it', async () => {
    const { page, errors } = await openApp('velmora/commission/index', { config, user: LIN })
    await expect.poll(() => shown(page).locator('.dh__total').innerText()).toBe('45.89')
    await tap(shown(page).locator('.dh__total'))
    await expect.poll(() => route(page)).toBe('velmora/commission/mingxi')
    const all = shown(page).locator('.cl__stat', { hasText: '总共佣金' })
    await expect.poll(() => all.locator('.cl__figure').innerText()).toMatch(/^45\.89/)
    expect(errors).toEqual([])
    await page.context().close()
  })
})

describe('a deposit recharge', () => {
  it('writes what is due, the deposit balance and the payment with two places, and the paid deposit after it', async () => {
    // Zhou holds 50 of the 100 that a distributor's deposit needs
    const { page, errors } = await openApp('velmora/member/deposit', { config, user: ZHOU })
    const card = () => shown(page).locator('.dp__card--2')
    await expect.poll(() => card().locator('.dp__status').innerText()).toBe('需补交 50.00元')
    await tap(card().getByText('补交保证金'))
    await expect.poll(() => route(page)).toBe('velmora/member/deposit-recharge')
    await shown(page).locator('.tz__row', { hasText: '需补缴金额' }).getByText('50.00元', { exact: true }).waitFor()
    await shown(page).locator('.tz__row', { hasText: '当前余额' }).getByText('50.00元', { exact: true }).waitFor()
    await shown(page).locator('.qv-pay-list__money').getByText('50.00', { exact: true }).waitFor()
    await tap(shown(page).locator('.qv-pay-list__line', { hasText: '支付宝' }))
    await tap(shown(page).locator('.qv-pay-list__confirm'))
    await cashierChooses(page, '模拟支付成功')
    await expect.poll(() => page.locator('.uni-modal').innerText()).toContain('支付成功')
    await confirmDialog(page, '确定')
    await expect.poll(() => route(page)).toBe('velmora/member/deposit')
    await expect.poll(() => card().locator('.dp__status').innerText()).toBe('已达标 ✓')
    await card().locator('.tz__row', { hasText: '当前余额' }).getByText('100.00元', { exact: true }).waitFor()
    expect(errors).toEqual([])
    await page.context().close()
  })
})
