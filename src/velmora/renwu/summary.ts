// The coin and invitation summaries: shown from the device at once, replaced by each good reply.
import qv from '../../common/site'
import { summary, type SummaryPath } from '../../common/renwu-api'
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'
import { centsText } from '../../common/money'

/** A summary reply; an `err` reply is none, so it neither shows zeros nor replaces the kept copy. */
export function isSummary(v: unknown): v is Rec {
  return isRecord(v) && !v.err
}

/** The kept copy under the key, then the server's, which is kept in turn. */
export function loadSummary(key: string, url: SummaryPath, show: (s: Rec) => void): void {
  const kept = qv.get(key, isSummary)
  if (kept) show(kept)
  void summary(url).then((r) => {
    if (!r.ok) return
    show(r.reply)
    qv.set(key, r.reply)
  })
}

/** A withdrawal record's amount, sent in fen, in yuan with two places: 1050 → "10.50"; no whole fen shows "". */
export function recordYuan(fen: unknown): string {
  const n = typeof fen === 'string' && /^\d+$/.test(fen.trim()) ? Number(fen.trim()) : fen
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? centsText(n) : ''
}

/** 1 approved, 2 under review, anything else rejected. */
export function recordState(hide: unknown): { key: string; color: string } {
  const h = String(hide ?? '')
  if (h === '1') return { key: 'Passed', color: '#16a34a' }
  if (h === '2') return { key: 'Underreview', color: '#f59e0b' }
  return { key: 'Failed', color: '#9ca3af' }
}

/** One withdrawal request as the records list shows it. */
export interface WithdrawRecord {
  id?: number | string
  money?: number | string
  pay?: number | string
  band_data?: { xingming?: string; zhanghu?: string; img?: string }
  time?: string
  hide?: number | string
}

/** A row of the leaderboard or of the invitees. */
export interface InviteRow {
  id?: number | string
  user?: { img?: string; username?: string; shiming?: number }
  jinbi?: number | string
  c?: string
  img?: string
  username?: string
  create_time?: string
}
