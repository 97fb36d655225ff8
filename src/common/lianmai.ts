// Mic-linking between the host of a live room and one viewer, negotiated by "lianxian" messages on the room's
// channel: the host invites (1) or withdraws (0), the invited viewer accepts (2) or declines (3), either side
// hangs up (4). Each side acts on a message when it comes back from the channel and only when it fits the
// course of its own link: a message that names no link this page is part of, or that skips a step, changes
// nothing. The viewer's microphone goes on only after the viewer's own tap and consent.
import { isRecord, type Rec } from './types'

export type LinkState = 0 | 1 | 2 | 3 | 4

/** The card of the viewer a message is about, as the message carries it. */
export interface LinkCard {
  id: number | string
  nickname: string
  img: string
  shiming?: number | string
}

export interface LinkMessage {
  name: 'lianxian'
  lianxian: LinkCard & { s: LinkState }
  user?: Rec
}

/** The card of a user record: its `username`, else its `nickname`, as the name. */
export function linkCard(user: Rec): LinkCard {
  const name = typeof user.username === 'string' && user.username ? user.username : typeof user.nickname === 'string' ? user.nickname : ''
  return { id: user.id as number | string, nickname: name, img: typeof user.img === 'string' ? user.img : '', shiming: user.shiming as number | string | undefined }
}

/** A "lianxian" message with a viewer and a known state; undefined otherwise. */
export function readLinkMessage(v: unknown): LinkMessage | undefined {
  if (!isRecord(v) || v.name !== 'lianxian' || !isRecord(v.lianxian)) return undefined
  const l = v.lianxian
  const s = Number(l.s ?? 0)
  if (![0, 1, 2, 3, 4].includes(s) || (typeof l.id !== 'number' && typeof l.id !== 'string') || l.id === '') return undefined
  return {
    name: 'lianxian',
    lianxian: { id: l.id, nickname: String(l.nickname ?? ''), img: String(l.img ?? ''), shiming: l.shiming as number | string | undefined, s: s as LinkState },
    user: isRecord(v.user) ? v.user : undefined,
  }
}

/**
 * Where this page stands: the host waits for an answer or talks with a viewer; a viewer is invited, has
 * consented at the tap on "接受" (`accepted`), or is linked.
 */
export interface LinkView {
  phase: 'idle' | 'waiting' | 'invited' | 'linked'
  /** the viewer of the host's link; the viewer's own id on a viewer's page */
  peer?: LinkCard
  accepted?: boolean
}

/** What the page does on a message: texts by key, the popup, the hang-up control, the application. */
export interface LinkEffects {
  toast?: 'zhuboyiquxiao' | 'guanzhongjujyuyin' | 'tonghuayiquxiao'
  popup?: 'open' | 'close'
  hangup?: boolean
  withdraw?: boolean
}

export interface LinkStep {
  view: LinkView
  effects: LinkEffects
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const IDLE: LinkView = { phase: 'idle' }

/** Whether the page of `me` in the room of `host` takes part in a message: the host's, and the named viewer's. */
export function concerns(m: LinkMessage, me: unknown, host: unknown): boolean {
  return same(me, host) || same(me, m.lianxian.id)
}

/**
 * The host's page on a message from the channel. `sender` is the publisher as the channel names it: only the
 * host's own invitations and withdrawals count, and only the invited viewer answers.
 */
export function hostStep(view: LinkView, m: LinkMessage, sender: unknown, host: unknown): LinkStep {
  const l = m.lianxian
  const named = view.peer && same(view.peer.id, l.id)
  const fromViewer = same(sender, l.id)
  const fromHost = same(sender, host)
  const none = { view, effects: {} }
  switch (l.s) {
    case 1:
      if (!fromHost || view.phase === 'linked') return none
      return { view: { phase: 'waiting', peer: cardOf(l) }, effects: { popup: 'open' } }
    case 0:
      return fromHost && named && view.phase === 'waiting' ? { view: IDLE, effects: { popup: 'close' } } : none
    case 3:
      return fromViewer && named && view.phase === 'waiting' ? { view: IDLE, effects: { toast: 'guanzhongjujyuyin', popup: 'close' } } : none
    case 2:
      return fromViewer && named && view.phase === 'waiting' ? { view: { phase: 'linked', peer: view.peer }, effects: { hangup: true, popup: 'close' } } : none
    case 4:
      return (fromViewer || fromHost) && named && view.phase === 'linked' ? { view: IDLE, effects: { toast: 'tonghuayiquxiao', hangup: false } } : none
  }
}

/** The named viewer's page on a message from the channel (`me` is this viewer). */
export function viewerStep(view: LinkView, m: LinkMessage, sender: unknown, host: unknown, me: unknown): LinkStep {
  const l = m.lianxian
  const none = { view, effects: {} }
  if (!same(l.id, me)) return none
  const fromHost = same(sender, host)
  const fromMe = same(sender, me)
  switch (l.s) {
    case 1:
      if (!fromHost || view.phase === 'linked') return none
      return { view: { phase: 'invited', peer: cardOf(l) }, effects: { popup: 'open' } }
    case 0:
      return fromHost && view.phase === 'invited' ? { view: IDLE, effects: { toast: 'zhuboyiquxiao', popup: 'close', withdraw: true } } : none
    case 3:
      return fromMe && view.phase === 'invited' ? { view: IDLE, effects: { popup: 'close', withdraw: true } } : none
    case 2:
      // only this viewer's own acceptance, given after consent, turns the microphone on
      return fromMe && view.phase === 'invited' && view.accepted
        ? { view: { phase: 'linked', peer: view.peer }, effects: { hangup: true, popup: 'close', withdraw: true } }
        : none
    case 4:
      return (fromMe || fromHost) && view.phase === 'linked' ? { view: IDLE, effects: { toast: 'tonghuayiquxiao', hangup: false } } : none
  }
}

function cardOf(l: LinkCard): LinkCard {
  return { id: l.id, nickname: l.nickname, img: l.img, shiming: l.shiming }
}

/** The Android purpose notice asked at the viewer's tap on "接受", before the microphone permission. */
export const LINK_CONSENT = {
  key: 'permission_notice_live_link_mic',
  title: '麦克风权限说明',
  content: '为了帮助你参与直播连麦和语音互动，我们需要使用你的麦克风权限。拒绝授权不会影响观看直播，但你将无法参与语音互动。',
}
