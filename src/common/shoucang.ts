// The favourite rules shared by every favourite button: the event that keeps the buttons of one thing in
// step, and when a reply counts as quick.
import { isRecord } from './types'

/** Payload of the app-wide `shoucang` event. */
export interface ShoucangEvent {
  id: number | string
  cls: boolean
}

/** A reply that comes within this time of the request counts as quick. */
export const QUICK_MS = 500

export function isShoucangEvent(ev: unknown): ev is ShoucangEvent {
  return isRecord(ev) && (typeof ev.id === 'number' || typeof ev.id === 'string') && ev.id !== ''
}

export function isFavourited(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}
