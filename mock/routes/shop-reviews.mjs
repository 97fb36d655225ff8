// Reviews of bought products: a buyer reviews the product of a completed order once, with three ratings, a text
// and pictures; everybody reads a product's reviews by good, neutral and bad; the buyer lists the own reviews.
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { listPage } from '../paging.mjs'
import { stamp } from '../clock.mjs'
import { parsePath, productOf, same, shopDb, wholeId } from '../shop.mjs'
import { uploadedKeys } from '../keys.mjs'

/** Good, neutral and bad by the quality rating, the one rating that the lists show. */
const GRADES = [() => true, (r) => r.i1 >= 4, (r) => r.i1 === 3, (r) => r.i1 <= 2]

const rating = (v) => {
  const n = wholeId(v)
  return n && n <= 5 ? n : undefined
}

function snapshot(state, shopId) {
  const p = productOf(state, shopId)
  return p ? { id: p.id, money: p.money, data: { img: p.data.img, title: p.data.title } } : undefined
}

export default {
  // {shop_dingdan_id, shop_id}: the member's review of that product in that order, or an empty record
  'shop/ping_add_view': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const r = shopDb(state).reviews.find((x) => same(x.uid, m.id) && same(x.shop_dingdan_id, body.shop_dingdan_id) && same(x.shop_id, body.shop_id))
    return r ?? {}
  },

  'shop/ping_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const db = shopDb(state)
    const o = db.orders.find((x) => same(x.id, body.shop_dingdan_id) && same(x.uid, m.id))
    if (!o || !same(o.shop_id, body.shop_id)) return { err: '订单不存在' }
    if (o.s !== 3) return { err: '确认收货后才能评价' }
    if (o.ping_is) return { err: '您已评价过该商品' }
    const [i1, i2, i3] = [body.i1, body.i2, body.i3].map(rating)
    if (!i1 || !i2 || !i3) return { err: '请为商品质量、服务态度和物流服务打分' }
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (content.length > 200) return { err: '评价内容不能超过200字' }
    const images = uploadedKeys(state, body.images, 9)
    if (!images) return { err: '图片上传不完整，请重新上传' }
    db.reviews.unshift({
      id: nextId(db.reviews),
      shop_id: o.shop_id,
      shop_dingdan_id: o.id,
      uid: m.id,
      user: { id: m.id, img: m.img, username: m.username, shiming: m.shiming },
      i1, i2, i3, content, images,
      time: stamp().slice(0, 10),
    })
    o.ping_is = true
    return { ret: '评价成功' }
  },

  // "shop/view_ping/id/N[/i/0..3]/?page=N": a product's reviews with the totals of the four tabs
  'shop/view_ping': ({ state, rest }) => {
    const { segments, page } = parsePath(rest)
    const id = wholeId(segments.id)
    const grade = segments.i === undefined ? 0 : /^[0-3]$/.test(segments.i) ? Number(segments.i) : -1
    if (!id || grade < 0) return { err: '参数错误' }
    const all = shopDb(state).reviews.filter((r) => same(r.shop_id, id))
    const reply = listPage(all.filter(GRADES[grade]), page)
    GRADES.forEach((g, i) => (reply['i' + i] = all.filter(g).length))
    return reply
  },

  'shop/user_ping_Evaluated': ({ state, rest, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const own = shopDb(state).reviews.filter((r) => same(r.uid, m.id))
    const reply = listPage(own, parsePath(rest).page)
    reply.data = reply.data.map((r) => ({ ...r, shop_data: snapshot(state, r.shop_id) }))
    return reply
  },
}
