// The shell's own paths: configuration and the signed-in member.
import { memberOf } from '../state.mjs'
import { withUploadUrl } from '../upload.mjs'
import { profileCounts } from '../member-records.mjs'

export default {
  'index/config': ({ state, req }) => {
    return withUploadUrl(state.db.config, req)
  },
  'member/info': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return { err: '登录已失效，请重新登录' }
    // the demo keeps passwords beside the members; the real server never sends one back
    const { password: _password, ...member } = m
    return { ...member, ...profileCounts(state, m.id, m.huozan_w) }
  },
}
