// Reports, hidden items, blocked users and the site's short addresses of scanned codes.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'

/** "/type/1/aid/5" → { type: "1", aid: "5" }; undefined unless the segments come in pairs. */
function segments(rest) {
  // Empty segments are dropped, so a leading, trailing or doubled slash does not upset the pair
  // count.
  const parts = rest.split('/').filter(Boolean)
  if (parts.length % 2) return undefined
  const out = {}
  // Values stay strings, and a name that occurs twice keeps its last value.
  for (let i = 0; i < parts.length; i += 2) out[parts[i]] = parts[i + 1]
  return out
}

/**
 * Accepts 1, 2, 3 and so on without leading zeros: "12" passes, while "0", "05", "-3" and a
 * missing value fail.
 */
const whole = (v) => /^[1-9]\d*$/.test(String(v ?? ''))

/**
 * Returns the stored array itself, created on first use, so a handler's push or splice changes
 * state.db directly.
 */
function list(state, name) {
  state.db[name] ??= []
  return state.db[name]
}

// the site's short addresses: "https://lh.example/s/a5" names the article 5
const SHORT = [
  { pattern: /\/s\/a(\d+)$/, route: 'article/view?id=' },
  { pattern: /\/s\/v(\d+)$/, route: 'video/view?id=' },
  { pattern: /\/s\/u(\d+)$/, route: 'user/home?id=' },
  { pattern: /\/s\/g(\d+)$/, route: 'shop/view?id=' },
]

export default {
  'member/jubao_add': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const s = segments(rest)
    if (!s || !/^[1-5]$/.test(s.type ?? '') || !whole(s.aid)) return { err: '参数错误' }
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!content) return { err: '请选择举报理由' }
    const reports = list(state, 'reports')
    // Both sides hold path strings, and whole() refuses "05" for "5", so strict equality finds the
    // repeat. The same aid under another type counts as a new report.
    if (reports.some((r) => r.uid === m.id && r.type === s.type && r.aid === s.aid)) return { err: '您已举报过，我们正在处理' }
    reports.push({ uid: m.id, type: s.type, aid: s.aid, content })
    return { ret: '举报成功，我们会尽快核实处理' }
  },
  'member/yinbi': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const s = segments(rest)
    if (!s || !['article', 'ping', 'huifu'].includes(s.name) || !whole(s.aid)) return { err: '参数错误' }
    list(state, 'hidden').push({ uid: m.id, name: s.name, aid: s.aid })
    return { ret: '将减少此类内容推荐' }
  },
  'member/lahei': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const s = segments(rest)
    if (!s || !whole(s.uid_s)) return { err: '参数错误' }
    if (Number(s.uid_s) === m.id) return { err: '不能拉黑自己' }
    const blocks = list(state, 'blocks')
    // The target is stored as a number, so the path's string is converted before comparing.
    const at = blocks.findIndex((b) => b.uid === m.id && b.target === Number(s.uid_s))
    // The call is a toggle: repeating it for a blocked user lifts the block.
    if (at >= 0) {
      blocks.splice(at, 1)
      return { ret: '已取消拉黑' }
    }
    blocks.push({ uid: m.id, target: Number(s.uid_s) })
    return { ret: '已拉黑，对方将无法与你互动' }
  },
  'm/parseShortDomain': ({ body }) => {
    const address = typeof body.url === 'string' ? body.url.trim() : ''
    for (const s of SHORT) {
      // The pattern must match at the end of the trimmed address: "/s/v12" gives
      // "video/view?id=12", but "/s/v12?x=1" matches nothing.
      const hit = s.pattern.exec(address)
      if (hit) return { path: s.route + hit[1] }
    }
    return { err: '无法识别该链接' }
  },
}
