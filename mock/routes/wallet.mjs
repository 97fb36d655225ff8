// The wallet's lists: the ledger of balance changes (booked by mock/wallet.mjs wherever a balance moves) and the
// recharge orders (order type 4 of "shop/code") with the sums paid and unpaid.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { listPage } from '../paging.mjs'
import { ledgerOf } from '../wallet.mjs'
import { yuan } from '../money.mjs'
import { parsePath } from '../shop.mjs'

const PAID = [1, 2]

export default {
  'shop/money_records': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    return listPage(ledgerOf(state, m.id), parsePath(rest).page)
  },
  'shop/money_pay_records': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const own = state.db.pay.orders.filter((o) => o.uid === m.id && o.type === 4).reverse()
    const sum = (keep) => yuan(own.filter(keep).reduce((s, o) => s + o.cents, 0))
    return {
      ...listPage(own.map((o) => ({ id: o.id, s: o.s, money: yuan(o.cents), time: o.time })), parsePath(rest).page),
      i1: sum((o) => PAID.includes(o.s)),
      i0: sum((o) => o.s === 0),
    }
  },
}
