// The merchant's own shop paths. The merchant is always the member of the token: a body field never names him,
// and a member without an open shop is refused.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { listPage } from '../paging.mjs'
import { parsePath, productCard, same, shopDb, shopOf } from '../shop.mjs'

const NO_SHOP = { err: '您还没有开通小店' }

function merchantOf(state, body) {
  const m = memberOf(state, body)
  if (!m) return { refusal: NOT_SIGNED_IN }
  if (!shopOf(state, m.id)) return { refusal: NO_SHOP }
  return { m }
}

export default {
  // the merchant's own products, every state or one ("shop/user_list/hide/N"); {text} filters by title or id
  'shop/user_list': ({ state, rest, body }) => {
    const { m, refusal } = merchantOf(state, body)
    if (refusal) return refusal
    const { segments, page } = parsePath(rest)
    const hide = segments.hide === undefined ? 0 : Number(segments.hide)
    if (!Number.isInteger(hide) || hide < 0 || hide > 5) return { err: '参数错误' }
    const text = typeof body.text === 'string' ? body.text : ''
    const own = shopDb(state)
      .products.filter((p) => same(p.uid, m.id) && (!hide || p.hide === hide))
      .filter((p) => !text || String(p.data?.title ?? '').includes(text) || same(p.id, text))
    const reply = listPage(own, page)
    reply.data = reply.data.map((p) => productCard(state, m, p))
    return reply
  },
}
