// The web-view group chat's time lines and media addresses.
import type { ImMessage } from '../../platform/messaging'
import { TIME_GAP_MS } from '../../common/chat'

/** A message of the list; one sent here that the service did not take is `unsent` until it goes again. */
export type ShownMessage = ImMessage & { unsent?: boolean }

const two = (n: number): string => String(n).padStart(2, '0')

/** "03-05 9:07": month and day in two digits, the hour without a leading zero. */
export function lineTime(timestamp: number): string {
  const d = new Date(timestamp)
  return two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' + d.getHours() + ':' + two(d.getMinutes())
}

/** The time line above message i of the oldest-first list, or '' for none; a message sent here has no time yet. */
export function timeLine(list: readonly ImMessage[], i: number, now: number = Date.now()): string {
  const ts = Number(list[i]?.timestamp) || 0
  if (i === 0) return lineTime(ts || now)
  const before = Number(list[i - 1].timestamp) || 0
  return ts && ts - before > TIME_GAP_MS ? lineTime(ts) : ''
}
