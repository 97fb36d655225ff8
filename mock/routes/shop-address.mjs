// The member's delivery addresses: the checkout sends one with an order, a merchant chooses one as the return
// address of a refund. A member reads and edits only the own addresses, each of which names its
// region; the one the member makes the default, if any, is the only default.
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { listPage } from '../paging.mjs'
import { parsePath, same, textOf } from '../shop.mjs'
import { regionOf } from '../regions.mjs'

const PHONE = /^[\d+\- ]{5,20}$/

function addressesOf(state) {
  state.db.pay.addresses ??= []
  return state.db.pay.addresses
}

const isOn = (v) => v === true || v === 1 || v === '1'

function shown({ uid: _u, ...a }) {
  return a
}

export default {
  // the default first, then the newest
  'shop/dizhi': ({ state, rest, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const own = addressesOf(state)
      .filter((a) => same(a.uid, m.id))
      .reverse()
      .sort((a, b) => (b.moren === 1) - (a.moren === 1))
    const reply = listPage(own, parsePath(rest).page)
    reply.data = reply.data.map(shown)
    return reply
  },

  // {id}: the member's address, or an empty record for a new one
  'shop/dizhi_view': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const a = addressesOf(state).find((x) => same(x.id, body.id) && same(x.uid, m.id))
    return a ? shown(a) : {}
  },

  // a record with `id` edits that address, one without adds a new one
  'shop/dizhi_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const list = addressesOf(state)
    const editing = body.id !== undefined && body.id !== ''
    const old = editing ? list.find((x) => same(x.id, body.id) && same(x.uid, m.id)) : undefined
    if (editing && !old) return { err: '地址不存在' }
    const xingming = textOf(body.xingming)
    const mobile = textOf(body.mobile)
    const dizhi = textOf(body.dizhi)
    if (!xingming || xingming.length > 20) return { err: '请填写真实姓名' }
    if (!PHONE.test(mobile)) return { err: '请填写正确的收货电话' }
    if (!dizhi || dizhi.length > 120) return { err: '请填写收货地址' }
    // a courier needs the province, city and district, which the form's region picker puts in front
    if (!regionOf(dizhi)) return { err: '请选择所在地区（省市区）' }
    const own = list.filter((x) => same(x.uid, m.id))
    // the default is the member's choice; the checkout takes the first address of one who chose none
    const moren = isOn(body.moren) ? 1 : 0
    if (moren) for (const x of own) x.moren = 0
    const record = { xingming, mobile, dizhi, moren, tags: textOf(body.tags).slice(0, 10) }
    if (old) Object.assign(old, record)
    else list.push({ id: nextId(list), uid: m.id, ...record })
    return { ret: '保存成功' }
  },
}
