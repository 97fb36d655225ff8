// The statistics replies of the creator centre and what the tabs make of them: the figure cells with their
// changes, the emptiness of a chart's data, the fans' source bars and a trend redrawn for one figure.
import type { Rec } from '../../common/types'
import { serverWords } from '../../common/server-words'
import { isRecord } from '../../common/types'
import { escapeHtml } from '../../common/html'
import { creatorText } from './texts'
import type { ChannelSourceCounts, ChartOption, StatFigure } from '../../common/creation-api'

export type { ChartOption }

export interface StatCell {
  title: string
  currentValue: string
  mom: string
  name: string
  duration: boolean
}

export const OVERVIEW_KEYS = ['exposure', 'click_play', 'fans', 'comment', 'like', 'collection', 'avg_read_duration', 'avg_watch_duration', 'completion_rate']
export const FANS_KEYS = ['total_fans', 'new_fans', 'lost_fans']

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The overview's cells, in grid order, one for each figure the reply holds; durations lose their " 秒". */
export function overviewCells(stats: unknown): StatCell[] {
  if (!isRecord(stats)) return []
  const out: StatCell[] = []
  for (const name of OVERVIEW_KEYS) {
    const f = stats[name]
    if (!isRecord(f)) continue
    const raw = textOf(f.title)
    const title = serverWords(raw)
    const duration = raw.includes('时长')
    const current = textOf(f.current)
    let mom = textOf(f.mom) || '--'
    if (mom === '0.00%' && f.current === 0) mom = '--'
    out.push({ title, currentValue: duration ? current.replace(' 秒', '') : current, mom, name, duration })
  }
  return out
}

/** The fans cells: total, new and lost fans, those the reply holds, values unchanged. */
export function fansCells(reply: unknown): StatCell[] {
  if (!isRecord(reply)) return []
  return FANS_KEYS.filter((k) => isRecord(reply[k])).map((name) => {
    const f = reply[name] as StatFigure
    return { title: serverWords(textOf(f.title)), currentValue: textOf(f.current), mom: textOf(f.mom) || '--', name, duration: false }
  })
}

/** The earnings cells: 7 and 30 days, those the reply holds, titled in the language shown. */
export function earningsCells(reply: unknown, t: (key: string) => string = creatorText): StatCell[] {
  if (!isRecord(reply)) return []
  const cells: [string, string][] = [['seven_days_earnings', t('cc.7days')], ['thirty_days_earnings', t('cc.30days')]]
  return cells
    .filter(([k]) => isRecord(reply[k]))
    .map(([name, title]) => {
      const f = reply[name] as Rec
      return { title, currentValue: textOf(f.amount), mom: textOf(f.mom) || '--', name, duration: false }
    })
}

/** How a change shows: "--" grey, a rise red, a fall green, anything else not at all. */
export function changeTone(mom: string): 'none' | 'up' | 'down' | 'hidden' {
  if (mom === '--') return 'none'
  if (mom.includes('+')) return 'up'
  if (mom.includes('-')) return 'down'
  return 'hidden'
}

/** The items of a chart record's first series; none when the record or its series is missing. */
export function firstSeriesData(option: unknown): unknown[] {
  if (!isRecord(option)) return []
  const s = Array.isArray(option.series) ? option.series[0] : option.series
  return isRecord(s) && Array.isArray(s.data) ? s.data : []
}

const valueOf = (item: unknown) => Number(isRecord(item) ? item.value : item) || 0

/** A chart with nothing to show: no record, no series, no items, or every value 0 or absent. */
export function isSeriesEmpty(option: unknown): boolean {
  return firstSeriesData(option).every((i) => valueOf(i) === 0)
}

/** The fans' sources hold nothing: no record, no counts, or every count 0 or absent. */
export function isChannelEmpty(source: unknown): boolean {
  const counts = isRecord(source) && Array.isArray(source.counts) ? source.counts : []
  return counts.every((c) => !(Number(c) || 0))
}

// the server's names of the sources when it sends none
const DEFAULT_SOURCES = ['其他', '话题页', '作品页', '搜索页', '个人主页']

/**
 * The fans' source bars built from the counts: the first source at the top. The names come from the server and
 * the chart shows tooltips as HTML, so each name is escaped before it is joined into one.
 */
export function sourceBars(source: ChannelSourceCounts, dark = false): ChartOption {
  const counts = (Array.isArray(source.counts) ? source.counts : []).map((c) => Number(c) || 0).reverse()
  const proportions = (Array.isArray(source.proportions) ? source.proportions : []).map((p) => Number(p) || 0).reverse()
  const names = (Array.isArray(source.sourceNames) ? source.sourceNames : DEFAULT_SOURCES).map((n) => serverWords(textOf(n))).reverse()
  return {
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow', shadowStyle: { color: 'transparent' } },
      formatter: (params: unknown) => {
        const p = (Array.isArray(params) ? params[0] : params) as Rec | undefined
        const i = Number(p?.dataIndex) || 0
        const marker = textOf(p?.marker)
        return [
          escapeHtml(names[i] || creatorText('srcUnknown')),
          marker + creatorText('srcShare') + ': ' + (proportions[i] ?? 0) + '%',
          marker + creatorText('srcFans') + ': ' + (counts[i] ?? 0),
        ].join('<br/>')
      },
    },
    grid: { left: '3%', right: '15%', bottom: '0%', top: '3%', containLabel: true },
    xAxis: { type: 'value', name: '', axisLabel: { show: false }, axisLine: { show: false }, axisTick: { show: false }, splitLine: { show: false } },
    yAxis: { type: 'category', data: names, axisLine: { show: false } },
    series: [
      {
        type: 'bar',
        data: counts,
        barWidth: '60%',
        itemStyle: { color: '#1677FF' },
        emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' }, scale: true, label: { show: true, fontWeight: 'bold', fontSize: 16 } },
        label: {
          show: true,
          position: 'right',
          color: dark ? '#ccc' : '#333',
          fontSize: 12,
          formatter: (p: Rec) => (proportions[Number(p.dataIndex) || 0] ?? 0).toFixed(1) + '%',
        },
      },
    ],
  }
}

/** The trend record redrawn for one figure: new labels, values and series name; the record is changed in place. */
export function retitledTrend(option: ChartOption, dates: unknown, values: unknown, name: string): ChartOption {
  const x = Array.isArray(option.xAxis) ? option.xAxis[0] : option.xAxis
  if (isRecord(x)) x.data = Array.isArray(dates) ? dates : []
  else option.xAxis = { type: 'category', data: Array.isArray(dates) ? dates : [] }
  const list = Array.isArray(option.series) ? option.series : []
  if (isRecord(list[0])) {
    list[0].data = Array.isArray(values) ? values : []
    list[0].name = name
  }
  return option
}

/** A selected position that a shorter list no longer holds goes back to the first. */
export function inRange(index: number, length: number): number {
  return index >= 0 && index < length ? index : 0
}

/** The chart's loading look, its text in the reader's language. */
export const chartLoading = () => ({
  text: creatorText('chartLoading'),
  color: '#1677FF',
  textColor: '#666',
  maskColor: 'rgba(255, 255, 255, 0.7)',
  showSpinner: true,
  spinnerRadius: 10,
  lineWidth: 2,
  fontSize: 14,
})
