// @vitest-environment happy-dom
// The buyer's order pages after payment: what each state shows and offers, the refund page's two sides and its
// checks, the picture grid that sends only stored keys, the review form, and the copies kept per member.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentOptions } from 'vue'
import { makeI18n } from '@/locale'
import global from '@/mixins/global'
import { readOrder, type OrderRecord } from '@/common/shop'
import { pageKey } from '@/common/item-cache'
import { cachedOrder, fetchOrder, headerTap, readTracking, refundMarker, rowActions, trackingColour } from '@/common/shop-orders'
import { gridKeys, storedPictures, unsendableWhy, uploadInto, type GridPicture } from '@/common/picture-grid'
import { approval, ceilingCents, formOpen, initialAmount, isMerchantMode, requestWhy } from '@/velmora/shop/drawback'
import { cachedReview, keepReview, sendWhy } from '@/velmora/shop/ping'
import { memberPlace, submitAddress, withRegion, newAddress } from '@/velmora/member/address'
import { placeIndex, type RegionTables } from '@/components/velmora-web/qv-city-picker/regions'
import { set } from '@/common/fun'
import UserOrder from '@/velmora/shop/user-order.vue'
import BusinessOrder from '@/velmora/shop/business-order.vue'
import Drawback from '@/velmora/shop/user-drawback.vue'
import PingAdd from '@/velmora/shop/user-ping-add.vue'
import UserPing from '@/velmora/shop/user-ping.vue'
import BusinessPing from '@/velmora/shop/business-ping.vue'
import { hook, LIN, RefreshStub, sent, signIn, toasts, ZHOU } from './reading-support'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const order = (v: Rec) => readOrder({ id: 9, code: 'SO1', ...v }) as OrderRecord

/**
 * Mounts a page the way the tests need it: the app's global mixin and i18n are installed, then the
 * page hooks are fired by hand with the route query. It returns only after the first replies have
 * arrived and Vue has rendered them, so a caller can check the text at once.
 */
async function openPage(page: Component, query: Rec, stubs: Rec = {}): Promise<VueWrapper & { vm: Rec }> {
  // The refresh list is replaced by a stub, so the list tests ask for their page themselves with
  // list_data({ page: 1 }).
  const w = mount(page, {
    global: { plugins: [makeI18n()], mixins: [global as ComponentOptions], stubs: { 'qv-refresh': RefreshStub, ...stubs } },
  }) as VueWrapper & { vm: Rec }
  // onLoad comes before onReady, as in a page's own life cycle, because onLoad is the hook that
  // receives the query.
  hook(w, 'onLoad', query)
  hook(w, 'onReady')
  // Two waits are needed: settle lets pending requests answer, and the tick after it lets the
  // changed data reach the DOM.
  await t.settle()
  await w.vm.$nextTick()
  return w
}

/**
 * Answers the newest dialog with yes and waits for whatever the page sends as a result. A dialog
 * must already be open, otherwise at(-1) is undefined and the test throws.
 */
async function confirmLast() {
  t.rec.modals.at(-1)!.answer(true)
  await t.settle()
}

/** Zhou buys the cup (9.90) from Lin's shop on the demo server; answers the order record kept there. */
function bought(): Rec {
  // The payment and the order are written straight into the server state, without going through
  // checkout. The returned object is the very one pushed there, so a test that later sets o.s or
  // o.drawback moves the server's order to that state. Such changes must come before the page
  // loads the order.
  const state = t.server.state
  state.db.members.find((m: Rec) => m.id === ZHOU.id).money = '50.00'
  // The code and the id below are built from the current list lengths, so repeated calls give
  // different ones as long as nothing is removed. With two orders present the next id is 9102 and
  // its code SO9102.
  const code = 'VM-T' + state.db.pay.orders.length
  // cents: 990 here and money: '9.90' on the order are one amount in two forms, so both must
  // change together.
  state.db.pay.orders.push({ code, uid: ZHOU.id, type: 3, cents: 990, s: 0, ids: [{ id: 511, num: 1 }] })
  const id = 9100 + state.db.shop.orders.length
  // shop_uid is Lin's id, which is what lets the refund tests open this same order as its
  // merchant. State 1 is the starting point, and tests that need a later one overwrite s.
  const o = { id, code: 'SO' + id, pay_code: code, uid: ZHOU.id, shop_id: 511, shop_uid: LIN.id, num: 1, money: '9.90', shop_money: '9.90', s: 1, pay: '余额', time: '2026-01-05 10:00:00', dizhi: { xingming: '周一鸣', mobile: '1', dizhi: '上海' }, kuaidi: '', danhao: '' }
  state.db.shop.orders.push(o)
  return o
}

describe('what an order shows and offers', () => {
  // state, refund state → marker; the marker only for orders to ship or to receive
  it.each([
    [1, 1, '退款中'],
    [2, 4, '商家拒绝退款'],
    [2, 5, ''],
    [1, 2, ''],
    [3, 1, ''],
    [4, 3, ''],
  ])('an order in state %i with a refund in state %i shows %j', (s, r, text) => {
    // The marker needs both states to fit: refund state 1 shows on an order in state 1 but not on
    // one in state 3, and refund states 2 and 5 show nothing even while the order is still to ship
    // or to receive.
    expect(refundMarker(order({ s, drawback: { s: r } }))).toBe(text)
  })

  // A review is offered only when state 3, product data and a missing ping_is come together;
  // dropping the product data or setting ping_is empties the list. The record without any state
  // behaves like state 0 and offers nothing.
  it.each([
    [{ s: 0 }, []],
    [{ s: 1 }, ['refund', 'contact']],
    [{ s: 2 }, ['refund', 'receive']],
    [{ s: 3, shop_data: { id: 1 } }, ['review']],
    [{ s: 3, shop_data: { id: 1 }, ping_is: 1 }, []],
    [{ s: 3 }, []],
    [{ s: 4 }, []],
    [{}, []],
  ])('the row of %j offers %j', (v, actions) => expect(rowActions(order(v))).toEqual(actions))

  // The state decides before the courier does: the unpaid order leads nowhere although it carries
  // a courier name.
  it.each([
    [{ s: 0, kuaidi: '顺丰' }, 'none'],
    [{ s: 1 }, 'wait'],
    [{ s: 2, kuaidi: '顺丰' }, 'tracking'],
  ])('the state header of %j leads to %s', (v, to) => expect(headerTap(order(v))).toBe(to))

  it('reads a tracking reply, and anything else as three empty lines without steps', () => {
    // The text code '4' must come out as the number 4, and the trace 'x', which is no record, is
    // dropped while the good one beside it stays.
    const t1 = readTracking({ data: { express_no: 'SF1', company_name: '顺丰', status: '派送中', status_code: '4', traces: [{ time: 't', content: 'c' }, 'x'] } })
    expect(t1).toMatchObject({ express_no: 'SF1', status_code: 4, traces: [{ time: 't', content: 'c' }] })
    expect(trackingColour(t1)).toBe('#f53f3f')
    // The error reply leaves status_code undefined and not 0, so no state is claimed. A code
    // without a colour of its own, such as 9, falls back to #333.
    const none = readTracking({ err: '暂无物流信息' })
    expect(none).toEqual({ express_no: '', company_name: '', status: '', status_code: undefined, traces: [] })
    expect(trackingColour({ status_code: 9 })).toBe('#333')
  })

  it('keeps an order copy per member and never keeps a refusal over a good copy', async () => {
    signIn(ZHOU)
    const o = bought()
    expect((await fetchOrder({ id: o.id })).ok).toBe(true)
    // From here the order route answers with an error. The first fetch has already stored a copy,
    // and the check after the refusal shows that this copy is still the good record.
    t.server.overrides.set('shop/order_view', () => ({ err: '系统繁忙' }))
    expect((await fetchOrder({ id: o.id })).ok).toBe(false)
    expect(cachedOrder(o.id)).toMatchObject({ id: o.id, s: 1 })
    // the next member of the device does not see it
    signIn(LIN)
    // The order id is the same as before, only the signed-in member has changed, so the member
    // must be part of what the copy is found by.
    expect(cachedOrder(o.id)).toBeNull()
  })
})

describe('the buyer order list', () => {
  // The suffix 1002 is the id of the member signed in below. Without it, the next member on the
  // same device would be shown the first one's saved list.
  it.each([
    ['shop/order/hide/2', 'shop/order/hide/2_1002'],
    ['shop/dizhi', 'shop/dizhi_1002'],
    ['shop/user_ping_Evaluated', 'shop/user_ping_Evaluated_1002'],
    // a product's reviews are the same for everybody
    ['shop/view_ping/id/7', 'shop/view_ping/id/7'],
  ])('keeps page 1 of %s under %s, the signed-in member\'s own', (url, key) => {
    signIn(ZHOU)
    expect(pageKey(url)).toBe(key)
  })


  it('confirms receipt after the dialog and turns the row into a completed one without a reload', async () => {
    signIn(ZHOU)
    const o = bought()
    // Moves the server's own order to shipped before the page opens, since only an order in state
    // 2 offers receipt.
    Object.assign(o, { s: 2, kuaidi: '顺丰', danhao: 'SF9' })
    const w = await openPage(UserOrder, { index: '3' })
    expect(w.vm.pageUrl).toBe('shop/order/hide/3')
    w.vm.list_data({ page: 1 })
    await t.settle()
    await w.vm.$nextTick()
    expect(w.text()).toContain('已发货，等待收货')
    w.vm.querenshouhuo(w.vm.rows[0])
    // The row must wait for the answer to this dialog, so the request is checked only after
    // confirmLast.
    expect(t.rec.modals.at(-1)!.options).toMatchObject({ title: '请确认验收无误', confirmText: '确认收货', cancelText: '取消' })
    await confirmLast()
    await w.vm.$nextTick()
    expect(sent('shop/member_queren').map((r) => r.data.id)).toEqual([o.id])
    expect(toasts()).toContain('确认收货成功')
    expect(w.text()).toContain('交易完成')
    expect(w.vm.rowActions(w.vm.rows[0])).toEqual(['review'])
    // The list was requested once in total, so the completed text and the review button above come
    // from changing the loaded row in place and not from fetching the list again.
    expect(sent('shop/order/hide/3')).toHaveLength(1)
  })

  it.each([
    ['buyer', UserOrder, 'shop/order/hide/'],
    ['shop', BusinessOrder, 'shop/order/susiness/1/hide/'],
  ] as const)('the %s list filters by the typed words at once, refuses an empty search, and keeps a route index out of the path', async (_who, page, path) => {
    signIn(ZHOU)
    // The route index '1/hide/0' is no plain number and would add path segments of its own, so the
    // page falls back to index 0.
    const w = await openPage(page, { index: '1/hide/0' })
    expect(w.vm.pageUrl).toBe(path + '0')
    // The words are typed but no search is started. Changing the tab must still carry them along,
    // and they travel in the request's data, not in its path.
    w.vm.typing('陶土')
    w.vm.tabs_change(2)
    w.vm.list_data({ page: 1 })
    await t.settle()
    expect(sent(path + '2').at(-1)!.data.text).toBe('陶土')
    w.vm.search('')
    expect(toasts()).toContain('请输入搜索关键词')
  })
})

describe('the refund page', () => {
  // The query may hold text and the member id a number, or the other way round, and they still
  // match. Equal zeros do not count, because 0 is no member, and '1001/x' is not cut down to 1001.
  it.each([
    ['1001', 1001, true],
    [1001, '1001', true],
    ['1002', 1001, false],
    ['0', 0, false],
    [undefined, 1001, false],
    ['1001/x', 1001, false],
  ])('shop_uid %j for the member %j is merchant mode: %s', (q, me, on) => expect(isMerchantMode(q, me)).toBe(on))

  // The ceiling is the lower of the two amounts, whichever field holds it: 80 and 75 give 7500
  // cents both ways round. With shop_money missing, money alone counts. The form starts from the
  // lower value as it was written, hence '75' and not '75.00'.
  it.each([
    [{ money: '80', shop_money: '75' }, 7500, '75'],
    [{ money: 75, shop_money: '80.00' }, 7500, '75'],
    [{ money: '9.90' }, 990, '9.90'],
  ])('the ceiling of %j is %i cents, the form starts at %j', (o, cents, text) => {
    expect(ceilingCents(o)).toBe(cents)
    expect(initialAmount(o)).toBe(text)
  })

  const stored: GridPicture[] = storedPictures(['qiniu-a'])
  // Each row has exactly one fault, so its message can only come from that check. A description of
  // one blank counts as empty, and a grid holding just a failed picture gets the upload message,
  // not the one about missing proof.
  it.each([
    [{ money: '0', text1: 'x', text2: 'y' }, stored, '请填写退款金额'],
    // an earlier request of 80 above what was paid (75)
    [{ money: '80', text1: 'x', text2: 'y' }, stored, '退款金额不超过75.00元'],
    [{ money: '75', text1: '', text2: 'y' }, stored, '请选择退款原因'],
    [{ money: '75', text1: 'x', text2: ' ' }, stored, '请填写退款补充描述'],
    [{ money: '75', text1: 'x', text2: 'y' }, [...stored, { url: '/p.png', key: '', status: 'uploading', message: '上传中' }], '图片正在上传，请稍候'],
    [{ money: '75', text1: 'x', text2: 'y' }, [{ url: '/p.png', key: '', status: 'failed', message: '' }], '有图片上传失败，请删除后重新添加'],
    [{ money: '75', text1: 'x', text2: 'y' }, [], '请上传退款凭证'],
    [{ money: '75', text1: 'x', text2: 'y' }, stored, ''],
  ])('the request %j with its pictures is held back by %j', (form, grid, why) => {
    expect(requestWhy(form, { money: '80', shop_money: '75' }, grid as GridPicture[])).toBe(why)
  })

  // The answer holds either why or body, so a caller can't send a request that was held back.
  // State 5 goes with a return and its address id; state 3 goes without one, and an address that
  // was picked anyway is left out.
  it('approves a return only with an address, and sends no address without a return', () => {
    const a = { id: 71, xingming: 'x', mobile: '1', dizhi: 'd', moren: true, tags: '' }
    expect(approval(true, null)).toEqual({ why: '选择退货地址' })
    expect(approval(true, a)).toEqual({ body: { s: 5, dizhi_id: 71 } })
    expect(approval(false, a)).toEqual({ body: { s: 3 } })
  })

  // The buyer can fill in the form with no refund, after a cancelled one (2) or after a refused
  // one (4). While a refund is pending (1) or waiting for the goods (5) it stays closed, and the
  // merchant does not get it even when no refund exists.
  it.each([
    [false, undefined, true],
    [false, 2, true],
    [false, 4, true],
    [false, 1, false],
    [false, 5, false],
    [true, undefined, false],
  ])('buyer mode off=%s with a refund in state %j has the form open: %s', (merchant, s, open) => {
    // No refund is passed as a missing drawback, not as a drawback without a state, because
    // readOrder gets those as different input.
    expect(formOpen(merchant, order({ s: 1, drawback: s === undefined ? undefined : { s } }))).toBe(open)
  })

  it('a buyer sends only stored keys; a forged merchant link stays the buyer\'s page', async () => {
    signIn(ZHOU)
    const o = bought()
    // The link names Lin as the merchant while Zhou is signed in. The page compares the two ids,
    // so it stays in buyer mode.
    const w = await openPage(Drawback, { id: String(o.id), shop_uid: String(LIN.id) })
    expect(w.vm.merchant).toBe(false)
    expect(w.vm.form.money).toBe('9.90')
    w.vm.xuanze()
    t.rec.sheets.at(-1)!.tap(2)
    expect(w.vm.form.text1).toBe('质量问题')
    w.vm.form.text2 = '裂了'
    t.server.state.uploads.set('upload/1', { data: Buffer.from(''), type: 'image/png' })
    // The upload is deliberately not awaited yet: the next add() has to meet a picture that is
    // still uploading and be held back by the toast.
    const upload = uploadInto(w.vm.grid, ['/tmp/a.png'])
    w.vm.add()
    expect(toasts()).toContain('图片正在上传，请稍候')
    await upload
    await t.settle()
    w.vm.add()
    await t.settle()
    // add() ran twice but only one request is recorded, so the first call sent nothing. What goes
    // out is the key given by the upload, not the local path /tmp/a.png.
    expect(sent('shop/shop_drawback').map((r) => r.data.images)).toEqual([[w.vm.grid[0].key]])
    expect(t.server.state.db.shop.orders.find((x: Rec) => x.id === o.id).drawback).toMatchObject({ s: 1, text1: '质量问题' })
  })

  it('the merchant approving a return without an address sends nothing; with one the buyer must send the goods', async () => {
    signIn(ZHOU)
    const o = bought()
    // The pending refund is put on the server's order, and Lin is signed in, before the page
    // opens, because the page reads both while loading.
    o.drawback = { s: 1, money: '9.90', text1: '质量问题', text2: '裂了', images: ['qiniu-a'], s_text: '', kuaidi: '', danhao: '' }
    signIn(LIN)
    const w = await openPage(Drawback, { id: String(o.id), shop_uid: String(LIN.id) })
    expect(w.vm.merchant).toBe(true)
    // tuihuo_s = 1 asks for the goods back. With no address chosen yet, the approval ends in a
    // toast and no request leaves.
    w.vm.tuihuo_s = 1
    await w.vm.tui(2)
    expect(toasts()).toContain('选择退货地址')
    expect(sent('shop/drawback_s')).toHaveLength(0)
    w.vm.tuihuo_dizhi = { id: 71, xingming: '林小舟', mobile: '1', dizhi: '杭州', moren: true, tags: '' }
    w.vm.approveOpen = true
    await w.vm.tui(2)
    // The same tap with an address gives state 5 and address id 71, as approval() does above. The
    // page then closes the dialog and shows the new refund state with the address data.
    expect(sent('shop/drawback_s').map((r) => r.data)).toMatchObject([{ shop_dingdan_id: String(o.id), s: 5, dizhi_id: 71 }])
    expect(w.vm.approveOpen).toBe(false)
    expect(w.vm.order.drawback).toMatchObject({ s: 5, dizhi_data: { xingming: '林小舟' } })
  })

  it('closes on an order that can no longer be refunded', async () => {
    signIn(ZHOU)
    const o = bought()
    // State 3 is past shipping and receiving, so the page shows the closing dialog instead of a
    // form.
    o.s = 3
    await openPage(Drawback, { id: String(o.id) })
    expect(t.rec.modals.at(-1)!.options.content).toBe('订单已结束，无法申请退款')
  })
})

describe('the picture grid', () => {
  it('marks a picture failed on a refused token or a non-JSON upload answer, and sends only stored keys in grid order', async () => {
    signIn(ZHOU)
    const grid: GridPicture[] = []
    // uploadInto changes the given array in place. A refused token does not drop the picture but
    // leaves it in the grid as failed, where the buyer can see and remove it.
    t.server.overrides.set('member/qiniu_token', () => ({ err: '无权限' }))
    await uploadInto(grid, ['/a.png'])
    expect(grid.map((p) => p.status)).toEqual(['failed'])
    t.server.overrides.delete('member/qiniu_token')
    const real = t.uni.uploadFile
    // The fake answers with status 200 and an HTML body, so the status alone must not count as
    // stored. It calls success before it returns the task object, and onProgressUpdate is there
    // for callers that register for progress.
    t.uni.uploadFile = (o: Rec) => (o.success({ statusCode: 200, data: '<html>gateway</html>' }), { onProgressUpdate() {} })
    await uploadInto(grid, ['/b.png'])
    // The real upload has to be back before the next call, or the three pictures below would fail
    // as well.
    t.uni.uploadFile = real
    await uploadInto(grid, ['/c.png', '/d.png', '/e.png'])
    expect(grid.map((p) => p.status)).toEqual(['failed', 'failed', 'success', 'success', 'success'])
    expect(unsendableWhy(grid)).toBe('有图片上传失败，请删除后重新添加')
    // Takes out the two failed pictures, which leaves c, d and e; the next line removes d from the
    // middle. Two keys then remain, in the order c, e.
    grid.splice(0, 2)
    grid.splice(1, 1)
    expect(unsendableWhy(grid)).toBe('')
    expect(gridKeys(grid)).toEqual([grid[0].key, grid[1].key])
    // Local paths in this test begin with a slash, so a key beginning with one would be a path
    // sent by mistake.
    expect(gridKeys(grid).every((k) => !k.startsWith('/'))).toBe(true)
  })

  it('does not put back a picture removed while it uploads, and stops at nine', async () => {
    signIn(ZHOU)
    const grid: GridPicture[] = storedPictures(['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7'])
    // Seven pictures are stored and three more are asked for, so only a and b fit and c is not
    // taken in. The entries appear at once, before their uploads finish.
    const run = uploadInto(grid, ['/a.png', '/b.png', '/c.png'])
    expect(grid).toHaveLength(9)
    // Index 7 is a.png, still uploading. When its upload ends it must not come back, so b moves up
    // to index 7 and is the only new picture left.
    grid.splice(7, 1)
    await run
    expect(grid.map((p) => p.url).slice(7)).toEqual(['/b.png'])
    expect(grid.every((p) => p.status === 'success')).toBe(true)
  })
})

describe('the review form', () => {
  // A rating of 0 means not chosen. With all three missing, the product's message comes first, and
  // empty words or a missing picture do not hold the review back.
  it.each([
    [{ i1: 0, i2: 0, i3: 0 }, '请选择商品质量评价'],
    [{ i1: 5, i2: 0, i3: 1 }, '请选择服务态度评价'],
    [{ i1: 5, i2: 4, i3: 0 }, '请选择物流服务评价'],
    [{ i1: 5, i2: 4, i3: 3 }, ''],
  ])('%j is held back by %j', (r, why) => expect(sendWhy({ content: '', ...r }, [])).toBe(why))

  it('a review of the same product in an earlier order never makes this order\'s form read-only', async () => {
    signIn(ZHOU)
    // The kept review belongs to order 1 and product 511. It is found only by that pair and that
    // member: order 2 with the same product finds nothing, and neither does Lin.
    keepReview(1, 511, { id: 77, i1: 5, i2: 5, i3: 5, content: '上次', images: [], time: '' })
    expect(cachedReview(2, 511)).toBeNull()
    expect(cachedReview(1, 511)).toMatchObject({ id: 77 })
    signIn(LIN)
    expect(cachedReview(1, 511)).toBeNull()
  })

  it('sends three ratings without text or pictures once, then turns read-only', async () => {
    signIn(ZHOU)
    const o = bought()
    o.s = 3
    const w = await openPage(PingAdd, { id: String(o.id), shop_id: '511' })
    expect(w.vm.done).toBe(false)
    Object.assign(w.vm.form, { i1: 5, i2: 4, i3: 3 })
    w.vm.send()
    // The second tap comes before any reply. The list compared below has one entry, so a second
    // request would fail the test.
    w.vm.send()
    await t.settle()
    await w.vm.$nextTick()
    expect(sent('shop/ping_add').map((r) => r.data)).toMatchObject([{ content: '', images: [], i1: 5, i2: 4, i3: 3, shop_id: '511', shop_dingdan_id: String(o.id) }])
    expect(w.vm.done).toBe(true)
    expect(w.text()).toContain('已评价')
  })

  it('a query with neither id shows the dialog and closes', async () => {
    await openPage(PingAdd, {})
    expect(t.rec.modals.at(-1)!.options.content).toBe('内容不存在')
  })
})

describe('the review lists of the buyer and of the merchant', () => {
  // page, member, the path of the reviews written → the product of a row, its stars' word, its words (none for a
  // review without), and where a tap on its product leads
  it.each([
    ['buyer', UserPing, ZHOU, 'shop/user_ping_Evaluated', '主动降噪蓝牙耳机 Pro', '非常好', '降噪效果很好，地铁里也能安静听歌。', 7],
    ['merchant', BusinessPing, LIN, 'shop/business_ping_Evaluated', '手作陶土香薰杯', '好', undefined, 511],
  ])('the %s sees each review with its stars, words and product, which a tap opens', async (_who, page, member, path, title, word, words, product) => {
    signIn(member)
    // Gives Lin's shop a four-star review without words, which is the merchant row of the table:
    // its word is 好 and no content element is drawn.
    t.server.state.db.shop.reviews.push({ id: 8100, shop_id: 511, uid: ZHOU.id, user: { id: ZHOU.id }, i1: 4, content: '', images: [], time: '2026-01-07' })
    const w = await openPage(page, {}, { UpSubsection: true })
    w.vm.showTab(1)
    w.vm.list_data({ page: 1 })
    await t.settle()
    await w.vm.$nextTick()
    expect(sent(path + '/?page=1')).toHaveLength(1)
    // The row is picked by product title, so its place in the list does not matter.
    const row = w.findAll('.qv-review-row').find((r) => r.text().includes(title))!
    expect(row.find('.qv-review-row__word').text()).toBe(word)
    const content = row.find('.qv-review-row__content')
    // A missing element reads as undefined and an empty one as '', so this tells a review without
    // words from one that draws an empty line.
    expect(content.exists() ? content.text() : undefined).toBe(words)
    await row.find('.qv-review-row__product').trigger('tap')
    expect(t.rec.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/velmora/shop/view?id=' + product })
  })
})

describe('the address form', () => {
  // The earlier region is replaced only where the address starts with it: 浙江省杭州市文三路 90 号 loses its
  // first part and gets 上海市徐汇区 in front. With no earlier region the new one is simply put before
  // the text.
  it.each([
    ['', '', '浙江省杭州市', '浙江省杭州市'],
    ['文三路 90 号', '', '浙江省杭州市', '浙江省杭州市文三路 90 号'],
    ['浙江省杭州市文三路 90 号', '浙江省杭州市', '上海市徐汇区', '上海市徐汇区文三路 90 号'],
  ])('%j with the region %j before, picking %j, reads %j', (dizhi, before, region, out) => expect(withRegion(dizhi, before, region)).toBe(out))

  // the demo's own tables, as the picker fetches them from the media folder
  const table = (name: string) => JSON.parse(readFileSync(join(__dirname, `../../mock/media/js/${name}.js`), 'utf8'))
  const tables: RegionTables = { provinces: table('province'), cities: table('city'), areas: table('area') }

  // The three numbers are positions in the province, city and area lists. Each level that isn't
  // found falls back to 0, so 温州市 keeps its province at 2. 杭州 matches without its suffix, and 宁波市
  // alone is enough to find province 2.
  it.each([
    ['a profile in Hangzhou', { province: '浙江省', city: '杭州市', area: '西湖区' }, [2, 0, 1]],
    ['a chosen city without its suffix', { city: '杭州' }, [2, 0, 0]],
    ['a located city of another province', { province: '广东省', city: '深圳市', area: '南山区' }, [3, 1, 1]],
    ['a city alone, found under its province', { city: '宁波市' }, [2, 1, 0]],
    ['a province whose city the tables lack', { province: '浙江省', city: '温州市' }, [2, 0, 0]],
    ['a place the tables do not know', { province: '江苏省', city: '南京市' }, [0, 0, 0]],
    ['nothing known', {}, [0, 0, 0]],
  ])('the region picker opens for %s at %j', (_, place, at) => expect(placeIndex(tables, place)).toEqual(at))

  it("takes the located place first, then the member's profile, then the chosen city", () => {
    const profile = { id: 1001, province: '浙江省', city: '杭州市', area: '西湖区' }
    expect(memberPlace({ id: 1 })).toEqual({})
    // The sources are added one at a time and stay set, so each later result shows which one wins
    // over those before it: the profile over the chosen city, then the location over both.
    set('city_text', { name: '深圳' })
    expect(memberPlace({ id: 1 })).toEqual({ city: '深圳' })
    expect(memberPlace(profile)).toEqual({ province: '浙江省', city: '杭州市', area: '西湖区' })
    // The located address names its third level district, while the result calls it area.
    set('location', { latitude: 30, longitude: 120, address: { province: '上海市', city: '上海市', district: '徐汇区' } })
    expect(memberPlace(profile)).toEqual({ province: '上海市', city: '上海市', area: '徐汇区' })
  })

  it('makes one address however often Submit is tapped while it is sent, and keeps the form on a refusal', async () => {
    signIn(ZHOU)
    const busy = { on: false }
    const form = { ...newAddress(), xingming: '周', mobile: '13900000000', dizhi: '北京' }
    // All three calls start before the first reply and share one busy object; that shared flag is
    // what reduces them to a single request.
    await Promise.all([submitAddress(form, busy), submitAddress(form, busy), submitAddress(form, busy)])
    expect(sent('shop/dizhi_add')).toHaveLength(1)
    // Uses the same busy object again, so this dialog can appear only if the flag was released
    // after the first send.
    await submitAddress({ ...form, mobile: 'x' }, busy)
    expect(t.rec.modals.at(-1)!.options.content).toBe('请填写正确的收货电话')
  })
})
