// Payout accounts and coin withdrawals that change the coin balance. Shared helpers: ../member-records.mjs.
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { isUploaded } from '../keys.mjs'
import { cents } from '../money.mjs'
import { same, text, paged, db, del, coinsOf, addCoins, now, coinFigures, accountsOf, boundOf, CHINESE_NAME, PHONE, EMAIL } from '../member-records.mjs'

/**
 * Binds payout accounts to a member and exchanges coins for a withdrawal from a fixed list of
 * amounts. A client reads the amounts and bound accounts, adds an account if needed, then sends
 * the ids of both to 'member/tixian_add', which checks them against the stored records before
 * taking coins. The withdrawal keeps only the account's id, and the list looks the account up
 * again when read.
 */
export default {
  // ---------------------------------------------------------------- payout accounts and withdrawals
  'member/tixian_money_list': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const r = db(state)
    const f = coinFigures(state, m)
    const reply = { user: { jinbi: f.jinbi, money: f.money }, band: boundOf(r, m.id) }
    reply.list = r.withdrawAmounts
    return reply
  },
  'member/tixian_band_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const pay = Number(body.pay)
    if (pay !== 1 && pay !== 2) return { err: '参数错误' }
    const xingming = text(body.xingming).trim()
    if (!xingming) return { err: '请填写真实姓名' }
    if (pay === 1) {
      if (!CHINESE_NAME.test(xingming)) return { err: '请填写支付宝实名认证的真实姓名' }
      const zh = text(body.zhanghu).trim()
      if (!PHONE.test(zh) && !EMAIL.test(zh)) return { err: '支付宝账户格式不正确' }
    } else if (!isUploaded(state, body.img)) {
      return { err: '请上传微信收款码' }
    }
    const r = db(state)
    // The old account of the same kind goes before the new one is added, so a member holds at most
    // one per `pay` value.
    del(r.withdrawAccounts, (a) => a.uid === m.id && a.pay === pay)
    const account = {
      id: nextId(r.withdrawAccounts.length ? r.withdrawAccounts : [{ id: 300 }]),
      uid: m.id,
      pay,
      xingming,
      zhanghu: pay === 1 ? text(body.zhanghu).trim() : '',
      img: pay === 2 ? text(body.img) : '',
    }
    r.withdrawAccounts.push(account)
    const { uid: _u, ...reply } = account
    return reply
  },
  'member/tixian_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const r = db(state)
    const amount = r.withdrawAmounts.find((a) => same(a.id, body.money_id))
    if (!amount) return { err: '提现金额不存在' }
    const asked = cents(body.money)
    // The sum sent must match the stored amount in cents. The undefined check comes first, since
    // two unreadable sums would otherwise compare as equal.
    if (asked === undefined || asked !== cents(amount.money)) return { err: '提现金额有误，请刷新后重试' }
    const pay = Number(body.pay)
    const account = accountsOf(r, m.id).find((a) => same(a.id, body.band_id))
    // The account must belong to the member and match the requested kind, where anything but 1
    // counts as the other kind; the record below takes `pay` from the account.
    if (!account || (pay === 1) !== (account.pay === 1)) return { err: pay === 1 ? '请先绑定支付宝收款账户' : '请先绑定微信收款账户' }
    // coins and their price are whole numbers; compared as such, never as floating yuan
    const price = Number(amount.jinbi)
    // A balance equal to the price passes and ends at zero.
    if (coinsOf(m) < price) return { err: '金币不足，无法提现' }
    addCoins(state, m, -price, '金币提现')
    // Added at the front, so the list is newest first without sorting; `money` is held in cents.
    r.withdrawals.unshift({ id: nextId(r.withdrawals), uid: m.id, money: asked, pay: account.pay, band_id: account.id, time: now(), hide: 2 })
    return { ret: '提现申请已提交，预计1-3个工作日到账' }
  },
  'member/tixian_list': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const r = db(state)
    // Without a /hide/ part of 1 to 3 the rows are not filtered by it; the match is text, hence
    // the String() below.
    const hide = /^\/hide\/([123])/.exec(rest)?.[1]
    const rows = r.withdrawals
      .filter((w) => w.uid === m.id && (!hide || String(w.hide) === hide))
      .map((w) => {
        // An account replaced since then may no longer be found; the row stays, with empty account
        // fields.
        const a = r.withdrawAccounts.find((x) => x.id === w.band_id) ?? {}
        return { id: w.id, money: w.money, pay: w.pay, band_data: { xingming: a.xingming ?? '', zhanghu: a.zhanghu ?? '', img: a.img ?? '' }, time: w.time, hide: w.hide }
      })
    return paged(rows, rest)
  },
}
