// The commission programme in the browser, with the distributor and a buyer each in a context of their own: a
// member joins, shares a product's promoter link, another member buys through it, and the commission shows in
// the orders, the ledger and the home to the cent, and is withdrawn; an amount above the balance is held back on
// the device and refused by the server.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, expectOnTop, HAN, openApp, overflowing, resetServer, route, tapReached as tap, postAs, shownPage } from './support'
import members from '../../mock/fixtures/members.json'
import site from '../../mock/fixtures/config.json'

const [LIN, , CHEN] = members
const config = { config: site.config }

const open = (start: string, user: unknown): Promise<{ page: Page; errors: string[] }> => openApp(start, { config, user })

const shown = shownPage


const api = postAs

const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text)

beforeEach(() => resetServer())

describe('promoting a product', () => {
  it('a member joins, shares a promoter link, another buys through it, and the commission is withdrawn to the cent', async () => {
    const chen = await open('velmora/commission/enable', CHEN)
    const a = chen.page
    await expect.poll(() => shown(a).locator('.en__mark--ok').count()).toBe(4)
    await tap(a, shown(a).locator('.en__button'))
    await expectOnTop(toast(a, '恭喜您，分销员开通成功'))
    // the home opens 1500 ms after the message
    await expect.poll(() => route(a), { timeout: 5000 }).toBe('velmora/commission/index')
    await shown(a).locator('.dh__level-tag', { hasText: '初级' }).waitFor()

    // the promoted products: the share sheet copies the link that carries the promoter
    await a.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await tap(a, shown(a).locator('.dh__entry', { hasText: '推广商品' }))
    await expect.poll(() => route(a)).toBe('velmora/commission/shop-list')
    const card = shown(a).locator('.ps__card', { hasText: '手工青瓷茶杯套装' })
    await tap(a, card.locator('.ps__button--plain'))
    await a.locator('.qv-fx--show').waitFor()
    await tap(a, a.locator('.qv-fx--show').getByText('复制链接'))
    await expectOnTop(toast(a, '复制成功'))
    const copied = await a.evaluate(() => navigator.clipboard.readText())
    const link = new URL(copied.slice(copied.indexOf('http')))
    expect(link.searchParams.get('distributor_uid')).toBe(String(CHEN.id))
    const productId = link.pathname.split('/').pop()!

    // the buyer opens the product of the link in the app and buys it from his balance
    const lin = await open('velmora/shop/view?id=' + productId + '&distributor_uid=' + link.searchParams.get('distributor_uid'), LIN)
    const b = lin.page
    await b.locator('.pv__name', { hasText: '手工青瓷茶杯套装' }).waitFor()
    await tap(b, b.locator('.pv__buy'))
    await tap(b, b.locator('.pv__sheet .pv__done'))
    await expect.poll(() => route(b)).toBe('velmora/shop/payment')
    await b.locator('.checkout__total', { hasText: '￥128.00' }).waitFor()
    await tap(b, b.locator('.checkout__button--on'))
    await tap(b, b.locator('.qv-pay-list__line', { hasText: '余额' }))
    await tap(b, b.locator('.qv-pay-list__confirm'))
    await expect.poll(() => route(b)).toBe('velmora/shop/success')

    // 10 % of 128.00 at the first level, in the home, the orders and the ledger
    await a.goto(BASE + '/#/velmora/commission/index')
    await expect.poll(() => shown(a).locator('.dh__money').innerText()).toBe('12.80')
    await expect.poll(() => shown(a).locator('.dh__stat', { hasText: '今日成交' }).innerText()).toContain('128.00')
    await tap(a, shown(a).locator('.dh__entry', { hasText: '推广订单' }))
    const order = shown(a).locator('.co__card')
    await order.first().waitFor()
    expect(await order.count()).toBe(1)
    expect(await order.innerText()).toMatch(/林小舟[\s\S]*订单金额：128\.00 元[\s\S]*初级佣金：12\.80 元/)
    await a.goBack()
    await tap(a, shown(a).locator('.dh__overview'))
    await expect.poll(() => route(a)).toBe('velmora/commission/mingxi')
    const entry = shown(a).locator('.cl__row').first()
    await expect.poll(() => entry.innerText()).toMatch(/增加[\s\S]*推广订单佣金[\s\S]*变动前佣金: 0\.00[\s\S]*变动后佣金: 12\.80[\s\S]*\+12\.80 元/)
    await expect.poll(() => shown(a).locator('.cl__stat', { hasText: '今日佣金' }).innerText()).toContain('12.80')

    // more than the balance is held to it on the device, and refused by the server
    await a.goBack()
    await tap(a, shown(a).locator('.dh__entry', { hasText: '佣金提现' }))
    await expect.poll(() => route(a)).toBe('velmora/commission/tixian')
    await shown(a).locator('.cw__available', { hasText: '12.80' }).waitFor()
    const field = shown(a).locator('.cw__input input')
    await field.click()
    await field.pressSequentially('20')
    await expect.poll(() => field.inputValue()).toBe('12.80')
    expect(await api('distributor/tixian_add', CHEN.token, { pay_id: 302, amount: '20' })).toEqual({ err: '可用佣金不足，当前佣金¥12.80' })
    await shown(a).locator('.cw__fee', { hasText: '0.26元' }).waitFor()
    await shown(a).locator('.cw__received', { hasText: '12.54元' }).waitFor()
    await tap(a, shown(a).locator('.cw__button'))
    const popup = a.locator('.cw__popup')
    await expect.poll(() => popup.innerText()).toMatch(/¥12\.80[\s\S]*¥0\.26[\s\S]*¥12\.54[\s\S]*支付宝/)
    await tap(a, popup.locator('.cw__popup-button:not(.cw__popup-button--cancel)'))
    await expectOnTop(toast(a, '提现申请已提交，预计1-3个工作日到账'))
    await shown(a).locator('.cw__available', { hasText: '0.00' }).waitFor()
    expect(await field.inputValue()).toBe('')

    await tap(a, shown(a).locator('.cw__records'))
    await expect.poll(() => route(a)).toBe('velmora/commission/tixian-list')
    await expect.poll(() => shown(a).locator('.wr__card').first().innerText()).toMatch(/审核中[\s\S]*12\.80[\s\S]*0\.26[\s\S]*12\.54/)
    expect([...chen.errors, ...lin.errors]).toEqual([])
  })
})

describe('the programme in English', () => {
  it('the enrolment page and the distribution home show no Chinese, and no text runs out of its box', async () => {
    // a member who has not joined: every condition, the levels and the cards are the app's own texts
    const chen = await openApp('velmora/commission/enable', { config, user: CHEN }, 'en')
    const a = chen.page
    await expect.poll(() => shown(a).locator('.en__mark--ok').count()).toBe(4)
    await shown(a).locator('.en__button', { hasText: 'Apply to become a distributor' }).waitFor()
    const enrolment = await shown(a).innerText()
    expect(enrolment).toMatch(/Requirements[\s\S]*Spend ≥ ¥100\s*Done \(256\.00\/100\)[\s\S]*Followers ≥ 3\s*Done \(3\/3\)[\s\S]*Pay a deposit of ¥100/)
    expect(enrolment).toMatch(/Mid-level\s*30-day sales\s*≥ ¥5000/)
    expect(enrolment.match(HAN)).toBeNull()
    expect(await overflowing(a, '.en__cond, .en__level, .en__cell')).toEqual([])

    // a distributor of the middle level with a level end date, asked to make up his deposit: a yuan of it that he
    // asked back is held while the platform looks at it, which leaves it below what the site asks
    expect(await postAs('Deposit/deposit_quit', LIN.token, { deposit_type: 2, amount: 1 })).toHaveProperty('msg')
    const lin = await openApp('velmora/commission/index', { config, user: LIN }, 'en')
    const b = lin.page
    await b.locator('.uni-modal', { hasText: 'Pay the distributor deposit first' }).waitFor()
    await shown(b).locator('.dh__level-tag', { hasText: 'Mid-level' }).waitFor()
    const home = await b.locator('body').innerText()
    expect(home).toMatch(/Mid-level\s*Senior \(¥20000\)\s*Sales to Senior: ¥\s*[\d,]+\.\d\d\s*Level valid until \d{4}-\d\d-\d\d \(\d+ days? left\)/)
    expect(home.match(HAN)).toBeNull()
    expect(await overflowing(b, '.dh__level-head, .dh__bar-labels, .dh__stat, .dh__entry')).toEqual([])
    expect([...chen.errors, ...lin.errors]).toEqual([])
  })
})
