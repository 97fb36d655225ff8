// What every statistics tab shares: the work it is about (`aid`, 0 for all works), its own date range with the
// bar's choices, the masked loading indicator while it waits, and a chart drawing by reference name. A tab
// provides `view_aiax()`, its full load.
import { defineComponent, markRaw } from 'vue'
import { calendarBounds, confirmedRange, lastDays, shortDate } from './range'
import { creatorText } from './texts'
import type { RequestFailure } from '../../common/request'
import type { StatsRange } from '../../common/creation-api'
import { isRecord } from '../../common/types'
import { retitledTrend, type ChartOption } from './stats'
import { childOf } from '../../mixins/child'

export interface ChartView {
  draw(o: ChartOption): Promise<void>
  merge(o: Record<string, unknown>): void
  hideOverlay(): void
  highlight(i: number): void
  downplay(): void
  showTip(i: number): void
  hideTip(): void
}

const isChartView = (v: unknown): v is ChartView => isRecord(v) && typeof v.draw === 'function'

export default defineComponent({
  props: {
    aid: { type: [String, Number], default: 0 },
  },
  data() {
    return {
      time_i: 0,
      time_show: false,
      ...lastDays(7),
      ...calendarBounds(),
      chartLoading: false,
    }
  },
  computed: {
    /** the tab shows one work, not all of them */
    work(): boolean {
      return !!this.aid && String(this.aid) !== '0'
    },
  },
  watch: {
    chartLoading(on: boolean) {
      if (on) this.qv.loading()
      else this.qv.hideLoading()
    },
  },
  beforeUnmount() {
    if (this.chartLoading) this.qv.hideLoading()
  },
  methods: {
    ct: (k: string) => creatorText(k),
    shortDate,
    /** The chart view of a reference name, when it is on screen. */
    chartView(name: string): ChartView | undefined {
      const one = childOf(this, name)
      return isChartView(one) ? one : undefined
    },
    /** Draws a record on a chart of the tab; the drawing ends the loading indicator. */
    async initEchart(name: string, option: ChartOption | undefined): Promise<boolean> {
      const view = this.chartView(name)
      if (!view || !option) return false
      await view.draw(option)
      this.chartLoading = false
      return true
    },
    /** A chart record of a reply as the tab keeps it: its own plain copy, never watched (the library owns it). */
    chartRecord<T = ChartOption>(v: unknown): T | undefined {
      return isRecord(v) ? (markRaw(JSON.parse(JSON.stringify(v))) as T) : undefined
    },
    /** The end of a load, answered or not: the indicator and the trend's overlay go. */
    loadEnded() {
      this.chartLoading = false
      this.chartView('trend')?.hideOverlay()
    },
    /** A load that got no good reply: the server's own word is shown, and the load ends. */
    loadFailed(r: RequestFailure) {
      if (r.kind === 'refused') this.qv.msg(r.message)
      this.loadEnded()
    },
    /** The range in force, as the statistics paths take it. */
    range(): StatsRange {
      return { startDate: this.startDate, endDate: this.endDate }
    },
    /** The trend redrawn for one figure from its labels and values; without a trend record the load just ends. */
    redrawTrend(trend: ChartOption | undefined, dates: unknown, values: unknown, title: string) {
      if (!trend) return this.loadEnded()
      this.initEchart('trend', retitledTrend(trend, dates, values, title))
    },
    handleTimeSelect(i: number) {
      this.time_i = i
      if (i === 2) {
        this.time_show = true
        return
      }
      Object.assign(this, lastDays(i === 1 ? 30 : 7))
      ;(this as unknown as { view_aiax(): void }).view_aiax()
    },
    time_confirm(value: unknown) {
      this.time_show = false
      const range = confirmedRange(value)
      if (!range) return
      Object.assign(this, range)
      ;(this as unknown as { view_aiax(): void }).view_aiax()
    },
    time_close() {
      this.time_show = false
    },
  },
})
