// The merchant's reviews and the platform's notices in the browser: an order not yet reviewed offers to contact
// its buyer, and once the buyer in another window has reviewed it the merchant's reviews show it; the notices reach
// the merchant from the home's notice bar and the notice list, with unsafe markup left inert.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { onTop, openApp, postAs, resetServer, route, settled, shownPage, tapInView, tapShown, toastShown } from './support'
import members from '../../mock/fixtures/members.json'

const [LIN, ZHOU] = members
const config = { config: { app: '0', title: '澜禾汇' } }
const CUP = '手作陶土香薰杯'

const shown = shownPage
const at = (page: Page, r: string) => expect.poll(() => route(page), { timeout: 15000 }).toBe(r)
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const api = (path: string, token: string, body: Record<string, unknown> = {}) => postAs<Record<string, any>>(path, token, body)

/** The buyer's cup from the merchant, paid, shipped and received: an order waiting for its review. */
async function receivedOrder(): Promise<number> {
  const code = (await api('shop/code', ZHOU.token, { type: 3, pay: 'money', ids: [{ id: 511, num: 1 }], dizhi_id: 72 })).ret
  expect(await api('shop/pay_payment', ZHOU.token, { type: 3, pay: 'money', code })).toMatchObject({ ret: expect.anything() })
  const order = (await api('shop/order/hide/0/?page=1', ZHOU.token)).data[0]
  expect(await api('shop/fahuo', LIN.token, { id: order.id, kuaidi: '顺丰速运', danhao: 'SF0086' })).toEqual({ ret: '发货成功' })
  expect(await api('shop/member_queren', ZHOU.token, { id: order.id })).toEqual({ ret: '确认收货成功' })
  return order.id
}

/**
 * Taps `target` on the merchant home once nothing covers it, putting off the unpaid deposit's question as often
 * as the home asks it (at each of its loads). The notice bar turns to its next notice by itself every few seconds:
 * a notice that turned away as it was tapped is waited for until it comes round again.
 */
async function tapPastDeposit(page: Page, target: Locator) {
  const later = page.getByText('暂不', { exact: true })
  await expect
    .poll(async () => {
      // the question comes with the home's answers: wait until none is out, so none can raise it after the look
      await settled(page)
      if (await later.isVisible()) {
        await tapShown(later)
        // the question fades out before it goes; until then it is no question to put off again
        await later.waitFor({ state: 'hidden' })
        return false
      }
      if (!(await target.count()) || !(await onTop(target))) return false
      await tapShown(target)
      return true
    }, { timeout: 30000 })
    .toBe(true)
}

const segment = (page: Page, label: string) => shown(page).getByText(label, { exact: true })
const cards = (page: Page) => shown(page).locator('.bp__card')

beforeEach(() => resetServer())

describe("the merchant's review management", () => {
  it('an order waiting for its review leads to its buyer; the review the buyer then writes shows with its stars', async () => {
    const order = await receivedOrder()
    const merchant = (await openApp('velmora/shop/business-ping', { config, user: LIN })).page
    await tapShown(segment(merchant, '买家未评价'))
    const waiting = cards(merchant).filter({ hasText: CUP }).filter({ hasText: '周一鸣' })
    await waiting.waitFor({ timeout: 15000 })
    await tapInView(waiting.getByText('联系买家'))
    await at(merchant, 'velmora/im/chat')
    expect(await merchant.evaluate(() => location.hash)).toContain('id=' + ZHOU.id)
    await merchant.goBack()
    await at(merchant, 'velmora/shop/business-ping')

    // the buyer reviews the cup from his orders in his own window
    const buyer = (await openApp('velmora/shop/user-order?index=4', { config, user: ZHOU })).page
    await tapInView(shown(buyer).locator('.qv-button', { hasText: '评价' }))
    await at(buyer, 'velmora/shop/user-ping-add')
    const review = shown(buyer)
    for (const [row, star] of [[0, 4], [1, 4], [2, 3]]) await tapInView(review.locator('.pa__rating').nth(row).locator('.stars__star').nth(star))
    await review.locator('textarea').fill('釉色温润，包装很用心')
    await tapInView(review.locator('.qv-button', { hasText: '发布' }))
    await toastShown(buyer, '评价成功')

    // the merchant's reviews show it at the next loading, and the order no longer waits
    await tapShown(segment(merchant, '买家已评价'))
    const written = cards(merchant).filter({ hasText: '釉色温润，包装很用心' })
    await written.waitFor({ timeout: 15000 })
    await written.getByText('非常好', { exact: true }).waitFor()
    await written.getByText(CUP).waitFor()
    const unreviewed = async () => ((await api('shop/order/susiness/1/hide/5/?page=1', LIN.token)).data as { id: number }[]).map((o) => o.id)
    expect(await unreviewed()).not.toContain(order)
    await tapShown(segment(merchant, '买家未评价'))
    await expect.poll(() => waiting.count(), { timeout: 15000 }).toBe(0)
  })
})

describe('the platform notices to merchants', () => {
  it('open from the notice bar and from the list of merchant notices; unsafe markup in one stays inert', async () => {
    const { page, errors } = await openApp('velmora/shop/business-index', { config, user: LIN })
    await tapPastDeposit(page, shown(page).locator('.bi__notice-text', { hasText: '年货节商家报名开启' }))
    await at(page, 'velmora/shop/business-gonggao-view')
    await shown(page).locator('.gv__title', { hasText: '年货节商家报名开启' }).waitFor({ timeout: 15000 })
    await shown(page).locator('.gv__text').getByText('包邮商品').waitFor()
    await page.goBack()
    await at(page, 'velmora/shop/business-index')
    await tapPastDeposit(page, shown(page).locator('.bi__cut', { hasText: '公告' }))
    await at(page, 'velmora/shop/business-gonggao')
    const titles = shown(page).locator('.bg__title')
    await expect.poll(() => titles.allInnerTexts(), { timeout: 15000 }).toEqual(['年货节商家报名开启', '关于规范商品详情描述的通知', '春节期间物流安排'])
    await tapInView(shown(page).locator('.bg__row', { hasText: '关于规范商品详情描述的通知' }))
    await at(page, 'velmora/shop/business-gonggao-view')
    await shown(page).locator('.gv__text').getByText('商品详情请如实描述材质与尺寸。').waitFor({ timeout: 15000 })
    await tapInView(shown(page).locator('.gv__text').getByText('违规示例'))
    expect(await page.evaluate(() => (window as { __noticeHacked?: number }).__noticeHacked)).toBeUndefined()
    expect(errors).toEqual([])
  })
})
