// A few display texts the server writes in Chinese whatever the app's language: a payment's state and way, the
// creator statistics' names and sources, the time line of an order, the join, leave and rename lines of a group,
// the commission programme's standings, levels, order states and ledger remarks, the side drawer's entries, the
// task groups and check-in days, the notices' actions and the times it writes relative to now. Those it is known
// to write are shown in the user's language; anything else shows as the server sent it.
import { _t } from './fun'
import { FALLBACK, text as tableText } from '../locale'
import { words } from './words'

const WHOLE: Record<string, string> = {
  已支付: 'Paid',
  未支付: 'Unpaid',
  已取消: 'user_order_s5',
  余额: 'money',
  支付宝: 'alipay',
  微信支付: 'session',
  曝光量: 'statExposure',
  '阅读(播放)量': 'statReads',
  涨粉数: 'statFansGained',
  评论数: 'statComments',
  点赞数: 'statLikes',
  收藏数: 'statFavourites',
  平均阅读时长: 'statAvgReadTime',
  平均观看时长: 'statAvgWatchTime',
  完播率: 'statCompletionRate',
  总粉丝: 'statTotalFans',
  新增粉丝: 'statNewFans',
  流失粉丝: 'statLostFans',
  申请成为分销员: 'dist.apply',
  进入分销中心: 'dist.enter',
  审核中: 'Underreview',
  审核失败: 'dist.declined',
  初级: 'dist.level1',
  中级: 'dist.level2',
  高级: 'dist.level3',
  初级佣金: 'dist.rate1',
  中级佣金: 'dist.rate2',
  高级佣金: 'dist.rate3',
  已结算: 'dist.settled',
  待结算: 'dist.pending',
  已退回: 'dist.returned',
  待付款: 'user_order_tabs0',
  待发货: 'user_order_tabs1',
  待收货: 'user_order_tabs2',
  已完成: 'user_order_tabs4',
  已退款: 'shop_business_order_tabs3',
  已关闭: 'dist.closed',
  推广订单佣金: 'dist.remarkCommission',
  佣金提现: 'dist.withdrawal',
  '提现被拒，佣金退回': 'dist.remarkReturned',
  '推广订单退款，佣金退回': 'dist.remarkRefund',
  按统计周期内的浏览量排序: 'sortedByViews',
  推荐: 'recommend',
  关注: 'srcFollowing',
  搜索: 'search',
  个人主页: 'Homepage',
  其他: 'srcOther',
  话题页: 'srcTopicPage',
  作品页: 'srcWorkPage',
  搜索页: 'srcSearchPage',
  帮助中心: 'menuHelp',
  官方网站: 'Officialwebsite',
  我的报名: 'menuSignUps',
  我的搭子: 'menuActivities',
  我的保证金: 'menuDeposit',
  新手任务: 'tasksNewcomer',
  日常任务: 'tasksDaily',
  评论了你的笔记: 'noticeCommented',
  回复了你的评论: 'noticeReplied',
  赞了你的笔记: 'noticeLiked',
  关注了你: 'noticeFollowed',
  系统通知: 'systemNotice',
  刚刚: 'just',
  今天: 'today',
  周一: 'weekMon',
  周二: 'weekTue',
  周三: 'weekWed',
  周四: 'weekThu',
  周五: 'weekFri',
  周六: 'weekSat',
  周日: 'weekSun',
  报名中: 'tazi.open',
  进行中: 'tazi.running',
  已结束: 'tazi.ended',
  已揽收: 'shipPickedUp',
  已签收: 'shipSigned',
}
const LEADS: [string, string][] = [
  ['下单时间：', 'orderTimeLine'],
  ['发货时间：', 'shipTimeLine'],
  ['收货时间：', 'receiveTimeLine'],
  ['群名称已修改为', 'groupRenamedTip'],
  ['昨天 ', 'yesterdayAt'],
]
const TAILS: [string, string][] = [
  [' 退出了群聊', 'leftGroupTip'],
  [' 加入了群聊', 'joinedGroupTip'],
]

// a figure inside the words: the words rebuilt around it, before it (lead) or after it; where the key reads as its
// Chinese the server's own text stands, so Chinese keeps the server's spacing
const FIGURED: [RegExp, string, 'lead' | 'tail'][] = [
  [/^第(\d+)天$/, 'checkinDay', 'lead'],
  [/^(\d+)分钟前$/, 'minutesAgo', 'tail'],
  [/^(\d+)小时前$/, 'hoursAgo', 'tail'],
  [/^(\d+)天前$/, 'daysAgo', 'tail'],
]

/** The server's text in the user's language where it is one of the known ones. */
export function serverWords(text: unknown, t: (key: string) => string = _t): string {
  const s = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  if (Object.prototype.hasOwnProperty.call(WHOLE, s)) return t(WHOLE[s])
  for (const [lead, key] of LEADS) if (s.startsWith(lead)) return t(key) + s.slice(lead.length)
  for (const [tail, key] of TAILS) if (s.endsWith(tail) && s.length > tail.length) return s.slice(0, -tail.length) + t(key)
  for (const [pattern, key, place] of FIGURED) {
    const m = pattern.exec(s)
    if (!m) continue
    const own = t(key)
    if (own === tableText(key, FALLBACK)) return s
    return place === 'lead' ? words(own, m[1]) : words(m[1], own.trim())
  }
  return s
}
