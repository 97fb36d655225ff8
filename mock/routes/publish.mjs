// Publishing: upload tokens and the post of a finished job.
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { issueToken } from '../upload.mjs'


function published(state) {
  state.db.published ??= []
  return state.db.published
}

export default {
  'member/qiniu_token': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    return { ret: issueToken(state, m) }
  },
  'member/article_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const channel = Number(body.channel)
    if (channel === 1 && (!Array.isArray(body.data) || !body.data.length)) return { err: '请至少上传一张图片' }
    if (channel === 2 && (typeof body.data !== 'string' || !body.data)) return { err: '请上传视频' }
    const list = published(state)
    const id = nextId([...list, ...(state.db.articles ?? []), { id: 5000 }])
    const { app: _app, i18n: _i18n, token: _token, ...post } = body
    list.push({ ...post, id, channel, uid: m.id, username: m.username, time: Math.floor(Date.now() / 1000) })
    // the video family answers with its own id field
    if (channel === 2) return { ret: '发布成功，审核通过后将展示', id: '', vid: id }
    return { ret: '发布成功', id }
  },
}
