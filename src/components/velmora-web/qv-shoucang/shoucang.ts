// The favourite rules shared by every favourite button: the event that keeps the buttons of one thing in
// step, what a reply means, and how long a quick reply keeps the button busy.
import { isRecord } from '../../../common/types'

/** Payload of the app-wide `shoucang` event. */
export interface ShoucangEvent {
  id: number | string
  cls: boolean
}

/** A reply that comes within this time of the request keeps a favourited button busy as long again. */
export const QUICK_MS = 500

export function isShoucangEvent(ev: unknown): ev is ShoucangEvent {
  return isRecord(ev) && (typeof ev.id === 'number' || typeof ev.id === 'string') && ev.id !== ''
}

export function isFavourited(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

/**
 * What the server did: favourited (`code` 1), taken out (another code), or nothing it said (an error page,
 * a refusal, a reply without a code), which leaves the thing as it was before the tap.
 */
export function outcome(reply: unknown): { known: true; cls: boolean } | { known: false; err: string } {
  if (!isRecord(reply) || reply.err || (reply.code === undefined && reply.ret === undefined)) {
    return { known: false, err: isRecord(reply) && typeof reply.err === 'string' ? reply.err : '' }
  }
  return { known: true, cls: Number(reply.code) === 1 }
}

/** How long the button stays busy after the request ended. */
export function holdAfter(elapsedMs: number, favourited: boolean): number {
  return elapsedMs <= QUICK_MS && favourited ? QUICK_MS : 0
}
