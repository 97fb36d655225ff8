// Share credits, the numbered static pages and the poster designs of content items.
// Reports, hidden items and blocks are answered by report.mjs.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { itemOf } from '../interactions.mjs'
import { countFor } from '../creator.mjs'

const PROVIDERS = ['weixin', 'qq', 'sinaweibo']

/** The `id` of a query such as "article/page?id=3"; '' when there is none. */
function queryId(path) {
  const q = path.split('?')[1] ?? ''
  return new URLSearchParams(q).get('id') ?? ''
}

/** The poster design of an item ({ md5, posterConfig }), for the feed and article answers to attach. */
export function posterOf(state, id) {
  const p = state.db.posters?.[String(id)]
  return p && typeof p === 'object' ? { md5: p.md5, posterConfig: p.posterConfig } : {}
}

export default {
  'renwu/fenxiang_click': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    if (!PROVIDERS.includes(body.type) || !body.aid) return { err: '参数错误' }
    state.db.share_credits ??= []
    state.db.share_credits.push({ uid: m.id, aid: body.aid, type: body.type, name: String(body.name ?? '') })
    countFor(state, itemOf(state, body.aid, typeof body.name === 'string' && body.name ? body.name : 'article')?.uid, 'shares')
    // the task counts the first three shares of a day
    return state.db.share_credits.filter((c) => c.uid === m.id).length <= 3 ? { ret: '分享成功，金币 +5' } : { ret: '今日分享任务已完成' }
  },
  'article/page': ({ state, path, req }) => {
    const id = queryId(path)
    const page = state.db.pages.find((p) => String(p.id) === id)
    if (!page) return { err: '页面不存在' }
    // pictures of a page are this server's own media, on whatever port it runs
    const host = req?.headers?.host ?? 'localhost:8787'
    return { ...page, text: String(page.text ?? '').replaceAll('{media}', 'http://' + host + '/media/') }
  },
}
