// The family modules' replies: a reply that is not the record a page reads is a failure the page tells, never a
// success it shows half empty.
import { describe, expect, it } from 'vitest'
import * as tazi from '@/common/tazi-api'
import * as merchant from '@/common/merchant-api'
import type { RequestResult } from '@/common/request'

/**
 * The rows hold functions rather than promises, so a request starts only after its reply has been
 * set.
 */
type Call = () => Promise<RequestResult<unknown>>

/**
 * A reply that already carries __status, so answer() passes it on unchanged and the module meets
 * an error status with a body that is not JSON.
 */
const HTML_500 = { __status: 500, body: '<html><body>500</body></html>' }

/**
 * Sets the reply for one path. An object with __status goes out as it is; anything else, lists
 * included, becomes the JSON body of a status 200 reply. The truthiness test comes before the "in"
 * check because typeof null is also 'object' and "in" would throw on null.
 */
function answer(path: string, reply: unknown) {
  t.server.overrides.set(path, () => (reply && typeof reply === 'object' && '__status' in reply ? reply : { __status: 200, body: JSON.stringify(reply) }))
}

describe('the activity and deposit paths', () => {
  // Each row names the outcome expected: 'ok', 'refused' for a reply with err, 'malformed' for a
  // status 200 reply of the wrong shape, 'http' for an error status. The shape depends on the
  // call: a bare { ret: 'ok' } satisfies act() but is malformed for applyRefund(), which needs a
  // record with an id.
  it.each<[string, string, Call, unknown, string]>([
    ['an action agreed', 'Tazi/cancel_order', () => tazi.act('Tazi/cancel_order', { order_id: 1 }), { ret: 'ok' }, 'ok'],
    ['an action answered with neither ret nor err', 'Tazi/cancel_order', () => tazi.act('Tazi/cancel_order', { order_id: 1 }), {}, 'malformed'],
    ['an action refused', 'Tazi/host_confirm_end', () => tazi.act('Tazi/host_confirm_end', { tazi_id: 1 }), { err: '活动未开始' }, 'refused'],
    ['an action on an error page', 'Tazi/apply_intervene', () => tazi.act('Tazi/apply_intervene', { id: 1 }), HTML_500, 'http'],
    ['a refund request with its id', 'Tazi/apply_refund', () => tazi.applyRefund({ order_id: 1 }), { ret: { id: 5, msg: '提交成功' } }, 'ok'],
    ['a refund request answered with a bare ret', 'Tazi/apply_refund', () => tazi.applyRefund({ order_id: 1 }), { ret: 'ok' }, 'malformed'],
    ['an upload token', 'member/qiniu_token', () => tazi.uploadToken(), { ret: 'tok' }, 'ok'],
    ['an upload token that is no text', 'member/qiniu_token', () => tazi.uploadToken(), { ret: 1 }, 'malformed'],
    ['a sign-up on an error page', 'Tazi/order_detail', () => tazi.signUp(1), HTML_500, 'http'],
    ['a deposit read that is a list', 'Deposit/my_deposit', () => tazi.myDeposits(), [1, 2], 'malformed'],
    ['a quit refused', 'Deposit/deposit_quit', () => tazi.quitDeposit(1, 5000), { err: '保证金正在结算' }, 'refused'],
  ])('%s', async (_name, path, call, reply, kind) => {
    answer(path, reply)
    const r = await call()
    // Only a failed result has a kind, so success is mapped to 'ok' to let one column cover both.
    expect(r.ok ? 'ok' : r.kind).toBe(kind)
  })

  it('a quit sends the amount in yuan of the typed cents', async () => {
    await tazi.quitDeposit(2, 1234)
    // The argument is in cents and the request in yuan: 1234 / 100 = 12.34.
    expect(t.rec.requests.at(-1)?.data).toMatchObject({ deposit_type: 2, amount: 12.34 })
  })
})

describe('the merchant paths', () => {
  // Having ret is not enough here either: an empty product record is malformed, and so is a shelf
  // state of 7, while ret 1 is accepted. An err still counts as refused.
  it.each<[string, string, Call, unknown, string]>([
    ['a product to edit', 'shop/user_view', () => merchant.productForEdit(3), { ret: { id: 3, title: '茶', money: '9.90', img: 'a.png' } }, 'ok'],
    ['an empty record for a product to edit', 'shop/user_view', () => merchant.productForEdit(3), { ret: {} }, 'malformed'],
    ['a product to edit on an error page', 'shop/user_view', () => merchant.productForEdit(3), HTML_500, 'http'],
    ['a product saved', 'shop/add', () => merchant.saveProduct({ title: '茶' }), { ret: 1 }, 'ok'],
    ['a save answered without ret', 'shop/add', () => merchant.saveProduct({ title: '茶' }), { id: 3 }, 'malformed'],
    ['a shelf turned on', 'shop/xiajia', () => merchant.shelve(3, 4), { ret: 1 }, 'ok'],
    ['a shelf in an unknown state', 'shop/xiajia', () => merchant.shelve(3, 4), { ret: 7 }, 'malformed'],
    ['a shelf refused', 'shop/xiajia', () => merchant.shelve(3, 2), { err: '该商品当前状态不可上下架' }, 'refused'],
    ['a withdrawal taken', 'shop/tixian_add', () => merchant.withdraw({ pay_id: 1, money: '5.00' }), { ret: '提现申请已提交' }, 'ok'],
    ['a withdrawal on an error page', 'shop/tixian_add', () => merchant.withdraw({ pay_id: 1, money: '5.00' }), HTML_500, 'http'],
    ['a back office that is a list', 'shop/info', () => merchant.merchantHome(), [], 'malformed'],
  ])('%s', async (_name, path, call, reply, kind) => {
    answer(path, reply)
    const r = await call()
    expect(r.ok ? 'ok' : r.kind).toBe(kind)
  })
})
