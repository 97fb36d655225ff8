// The demo server's order life after payment: shipping, tracking, receipt, refunds, reviews and addresses, each
// allowed only to the buyer or the seller that the token names, with every cent booked in the ledger.
import { beforeEach, describe, expect, it } from 'vitest'
import { createState } from '../../mock/state.mjs'
import { callRoute } from './demo-routes'

/**
 * Replies are read untyped because their shape depends on the route: `ret` for success, `err` for
 * a refusal, `data` for lists, or the record itself.
 */
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

// Lin (1001) owns the shop that sells 511 (9.90) and 512 (0.30); Zhou (1002) buys
const LIN = 'tok-lin-1001'
const ZHOU = 'tok-zhou-1002'
/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * current state and never on one from an earlier test.
 */
let state: Rec

/**
 * Runs one route against the current state. A refusal comes back as `err` in the reply, so the
 * tests compare messages instead of catching errors.
 */
function post(path: string, body: Rec = {}): Rec {
  return callRoute(state, path, body) as Rec
}

/**
 * Finds the live record on every call, not a copy, so a balance read after a request shows what
 * that request did to it.
 */
const member = (token: string) => state.db.members.find((m: Rec) => m.token === token)
/**
 * One member's wallet rows in stored order, copied with the cents written as an amount: 990
 * becomes '9.90'. With no wallet yet the list is empty.
 */
const ledger = (token: string) => ((state.db.wallet?.records ?? []) as Rec[]).filter((r) => r.uid === member(token).id).map((r) => ({ ...r, money: (r.cents / 100).toFixed(2) }) as Rec)

/** Zhou buys `num` of product 511 from his balance; answers the order id. */
function buy(num = 1): number {
  // The payment needs the code from the first request, and the id is that of the last order in the
  // list, so nothing else may add an order in between. The expectation on the payment stops a test
  // here instead of letting it go on with a wrong order.
  const ids = [{ id: 511, num }]
  const code = post('shop/code', { token: ZHOU, type: 3, pay: 'money', ids, dizhi_id: 72 }).ret
  expect(post('shop/pay_payment', { token: ZHOU, pay: 'money', code })).toEqual({ ret: '支付成功' })
  return (state.db.shop.orders as Rec[]).at(-1)!.id
}

const order = (id: number) => post('shop/order_view', { token: ZHOU, id })
/**
 * `extra` is spread last, so a test replaces just the field it is about. The reply is returned
 * unchecked because refused requests go through here as well.
 */
const ask = (id: number, extra: Rec = {}) =>
  post('shop/shop_drawback', { token: ZHOU, id, money: '9.90', text1: '质量问题', text2: '杯口有裂纹', images: ['qiniu-proof1'], ...extra })

beforeEach(() => {
  // A fresh state keeps orders, reviews and addresses of one test out of the next. Zhou's 50.00 is
  // what the balances expected further down are worked out from.
  state = createState() as unknown as Rec
  state.db.members.find((m: Rec) => m.token === ZHOU).money = '50.00'
  // the balances are the test's own start, so its ledger starts without the demo's earlier movements
  state.db.wallet.records = []
})

describe('an order from payment to review', () => {
  it('is shipped with a tracking record, received, paid to the seller and reviewed once', () => {
    const id = buy(2)
    expect(order(id)).toMatchObject({ s: 1, tabs_current: 1, shop_money: '19.80', s_name: '已支付', user_pay: { id: 1002 } })
    expect(post('shop/wuliu', { token: ZHOU, id }).err).toBe('暂无物流信息')

    expect(post('shop/fahuo', { token: LIN, id, kuaidi: '顺丰速运', danhao: 'SF1' })).toEqual({ ret: '发货成功' })
    const track = post('shop/wuliu', { token: ZHOU, id }).data
    expect(track).toMatchObject({ express_no: 'SF1', company_name: '顺丰速运', status_code: 1 })
    expect(track.traces[0].content).toContain('SF1')
    expect(order(id)).toMatchObject({ s: 2, tabs_current: 2, kuaidi: '顺丰速运' })
    expect(order(id).kuaidi_time).toMatch(/^发货时间：/)

    // Read after shipping and before receipt, so the difference is what receipt alone pays. The
    // refused second confirmation falls inside the same span: paying twice would show as 39.60
    // instead of 19.80.
    const linBefore = member(LIN).money
    expect(post('shop/member_queren', { token: ZHOU, id })).toEqual({ ret: '确认收货成功' })
    expect(post('shop/member_queren', { token: ZHOU, id }).err).toBeTruthy()
    expect(Number(member(LIN).money) - Number(linBefore)).toBeCloseTo(19.8, 2)
    expect(post('shop/wuliu', { token: ZHOU, id }).data.status_code).toBe(3)
    expect(order(id)).toMatchObject({ s: 3, tabs_current: 3, ping: true, ping_is: false })

    // Three different ratings, so that two of them swapped on the way in or out would show when
    // the review is read back.
    const review = { token: ZHOU, shop_dingdan_id: id, shop_id: 511, i1: 5, i2: 4, i3: 3, content: '', images: ['qiniu-a', 'qiniu-b'] }
    expect(post('shop/ping_add', review)).toEqual({ ret: '评价成功' })
    expect(post('shop/ping_add', review).err).toBe('您已评价过该商品')
    expect(post('shop/ping_add_view', { token: ZHOU, shop_dingdan_id: id, shop_id: 511 })).toMatchObject({ i1: 5, i2: 4, i3: 3, images: ['qiniu-a', 'qiniu-b'] })
    expect(order(id)).toMatchObject({ tabs_current: 4, ping_is: true })
    // The number in the path is not `tabs_current`: this order now has `tabs_current` 4 and is
    // still absent from hide/4.
    expect(post('shop/order/hide/4/?page=1', { token: ZHOU }).data.map((o: Rec) => o.id)).not.toContain(id)
    expect(post('shop/user_ping_Evaluated/?page=1', { token: ZHOU }).data[0]).toMatchObject({ shop_id: 511, shop_data: { id: 511, money: '9.90' } })
  })

  it('books every movement, so the ledger adds up to each balance to the cent', () => {
    // Both starts are whole cents. Zhou's 5000 is the 50.00 set before each test, while Lin's is
    // read from the demo data.
    const start = { zhou: 5000, lin: Math.round(Number(member(LIN).money) * 100) }
    const a = buy(3)
    const b = buy(1)
    post('shop/fahuo', { token: LIN, id: a, kuaidi: '顺丰', danhao: 'SF2' })
    post('shop/member_queren', { token: ZHOU, id: a })
    // Half of the 9.90 is asked back on an order that was never shipped. Approval with `s` 3
    // settles it at once, with no return and no receipt.
    ask(b, { money: '4.95' })
    post('shop/drawback_s', { token: LIN, shop_dingdan_id: b, s: 3 })
    // Type 1 adds and every other type subtracts. Rounding each row to cents keeps floating point
    // out of the sum: for Zhou −2970 − 990 + 495 = −3465, and 5000 − 3465 = 1535, his 15.35.
    const sum = (rows: Rec[]) => rows.reduce((c, r) => c + (r.type === 1 ? 1 : -1) * Math.round(Number(r.money) * 100), 0)
    expect(start.zhou + sum(ledger(ZHOU))).toBe(Math.round(Number(member(ZHOU).money) * 100))
    expect(start.lin + sum(ledger(LIN))).toBe(Math.round(Number(member(LIN).money) * 100))
    // 3 × 9.90 and 9.90 paid, 4.95 back; the seller gets 29.70 and the 4.95 that was not refunded
    expect(member(ZHOU).money).toBe('15.35')
    expect(ledger(LIN).map((r) => r.money)).toEqual(['29.70', '4.95'])
  })

  // For the cases that need nothing beyond the paid order; the refund case passes `ask` in its
  // place.
  const none = () => undefined
  it.each([
    ['a review before receipt', none, (id: number) => post('shop/ping_add', { token: ZHOU, shop_dingdan_id: id, shop_id: 511, i1: 5, i2: 5, i3: 5 }), '确认收货后才能评价'],
    ['the seller confirming receipt', none, (id: number) => post('shop/member_queren', { token: LIN, id }), '订单不存在'],
    ['the buyer shipping his own order', none, (id: number) => post('shop/fahuo', { token: ZHOU, id, kuaidi: 'x', danhao: 'y' }), '订单不存在'],
    ['shipping without a tracking number', none, (id: number) => post('shop/fahuo', { token: LIN, id, kuaidi: '顺丰', danhao: ' ' }), '请填写物流单号'],
    ['the buyer deciding his own refund', ask, (id: number) => post('shop/drawback_s', { token: ZHOU, shop_dingdan_id: id, s: 3 }), '订单不存在'],
    ['the merchant detail of an order of another shop', none, (id: number) => post('shop/order_view/shop_uid/1002', { token: ZHOU, id, shop_uid: 1002 }), '订单不存在'],
    ['a visitor reading the order', none, (id: number) => post('shop/order_view', { id }), '请先登录'],
  ])('refuses %s and changes nothing', (_, setup, act, err) => {
    const id = buy()
    setup(id)
    // Taken after the setup, so an open refund request counts as the starting point. It is a
    // string because the records are live objects, and comparing them with themselves would prove
    // nothing.
    const before = JSON.stringify([state.db.shop.orders, state.db.members])
    expect(act(id).err).toBe(err)
    expect(JSON.stringify([state.db.shop.orders, state.db.members])).toBe(before)
  })

  it('gives the merchant his order whatever the path and body name, and the buyer his own list by tab and words', () => {
    const id = buy()
    // Both path and body name 1002, yet Lin gets the order: the seller comes from the token.
    // Zhou's token with the same path is refused in the table above.
    expect(post('shop/order_view/shop_uid/1002', { token: LIN, id, shop_uid: 1002 })).toMatchObject({ id, s: 1 })
    // A paid order has `tabs_current` 1 but is listed under hide/2. A number with no list, such as
    // 9, is an error and not an empty page.
    expect(post('shop/order/hide/2/?page=1', { token: ZHOU, text: '陶土' }).data.map((o: Rec) => o.id)).toEqual([id])
    expect(post('shop/order/hide/9/?page=1', { token: ZHOU }).err).toBe('参数错误')
  })
})

// A refund carries its own `s` beside the order's: 1 when asked, 5 while a return is awaited, 4
// when refused and 3 when paid out. A finished return therefore reads as order `s` 4 with drawback
// `s` 3.
describe('a refund on the demo server', () => {
  it('with a return: approved to the seller\'s own address, sent back, confirmed, money in the buyer\'s wallet', () => {
    const id = buy()
    expect(ask(id)).toEqual({ ret: '退款申请已提交' })
    expect(post('shop/member_queren', { token: ZHOU, id }).err).toBeTruthy()
    // a return needs an address, and only one of the seller's own
    expect(post('shop/drawback_s', { token: LIN, shop_dingdan_id: id, s: 5 }).err).toBe('请选择退货地址')
    // Address 72 is Zhou's and 71 is Lin's. A foreign address gets the same answer as a missing
    // one, and neither refusal closes the request, so the next line can still approve it.
    expect(post('shop/drawback_s', { token: LIN, shop_dingdan_id: id, s: 5, dizhi_id: 72 }).err).toBe('请选择退货地址')
    expect(post('shop/drawback_s', { token: LIN, shop_dingdan_id: id, s: 5, dizhi_id: 71 })).toEqual({ ret: '同意退款，待买家退货' })
    expect(order(id).drawback).toMatchObject({ s: 5, dizhi_data: { xingming: '林小舟' } })
    // The seller can confirm only after the buyer has sent the return's tracking number; the same
    // call succeeds two lines further down.
    expect(post('shop/drawback_s_queren', { token: LIN, shop_dingdan_id: id }).err).toBe('买家尚未退货')
    expect(post('shop/drawback_s_wuliu', { token: ZHOU, shop_dingdan_id: id, kuaidi: '圆通', danhao: 'YT9' })).toEqual({ ret: '退货物流已提交' })
    expect(post('shop/drawback_s_queren', { token: LIN, shop_dingdan_id: id })).toEqual({ ret: '退款成功，交易结束' })
    expect(order(id)).toMatchObject({ s: 4, drawback: { s: 3, kuaidi: '圆通', danhao: 'YT9' } })
    expect(member(ZHOU).money).toBe('50.00')
    expect(ledger(ZHOU).map((r) => [r.type, r.money])).toEqual([[2, '9.90'], [1, '9.90']])
  })

  it('refused with a reason, cancelled, then asked again', () => {
    const id = buy()
    ask(id)
    // The missing reason leaves the request open, so the refusal can be repeated properly. Once
    // refused, the seller can no longer approve it; the buyer has to cancel and ask again.
    expect(post('shop/drawback_s', { token: LIN, shop_dingdan_id: id, s: 4, s_text: '' }).err).toBe('请填写拒绝退款原因')
    expect(post('shop/drawback_s', { token: LIN, shop_dingdan_id: id, s: 4, s_text: '商品完好' })).toEqual({ ret: '已拒绝退款' })
    expect(post('shop/drawback_s', { token: LIN, shop_dingdan_id: id, s: 3 }).err).toBe('当前退款不能处理')
    expect(post('shop/drawback_s_quxiao', { token: ZHOU, shop_dingdan_id: id })).toEqual({ ret: '已取消' })
    expect(post('shop/drawback_s_quxiao', { token: ZHOU, shop_dingdan_id: id }).err).toBeTruthy()
    expect(ask(id, { money: '5' })).toEqual({ ret: '退款申请已提交' })
    // The new request starts over at `s` 1, and the typed '5' is kept as '5.00'.
    expect(order(id).drawback).toMatchObject({ s: 1, money: '5.00' })
  })

  it.each([
    ['an amount above what was paid', { money: '9.91' }, '退款金额不超过9.90元'],
    ['an amount that is no amount', { money: '1e1' }, '请填写退款金额'],
    ['a zero amount', { money: '0' }, '请填写退款金额'],
    ['no reason', { text1: ' ' }, '请选择退款原因'],
    ['no pictures', { images: [] }, '请上传退款凭证'],
    ['a local file path for a picture', { images: ['qiniu-ok', 'blob:http://localhost/3f2a'] }, '请上传退款凭证'],
  ])('refuses a request with %s', (_, extra, err) => {
    const id = buy()
    expect(ask(id, extra).err).toBe(err)
    // A refused request must leave no drawback on the order, not even a partial one.
    expect(order(id).drawback).toBeUndefined()
  })

  it('holds the ceiling at the smaller of the order amount and the paid amount', () => {
    const id = buy()
    const o = (state.db.shop.orders as Rec[]).find((x) => x.id === id)!
    // Changes the stored order directly, so the order amount drops to 7.50 while 9.90 was paid.
    // One cent above is refused, and '7.5' meets the ceiling exactly.
    o.shop_money = '7.50'
    expect(ask(id, { money: '7.51' }).err).toBe('退款金额不超过7.50元')
    expect(ask(id, { money: '7.5' }).ret).toBeTruthy()
  })
})

describe('reviews and addresses on the demo server', () => {
  it('sorts a product\'s reviews into good, neutral and bad with the totals of every tab', () => {
    // Without `i` the path has no tab segment and answers the reviews of all tabs.
    const page = (i?: number) => post('shop/view_ping/id/7' + (i === undefined ? '' : '/i/' + i) + '/?page=1')
    const all = page()
    // Each review falls into exactly one class, so the three totals add up to the whole. Comparing
    // them with the row count works because the product's reviews fit on the first page.
    expect([all.i0, all.i1 + all.i2 + all.i3]).toEqual([all.data.length, all.data.length])
    for (const i of [1, 2, 3]) expect(page(i).data.length).toBe(all['i' + i])
    expect(page(1).data.every((r: Rec) => r.i1 >= 4)).toBe(true)
    expect(post('shop/view_ping/id/7/i/4/?page=1').err).toBe('参数错误')
    // An encoded slash stays part of the id. Decoded too early, this would read as product 7 with
    // tab 1.
    expect(post('shop/view_ping/id/7%2Fi%2F1/?page=1').err).toBe('参数错误')
  })

  it('refuses ratings out of 1 to 5 and pictures that were never uploaded', () => {
    const id = buy()
    post('shop/fahuo', { token: LIN, id, kuaidi: '顺丰', danhao: 'SF3' })
    post('shop/member_queren', { token: ZHOU, id })
    // The order is received first, since otherwise each review would be refused for that reason.
    // Each case then spoils one field, and the unchanged `base` passes at the end, which shows
    // that no refused attempt was stored as the one review allowed.
    const base = { token: ZHOU, shop_dingdan_id: id, shop_id: 511, i1: 5, i2: 5, i3: 5 }
    expect(post('shop/ping_add', { ...base, i3: 0 }).err).toBeTruthy()
    expect(post('shop/ping_add', { ...base, i2: 6 }).err).toBeTruthy()
    expect(post('shop/ping_add', { ...base, images: ['/tmp/picked.png'] }).err).toBe('图片上传不完整，请重新上传')
    expect(post('shop/ping_add', { ...base, shop_id: 512 }).err).toBe('订单不存在')
    expect(post('shop/ping_add', base)).toEqual({ ret: '评价成功' })
  })

  // the address as typed or picked → refused for want of a region, or kept
  it.each([
    ['文三路 90 号', '请选择所在地区（省市区）'],
    ['杭州文三路 90 号', '请选择所在地区（省市区）'],
    ['浙江省文三路 90 号', '请选择所在地区（省市区）'],
    ['浙江省杭州市西湖区文三路 90 号', undefined],
    ['杭州市余杭区文一西路 969 号', undefined],
    ['北京市北京市东城区东直门 1 号', undefined],
    ['北京市朝阳区 1 号', undefined],
  ])('the address %j is refused with %j when it names no region', (dizhi, err) => {
    const reply = post('shop/dizhi_add', { token: LIN, xingming: '林小舟', mobile: '13800001001', dizhi, moren: false })
    // A row without an expected error must be saved. A province alone is not enough, while a city
    // with its district passes without the province.
    expect(reply).toEqual(err ? { err } : { ret: '保存成功' })
  })

  it('makes an address the default only when the member says so, a first one too', () => {
    // Pairs of address and default flag in the order the list shows them. The flag is sent as a
    // boolean or a number and comes back as 0 or 1.
    const saved = (token: string) => (post('shop/dizhi/?page=1', { token }).data as Rec[]).map((a) => [a.dizhi, a.moren])
    const chen = 'tok-chen-1003'
    expect(post('shop/dizhi_add', { token: chen, xingming: '陈晚晴', mobile: '13800001003', dizhi: '浙江省杭州市拱墅区莫干山路 1 号', moren: false })).toEqual({ ret: '保存成功' })
    expect(saved(chen)).toEqual([['浙江省杭州市拱墅区莫干山路 1 号', 0]])
    // the checkout still has an address to offer
    expect(post('shop/pay_view', { token: chen }).shop_dizhi.dizhi).toBe('浙江省杭州市拱墅区莫干山路 1 号')
    post('shop/dizhi_add', { token: chen, xingming: '陈晚晴', mobile: '13800001003', dizhi: '浙江省杭州市西湖区 2 号', moren: true })
    expect(saved(chen)).toEqual([['浙江省杭州市西湖区 2 号', 1], ['浙江省杭州市拱墅区莫干山路 1 号', 0]])
    // a later one left off does not take it away
    post('shop/dizhi_add', { token: chen, xingming: '陈晚晴', mobile: '13800001003', dizhi: '浙江省杭州市滨江区 3 号', moren: 0 })
    expect(saved(chen)[0]).toEqual(['浙江省杭州市西湖区 2 号', 1])
  })

  it('keeps one default address per member and never shows or edits another member\'s', () => {
    expect(post('shop/dizhi_add', { token: ZHOU, xingming: '周一鸣', mobile: '13900000000', dizhi: '北京市朝阳区 1 号', moren: true })).toEqual({ ret: '保存成功' })
    const list = post('shop/dizhi/?page=1', { token: ZHOU }).data
    expect(list.map((a: Rec) => [a.dizhi, a.moren])).toEqual([['北京市朝阳区 1 号', 1], ['上海市徐汇区漕溪北路 18 号 1203 室', 0]])
    expect(list[0].uid).toBeUndefined()
    // Address 71 is Lin's. Viewing it answers an empty record, while editing it is an error.
    expect(post('shop/dizhi_view', { token: ZHOU, id: 71 })).toEqual({})
    // The address 'y' names no region, yet the answer is about ownership, so that check comes
    // first. The name and phone checks below also come before the region.
    expect(post('shop/dizhi_add', { token: ZHOU, id: 71, xingming: 'x', mobile: '13900000000', dizhi: 'y' }).err).toBe('地址不存在')
    expect(post('shop/dizhi_add', { token: ZHOU, xingming: '', mobile: '13900000000', dizhi: 'y' }).err).toBe('请填写真实姓名')
    expect(post('shop/dizhi_add', { token: ZHOU, xingming: 'a', mobile: 'call me', dizhi: 'y' }).err).toBe('请填写正确的收货电话')
    // The viewed record brings its id along, which makes this an edit of 72 and not a new address.
    // The list afterwards still has two entries, with the default moved from 73 to 72.
    const edited = { ...post('shop/dizhi_view', { token: ZHOU, id: 72 }), token: ZHOU, dizhi: '上海市徐汇区 2 号', moren: true }
    expect(post('shop/dizhi_add', edited).ret).toBeTruthy()
    expect(post('shop/dizhi/?page=1', { token: ZHOU }).data.map((a: Rec) => [a.id, a.moren])).toEqual([[72, 1], [73, 0]])
    expect(post('shop/pay_view', { token: ZHOU }).shop_dizhi.dizhi).toBe('上海市徐汇区 2 号')
  })
})
