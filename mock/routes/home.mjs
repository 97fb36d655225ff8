// The home tab's own lists: the follow tab (the authors a member follows, each with their latest works), the
// topics of a "topic" channel and the products of a "shop" channel. Feeds, live rooms and the weather live in
// feed.mjs; the shop's own product lists in shop.mjs.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { decorate, followingOf } from '../interactions.mjs'
import { listPage } from '../paging.mjs'
import { listed, productCard } from '../shop.mjs'
import { topicFor } from './explore.mjs'

const WORKS = 3

function pageOf(path) {
  const m = /[?&]page=(\d+)/.exec(path)
  return Math.max(1, Number(m?.[1] ?? 1))
}

const paged = (list, page) => listPage(list, page, { tag: 'h' })

/** "1.2w" from 12000, as the server words counts. */
function worded(n) {
  return n >= 10000 ? (n / 10000).toFixed(1).replace(/\.0$/, '') + 'w' : n
}

/** Who an author is: from their own items, else from the suggestion list. */
function authorOf(state, uid) {
  const item = state.db.feed.find((i) => String(i.uid) === String(uid) && i.user)
  if (item) return { id: Number(uid), ...item.user }
  const s = (state.db['follow-suggestions'] ?? []).find((u) => String(u.id) === String(uid))
  return s ? { id: s.id, img: s.img, username: s.username, shiming: s.shiming } : { id: Number(uid), username: '用户' + uid }
}

export default {
  'member/guanzhu_article': ({ state, body, path }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const entries = followingOf(state, m.id).map((uid) => {
      const works = state.db.feed.filter((i) => String(i.uid) === String(uid) && !i.ad)
      return {
        uid,
        user: authorOf(state, uid),
        zuopin_w: worded(works.length),
        article: works.slice(0, WORKS).map((i) => decorate(state, m, i)),
      }
    })
    return paged(entries, pageOf(path))
  },

  // with the counts the topic's own page shows
  'article/topic': ({ state, path, body }) => paged(state.db['home-topics'].map((t) => topicFor(state, memberOf(state, body), t)), pageOf(path)),

  // the feed of a "shop" channel pages through the products, each with its cover
  'shop/lists/ad_is': ({ state, path, body }) => {
    const products = listed(state).map((p) => productCard(state, memberOf(state, body), p))
    return paged(products, pageOf(path))
  },
}
