// A shop order's life after payment, for both sides: the buyer's order list, the order detail of either side,
// shipping with a tracking record, the buyer's receipt, and the refund from the request to the money back in the
// buyer's wallet. Who may do what comes from the token alone: the buyer of an order is its `uid`, the seller its
// `shop_uid`; no body field or path segment ever names the caller. Money moves through the ledger, in cents.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { listPage } from '../paging.mjs'
import { moveBalance } from '../wallet.mjs'
import { takeBackCommission } from '../commission.mjs'
import { stamp } from '../clock.mjs'
import { cents as toCents, yuan } from '../money.mjs'
import { BUYER_TABS, orderView, parsePath, same, shopDb, textOf, wholeId } from '../shop.mjs'
import { uploadedKeys } from '../keys.mjs'
import { memberById } from '../im-service.mjs'

const NO_ORDER = { err: '订单不存在' }
const BAD = { err: '参数错误' }

/** Refund states in which the request is still being worked on; the others (2 cancelled, 4 refused) are over. */
const OPEN_REFUND = [1, 5, 6]


function orderById(state, id) {
  const n = wholeId(id)
  return n ? shopDb(state).orders.find((o) => o.id === n) : undefined
}

/**
 * The member of the token and the order of `id` when that member is its buyer (`as` "buyer"), its seller
 * ("seller") or either ("party"); else the refusal to answer.
 */
function orderFor(state, body, id, as) {
  const m = memberOf(state, body)
  if (!m) return { refusal: NOT_SIGNED_IN }
  const o = orderById(state, id)
  const buyer = o && same(o.uid, m.id)
  const seller = o && same(o.shop_uid, m.id)
  if (!o || (as === 'buyer' && !buyer) || (as === 'seller' && !seller) || (as === 'party' && !buyer && !seller)) return { refusal: NO_ORDER }
  return { m, o }
}

/** The refund's amount as it is kept: at most what the order cost and what was paid for it, in cents. */
function ceilingCents(o) {
  return Math.min(toCents(o.money) || 0, toCents(o.shop_money) || 0)
}

const TRACKING = {
  shipped: { status: '已揽收', status_code: 1 },
  received: { status: '已签收', status_code: 3 },
}

/** The tracking record of a shipped order ("shop/wuliu"). */
function tracking(o) {
  return { express_no: o.danhao, company_name: o.kuaidi, status: o.wuliu?.status ?? '', status_code: o.wuliu?.status_code ?? 0, traces: o.wuliu?.traces ?? [] }
}

function addTrace(o, step, content) {
  o.wuliu ??= { traces: [] }
  Object.assign(o.wuliu, TRACKING[step])
  o.wuliu.traces.unshift({ time: stamp(), content })
}

/** Pays the seller what is left of an order's payment after `refunded` cents went back to the buyer. */
function settleSeller(state, o, refunded) {
  const rest = (toCents(o.shop_money) || 0) - refunded
  const seller = memberById(state, o.shop_uid)
  if (seller && rest > 0) moveBalance(state, seller, rest, '订单结算 ' + o.code)
}

/** The refund approved: the amount back to the buyer's wallet and the order closed as refunded. */
function refund(state, o) {
  const cents = toCents(o.drawback.money) || 0
  const buyer = memberById(state, o.uid)
  if (buyer && cents > 0) moveBalance(state, buyer, cents, '退款 ' + o.code)
  settleSeller(state, o, cents)
  takeBackCommission(state, o)
  o.drawback.s = 3
  o.s = 4
}

export default {
  // the buyer's orders by tab: "shop/order/hide/N/?page=N" {text}
  'shop/order/hide': ({ state, rest, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const { segments, page } = parsePath('/hide' + rest)
    const tab = /^\d+$/.test(String(segments.hide)) ? BUYER_TABS[Number(segments.hide)] : undefined
    if (!tab) return BAD
    const text = typeof body.text === 'string' ? body.text.trim() : ''
    const list = shopDb(state)
      .orders.filter((o) => same(o.uid, m.id) && tab(o))
      .map((o) => orderView(state, o))
      .filter((o) => !text || String(o.shop_data?.data?.title ?? '').includes(text) || String(o.code).includes(text))
      .reverse()
    return listPage(list, page)
  },

  // one order for its buyer or its seller; "shop/order_view/shop_uid/N" is the merchant's detail, which only the
  // seller of the order gets whatever the path and the body say
  'shop/order_view': ({ state, rest, body }) => {
    const merchant = rest.startsWith('/shop_uid')
    const { o, refusal } = orderFor(state, body, body.id, merchant ? 'seller' : 'party')
    return refusal ?? orderView(state, o)
  },

  'shop/fahuo': ({ state, body }) => {
    const { o, refusal } = orderFor(state, body, body.id, 'seller')
    if (refusal) return refusal
    if (o.s !== 1) return { err: '订单当前状态不能发货' }
    const kuaidi = textOf(body.kuaidi)
    const danhao = textOf(body.danhao)
    if (!kuaidi || kuaidi.length > 20) return { err: '请填写物流公司' }
    if (!danhao || danhao.length > 50) return { err: '请填写物流单号' }
    Object.assign(o, { s: 2, kuaidi, danhao, kuaidi_time: stamp() })
    addTrace(o, 'shipped', '商家已发货')
    addTrace(o, 'shipped', `【${kuaidi}】快件已揽收，运单号 ${danhao}`)
    return { ret: '发货成功' }
  },

  'shop/wuliu': ({ state, body }) => {
    const { o, refusal } = orderFor(state, body, body.id, 'party')
    if (refusal) return refusal
    if (!o.kuaidi) return { err: '暂无物流信息' }
    return { data: tracking(o) }
  },

  'shop/member_queren': ({ state, body }) => {
    const { o, refusal } = orderFor(state, body, body.id, 'buyer')
    if (refusal) return refusal
    if (o.s !== 2) return { err: '订单当前状态不能确认收货' }
    if (OPEN_REFUND.includes(o.drawback?.s)) return { err: '退款处理中，暂不能确认收货' }
    o.s = 3
    o.received_time = stamp()
    addTrace(o, 'received', '快件已签收，感谢使用')
    settleSeller(state, o, 0)
    return { ret: '确认收货成功' }
  },

  // ------------------------------------------------------------ refunds, buyer side

  'shop/shop_drawback': ({ state, body }) => {
    const { o, refusal } = orderFor(state, body, body.id, 'buyer')
    if (refusal) return refusal
    if (o.s !== 1 && o.s !== 2) return { err: '订单已结束，无法申请退款' }
    if (OPEN_REFUND.includes(o.drawback?.s)) return { err: '退款申请处理中' }
    const cents = toCents(body.money)
    if (!(cents > 0)) return { err: '请填写退款金额' }
    const ceiling = ceilingCents(o)
    if (cents > ceiling) return { err: '退款金额不超过' + yuan(ceiling) + '元' }
    const text1 = textOf(body.text1)
    const text2 = textOf(body.text2)
    if (!text1 || text1.length > 50) return { err: '请选择退款原因' }
    if (!text2 || text2.length > 100) return { err: '请填写退款补充描述' }
    const images = uploadedKeys(state, body.images, 9)
    if (!images || !images.length) return { err: '请上传退款凭证' }
    o.drawback = { s: 1, money: yuan(cents), text1, text2, images, s_text: '', kuaidi: '', danhao: '', time: stamp() }
    return { ret: '退款申请已提交' }
  },

  'shop/drawback_s_quxiao': ({ state, body }) => {
    const { o, refusal } = orderFor(state, body, body.shop_dingdan_id, 'buyer')
    if (refusal) return refusal
    if (![1, 4, 5].includes(o.drawback?.s)) return { err: '当前退款不能取消' }
    o.drawback.s = 2
    return { ret: '已取消' }
  },

  'shop/drawback_s_wuliu': ({ state, body }) => {
    const { o, refusal } = orderFor(state, body, body.shop_dingdan_id, 'buyer')
    if (refusal) return refusal
    if (o.drawback?.s !== 5) return { err: '当前退款不需要退货' }
    const kuaidi = textOf(body.kuaidi)
    const danhao = textOf(body.danhao)
    if (!kuaidi || kuaidi.length > 20) return { err: '请填写物流公司' }
    if (!danhao || danhao.length > 50) return { err: '请填写物流单号' }
    Object.assign(o.drawback, { s: 6, kuaidi, danhao })
    return { ret: '退货物流已提交' }
  },

  // ------------------------------------------------------------ refunds, seller side

  // {shop_dingdan_id, s: 3 refund, 4 refuse with s_text, 5 goods to come back to the seller's address dizhi_id}
  'shop/drawback_s': ({ state, body }) => {
    const { m, o, refusal } = orderFor(state, body, body.shop_dingdan_id, 'seller')
    if (refusal) return refusal
    if (o.drawback?.s !== 1) return { err: '当前退款不能处理' }
    const s = Number(body.s)
    if (s === 4) {
      const reason = textOf(body.s_text)
      if (!reason || reason.length > 100) return { err: '请填写拒绝退款原因' }
      Object.assign(o.drawback, { s: 4, s_text: reason })
      return { ret: '已拒绝退款' }
    }
    if (s === 5) {
      const a = state.db.pay.addresses.find((x) => same(x.id, body.dizhi_id) && same(x.uid, m.id))
      if (!a) return { err: '请选择退货地址' }
      Object.assign(o.drawback, { s: 5, dizhi_data: { xingming: a.xingming, mobile: a.mobile, dizhi: a.dizhi } })
      return { ret: '同意退款，待买家退货' }
    }
    if (s === 3) {
      refund(state, o)
      return { ret: '退款成功，交易结束' }
    }
    return BAD
  },

  'shop/drawback_s_queren': ({ state, body }) => {
    const { o, refusal } = orderFor(state, body, body.shop_dingdan_id, 'seller')
    if (refusal) return refusal
    if (o.drawback?.s !== 6) return { err: '买家尚未退货' }
    refund(state, o)
    return { ret: '退款成功，交易结束' }
  },
}
