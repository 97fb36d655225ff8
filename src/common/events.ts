// The app-wide event bus, typed: every event name with the arguments it carries. Screens, `App` and the
// natively rendered pages all talk through `uni.$emit`, so a name or a payload shape that drifts on one side
// would fail silently on the other; the map below is the one place both sides read.
// Listeners still check what they hear: a natively rendered page runs its own copy of this code, and an event
// can reach a screen from a build older than this one.
import type { CityRecord } from './config'
import type { ViewPatch, VoteEvent } from './feed'
import type { PingListEvent } from './comment'
import type { PublishJob } from './publish-api'
import type { CallSignal } from './call'
import type { ActionReply, MemberInfo, Rec } from './types'
import type { ZanEvent } from './zan'
import type { ShoucangEvent } from './shoucang'
import type { GuanzhuEvent } from './follow'
import type { VoteDraft } from './poll'
import type { CountryCodeRecord } from './site-api'
import type { ChannelRecord } from './config'
import type { WithdrawAccount } from './renwu-api'
import type { ConversationList } from '../platform/messaging-model'

type Id = number | string

/** What the home tab is told by the channel page: reload the channel tabs, or switch to one channel. */
export type ArticleIndexEvent = { name: 'tagList' } | { name: 'url'; data: ChannelRecord }

/** What the live room's panels tell the room and its shop panel. */
export type LiveEvent =
  | { name: 'info'; ids: Id[] }
  /** the user card as the sender holds it; listeners read it through their guards */
  | { name: 'manage' | 'lianmai_user'; user: object; s: unknown }

/** Every named event with the arguments it carries. */
export interface AppEvents {
  /** the centre button was tapped on the tab with this route */
  fabu: [{ name: string }]
  /** a publish job for `App` to run */
  fabu_loading: [PublishJob]
  /** publish progress: 1 at start, then progress, -1 on failure, 100 at the end */
  fabu_percent: [number]
  /** a member has just signed in */
  login_s: [MemberInfo]
  /** 1 connects the messaging client, 2 disconnects it */
  im_on: [{ im_on: 1 | 2 }]
  /** the conversation list that the connection of member `uid` answered when it was made */
  im_conversations: [{ uid: string; list: ConversationList }]
  /** a store action for `App` to run, with its argument */
  mainStoreActions: [name: string, arg?: unknown]
  city_text: [CityRecord]
  /** the article page reloads (after a balance payment on it) */
  article_view_shuaxin: []
  /** the open profile reloads (after a block) */
  user_home: []
  article_index: [ArticleIndexEvent]
  /** a payout account was bound */
  band: [WithdrawAccount]
  /** the topic list in choose mode picked a topic title */
  'member-add-topic': [string]
  'member-add-vote': [VoteDraft]
  /** the country-code page picked a code */
  quhao_text: [CountryCodeRecord]
  live_gengxin: [LiveEvent]
  /** changed fields of an item, for every open copy of it */
  view_emit: [ViewPatch]
  /** changed fields of a comment */
  ping_emit: [ViewPatch]
  /** changed fields of a reply */
  huifu_emit: [ViewPatch]
  zan: [ZanEvent]
  guanzhu: [GuanzhuEvent]
  shoucang: [ShoucangEvent]
  /** a comment or reply was added or deleted */
  ping_list: [PingListEvent]
  vote: [VoteEvent]
  /** the follow-suggestion strip under the row with this id closes */
  guanzhu_tuijian_close: [Id]
  /** every product waterfall empties itself */
  find: [{ clear: boolean }]
}

export type EventName = keyof AppEvents
export type Listener<K extends EventName> = (...args: AppEvents[K]) => void

type AnyFn = (...args: unknown[]) => void
const bus = {
  emit: (name: string, ...args: unknown[]) => (uni.$emit as (n: string, ...a: unknown[]) => void)(name, ...args),
  on: (name: string, fn: AnyFn) => uni.$on(name, fn),
  once: (name: string, fn: AnyFn) => uni.$once(name, fn),
  off: (name: string, fn: AnyFn) => uni.$off(name, fn),
}

export function emit<K extends EventName>(name: K, ...args: AppEvents[K]): void {
  bus.emit(name, ...args)
}

/** Starts to listen; the returned function stops. */
export function on<K extends EventName>(name: K, fn: Listener<K>): () => void {
  bus.on(name, fn as AnyFn)
  return () => bus.off(name, fn as AnyFn)
}

export function once<K extends EventName>(name: K, fn: Listener<K>): void {
  bus.once(name, fn as AnyFn)
}

export function off<K extends EventName>(name: K, fn: Listener<K>): void {
  bus.off(name, fn as AnyFn)
}

/** An event whose name is made at run time (a room id, a peer id), with its arguments fixed by its helper. */
export interface Channel<A extends unknown[]> {
  readonly name: string
  emit(...args: A): void
  on(fn: (...args: A) => void): () => void
  once(fn: (...args: A) => void): void
  off(fn: (...args: A) => void): void
}

function channel<A extends unknown[]>(name: string): Channel<A> {
  return {
    name,
    emit: (...args) => bus.emit(name, ...args),
    on: (fn) => {
      bus.on(name, fn as AnyFn)
      return () => bus.off(name, fn as AnyFn)
    },
    once: (fn) => bus.once(name, fn as AnyFn),
    off: (fn) => bus.off(name, fn as AnyFn),
  }
}

/** Call signals of status 2 to 5 for the open call page, under the room's id. */
export function roomChannel(roomId: string): Channel<[CallSignal]> {
  return channel(String(roomId))
}

/** The call-record message just sent to a peer, for the open chat with that peer (which reads it again). */
export function privateChannel(peer: Id): Channel<[Rec]> {
  return channel('private' + peer)
}

/** The reply of a payment of one order type, for the page that started it. */
export function payChannel(orderType: Id): Channel<[ActionReply]> {
  return channel('pay_' + orderType)
}

/** The image crop page answers under the name its opener gave. */
export function cropChannel(name: string): Channel<[{ path: string }]> {
  return channel(name)
}
