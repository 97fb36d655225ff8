// The task centre, check-in, coins and invitations. Shared helpers: ../member-records.mjs.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { text, paged, db, person, addCoins, coinFigures, checkinOf, taskCentre } from '../member-records.mjs'

/**
 * Lets a member check in for coins, redeem an invitation code and read coin and invitation
 * figures, all from the records in the shared state. Handlers that act for a member resolve it
 * with memberOf first and stop with NOT_SIGNED_IN, before anything is changed. Coins move through
 * addCoins once the checks have passed, and lists go out through paged.
 */
export default {
  // ---------------------------------------------------------------- task centre, coins, invitations
  'renwu/info': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    return taskCentre(state, m)
  },
  'user/renwu': ({ state }) => taskCentre(state, undefined),
  'renwu/qiandao_ajax': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const r = db(state)
    const c = checkinOf(r, m.id)
    if (c.today) return { err: '今天已经签到过了，明天再来吧' }
    // The reward must be read before the counter moves on. With 7 rewards, a count of 6 pays index
    // 6 and becomes 7; the next check-in pays index 0 again and sets the count to 1.
    const got = r.checkinRewards[c.tianshu % r.checkinRewards.length]
    c.tianshu = (c.tianshu % r.checkinRewards.length) + 1
    c.today = true
    addCoins(state, m, got, '每日签到')
    return { ret: '签到成功', jinbi: got }
  },
  'renwu/yaoqing_yqm': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const r = db(state)
    r.inviterOf ??= {}
    const code = text(body.yqm).trim()
    if (!code) return { err: '请输入邀请码' }
    if (r.inviterOf[m.id]) return { err: '您已填写过邀请码' }
    const inviter = state.db.members.find((x) => x.yqm === code)
    if (!inviter) return { err: '邀请码不存在，请核对后重新输入' }
    if (inviter.id === m.id) return { err: '不能填写自己的邀请码' }
    // This entry makes a later call stop at the check above, so the two bookings of 30 happen once
    // per invited member.
    r.inviterOf[m.id] = inviter.id
    addCoins(state, m, 30, '填写邀请码')
    addCoins(state, inviter, 30, '邀请好友')
    return { ret: '填写成功，获得 30 金币' }
  },
  'member/jinbi': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const { yesterday: _y, ...summary } = coinFigures(state, m)
    return summary
  },
  'member/jinbi_records': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    // A booking of 30 shows as "+30" with type 1, one of -50 as "-50" with type 2; zero gets no
    // sign and type 2.
    const rows = db(state)
      .coinRecords.filter((c) => c.uid === m.id)
      .map((c) => ({ id: c.id, content: c.content, time: c.time, jinbi_name: (c.jinbi > 0 ? '+' : '') + c.jinbi, type: c.jinbi > 0 ? 1 : 2 }))
    return paged(rows, rest)
  },
  'renwu/yaoqing': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const inv = db(state).invites[m.id] ?? []
    const f = coinFigures(state, m)
    const level = (n) => inv.filter((x) => x.level === n).length
    return { today: f.today, yesterday: f.yesterday, jinbi_num: f.jinbi_num, s1: level(1), s2: level(2), s3: level(3) }
  },
  'renwu/yaoqing_phb': ({ state, rest }) => {
    const rows = db(state).inviteRank.map((x) => ({ id: x.id, user: person(state, x.uid) ?? { id: x.uid }, jinbi: x.jinbi, c: x.c }))
    return paged(rows, rest)
  },
  'renwu/yaoqing_s1': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    // The row id is the position in the filtered list, counted before paging, so it runs on across
    // pages and is no member id.
    const rows = (db(state).invites[m.id] ?? [])
      .filter((x) => x.level === 1)
      .map((x, i) => {
        const p = person(state, x.uid) ?? {}
        return { id: i + 1, img: p.img, username: p.username, shiming: p.shiming, create_time: x.create_time }
      })
    return paged(rows, rest)
  },

}
