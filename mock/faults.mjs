// The faults that tests switch on to see how the app takes a broken or refusing server. Each has a name (the key
// in `state.flags`, set through /__test/reset and /__test/set, or directly by unit tests), the routes it touches
// and what it does there; route handlers know nothing of them.
//
// An entry: `routes` (route keys; "upload" is the object store's upload), `does` (what a reader needs to know),
// and the effect: `wait` (ms to hold the reply back), `reply` (the reply given instead of the route's), or `after`
// (the route's reply changed). A fault of the relay names its socket frames' ops in `frames`, with `unanswered`
// (the frame is taken and never answered) or `fails` (the failure answered instead). `on(value, ctx)` narrows when it applies (default: whenever the value is truthy),
// `member: true` lets a visitor through to the route, which answers "please sign in" as before.
// A text value of a refusal is the message the server gives.
import { DOWN, memberOf } from './state.mjs'
import { rejectShiming } from './member-records.mjs'

/** A reply with an empty body: what a proxy gives when the server's answer is lost. */
const EMPTY = { __status: 200, type: 'application/json', body: '' }

const down = () => DOWN
const refused = (fallback) => (v) => ({ err: typeof v === 'string' ? v : fallback })
const pageOf = ({ path }) => Math.max(1, parseInt(new URLSearchParams(path.split('?')[1] ?? '').get('page') ?? '1', 10) || 1)
/** true: every page; a number: that page only */
const onPage = (v, ctx) => v === true || (typeof v === 'number' && v === pageOf(ctx))
/** true: every request; a number: that many requests from now */
function counted(v, { state }, name) {
  if (v === true) return true
  if (typeof v !== 'number' || v <= 0) return false
  state.flags[name] = v - 1
  return true
}

const FEEDS = ['article/lists', 'video/lists', 'live/lists']
const COMMENT_PAGES = ['video/ping', 'video/ping_huifu']
const DELETES = [
  'member/shoucang_del',
  'member/topic_del',
  'member/ping_del/_name/article',
  'member/zan_del/_name/article',
  'member/history_del/_name/article',
  'member/jubao_del/_name/article',
  'member/lahei_del',
  'member/yinbi_del/name',
  'member/notify_del',
]
const PROFILE_EDITS = ['member/img', 'member/age', 'member/birthday', 'member/city', 'member/nickname', 'member/qianming']
const SEARCH_LISTS = [
  'article/lists/text',
  'article/lists/quanzi',
  'article/lists/typeid/video',
  'article/lists/order/create_time',
  'article/lists/order/click',
  'shop/lists/text',
  'article/topic/text',
  'user/user_list',
]

export const FAULTS = {
  // the shell
  configDown: { routes: ['index/config'], does: 'the configuration answers an HTML error page', reply: down },
  configWithoutSite: {
    routes: ['index/config'],
    does: 'the configuration comes without its site settings, which the app must not take as a configuration',
    reply: (_, { state }) => {
      const { config: _site, ...rest } = state.db.config
      return rest
    },
  },
  videoUnlimited: {
    routes: ['index/config'],
    does: 'the site sets no limits to a video\'s length (a recorded clip that states no length passes)',
    after: (_, reply) => (reply?.config ? { ...reply, config: { ...reply.config, duration_l: '', duration_r: '' } } : reply),
  },
  versionDown: { routes: ['article/version'], does: 'the update offer answers an error page', reply: down },
  memberDown: { routes: ['member/info'], does: 'the signed-in member\'s record answers an error page', reply: down },
  noUpdate: { routes: ['article/version'], does: 'no update is offered', reply: () => ({ err: '当前已是最新版本' }) },
  storeUpdate: {
    routes: ['article/version'],
    does: 'the update offer is a store address',
    after: (_, reply, { state }) => (reply?.data ? { ...reply, data: { ...reply.data, url: state.db['account-version'].store_url, url_is: 1 } } : reply),
  },
  pagesDown: { routes: ['article/page'], does: 'static pages answer an error page', reply: down },
  privacyBlank: {
    routes: ['article/page'],
    does: 'the privacy policy (page 2) has a blank text',
    on: (v, { path }) => !!v && new URLSearchParams(path.split('?')[1] ?? '').get('id') === '2',
    reply: () => ({ id: 2, title: '澜禾汇隐私政策', text: '   ' }),
  },

  // signing in and the account
  smsDown: { routes: ['user/code'], does: 'the SMS code is not sent', reply: refused('短信发送失败，请稍后再试') },
  loginDown: { routes: ['user/login', 'user/reg', 'user/reg_f'], does: 'the sign-in paths answer an error page', reply: down },
  univerifyDown: { routes: ['user/univerify'], does: 'one-click sign-in answers an error page', reply: down },
  nationDown: { routes: ['index/nation'], does: 'the country codes answer an error page', reply: down },
  refuseEdit: { routes: PROFILE_EDITS, member: true, does: 'profile changes are refused', reply: refused('修改失败，请稍后再试') },
  refuseFeedback: { routes: ['member/yijian'], member: true, does: 'feedback is refused', reply: refused('提交过于频繁，请稍后再试') },
  refuseNotify: { routes: ['member/notify_edit'], member: true, does: 'a notification switch is refused', reply: refused('设置失败，请稍后再试') },

  // feeds and lists
  feedDelay: { routes: FEEDS, does: 'feed pages are held back (ms)', wait: (v) => Number(v) },
  feedDown: { routes: FEEDS, does: 'feed pages answer an error page (true, or a page number)', on: onPage, reply: down },
  feedEmpty: { routes: FEEDS, does: 'feed pages answer an empty body (true, or a page number)', on: onPage, reply: () => EMPTY },
  feedNoData: {
    routes: FEEDS,
    does: 'feed pages answer without `data` (true, or a page number)',
    on: onPage,
    reply: () => ({ count: 0, msg: '列表暂不可用' }),
  },
  followFeedDown: { routes: ['member/guanzhu_article'], member: true, does: 'the follow tab answers an error page', reply: down },
  refuseDel: { routes: ['member/del'], member: true, does: 'deleting an own item is refused', reply: refused('删除失败，请稍后再试') },
  adListsDown: { routes: ['ad/lists'], does: 'advert lists answer an error page', reply: down },
  weatherDown: { routes: ['index/tianqi', 'index/tianqi/city'], does: 'the weather answers an error page', reply: down },
  svideoDelay: { routes: ['article/lists/channel/2'], does: 'short-video batches are held back (ms)', wait: (v) => Number(v) },
  svideoDown: {
    routes: ['article/lists/channel/2'],
    does: 'short-video batches answer an error page (true, or for that many requests)',
    on: (v, ctx) => counted(v, ctx, 'svideoDown'),
    reply: down,
  },
  svideoNoData: {
    routes: ['article/lists/channel/2'],
    does: 'short-video batches answer without `data` (true, or for that many requests)',
    on: (v, ctx) => counted(v, ctx, 'svideoNoData'),
    reply: () => ({ count: 0, msg: '列表暂不可用' }),
  },
  svideoEmpty: {
    routes: ['article/lists/channel/2'],
    does: 'short-video batches come empty (true, or for that many requests)',
    on: (v, ctx) => counted(v, ctx, 'svideoEmpty'),
    reply: () => ({ count: 0, data: [] }),
  },

  // finding things
  exploreDelay: {
    routes: SEARCH_LISTS,
    does: 'search and explore lists are held back: ms, or { "<route start>": ms }',
    wait: (v, { key }) => Number(typeof v === 'object' ? Object.entries(v).find(([k]) => key.startsWith(k))?.[1] ?? 0 : v),
  },
  cityDown: { routes: ['index/nation/code'], does: 'the city directory answers an error page', reply: down },
  cityErr: { routes: ['index/nation/code'], does: 'the city directory is refused', reply: () => ({ err: '城市列表暂不可用' }) },
  keywordDown: { routes: ['article/keyword/type/2'], does: 'search suggestions answer an error page', reply: down },
  mapCityDown: { routes: ['map/city'], does: 'the city of a position answers an error page', reply: down },

  // reading, comments and the buttons
  viewDelay: { routes: ['article/view/id'], does: 'the item detail is held back (ms)', wait: (v) => Number(v) },
  viewDown: { routes: ['article/view/id'], does: 'the item detail answers an error page', reply: down },
  pingDelay: { routes: COMMENT_PAGES, does: 'comment and reply pages are held back (ms)', wait: (v) => Number(v) },
  pingDown: { routes: COMMENT_PAGES, does: 'comment and reply pages answer an error page (true, or a page number)', on: onPage, reply: down },
  pingEmpty: { routes: COMMENT_PAGES, does: 'comment and reply pages answer an empty body (true, or a page number)', on: onPage, reply: () => EMPTY },
  pingPostDown: { routes: ['member/ping', 'member/ping_huifu'], member: true, does: 'posting a comment answers an error page', reply: down },
  refusePing: { routes: ['member/ping', 'member/ping_huifu'], member: true, does: 'posting a comment is refused', reply: refused('评论失败，请稍后再试') },
  refusePingDel: { routes: ['member/ping_del', 'member/huifu_del'], member: true, does: 'deleting a comment is refused', reply: refused('删除失败，请稍后再试') },
  zanDown: { routes: ['member/zan'], member: true, does: 'a like answers an error page', reply: down },
  refuseZan: { routes: ['member/zan'], member: true, does: 'a like is refused', reply: refused('点赞失败，请稍后再试') },
  refuseGuanzhu: { routes: ['member/guanzhu'], member: true, does: 'a follow is refused', reply: refused('关注失败，请稍后再试') },
  refuseShoucang: { routes: ['member/shoucang_add'], member: true, does: 'a favourite is refused', reply: refused('收藏失败，请稍后再试') },
  refuseVote: { routes: ['member/vote_options_click'], member: true, does: 'a vote is refused', reply: refused('投票失败，请稍后再试') },

  // the member's records and coins
  refuseDelete: { routes: DELETES, member: true, does: "deleting or clearing one's records is refused", reply: refused('删除失败，请稍后再试') },
  shimingReject: {
    routes: ['member/shiming_add'],
    does: 'a text: the real-name application is accepted, then rejected with this reason',
    on: (v) => typeof v === 'string',
    after: (v, reply, { state, body }) => {
      const m = memberOf(state, body)
      if (m && reply?.ret) rejectShiming(state, m, v)
      return reply
    },
  },
  tixianListDown: {
    routes: ['member/tixian_money_list'],
    does: 'the payout accounts reply lacks its list of amounts',
    after: (_, reply) => {
      if (!reply?.list) return reply
      const { list: _list, ...rest } = reply
      return rest
    },
  },
  tixianDown: { routes: ['member/tixian_add'], member: true, does: 'a withdrawal answers an error page', reply: down },
  refuseTixian: { routes: ['member/tixian_add'], member: true, does: 'a withdrawal is refused', reply: refused('今日提现次数已用完，请明天再来') },
  payPaymentDown: { routes: ['shop/pay_payment'], member: true, does: 'a balance payment answers an error page', reply: down },

  // messaging
  relaySendUnanswered: { routes: [], frames: ['send'], does: 'the relay takes a chat message and never answers it', unanswered: true },
  relayHistoryDown: { routes: [], frames: ['history'], does: "a chat's history fails on the relay", fails: { code: 500, content: 'history unavailable' } },

  // calls
  callDown: { routes: ['im/tencent_sig'], does: "a call's credentials answer an error page", reply: down },

  // publishing and the object store
  qiniuTokenDown: { routes: ['member/qiniu_token'], does: 'the upload token answers an error page', reply: down },
  qiniuTokenEmpty: { routes: ['member/qiniu_token'], member: true, does: 'the upload token comes empty', reply: () => ({ ret: '' }) },
  publishDown: { routes: ['member/article_add'], does: 'publishing answers an error page', reply: down },
  publishRefuse: { routes: ['member/article_add'], member: true, does: 'the post is turned down', reply: () => ({ err: '内容含有违规信息，请修改后再发布' }) },
  publishNoId: {
    routes: ['member/article_add'],
    does: 'the post is stored but the reply names no id',
    after: (_, reply) => (reply && !reply.err ? { ret: '发布成功' } : reply),
  },
  reviewDown: { routes: ['member/review_text'], does: 'the review of a post\'s text answers an error page', reply: down },
  reviewSlow: { routes: ['member/review_text'], does: 'the review answers after 3 s', wait: () => 3000 },
  cardsDown: { routes: ['image/config'], does: 'the text cards answer an error page', reply: down },
  cardsEmpty: { routes: ['image/config'], does: 'no text card is offered', reply: () => [] },
  cardPictureDown: { routes: ['image/card'], does: 'the card pictures are not found', reply: () => ({ __status: 404, type: 'text/plain', body: 'not found' }) },
  aiDown: { routes: ['ai/generateXiaohongshu'], does: 'the AI writer answers status 500', reply: () => ({ __status: 500, type: 'text/plain', body: 'internal error' }) },
  uploadFail: { routes: ['upload'], does: 'the object store answers 500', reply: () => ({ status: 500, body: { error: 'internal error' } }) },
  uploadNoKey: {
    routes: ['upload'],
    does: 'the object store keeps the file but answers without its key',
    after: (_, up) => (up.status === 200 ? { status: 200, body: { hash: up.body.hash } } : up),
  },
}

/** The fault switched on for a relay frame of that op, if any. */
export function frameFault(state, op) {
  const flags = state.flags ?? {}
  return Object.entries(FAULTS).find(([name, f]) => flags[name] && f.frames?.includes(op))?.[1]
}

/** Names that /__test/set does not know, so a mistyped fault fails the test that sets it. */
export function unknownFaults(flags) {
  return Object.keys(flags).filter((name) => !Object.hasOwn(FAULTS, name))
}

/** The handler of route `key` with the faults that touch it; a route no fault touches is returned as it is. */
export function withFaults(key, handler) {
  const mine = Object.entries(FAULTS).filter(([, f]) => f.routes.includes(key))
  if (!mine.length) return handler
  return (ctx) => {
    const flags = ctx.state.flags ?? {}
    const set = mine.filter(([name, f]) => flags[name] && (!f.member || memberOf(ctx.state, ctx.body)))
    // without a fault switched on the handler answers as it would alone (at once, when it does)
    return set.length ? faulty(set, flags, ctx) : handler(ctx)
  }

  async function faulty(set, flags, ctx) {
    const args = { ...ctx, key }
    for (const [name, f] of set) if (f.wait) await new Promise((r) => setTimeout(r, f.wait(flags[name], args) || 0))
    for (const [name, f] of set) if (f.reply && (f.on ? f.on(flags[name], args) : true)) return f.reply(flags[name], args)
    let reply = await handler(ctx)
    for (const [name, f] of set) if (f.after && (f.on ? f.on(flags[name], args) : true)) reply = f.after(flags[name], reply, args)
    return reply
  }
}
