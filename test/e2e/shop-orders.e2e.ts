// An order's life in the browser with the buyer and the merchant each in a context of their own: a new address,
// a purchase, shipping from the merchant's own page, tracking, receipt and a review with a picture; then a refund
// with the goods sent back, decided on the merchant's refund page.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BASE, confirmDialog, openApp, pickPicture, postAs, resetServer, route, sendAddress, shownPage, tapInView, tapShown, toastShown } from './support'
import members from '../../mock/fixtures/members.json'

/**
 * The first fixture member plays the merchant and the second the buyer; the tokens and ids used
 * below follow from that.
 */
const [LIN, ZHOU] = members
const config = { config: { app: '0', title: '澜禾汇' } }

/**
 * Opens a context for one person. An error in the page is thrown again from the listener instead
 * of being gathered for a comparison at the end, so the tests here have no errors list to check.
 */
async function open(start: string, user: unknown): Promise<Page> {
  const app = await openApp(start, { config, user })
  app.page.on('pageerror', (e) => {
    throw e
  })
  return app.page
}

/**
 * Things on a page are looked up through shown(), while popups such as the payment list, the
 * action sheet or the refund popup are looked up on the whole page.
 */
const shown = shownPage
const tap = (_page: Page, target: Locator) => tapInView(target)

const toast = (page: Page, t: string) => toastShown(page, t)

/**
 * Asks the server directly as the owner of the token, without the browser. The tests use it to
 * compare what the server holds with what the pages show, and to prepare an order.
 */
const api = (path: string, token: string, body: Record<string, unknown> = {}) => postAs<Record<string, any>>(path, token, body) // eslint-disable-line @typescript-eslint/no-explicit-any

const money = async (token: string) => (await api('member/info', token)).money as string
/**
 * Takes the first row of the first page and so relies on the newest order leading the list. The
 * token decides whose orders are listed.
 */
const lastOrder = async (token: string) => ((await api('shop/order/hide/0/?page=1', token)).data as Record<string, any>[])[0] // eslint-disable-line @typescript-eslint/no-explicit-any

beforeEach(() => resetServer())

describe('an order from the address to the review', () => {
  it('the buyer adds an address, buys, tracks the shipped parcel, confirms receipt and reviews with a picture', async () => {
    const buyer = await open('velmora/member/address', ZHOU)
    await shown(buyer).getByText('上海市徐汇区漕溪北路 18 号 1203 室').waitFor()
    await tap(buyer, shown(buyer).getByText('新增地址'))
    await sendAddress(buyer, { xingming: '周小满', mobile: '13911112222', dizhi: '北京市海淀区中关村大街 27 号' })
    // back in the book, the new default leads
    await expect.poll(() => shown(buyer).locator('.addr__row').first().innerText()).toContain('周小满')
    await shown(buyer).locator('.addr__row').first().getByText('默认').waitFor()

    // buy the merchant's cup from its page, paying from the balance
    await buyer.goto(BASE + '/#/velmora/shop/view?id=511')
    await tap(buyer, shown(buyer).locator('.pv__buy'))
    await tap(buyer, buyer.locator('.pv__done'))
    await expect.poll(() => route(buyer)).toBe('velmora/shop/payment')
    // No address is picked at the checkout: the one just added appears because it became the
    // default.
    await shown(buyer).getByText('北京市海淀区中关村大街 27 号').waitFor()
    await tap(buyer, shown(buyer).locator('.checkout__button--on'))
    await tap(buyer, buyer.locator('.qv-pay-list__line', { hasText: '余额' }))
    await tap(buyer, buyer.locator('.qv-pay-list__confirm'))
    await expect.poll(() => route(buyer)).toBe('velmora/shop/success')
    await tap(buyer, shown(buyer).locator('.success__button'))
    await expect.poll(() => route(buyer)).toBe('velmora/shop/user-order')
    // A locator is looked up anew at each use, so this still means the first card of the list when
    // it is tapped after the merchant has shipped.
    const card = shown(buyer).locator('.uo__card').first()
    await card.getByText('已付款，等待发货').waitFor()
    const order = await lastOrder(ZHOU.token)
    // s follows the order's progress: 1 while the card says the parcel waits to be shipped, 2
    // after shipping, and 4 at the end of the refund test.
    expect(order).toMatchObject({ shop_id: 511, s: 1, dizhi: { xingming: '周小满' } })

    // the merchant ships it from his orders waiting to ship, in his own context
    const merchant = await open('velmora/shop/business-order?index=2', LIN)
    const waiting = shown(merchant).locator('.mo__card', { hasText: '手作陶土香薰杯' })
    await waiting.locator('.ohead__state', { hasText: '买家已付款，请发货' }).waitFor()
    await tap(merchant, waiting.locator('.mo__title'))
    await expect.poll(() => route(merchant)).toBe('velmora/shop/business-send')
    const send = shown(merchant)
    await send.locator('.bs__who', { hasText: '周小满 13911112222' }).waitFor()
    await send.locator('.bs__kuaidi input').fill('顺丰速运')
    await send.locator('.bs__danhao input').fill('SF0086')
    await tapShown(send.locator('.bs__submit'))
    await toast(merchant, '发货成功')
    await send.locator('.bs__heading', { hasText: '物流信息' }).waitFor()
    // With the button gone, the merchant cannot ship the same order a second time from this page.
    expect(await send.locator('.bs__submit').count()).toBe(0)
    // The id is compared with the one read after payment, so it is the same order that moved on
    // and not another that happens to lead the list.
    expect(await lastOrder(ZHOU.token)).toMatchObject({ id: order.id, s: 2, kuaidi: '顺丰速运', danhao: 'SF0086' })

    // The buyer's list was drawn before the shipping and has not been reloaded; the order page it
    // leads to must show the new state all the same.
    await tap(buyer, card.locator('.uo__product'))
    await expect.poll(() => route(buyer)).toBe('velmora/shop/user-order-view')
    await shown(buyer).getByText('已发货，等待收货').waitFor()
    await tap(buyer, shown(buyer).locator('.uov__state'))
    await expect.poll(() => route(buyer)).toBe('velmora/shop/user-order-view-kuaidi')
    await shown(buyer).getByText('SF0086', { exact: true }).waitFor()
    await shown(buyer).getByText('已揽收', { exact: true }).waitFor()
    expect(await shown(buyer).locator('.track__step').count()).toBe(2)
    // The first step back leaves the tracking page for the order, the second leaves the order for
    // the list.
    await buyer.goBack()
    await buyer.goBack()

    // the list shows the change on a tab switch; receipt turns the row into a completed one at once
    await expect.poll(() => route(buyer)).toBe('velmora/shop/user-order')
    await tap(buyer, shown(buyer).locator('.pyk-tabs__item', { hasText: '待收货' }))
    await tap(buyer, shown(buyer).locator('.qv-button', { hasText: '确认收货' }))
    await confirmDialog(buyer, '确认收货')
    await toast(buyer, '确认收货成功')
    await shown(buyer).getByText('交易完成').waitFor()
    await tap(buyer, shown(buyer).locator('.qv-button', { hasText: '评价' }))
    await expect.poll(() => route(buyer)).toBe('velmora/shop/user-ping-add')

    const review = shown(buyer)
    await review.getByText('手作陶土香薰杯').waitFor()
    // delivery not rated: nothing is sent
    await tap(buyer, review.locator('.pa__rating').nth(0).locator('.stars__star').nth(4))
    // Stars are counted from zero: nth(4) gives 5, nth(3) gives 4 and nth(2) below gives 3, which
    // are the i1, i2 and i3 expected from the server. The third row stays empty until the message
    // has been seen.
    await tap(buyer, review.locator('.pa__rating').nth(1).locator('.stars__star').nth(3))
    await tap(buyer, review.locator('.qv-button', { hasText: '发布' }))
    await toast(buyer, '请选择物流服务评价')
    await tap(buyer, review.locator('.pa__rating').nth(2).locator('.stars__star').nth(2))
    await review.getByText('一般').waitFor()
    await review.locator('textarea').fill('杯子很好看，香味持久')
    // The tap is handed over as a function, so it happens inside pickPicture and not before it.
    await pickPicture(buyer, () => tap(buyer, review.locator('.pgrid__add')))
    // The review is sent once no picture cell is masked any more; its stored picture is fetched
    // further down.
    await expect.poll(() => review.locator('.pgrid__cell .pgrid__mask').count()).toBe(0)
    await tap(buyer, review.locator('.qv-button', { hasText: '发布' }))
    await toast(buyer, '评价成功')
    await review.locator('.qv-button', { hasText: '已评价' }).waitFor()
    await review.getByText('杯子很好看，香味持久').waitFor()

    const list = await api('shop/view_ping/id/511/?page=1', ZHOU.token)
    expect(list.data[0]).toMatchObject({ i1: 5, i2: 4, i3: 3, content: '杯子很好看，香味持久' })
    const key = list.data[0].images[0] as string
    // The review holds a key and not a full address; the picture must be served under /media/ with
    // that key.
    expect((await fetch(BASE + '/media/' + key)).status).toBe(200)
    // the balance paid the cup once; the seller got it at receipt
    expect(await money(ZHOU.token)).toBe('5.10')
  })
})

describe('a refund with the goods sent back', () => {
  it('asked by the buyer, approved by the merchant to his return address, sent back and refunded to the wallet', async () => {
    // The purchase is made through the server alone, since the test is about what follows it. The
    // first call returns the code that the payment call needs.
    const code = (await api('shop/code', ZHOU.token, { type: 3, pay: 'money', ids: [{ id: 511, num: 1 }], dizhi_id: 72 })).ret
    await api('shop/pay_payment', ZHOU.token, { type: 3, pay: 'money', code })
    const order = await lastOrder(ZHOU.token)
    // The cup costs 9.90, so a balance of 15.00 falls to 5.10. The refund has to bring it back to
    // 15.00 at the end.
    expect(await money(ZHOU.token)).toBe('5.10')

    const buyer = await open('velmora/shop/user-order?index=2', ZHOU)
    await tap(buyer, shown(buyer).locator('.uo__link', { hasText: '退款' }))
    await expect.poll(() => route(buyer)).toBe('velmora/shop/user-drawback')
    const page = shown(buyer)
    await expect.poll(() => page.locator('.db__amount input').inputValue()).toBe('9.90')
    await tap(buyer, page.getByText('请选择退款原因'))
    await tap(buyer, buyer.locator('.uni-actionsheet__cell', { hasText: '质量问题' }))
    await page.locator('textarea').first().fill('杯口有一道裂纹')
    // Reason and description are filled in but no picture is attached, so the form asks for one
    // and stays as it is. The same button works once the picture is there.
    await tap(buyer, page.locator('.qv-button', { hasText: '退款' }))
    await toast(buyer, '请上传退款凭证')
    await pickPicture(buyer, () => tap(buyer, page.locator('.pgrid__add')))
    await expect.poll(() => page.locator('.pgrid__mask').count()).toBe(0)
    await tap(buyer, page.locator('.qv-button', { hasText: '退款' }))
    await page.getByText('等待商家审核退款').waitFor()

    // a link naming somebody else's id keeps the buyer's page
    const forged = await open('velmora/shop/user-drawback?id=' + order.id + '&shop_uid=' + LIN.id, ZHOU)
    await shown(forged).getByText('取消退款').waitFor()
    // A count does not wait, so it is read after the buyer's own button has appeared; before that,
    // zero would prove nothing.
    expect(await shown(forged).getByText('同意退款').count()).toBe(0)

    // The same address as the forged link, opened by the merchant himself: the signed-in member
    // decides which side of the refund is shown, not the shop_uid in the address.
    const merchant = await open('velmora/shop/user-drawback?id=' + order.id + '&shop_uid=' + LIN.id, LIN)
    const m = shown(merchant)
    await m.getByText('质量问题').waitFor()
    // This button opens the popup. The one that sends the decision has the same wording, so it is
    // sought inside .db__popup.
    await tap(merchant, m.locator('.qv-button', { hasText: '同意退款' }))
    await tap(merchant, merchant.locator('.db__radio', { hasText: '需要退货' }))
    // a return needs an address: without one nothing is sent
    await tap(merchant, merchant.locator('.db__popup .qv-button', { hasText: '同意退款' }))
    await toast(merchant, '选择退货地址')
    // drawback.s is still 1, so the server has recorded no approval; it reads 3 once the refund is
    // complete.
    expect((await lastOrder(ZHOU.token)).drawback.s).toBe(1)
    await tap(merchant, merchant.locator('.db__pick'))
    await expect.poll(() => route(merchant)).toBe('velmora/member/address')
    // a return address added on the way is the one the tap chooses
    await tap(merchant, shown(merchant).getByText('新增地址'))
    await sendAddress(merchant, { xingming: '林小舟退货', mobile: '13800001001', dizhi: '杭州市余杭区文一西路 969 号仓库' })
    await tap(merchant, shown(merchant).locator('.addr__row', { hasText: '林小舟退货' }))
    await expect.poll(() => route(merchant)).toBe('velmora/shop/user-drawback')
    await merchant.locator('.db__return', { hasText: '林小舟退货' }).waitFor()
    // The popup has outlived the trip to the address book: the chosen address is shown in it, and
    // the choice to require a return is not made again.
    await tap(merchant, merchant.locator('.db__popup .qv-button', { hasText: '同意退款' }))
    await toast(merchant, '同意退款，待买家退货')

    // The buyer's page was drawn before the approval, so it is loaded again to fetch the decision
    // along with the merchant's return address.
    await buyer.reload()
    await shown(buyer).getByText('商家同意退款，请退回产品').waitFor()
    await shown(buyer).getByText('杭州市余杭区文一西路 969 号仓库').waitFor()
    // The first field takes the courier and the second the parcel number; they come back as
    // drawback.kuaidi and drawback.danhao in the last check.
    const inputs = shown(buyer).locator('.db__input input')
    await inputs.nth(0).fill('圆通速递')
    await inputs.nth(1).fill('YT20260001')
    await tap(buyer, shown(buyer).locator('.db__submit .qv-button', { hasText: '提交' }))
    await shown(buyer).getByText('等待商家审核商品，审核通过后金额退回到您的账户余额').waitFor()

    await merchant.reload()
    await shown(merchant).getByText('YT20260001').waitFor()
    // Approving the return moved no money yet; this second confirmation, after the goods are back,
    // completes the refund.
    await tap(merchant, shown(merchant).locator('.qv-button', { hasText: '商品已验收，确认退款' }))
    await toast(merchant, '退款成功，交易结束')
    await shown(merchant).locator('.db__banner', { hasText: '退款成功，交易结束' }).waitFor()

    await buyer.reload()
    await shown(buyer).getByText('退款成功，金额已退回钱包，请注意查收账户余额！').waitFor()
    expect(await money(ZHOU.token)).toBe('15.00')
    // The return parcel is recorded inside drawback, while the courier and number of an outgoing
    // parcel stand on the order itself.
    expect(await lastOrder(ZHOU.token)).toMatchObject({ s: 4, drawback: { s: 3, kuaidi: '圆通速递', danhao: 'YT20260001' } })
  })
})
