// The notification switches: one per kind of notice; a true field on the server means that kind is off.
import * as fun from '../../common/fun'
import { notifySettings, setNotify } from '../../common/member-api'
import { isTruthy } from '../../common/config'
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'

export const NOTIFY_ROWS: { kind: string; label: string }[] = [
  { kind: 'member_guanzhu', label: 'Receivedfans' },
  { kind: 'article_ping', label: 'Receivecomments' },
  { kind: 'article_ping_huifu', label: 'Receivereply' },
  { kind: 'article_zan', label: 'Receivedlikes' },
  { kind: 'article_ping_zan', label: 'Receivedlike' },
  { kind: 'admin', label: 'Receivesystem' },
]

const CACHE = 'sz-notify-view'

export interface NotifyState {
  /** per kind: true while that kind of notice is on */
  on: Record<string, boolean>
  /** until the first answer has been handled, the switches show busy */
  loading: boolean
}

export function initialNotify(): NotifyState {
  return { on: switchesOf({}), loading: true }
}

/** The settings of a reply: a record that is not a refusal. */
function settingsOf(v: unknown): Rec | undefined {
  return isRecord(v) && v.err === undefined ? v : undefined
}

export function switchesOf(settings: Rec): Record<string, boolean> {
  return Object.fromEntries(NOTIFY_ROWS.map((r) => [r.kind, !isTruthy(settings[r.kind])]))
}

export class NotifyPage {
  constructor(readonly s: NotifyState) {}

  load(): void {
    const stored = fun.get<Rec>(CACHE, isRecord)
    if (stored) this.s.on = switchesOf(stored)
    this.fetch()
  }

  fetch(): void {
    void notifySettings().then((r) => {
      this.s.loading = false
      const settings = r.ok ? settingsOf(r.reply) : undefined
      if (!settings) return
      fun.set(CACHE, settings)
      this.s.on = switchesOf(settings)
    })
  }

  /**
   * Turns a switch over at once; a refusal turns it back with the server's words. A request that got no answer
   * leaves it turned, since the server may have kept it, and says that it failed.
   */
  tap(kind: string): void {
    if (this.s.loading) return
    const now = !this.s.on[kind]
    this.s.on[kind] = now
    void setNotify(kind, now).then((r) => {
      if (!r.ok && r.kind !== 'refused') {
        fun.msg(fun._t('Returnfailure'))
        return
      }
      if (!r.ok) {
        this.s.on[kind] = !now
        fun.msg(r.message)
      }
      this.fetch()
    })
  }
}
