// The creator centre: headline figures and notices, the statistics of a date range (ready-to-draw chart records
// built from the member's own figures per day, mock/creator.mjs), earnings, and withdrawals of earnings that
// lower the balance. Amounts are kept in fen; the replies write them in yuan as the real server does.
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { listPage } from '../paging.mjs'
import { payoutAccounts } from '../payouts.mjs'
import { cents, fee, yuan } from '../money.mjs'
import { stamp } from '../clock.mjs'
import { profileCounts } from '../member-records.mjs'
import { addDays, daysBetween, dayFigures, HISTORY_DAYS, moneyOf, parseYmd, today, totals, ymd } from '../creator.mjs'

/** fee of a withdrawal in percent, and the smallest withdrawal in fen */
const FEE_RATE = 5
const MIN_FEN = 1000
/** the longest range the statistics answer, in days */
const MAX_RANGE = 181

const same = (a, b) => String(a) === String(b)
const sum = (list) => list.reduce((a, b) => a + b, 0)

/** The change against the previous period as the server writes it: "+12.00%", "-3.10%", "0.00%". */
function mom(now, before) {
  if (!before) return now ? '+100.00%' : '0.00%'
  const p = ((now - before) / before) * 100
  return (p > 0 ? '+' : p < 0 ? '-' : '') + Math.abs(p).toFixed(2) + '%'
}

/** The range asked for, or an error reply: two real dates, earliest first, within the history. */
function rangeOf(body) {
  const start = parseYmd(body.startDate)
  const end = parseYmd(body.endDate)
  if (!start || !end || start > end) return { err: '日期范围有误' }
  const days = daysBetween(start, end)
  if (days.length > MAX_RANGE) return { err: '日期范围不能超过180天' }
  const before = daysBetween(addDays(start, -days.length), addDays(start, -1))
  return { days, before, start: ymd(start), end: ymd(end) }
}

function worksOf(state, uid) {
  return state.db.feed.filter((i) => same(i.uid, uid))
}

/**
 * The share of the account's figures that one work holds, by its views; a work of another member gives
 * undefined (a creator sees only their own works).
 */
function workShare(state, uid, aid) {
  if (!aid || same(aid, 0)) return 1
  const works = worksOf(state, uid)
  const w = works.find((i) => same(i.id, aid))
  if (!w) return undefined
  const all = sum(works.map((i) => Number(i.click) || 0))
  return all ? (Number(w.click) || 0) / all : 1 / works.length
}

/**
 * The figures of each day, of the account or of a work's share of it; a share is rounded down, so that the works
 * of an account never add up to more than the account.
 */
function figuresOf(state, uid, days, share) {
  return days.map((d) => {
    const f = dayFigures(state, uid, d)
    return Object.fromEntries(Object.entries(f).map(([k, v]) => [k, Math.floor(v * share)]))
  })
}

const sumOf = (rows, key) => sum(rows.map((r) => r[key]))

/** The most viewed works of the days, each with its own figures of those days, as the analysis of one work counts them. */
function topWorks(state, uid, days) {
  return worksOf(state, uid)
    .map((w) => ({ w, rows: figuresOf(state, uid, days, workShare(state, uid, w.id)) }))
    .sort((a, b) => sumOf(b.rows, 'views') - sumOf(a.rows, 'views'))
    .slice(0, 3)
    .map(({ w, rows }) => {
      const exposure = sumOf(rows, 'exposure')
      const views = sumOf(rows, 'views')
      // the row falls back on the lifetime fields when these are 0, so they carry the days' figures too
      return { ...w, exposure_count: exposure, exposure_num: exposure, click_count: views, click: views, ping_num: sumOf(rows, 'comments'), zan_num: sumOf(rows, 'likes') }
    })
}

function lineOption(name, dates, values, color = '#1677FF') {
  return {
    tooltip: { trigger: 'axis' },
    // the end dates stand on the axis's ends, centred there: the sides leave room for half a date each, which the
    // room kept for labels takes in for the values' axis only
    grid: { left: 24, right: 36, top: '8%', bottom: '3%', containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: dates },
    yAxis: { type: 'value', minInterval: 1 },
    series: [{ name, type: 'line', smooth: true, data: values, itemStyle: { color }, areaStyle: { opacity: 0.12 } }],
  }
}

// what each statistic counts, day by day
const DAILY = {
  exposure: (f) => f.exposure,
  click_play: (f) => f.views,
  fans: (f) => f.follows,
  comment: (f) => f.comments,
  like: (f) => f.likes,
  collection: (f) => f.favourites,
  avg_read_duration: (f) => (f.views ? 20 + (f.likes % 30) : 0),
  avg_watch_duration: (f) => (f.views ? 15 + (f.comments % 25) : 0),
  completion_rate: (f) => (f.views ? Math.min(100, Math.round((f.likes / f.views) * 400)) : 0),
  total_fans: (f) => f.follows - f.unfollows,
  new_fans: (f) => f.follows,
  lost_fans: (f) => f.unfollows,
}
const AVERAGED = ['avg_read_duration', 'avg_watch_duration', 'completion_rate']
const TITLES = {
  exposure: '曝光量', click_play: '阅读(播放)量', fans: '涨粉数', comment: '评论数', like: '点赞数', collection: '收藏数',
  avg_read_duration: '平均阅读时长', avg_watch_duration: '平均观看时长', completion_rate: '完播率',
  total_fans: '总粉丝', new_fans: '新增粉丝', lost_fans: '流失粉丝',
}

function figureOver(rows, key) {
  const v = rows.map(DAILY[key])
  return AVERAGED.includes(key) ? (v.length ? Math.round(sum(v) / v.length) : 0) : sum(v)
}

function statFigure(key, now, before) {
  const a = figureOver(now, key)
  const b = figureOver(before, key)
  const current = key.endsWith('_duration') ? a + ' 秒' : key === 'completion_rate' ? a + '%' : a
  return { title: TITLES[key], current, mom: mom(a, b) }
}

const SOURCES = [
  { name: '推荐', share: 0.46, color: '#1677FF' },
  { name: '关注', share: 0.21, color: '#36CFC9' },
  { name: '搜索', share: 0.14, color: '#FFC53D' },
  { name: '个人主页', share: 0.11, color: '#FF7A45' },
  { name: '其他', share: 0.08, color: '#9254DE' },
]

function sourceOption(exposure, views) {
  const data = SOURCES.map((s) => {
    const value = Math.round(exposure * s.share)
    const click = Math.round(views * s.share)
    return {
      name: s.name,
      value,
      proportion: (s.share * 100).toFixed(1),
      click_count: click,
      conversion_rate: value ? ((click / value) * 100).toFixed(2) : '0.00',
      itemStyle: { color: s.color },
    }
  })
  return {
    tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)' },
    series: [{ name: '来源', type: 'pie', radius: ['55%', '80%'], avoidLabelOverlap: false, label: { show: false }, data }],
  }
}

/** The member's fans as the profile counts them, so the creator pages and the Me tab agree. */
function totalFans(state, uid) {
  return profileCounts(state, uid).fensi_w
}

/**
 * The fans at the end of each of the days, a running total: `now` (today's) less what each later day up to today
 * brought. A day after today has today's.
 */
function fansByDay(state, uid, days, share, now) {
  const back = days.length ? daysBetween(parseYmd(days[0]), today()) : []
  const net = figuresOf(state, uid, back, share).map(DAILY.total_fans)
  const at = {}
  let fans = now
  for (let i = back.length - 1; i >= 0; i--) {
    at[back[i]] = fans
    fans -= net[i]
  }
  return days.map((d) => at[d] ?? now)
}

const withMember = (fn) => (ctx) => {
  const m = memberOf(ctx.state, ctx.body)
  return m ? fn(ctx, m) : NOT_SIGNED_IN
}

function ranged(fn) {
  return withMember((ctx, m) => {
    const r = rangeOf(ctx.body)
    if (r.err) return r
    const share = workShare(ctx.state, m.id, ctx.body.aid)
    if (share === undefined) return { err: '作品不存在' }
    return fn(ctx, m, r, share)
  })
}

function earningsOf(state, uid, days) {
  return figuresOf(state, uid, days, 1).map((f) => f.earnings)
}

const lastDays = (n) => daysBetween(addDays(today(), -n), today())

export default {
  'creation/info': withMember(({ state }, m) => {
    const y = dayFigures(state, m.id, ymd(addDays(today(), -1)))
    const all = totals(state, m.id, lastDays(HISTORY_DAYS))
    return {
      total_read_play: all.views,
      yesterday_read_play: y.views,
      total_fans: totalFans(state, m.id),
      yesterday_fans_growth: y.follows - y.unfollows,
      // over the same days as the reads, in yuan as the earnings tab writes them
      total_income: yuan(all.earnings),
      yesterday_income: yuan(y.earnings),
      gonggao: state.db.creatorNotices ?? [
        { id: 1, name: '创作者激励计划升级：优质作品流量加权' },
        { id: 2, name: '本月提现将于每周三统一处理' },
      ],
    }
  }),

  'creation/getComprehensiveStats': ranged(({ state }, m, r, share) => {
    const now = figuresOf(state, m.id, r.days, share)
    const before = figuresOf(state, m.id, r.before, share)
    const stats = Object.fromEntries(Object.keys(TITLES).slice(0, 9).map((k) => [k, statFigure(k, now, before)]))
    const reply = {
      cycle_info: { start_date: r.start, end_date: r.end },
      comprehensive_stats: stats,
      echarts_option: lineOption(TITLES.exposure, r.days, now.map(DAILY.exposure)),
      echarts_option2: sourceOption(figureOver(now, 'exposure'), figureOver(now, 'click_play')),
    }
    if (share === 1) {
      reply.articleList = topWorks(state, m.id, r.days)
      reply.article_tip = '按统计周期内的浏览量排序'
    }
    return reply
  }),

  'creation/getDailyExposureStats': ranged(({ state, body }, m, r, share) => {
    const key = typeof body.name === 'string' && DAILY[body.name] ? body.name : 'exposure'
    return { dates: r.days, counts: figuresOf(state, m.id, r.days, share).map(DAILY[key]) }
  }),

  'creation/getFansStats': ranged(({ state, body }, m, r, share) => {
    const now = figuresOf(state, m.id, r.days, share)
    const before = figuresOf(state, m.id, r.before, share)
    // with no figure named, the first cell's, which the tab shows selected
    const key = ['total_fans', 'new_fans', 'lost_fans'].includes(body.name) ? body.name : 'total_fans'
    const running = fansByDay(state, m.id, r.days, share, Math.floor(totalFans(state, m.id) * share))
    // the fans at the period's end, where its trend ends
    const fans = running[running.length - 1]
    const gained = figureOver(now, 'new_fans')
    const counts = [0.12, 0.18, 0.35, 0.1, 0.25].map((p) => Math.round(gained * p))
    const all = sum(counts)
    const women = Math.round(fans * 0.58)
    const ages = [0.08, 0.34, 0.31, 0.17, 0.1].map((p) => Math.round(fans * p))
    return {
      cycle_info: { start_date: r.start, end_date: r.end },
      total_fans: { title: TITLES.total_fans, current: fans, mom: mom(fans, fans - figureOver(now, 'total_fans')) },
      new_fans: statFigure('new_fans', now, before),
      lost_fans: statFigure('lost_fans', now, before),
      echarts_option: lineOption(TITLES[key], r.days, key === 'total_fans' ? running : now.map(DAILY[key])),
      echarts_option2: {
        counts,
        proportions: counts.map((c) => (all ? Math.round((c / all) * 1000) / 10 : 0)),
        sourceNames: ['其他', '话题页', '作品页', '搜索页', '个人主页'],
      },
      echarts_option3: {
        tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)' },
        legend: { bottom: 0 },
        series: [{ name: '性别', type: 'pie', radius: ['40%', '65%'], center: ['50%', '42%'], data: [
          { name: '女', value: women, itemStyle: { color: '#FF7A9E' } },
          { name: '男', value: fans - women, itemStyle: { color: '#1677FF' } },
        ] }],
      },
      echarts_option4: {
        tooltip: { trigger: 'axis' },
        grid: { left: '3%', right: '4%', top: '8%', bottom: '3%', containLabel: true },
        xAxis: { type: 'category', data: ['18岁以下', '18-24', '25-30', '31-40', '40岁以上'] },
        yAxis: { type: 'value', minInterval: 1 },
        series: [{ name: '年龄', type: 'bar', barWidth: '45%', data: ages.map((value) => ({ value })), itemStyle: { color: '#36CFC9' } }],
      },
    }
  }),

  'creation/getEarningsOverview': ranged(({ state }, m, r) => {
    const money = moneyOf(state, m.id)
    // the same days as the app's "last n days" range (n days back to today), so the figure is the sum of its rows
    const period = (n) => {
      const now = sum(earningsOf(state, m.id, lastDays(n)))
      const before = sum(earningsOf(state, m.id, daysBetween(addDays(today(), -2 * n - 1), addDays(today(), -n - 1))))
      return { amount: yuan(now), mom: mom(now, before) }
    }
    const values = earningsOf(state, m.id, r.days).map(yuan)
    return {
      start_date: r.start,
      end_date: r.end,
      account_balance: yuan(money.balance),
      seven_days_earnings: period(7),
      thirty_days_earnings: period(30),
      echarts_option: lineOption('收入', r.days, values, '#FA8C16'),
      dates: r.days,
      earnings_data: values,
    }
  }),

  'creation/getEarningsOverList': withMember(({ state, rest }, m) => {
    const page = Number(/[?&/]page=(\d+)/.exec(rest)?.[1]) || 1
    const rows = lastDays(HISTORY_DAYS)
      .reverse()
      .map((d) => {
        const f = dayFigures(state, m.id, d)
        return { stat_date: d, total_click_num: f.views, total_earnings: yuan(f.earnings) }
      })
    return listPage(rows, page)
  }),

  'creation/moneyInfo': withMember(({ state }, m) => ({
    available_earnings: yuan(moneyOf(state, m.id).balance),
    withdraw_fee_rate: FEE_RATE,
    withdraw_zuidi: MIN_FEN / 100,
  })),

  'creation/getWithdrawList': withMember(({ state, rest }, m) => {
    const page = Number(/[?&/]page=(\d+)/.exec(rest)?.[1]) || 1
    return listPage(moneyOf(state, m.id).withdrawals, page)
  }),

  // the server's own checks: a real amount in fen, above the minimum, within the balance, to the member's account
  'creation/apply': withMember(({ state, body }, m) => {
    const account = payoutAccounts(state, m.id).find((a) => same(a.id, body.pay_id))
    if (!account) return { code: 1, err: '请先绑定提现账户' }
    const fen = cents(body.money)
    if (fen === undefined || fen <= 0) return { code: 1, err: '请填写正确的提现金额' }
    if (fen < MIN_FEN) return { code: 1, err: '最低提现' + MIN_FEN / 100 + '元起步' }
    const money = moneyOf(state, m.id)
    if (fen > money.balance) return { code: 1, err: '余额不足' }
    money.balance -= fen
    // what the app showed before the member confirmed
    const real = fen - fee(fen, FEE_RATE)
    const { uid: _u, ...data } = account
    money.withdrawals.unshift({
      id: nextId(money.withdrawals),
      create_time: stamp(),
      money: yuan(fen),
      shouxu: FEE_RATE,
      money_real: yuan(real),
      pay_data: { id: account.id, data },
      hide: 0,
      hide_name: '审核中',
      remark: '',
    })
    return { code: 0, msg: '提现申请已提交' }
  }),
}

