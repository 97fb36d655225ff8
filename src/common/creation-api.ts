// The creator family: headline figures, the statistics of a date range (chart records ready to draw), earnings
// and the withdrawal of earnings. Each path with the reply it must be; the paged lists' paths for the list loader.
import { request, type RequestResult } from './request'
import { path } from './fun'
import type { ActionReply, Rec } from './types'
import { isRecord } from './types'
import { isFeedItem, type FeedItem } from './feed'

/** A chart-library option record, drawn as the server sends it. */
export type ChartOption = Rec & { series?: unknown; xAxis?: unknown }

/** A figure with its change against the previous period. */
export interface StatFigure {
  title?: string
  current?: number | string
  mom?: string
}

export interface CycleInfo {
  start_date?: string
  end_date?: string
}

export interface CreatorInfo {
  total_read_play?: number | string
  yesterday_read_play?: number | string
  total_fans?: number | string
  yesterday_fans_growth?: number | string
  /** earnings in yuan over the same days as the reads, and yesterday's; a server without them shows 0 */
  total_income?: number | string
  yesterday_income?: number | string
  gonggao?: { id?: number | string; name?: string }[]
}

export interface CreatorStats {
  cycle_info?: CycleInfo
  comprehensive_stats?: Record<string, StatFigure>
  echarts_option?: ChartOption
  echarts_option2?: ChartOption
  /** the most viewed works of the range */
  articleList?: unknown[]
  article_tip?: string
}

/** A work with its figures, as the creator's pages list it. */
export interface WorkRecord extends FeedItem {
  exposure_count?: number | string
  exposure_num?: number | string
  click_count?: number | string
}

export const isWorkRecord = (v: unknown): v is WorkRecord => isFeedItem(v)

/** One figure day by day: the trend's labels and values. */
export interface DailyTrend {
  dates?: unknown[]
  counts?: unknown[]
}

export interface ChannelSourceCounts {
  counts?: unknown[]
  proportions?: unknown[]
  sourceNames?: unknown[]
}

export interface FansStats {
  cycle_info?: CycleInfo
  total_fans?: StatFigure
  new_fans?: StatFigure
  lost_fans?: StatFigure
  echarts_option?: ChartOption
  echarts_option2?: ChannelSourceCounts
  echarts_option3?: ChartOption
  echarts_option4?: ChartOption
}

export interface EarningsOverview {
  start_date?: string
  end_date?: string
  account_balance?: string | number
  seven_days_earnings?: { amount?: string | number; mom?: string }
  thirty_days_earnings?: { amount?: string | number; mom?: string }
  echarts_option?: ChartOption
  dates?: unknown[]
  earnings_data?: unknown[]
}

export interface CreatorMoneyInfo {
  /** yuan */
  available_earnings?: string | number
  /** percent */
  withdraw_fee_rate?: string | number
  /** yuan; none, 0 or no number: no minimum */
  withdraw_zuidi?: string | number
}

/** An accepted withdrawal: `code` 0 and the text to show. */
export interface ApplyReply {
  code: number | string
  msg?: string
}

export interface StatsRange {
  startDate: string
  endDate: string
}

const isApplied = (v: unknown): v is ApplyReply => isRecord(v) && String(v.code) === '0'

export const creatorInfo = (): Promise<RequestResult<CreatorInfo>> => request('creation/info')

export const comprehensiveStats = (range: StatsRange, aid: unknown): Promise<RequestResult<CreatorStats>> =>
  request('creation/getComprehensiveStats', { ...range, aid })

/** One figure (`name`, a key of the overview) of the range, day by day. */
export const dailyStats = (name: string, range: StatsRange, aid: unknown): Promise<RequestResult<DailyTrend>> =>
  request('creation/getDailyExposureStats', { name, ...range, aid })

/** The fans of the range; `name` picks the trend's figure; a work id limits it to that work's audience. */
export const fansStats = (range: StatsRange, name?: string, aid?: unknown): Promise<RequestResult<FansStats>> => {
  const body: Rec = { ...range }
  if (name) body.name = name
  if (aid !== undefined) body.aid = aid
  return request('creation/getFansStats', body)
}

export const earningsOverview = (range: StatsRange, aid: unknown): Promise<RequestResult<EarningsOverview>> =>
  request('creation/getEarningsOverview', { ...range, aid })

export const moneyInfo = (): Promise<RequestResult<CreatorMoneyInfo>> => request('creation/moneyInfo')

/** Asks for a withdrawal; only `code` 0 is an accepted one (a refusal's `err` is the failure's message). */
export const applyWithdrawal = (pay_id: unknown, money: string): Promise<RequestResult<ApplyReply>> =>
  request('creation/apply', { pay_id, money }, { guard: isApplied })

/** The paged lists of the family (the list loader adds "/?page=" + N). */
export const WITHDRAW_LIST = 'creation/getWithdrawList'
export const EARNINGS_LIST = 'creation/getEarningsOverList'
export const TOPIC_LIST = 'article/topic/img/1'
export const worksList = (uid: unknown): string => 'article/lists/suid/' + encodeURIComponent(String(uid ?? '')) + '/ad_is/1'

/** A work's record for its analysis page; the id is digits, checked by the caller. */
export const workRecord = (id: string): Promise<RequestResult<WorkRecord>> => request('article/view?id=' + encodeURIComponent(id), {}, { guard: isWorkRecord })

/** The detail form of one content item, as the reading pages ask for it. */
export const itemDetail = (id: string, body: Rec = {}): Promise<RequestResult<Rec>> => request(path('article/view', { id }), body, { guard: isRecord })

/** How long an item was read, in seconds. */
export const readingTime = (body: Rec): Promise<RequestResult<ActionReply>> => request('article/recordDuration', body)
