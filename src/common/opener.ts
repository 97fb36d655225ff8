// The navigation channel between a page and the page it opened, typed like the app-wide bus: one map of the
// names with the arguments each carries. The opener lists its handlers when it pushes the page (`answers`),
// and may hand something over on the channel the push gives back (`handOver`); the opened page takes its end
// once, in `onLoad` (`openerOf`), then answers (`answerOpener`) or listens (`listenOpener`) on it.
// The platform finds a page's end through the route in front at the time of asking: asked again after a page
// pushed over it has gone back, it gives a new channel that reaches nobody. So a page never asks at tap time.
import { markRaw } from 'vue'
import type { AddressRecord, CheckoutLineIn } from './shop'
import type { GroupRecord, SubType } from './groups'
import type { AiTextResult } from './publish'
import type { Rec } from './types'
import { isRecord } from './types'

/** Every name of the channel with its arguments; the comment says which end sends it. */
export interface OpenerEvents {
  /** opener → address book: answer with the address tapped instead of opening its form */
  chooseAddress: []
  /** address book → opener: the address tapped */
  address: [AddressRecord]
  /** opener → checkout: the lines to buy */
  checkoutLines: [CheckoutLineIn[]]
  /** opener → sign-in page: a token the opener already holds */
  signInToken: [{ token: string }]
  /** product picker → opener: the product row tapped, as the list gave it */
  product: [Rec]
  /** group list → opener: the group chosen */
  group: [GroupRecord]
  /** group category picker → opener: the category chosen */
  groupType: [SubType]
  /** writer → opener: the text (and picture) to use */
  aiText: [AiTextResult]
}

export type OpenerName = keyof OpenerEvents
/** An opener's handlers, for the `events` of its page push. */
export type OpenerAnswers = { [K in OpenerName]?: (...args: OpenerEvents[K]) => void }

/** One end of the channel; pages reach it only through the functions below. */
export interface OpenerChannel {
  emit<K extends OpenerName>(name: K, ...args: OpenerEvents[K]): void
  on<K extends OpenerName>(name: K, fn: (...args: OpenerEvents[K]) => void): void
}

function isChannel(v: unknown): v is OpenerChannel {
  return isRecord(v) && typeof v.emit === 'function' && typeof v.on === 'function'
}

/**
 * The opened page's end of the channel, or undefined for a page opened without one. Call it in `onLoad` and
 * keep what it gives (it is kept out of the page's reactive state).
 */
export function openerOf(page: unknown): OpenerChannel | undefined {
  if (!page || typeof page !== 'object' || !('getOpenerEventChannel' in page)) return undefined
  const get = page.getOpenerEventChannel
  if (typeof get !== 'function') return undefined
  const channel: unknown = get.call(page)
  return isChannel(channel) ? markRaw(channel) : undefined
}

/** The opened page sends to its opener. */
export function answerOpener<K extends OpenerName>(channel: OpenerChannel | undefined, name: K, ...args: OpenerEvents[K]): void {
  channel?.emit(name, ...args)
}

/** The opened page hears what its opener hands over. */
export function listenOpener<K extends OpenerName>(channel: OpenerChannel | undefined, name: K, fn: (...args: OpenerEvents[K]) => void): void {
  channel?.on(name, fn)
}

/** The opener's handlers, typed, as the page push takes them. */
export function answers(handlers: OpenerAnswers): Record<string, (...args: never[]) => void> {
  const events: Record<string, (...args: never[]) => void> = {}
  for (const [name, fn] of Object.entries(handlers)) if (fn) events[name] = fn
  return events
}

/** The opener hands something to the page it pushed, on the channel the push's `success` received. */
export function handOver<K extends OpenerName>(pushed: { eventChannel?: unknown } | undefined, name: K, ...args: OpenerEvents[K]): void {
  const channel = pushed?.eventChannel
  if (isChannel(channel)) channel.emit(name, ...args)
}
