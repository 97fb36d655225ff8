// The chat page of one private or group conversation: the peer record with the send permission, the history
// 30 messages at a time, new messages while the page is open, sending, and read marks.
import * as fun from '../../common/fun'
import { closeMissing } from './missing'
import { privateChannel } from '../../common/events'
import {
  PAGE_SIZE,
  buildTarget,
  belongsTo,
  chatType,
  chatTitle,
  imClient,
  infoButtonShown,
  isSendableKind,
  peerCacheKey,
  reloadsPeer,
  sceneOf,
  sendFailedText,
  sendPermission,
  trusted,
} from '../../common/chat'
import { idText, viewPeer, type ChatPeer, type ChatType } from '../../common/im-api'
import type { MemberInfo, Rec } from '../../common/types'
import { isMember, isRecord } from '../../common/types'
import { toImMessage, toMessagingError, type ImMessage, type ImScene, type Messaging, type MessagingError } from '../../platform/messaging'

/** The chat-record list: newest first, the newest drawn at the bottom. */
export interface ChatList {
  complete(page: ImMessage[] | false): void
  addChatRecordData(m: ImMessage): void
  reload(): void
}

/** The input bar as the page drives it. */
export interface ChatBar {
  /** puts a text that could not be sent back in front of what is typed now */
  restore(text: string): void
}

export interface ChatState {
  chatId: string
  type: ChatType
  peer: ChatPeer
  disabled: boolean
  placeholder: string
  info: boolean
  title: string
  refreshed: boolean
}

export function initialState(): ChatState {
  return { chatId: '', type: 'private', peer: {}, disabled: false, placeholder: '', info: false, title: '', refreshed: false }
}

export interface ChatParts {
  list(): ChatList | undefined
  bar(): ChatBar | undefined
}

function logFailure(what: string, e: unknown) {
  const err = toMessagingError(e)
  console.warn('chat: ' + what + ' failed', err.code, err.content)
}

export class ChatPage {
  private client: Messaging | undefined
  private scene: ImScene = 'private'
  private cursor: number | null = null
  private stops: (() => void)[] = []
  private loaded = false

  constructor(
    readonly state: ChatState,
    private readonly parts: ChatParts,
  ) {}

  private me(): MemberInfo | undefined {
    return fun.get<MemberInfo>('user', isMember) || undefined
  }

  load(query: Rec | undefined): void {
    this.cursor = null
    this.client = imClient()
    const id = idText(query?.id)
    if (!id) {
      closeMissing()
      return
    }
    this.loaded = true
    this.state.chatId = id
    this.state.type = chatType(query?.type)
    this.scene = sceneOf(this.state.type)
    this.markRead()
    this.view_ajax()
  }

  ready(): void {
    if (!this.loaded || !this.client) return
    this.stops.push(this.client.onMessageReceived(this.scene, (m) => this.received(m)))
    this.parts.list()?.reload()
    // a call record that the call page just sent into this private chat
    if (this.state.type === 'private') {
      this.stops.push(
        privateChannel(this.state.chatId).on((raw) => {
          const m = toImMessage(raw)
          if (m && belongsTo(m, this.state.chatId, 'private')) this.parts.list()?.addChatRecordData(m)
        }),
      )
    }
  }

  show(): void {
    if (this.state.refreshed) this.view_ajax()
  }

  hide(): void {
    if (this.loaded) this.markRead()
  }

  unload(): void {
    this.cursor = null
    for (const stop of this.stops.splice(0)) stop()
  }

  private markRead(): void {
    this.client?.markMessageAsRead(this.state.chatId, this.scene).catch((e) => logFailure('read mark', e))
  }

  private applyPeer(peer: ChatPeer): void {
    const s = this.state
    s.peer = peer
    const p = sendPermission(peer, s.type)
    s.disabled = p.disabled
    s.placeholder = p.placeholder
    s.info = infoButtonShown(peer, s.type)
    s.title = chatTitle(peer, s.type)
  }

  view_ajax(): void {
    const s = this.state
    const key = peerCacheKey(s.chatId, s.type)
    const cached = fun.get<ChatPeer>(key, isRecord)
    this.applyPeer(cached || {})
    void viewPeer(s.chatId, s.type).then((r) => {
      s.refreshed = true
      if (r.ok) {
        this.applyPeer(r.reply.ret)
        fun.set(key, r.reply.ret)
        return
      }
      // a reply without the record closes the chat; no answer, or a gateway's error page, keeps what is shown
      if (r.kind === 'refused' || r.kind === 'malformed') closeMissing()
    })
  }

  /** The list asks for the next older page. */
  queryList(): void {
    const client = this.client
    const list = this.parts.list()
    if (!client) return list?.complete(false)
    client
      .history({ id: this.state.chatId, scene: this.scene, lastTimestamp: this.cursor, limit: PAGE_SIZE })
      .then((page) => {
        if (page[0]?.timestamp) this.cursor = page[0].timestamp
        this.parts.list()?.complete(page.filter(trusted).reverse())
      })
      .catch((e: MessagingError) => {
        logFailure('history', e)
        // a group that no longer counts this user keeps its messages from him: nothing to load again, and the
        // input bar says why
        if (this.state.type === 'group' && toMessagingError(e).code === 403) this.parts.list()?.complete([])
        else this.parts.list()?.complete(false)
      })
  }

  private received(m: ImMessage): void {
    const s = this.state
    if (!trusted(m) || !belongsTo(m, s.chatId, s.type)) return
    this.parts.list()?.addChatRecordData(m)
    if (reloadsPeer(m, this.me()?.id)) this.view_ajax()
    this.markRead()
  }

  /** Sends what the input bar hands over; a refused text goes back into the bar. */
  doSend(payload: unknown, kind = 'text'): void {
    if (payload === undefined || payload === null || payload === '') return
    if (!isSendableKind(kind)) {
      fun.msg(fun._t('unknownMessageKind'))
      return
    }
    const client = this.client
    if (!client) return
    const s = this.state
    const to = buildTarget(s.peer, s.chatId, s.type)
    const body = kind === 'text' ? { text: String(payload) } : isRecord(payload) ? payload : undefined
    if (!body) return
    client
      .sendMessage({ type: kind, payload: body, to })
      .then((m) => this.parts.list()?.addChatRecordData(m))
      .catch((e: unknown) => {
        fun.msg(sendFailedText(e))
        if (kind === 'text') this.parts.bar()?.restore(String(payload))
      })
  }
}
