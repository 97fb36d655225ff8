// The date range that each statistics tab holds for itself: the calendar's bounds, the last N days, a range
// chosen on the calendar, and the short dates of a section's cycle line. Dates are local calendar days.

const DAY_MS = 24 * 60 * 60 * 1000
/** how far back the calendar offers dates */
export const CALENDAR_DAYS = 180

const pad = (n: number) => String(n).padStart(2, '0')

/** A date as YYYY-MM-DD, from its local calendar day. */
export function ymd(d: Date): string {
  return String(d.getFullYear()).padStart(4, '0') + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate())
}

export interface DateRange {
  startDate: string
  endDate: string
  defaultDate: string[]
}

/** The calendar's earliest and latest dates: 180 days of 24 hours before now, and today. */
export function calendarBounds(now: Date = new Date()): { calendarMinDate: string; calendarMaxDate: string } {
  const max = ymd(now)
  const min = ymd(new Date(now.getTime() - CALENDAR_DAYS * DAY_MS))
  return { calendarMinDate: min > max ? max : min, calendarMaxDate: max }
}

/** The last N days: from the date N times 24 hours before now to today, both included. */
export function lastDays(n: number, now: Date = new Date()): DateRange {
  const startDate = ymd(new Date(now.getTime() - n * DAY_MS))
  const endDate = ymd(now)
  return { startDate, endDate, defaultDate: [startDate, endDate] }
}

/** One chosen date as YYYY-MM-DD: a Date, a timestamp or a text the calendar gives; undefined for anything else. */
function dayOf(v: unknown): string | undefined {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? undefined : ymd(v)
  if (typeof v === 'number') return Number.isFinite(v) ? ymd(new Date(v)) : undefined
  if (typeof v !== 'string') return undefined
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(v.trim())
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? ymd(d) : undefined
}

/**
 * The range the calendar's confirm gives: its `value` when it has one, else the value itself; the earliest and
 * the latest of the dates, whatever order they were tapped in. Undefined when it holds no date.
 */
export function confirmedRange(value: unknown): DateRange | undefined {
  const raw = value && typeof value === 'object' && !Array.isArray(value) && 'value' in value ? (value as { value: unknown }).value : value
  const list = (Array.isArray(raw) ? raw : [raw]).map(dayOf).filter((d): d is string => !!d).sort()
  if (!list.length) return undefined
  const startDate = list[0]
  const endDate = list[list.length - 1]
  return { startDate, endDate, defaultDate: [startDate, endDate] }
}

/** YYYY-MM-DD → MM-DD; an empty text stays empty. */
export function shortDate(d: unknown): string {
  if (typeof d !== 'string' || !d) return ''
  const parts = d.split('-')
  return parts.length >= 3 ? parts[1] + '-' + parts[2] : d
}
