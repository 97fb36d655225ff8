// The buyer's shop paths: product lists of the shop tab and the storefronts, the product page, the cart's and
// the checkout's product records, favourites and browsing history. Payment is in pay.mjs, the orders after it in shop-orders.mjs.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { listPage } from '../paging.mjs'
import {
  favouriteProducts,
  noteViewed,
  noteVisit,
  parsePath,
  productCard,
  productList,
  productOf,
  productPage,
  same,
  shopOf,
  storefront,
  viewedProducts,
  wholeId,
} from '../shop.mjs'

/** The products of `ids` that are on sale, in the order asked for; other ids are left out. */
function byIds(state, member, ids) {
  return ids
    .map((id) => productOf(state, id))
    .filter((p) => p && p.hide === 1 && shopOf(state, p.uid))
    .map((p) => productCard(state, member, p))
}

const idList = (v) => (Array.isArray(v) ? v.filter((id) => wholeId(id) !== undefined) : null)

export default {
  // "shop/lists[/typeid/N][/uid/N][/order/O]/?page=N" {text}; with {ids} the checkout's products, unpaged
  'shop/lists': ({ state, rest, body }) => {
    const member = memberOf(state, body)
    const ids = idList(body.ids)
    if (ids) {
      const data = byIds(state, member, ids)
      return { data, count: data.length, current_page: 1, last_page: 1, per_page: Math.max(data.length, 10) }
    }
    const { segments, page } = parsePath(rest)
    for (const k of ['typeid', 'uid']) if (segments[k] !== undefined && wholeId(segments[k]) === undefined && segments[k] !== '0') return { err: '参数错误' }
    const list = productList(state, segments, typeof body.text === 'string' ? body.text : '')
    const reply = listPage(list, page, { tag: 's' })
    reply.data = reply.data.map((p) => productCard(state, member, p))
    return reply
  },

  // the cart's products for its stored ids (oldest first); products gone from sale are left out
  'shop/lists/order/field': ({ state, body }) => {
    const ids = idList(body.ids) ?? []
    const data = byIds(state, memberOf(state, body), ids)
    return { total: data.length, data }
  },

  'shop/view': ({ state, body, req }) => {
    const id = wholeId(body.id)
    const p = id && productOf(state, id)
    const member = memberOf(state, body)
    const own = p && member && same(p.uid, member.id)
    if (!p || (!own && (p.hide !== 1 || !shopOf(state, p.uid)))) return { err: '商品不存在或已下架' }
    if (member) noteViewed(state, member, id)
    if (!own) noteVisit(state, member, p)
    return { ret: productPage(state, member, p, req) }
  },

  // a merchant's shop by the owner's user id; a body without id says it does not exist
  'shop/shop': ({ state, body }) => {
    const uid = wholeId(body.id)
    return (uid && storefront(state, memberOf(state, body), uid)) || {}
  },

  'shop/shoucang': ({ state, rest, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const reply = listPage(favouriteProducts(state, m), parsePath(rest).page)
    reply.data = reply.data.map((p) => productCard(state, m, p))
    return reply
  },

  'shop/history': ({ state, rest, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const reply = listPage(viewedProducts(state, m), parsePath(rest).page)
    reply.data = reply.data.map((p) => productCard(state, m, p))
    return reply
  },
}
