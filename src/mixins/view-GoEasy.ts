// The messaging of a live room, for the three room pages: the room id and record, the viewers from the channel's
// presence, and every room message in and out. A message speaks for its sender only as far as the service
// vouches for it: moderation and the end of a live count only from the host, and what they change on this page
// is read again from the server's room record before the page acts on it.
import { defineComponent } from 'vue'
import qv from '../common/site'
import * as events from '../common/events'
import { im_ready, userinfo_data } from '../common/im'
import { isGuanzhuEvent } from '../common/follow'
import { isMember, isRecord, type MemberInfo, type Rec, type SystemInfo } from '../common/types'
import {
  announcedGift,
  arrivalText,
  credentialsOf,
  isCard,
  JOINED_WORDS,
  LEFT_WORDS,
  loadRoom,
  manageTextKey,
  parseRoomMessage,
  roomOpen,
  sameUser,
  withoutCredentials,
  type LiveCredentials,
  type LiveRoom,
  type LiveRoomMessage,
  type LiveUserCard,
  type SentGift,
} from '../common/live'
import { messagingClient, toMessagingError, type ChannelMessage, type PresenceMember } from '../platform/messaging'
import { labelled } from '../common/words'

/** What the room pages offer the room messaging; each page has the ones its kind of room needs. */
interface RoomPage {
  close(): void
  enterRoom?: () => void
  lianmai_sys?: (s: number) => void
  live_info?: () => void
  liveEnded?: () => void
}

/** What the room messaging hands to the overlay. */
export interface RoomOverlay {
  message(m: LiveRoomMessage): void
  addGift(g: SentGift): void
  lianmai_show?: (m: LiveRoomMessage, sender: string) => void
  lianmai_applicants?: () => void
}

const ID = /^\d{1,15}$/

// the page's listeners and credentials stay off the reactive data (and out of storage)
const stops = new WeakMap<object, () => void>()
const credentials = new WeakMap<object, LiveCredentials>()

function signedIn(): MemberInfo | undefined {
  return qv.get<MemberInfo>('user', isMember) || undefined
}

export default defineComponent({
  data() {
    const view: LiveRoom = {}
    const userlist: PresenceMember[] = []
    const sys: SystemInfo = qv.sys()
    return {
      id: '',
      zhubo: false,
      view,
      userlist,
      sys,
      subscribed: false,
    }
  },
  computed: {
    hostId(): string {
      return this.view.info?.uid !== undefined ? String(this.view.info.uid) : ''
    },
  },
  onLoad(q?: Record<string, string | undefined>) {
    const raw = String(q?.id ?? '').trim()
    if (!ID.test(raw)) {
      qv.alert({ content: qv._t('ContentDoesNotExist'), s: () => this.page().close() })
      return
    }
    this.id = String(Number(raw))
    const me = signedIn()
    // a visitor has no voice in a room: signing in comes first
    if (!me) {
      qv.login()
      return
    }
    this.zhubo = sameUser(this.id, me.id)
  },
  onReady() {
    if (!this.id || !signedIn()) return
    this.subscribe()
    this.subscribePresence()
    // a follow of the host from any button of the app (the room's pill, a card, another screen) is the host's, told
    // by the host's user id; the room's record, on which the host's card opens, then says what the server holds
    const offFollow = events.on('guanzhu', (ev) => {
      if (isGuanzhuEvent(ev) && sameUser(ev.uid, this.view.id)) this.view = { ...this.view, member_guanzhu: ev.cls ? 1 : 0 }
    })
    const offLive = events.on('live_gengxin', (e) => {
      if (!isRecord(e)) return
      if (e.name === 'info') {
        if (this.zhubo) this.page().live_info?.()
      } else if (e.name === 'manage' && isCard(e.user)) this.manage_uid(e.user, e.s)
      else if (e.name === 'lianmai_user' && isRecord(e.user)) {
        this.message({ name: 'lianxian', lianxian: { ...this.userinfo_data(e.user), s: Number(e.s) } })
      }
    })
    stops.set(this, () => {
      offFollow()
      offLive()
    })
  },
  onUnload() {
    this.leaveRoom()
  },
  methods: {
    /**
     * Leaves the room's channel and stops hearing the app's events, once. A room page that closes calls it first:
     * the only page of the stack gives way to the entry page without being unloaded.
     */
    leaveRoom() {
      stops.get(this)?.()
      stops.delete(this)
      if (this.subscribed) this.unsubscribe()
    },
    page(): RoomPage {
      return this as unknown as RoomPage
    },
    overlay(): RoomOverlay | undefined {
      return (this.$refs as Record<string, RoomOverlay | undefined>).liveUi
    },
    me(): string {
      const u = signedIn()
      return u ? String(u.id) : ''
    },
    /** The card of that user, else of the signed-in user. */
    userinfo_data(user?: Rec): LiveUserCard {
      if (user) {
        const nickname = String(user.username || user.nickname || '')
        return { id: (user.id as string | number) ?? '', nickname, img: String(user.img ?? ''), shiming: user.shiming ?? 0 }
      }
      const u = signedIn()
      return u ? { ...userinfo_data(u) } : { id: '', nickname: '', img: '', shiming: 0 }
    },
    /** The credentials that the last room record brought, held in memory only. */
    credentials(): LiveCredentials | undefined {
      return credentials.get(this)
    },
    /** Loads the room record; gives back whether the room is open to this user. */
    async view_ajax(mode?: 'enterRoom'): Promise<boolean> {
      const r = await loadRoom(this.id)
      if (!r.ok) return false
      const body = r.reply
      const cred = credentialsOf(body.usersig)
      if (cred) credentials.set(this, cred)
      this.view = withoutCredentials(body)
      if (!roomOpen(body)) {
        qv.alert({ content: qv._t('ContentDoesNotExist'), s: () => this.page().close() })
        return false
      }
      if (Number(body.info?.manage) === 2) {
        this.page().close()
        qv.msg(qv._t('niyizhubopyichu'))
        return false
      }
      if (mode === 'enterRoom') this.page().enterRoom?.()
      qv.set('live-view-id-' + this.id, this.view)
      return true
    },
    subscribe() {
      const client = messagingClient().instance
      im_ready()
        .then(() => client.subscribe(this.id, (m) => this.received(m), { presence: true }))
        .then(() => {
          this.subscribed = true
          const card = this.userinfo_data()
          this.publish({ name: 'notice', arrival: 'in', text: card.nickname + JOINED_WORDS, user: card })
        })
        .catch((e: unknown) => {
          const err = toMessagingError(e)
          qv.alert({ content: labelled(qv._t('roomErrorCode'), err.code) + qv._t('clauseComma') + labelled(qv._t('roomErrorText'), err.content), s: () => this.page().close() })
        })
    },
    unsubscribe() {
      this.subscribed = false
      const card = this.userinfo_data()
      messagingClient()
        .instance.unsubscribe(this.id)
        .then(() => this.publish({ name: 'notice', arrival: 'out', text: card.nickname + LEFT_WORDS, user: card }))
        .catch((e: unknown) => console.warn('live: leaving the room channel failed', toMessagingError(e).code))
    },
    subscribePresence() {
      im_ready()
        .then(() =>
          messagingClient().instance.subscribePresence(this.id, (e) => {
            this.userlist = (e.members ?? []).filter((m) => !(isRecord(m.data) && sameUser(m.data.id, this.id)))
          }),
        )
        .catch((e: unknown) => console.warn('live: presence failed', toMessagingError(e).code))
    },
    publish(m: LiveRoomMessage) {
      messagingClient()
        .instance.publish(this.id, JSON.stringify(m))
        .catch((e: unknown) => console.warn('live: message not published', toMessagingError(e).code))
    },
    /** A comment's text or a room message without its sender: completed with the own card and published. */
    message(arg: unknown) {
      let m: LiveRoomMessage
      if (typeof arg === 'string') m = { name: 'msg', text: arg }
      else if (isRecord(arg) && typeof arg.name === 'string' && arg.name) m = { ...arg, name: arg.name }
      else {
        console.warn('live: a message without a name is not sent')
        return
      }
      if (m.name === 'msg' && !String(m.text ?? '').trim()) {
        console.warn('live: an empty comment is not sent')
        return
      }
      this.publish({ ...m, user: this.userinfo_data() })
    },
    manage_uid(user: LiveUserCard, s: unknown) {
      const card = { ...user, s: Number(s) }
      this.message({ name: 'manage', text: String(card.nickname ?? '') + qv._t(manageTextKey(s)), manage: card })
    },
    /** Who sent the message: the service's word when it gives one, else the card the sender declared. */
    senderOf(raw: ChannelMessage, m: LiveRoomMessage): string {
      return raw.sender ?? (m.user ? String(m.user.id) : '')
    },
    received(raw: ChannelMessage) {
      if (raw.channel !== this.id) return
      const m = parseRoomMessage(raw.content)
      if (!m) return
      // a card that claims someone other than the vouched sender is a forgery
      if (raw.sender !== undefined && m.user && !sameUser(m.user.id, raw.sender)) return
      const sender = this.senderOf(raw, m)
      const fromHost = sameUser(sender, this.id)
      const me = this.me()
      const ui = this.overlay()
      switch (m.name) {
        case 'liwu': {
          const gift = announcedGift(m, qv.config('live'))
          if (gift) ui?.addGift(gift)
          return
        }
        case 'manage': {
          if (!fromHost || !isCard(m.manage)) return
          if (sameUser(m.manage.id, me)) void this.ownStanding()
          ui?.message(m)
          return
        }
        case 'lianxian': {
          if (!isCard(m.lianxian)) return
          const named = sameUser(m.lianxian.id, me)
          if (!this.zhubo && !named) return
          ui?.lianmai_show?.(m, sender)
          if (!named || this.zhubo) return
          const s = Number(m.lianxian.s)
          // the microphone opens only on this user's own acceptance; the host or this user may end the link
          if (s === 2 && sameUser(sender, me)) this.page().lianmai_sys?.(2)
          else if (s === 4 && (fromHost || sameUser(sender, me))) this.page().lianmai_sys?.(4)
          return
        }
        case 'lianmai_shenqing':
          // the server's word that the applicants changed: only the host's button shows it, from the list itself
          if (this.zhubo) ui?.lianmai_applicants?.()
          return
        case 'notice': {
          // the name is the one the relay vouches for, not the one the sender typed
          const text = arrivalText(m)
          if (text) ui?.message({ name: 'notice', text, user: m.user })
          return
        }
        case 'system':
          // a notice without a vouched sender is checked against the room record alone
          if (raw.sender !== undefined && !fromHost) return
          void this.view_ajax().then(() => {
            if (Number(this.view.info?.state) === 1) return
            ui?.message(m)
            this.page().liveEnded?.()
          })
          return
        default:
          ui?.message(m)
      }
    },
    /** The host changed this user's standing: the room record says what it is now. */
    async ownStanding() {
      const open = await this.view_ajax()
      if (open && Number(this.view.info?.manage) === 1) qv.msg(qv._t('nibeizhubojinzhifayan'))
    },
  },
})
