// The messages tab: notice tiles with their counters, the conversations with a preview of each one's newest
// message, users to follow while there are none, and the menu of group actions.
import * as fun from '../../common/fun'
import { login, url } from '../../common/nav'
import { imClient, keptConversationsKey, trusted } from '../../common/chat'
import { idText, recommendedUsers, subscribeGroup, type RecommendedUser } from '../../common/im-api'
import type { AppConfig } from '../../common/config'
import * as events from '../../common/events'
import { askRealName, realNameNeeded } from '../../common/realname'
import { serverWords } from '../../common/server-words'
import type { ListPage } from '../../common/feed'
import type { MemberInfo, Rec } from '../../common/types'
import { isMember, isRecord } from '../../common/types'
import { tipText } from '../../components/velmora-web/qv-chat-item/chat-item'
import { speakerOf } from '../../common/chat'
import { toConversationList, toMessagingError, type ConversationList, type ImConversation, type ImMessage, type Messaging } from '../../platform/messaging'

export interface NoticeTile {
  label: string
  /** code point in the app's icon font */
  icon: string
  route: string
  count: number
}

const cap = (n: number) => Math.min(99, n)
const count = (v: unknown) => Math.max(0, Math.floor(Number(v) || 0))

/** The four notice tiles, each with its counters from the member record. */
export function noticeTiles(user: MemberInfo | undefined): NoticeTile[] {
  const u = user ?? {}
  return [
    { label: fun._t('systemnotification'), icon: 'ea0e', route: 'member/notify?index=1', count: cap(count(u.admin_notify_badge)) },
    { label: fun._t('like'), icon: 'e69f', route: 'member/notify?index=4', count: cap(count(u.article_zan_notify_badge) + count(u.article_ping_zan_notify_badge)) },
    { label: fun._t('newFollows'), icon: 'ea3a', route: 'member/notify?index=3', count: cap(count(u.member_guanzhu_notify_badge)) },
    { label: fun._t('Comment'), icon: 'e99a', route: 'member/notify?index=2', count: cap(count(u.article_ping_notify_badge) + count(u.article_ping_huifu_notify_badge)) },
  ]
}

/** Who a private conversation is with: the card under `userinfo`, else the conversation's card itself. */
export function personOf(c: ImConversation): Rec {
  const data = isRecord(c.data) ? c.data : {}
  return isRecord(data.userinfo) ? data.userinfo : data
}

const bracket = (key: string) => '[' + fun._t(key) + ']'

/** The one-line preview of a conversation's newest message. */
export function previewText(m: ImMessage | undefined, myId: unknown): string {
  if (!m) return ''
  const p = isRecord(m.payload) ? m.payload : {}
  switch (m.type) {
    case 'img':
      return bracket('im_imgname')
    case 'videos':
      return bracket('im_videos')
    case 'shop':
      return bracket('commodity')
    case 'tip': {
      const removed = isRecord(p.user_del) ? p.user_del : undefined
      if (!removed) return '[' + serverWords(p.msg) + ']'
      const line = tipText(m, myId)
      // the tab names another member's removal without the opening mark
      return idText(removed.id) === idText(myId) ? line : line.replace(/^\u201C/, '')
    }
    case 'qun':
      return bracket('urllink') + fun._t('yaoqingjiaruqun')
    case 'tip_user':
      return speakerOf(m) === idText(myId) ? '[' + String(p.msg ?? '') + ']' : fun._t('jinrukechakan')
    case 'mingpian':
      return bracket('mingpian')
    case 'yuyin':
      return bracket('yuyin')
    case 'audio-video':
      return bracket(p.type === 'video' ? 'shippingguo' : 'yuyintonghua')
    default:
      return typeof p.text === 'string' ? p.text : fun._t('jinrukechakan')
  }
}

/** Where the conversation rows are: the top of their box in the window, the window's height, one row's height. */
export interface RowView {
  top: number
  height: number
  rowHeight: number
  count: number
}

/** The rows drawn, first to one before last, and the padding that stands for the rows above and below them. */
export interface RowSpan {
  first: number
  last: number
  before: number
  after: number
}

/** The rows on screen and half a screenful either side. */
export function rowSpan(v: RowView): RowSpan {
  const h = v.rowHeight > 0 ? v.rowHeight : 1
  const screen = Math.ceil(v.height / h / 2)
  const clamp = (i: number, lo: number) => Math.max(lo, Math.min(v.count, i))
  const first = clamp(Math.floor(-v.top / h) - screen, 0)
  const last = clamp(Math.ceil((v.height - v.top) / h) + screen, first)
  return { first, last, before: first * h, after: (v.count - last) * h }
}

/** A conversation whose newest message is a forged server kind shows no preview of it. */
function shown(c: ImConversation): ImConversation {
  return c.lastMessage && !trusted(c.lastMessage) ? { ...c, lastMessage: undefined } : c
}

/** Creating a group asks for real-name verification first when the site demands it. */
export function createGroupGate(cfg: AppConfig | undefined, user: MemberInfo | undefined): void {
  if (realNameNeeded('qun', cfg, user)) return askRealName()
  url('im/add-qun')
}

export interface TabState {
  signed: boolean
  conversations: ImConversation[]
  tuijian: boolean
  recommended: ListPage<RecommendedUser>
  menu: boolean
}

export function initialState(): TabState {
  return { signed: false, conversations: [], tuijian: false, recommended: {}, menu: false }
}

/** The pull-to-refresh list of the tab; its rows come from the tab's own state. */
export interface TabList {
  complete(rows: unknown[] | false): void
  reload(): void
}

function logFailure(what: string, e: unknown) {
  const err = toMessagingError(e)
  console.warn('messages tab: ' + what + ' failed', err.code, err.content)
}

export class NotifyTab {
  private client: Messaging | undefined
  /** the one conversation listener, for the client it was put on */
  private stopUpdates: (() => void) | undefined
  private stopSignOut: (() => void) | undefined
  private loadWhenReady = false
  /** the first load of a sign-in waits for the list that the connection answers, rather than asking again */
  private awaitingConnection = false
  /** the list kept from the member's last start, until the list is drawn or a fresher one comes */
  private kept: ConversationList | undefined

  constructor(
    readonly state: TabState,
    private readonly list: () => TabList | undefined,
  ) {}

  private me(): MemberInfo | undefined {
    return fun.get<MemberInfo>('user', isMember) || undefined
  }

  load(): void {
    // a sign-out ends the connection; its listener goes with it
    this.stopSignOut = events.on('im_on', (e) => {
      if (isRecord(e) && e.im_on === 2) this.signedOut()
    })
  }

  unload(): void {
    this.stopSignOut?.()
    this.signedOut()
  }

  show(): void {
    this.state.menu = false
    const signed = !!this.me()?.id
    const was = this.state.signed
    this.state.signed = signed
    if (!signed) return this.signedOut()
    if (!was || !this.stopUpdates) this.signedIn()
    else void subscribeGroup()
  }

  hide(): void {
    this.state.menu = false
  }

  private signedIn(): void {
    this.stopUpdates?.()
    this.client = imClient()
    void subscribeGroup()
    const uid = idText(this.me()?.id)
    // the list kept from the last start shows as soon as the list is drawn; the connection's answer and its updates
    // replace it
    const kept = fun.get(keptConversationsKey(uid))
    this.kept = Array.isArray(kept) ? toConversationList({ conversations: kept }) : undefined
    if (this.list()) this.showKept()
    const stopUpdates = this.client.onConversationsUpdated((l) => this.setConversations(l))
    const stopAnswer = events.on('im_conversations', (e) => {
      if (isRecord(e) && e.uid === uid) this.setConversations(toConversationList(e.list))
    })
    this.stopUpdates = () => {
      stopUpdates()
      stopAnswer()
    }
    this.awaitingConnection = true
    // the first show comes before the list is drawn: it loads once it is
    const list = this.list()
    if (list) list.reload()
    else this.loadWhenReady = true
  }

  /** Rows given to the page before it has drawn its list hold its first paint back: the kept ones wait for it. */
  private showKept(): void {
    const kept = this.kept
    this.kept = undefined
    if (kept) this.setConversations(kept)
  }

  ready(): void {
    this.showKept()
    if (!this.loadWhenReady) return
    this.loadWhenReady = false
    this.list()?.reload()
  }

  /** The connection ended: its listener goes, and so do the rows of the member who was signed in. */
  private signedOut(): void {
    this.stopUpdates?.()
    this.stopUpdates = undefined
    this.kept = undefined
    this.state.conversations = []
    this.setTuijian(false)
  }

  /** The list asks for its rows: the conversations of the service. */
  loadConversations(): void {
    const list = this.list()
    if (!this.state.signed || !this.client) return list?.complete([])
    if (this.awaitingConnection) {
      this.awaitingConnection = false
      return list?.complete([])
    }
    this.client
      .latestConversations()
      .then((l) => {
        this.setConversations(l)
        this.list()?.complete([])
      })
      .catch((e) => {
        logFailure('conversation load', e)
        this.list()?.complete(false)
      })
  }

  setConversations(l: ConversationList | undefined): void {
    // a fresher list makes the kept one stale
    this.kept = undefined
    if (!l) {
      if (!this.state.conversations.length) this.setTuijian(true)
      return
    }
    this.state.conversations = l.conversations.map(shown)
    this.setTuijian(!l.conversations.length)
  }

  private setTuijian(on: boolean): void {
    if (on === this.state.tuijian) return
    this.state.tuijian = on
    if (!on) {
      this.state.recommended = {}
      return
    }
    void recommendedUsers().then((r) => {
      if (!this.state.tuijian) return
      if (r.ok && r.reply.data.length) this.state.recommended = r.reply
      else this.list()?.complete([])
    })
  }

  /** The person of a private row; the real-name mark only where the service vouches for the card. */
  person(c: ImConversation): Rec {
    const p = personOf(c)
    return (this.client ?? imClient()).vouchesForCards ? p : { ...p, shiming: 0 }
  }

  markAllRead(): void {
    const list = this.state.conversations
    if (!list.length) return fun.msg(fun._t('meiyouxiaoxi'))
    fun.alert({
      title: fun._t('markAllReadAsk'),
      l: fun._t('Cancel'),
      r: fun._t('confirm'),
      s: (res) => {
        if (!res.confirm) return
        const client = this.client ?? imClient()
        for (const c of list) {
          const group = c.type === 'group'
          const id = String((group ? c.groupId : c.userId) ?? '')
          client
            .markMessageAsRead(id, group ? 'group' : 'private')
            .then(() => fun.msg(fun._t('yijianyidu')))
            .catch((e) => logFailure('read mark', e))
        }
      },
    })
  }

  menuEntry(n: 1 | 2 | 3, cfg: AppConfig | undefined): void {
    this.state.menu = false
    const user = this.me()
    if (!user) return login()
    if (n === 1) createGroupGate(cfg, user)
    else if (n === 2) url('im/qun-index')
    else url('member/sz-notify')
  }
}
