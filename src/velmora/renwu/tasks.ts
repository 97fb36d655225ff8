// The task centre's actions: the check-in and task popups and the go-to buttons of the tasks.
import qv from '../../common/site'
import type { CheckInReply, TaskItem } from '../../common/renwu-api'

/** The message popup: every part optional. */
export interface Popup {
  img?: string
  title?: string
  jinbi?: number | string
  msg?: string
  count?: number | string
  count_is?: number | string
}

/** The progress shown in a row: capped at the target; none without a target. */
export function rowProgress(t: TaskItem): string {
  const count = Number(t.count)
  if (!t.count || !Number.isFinite(count) || count <= 0) return ''
  const done = Math.min(Number(t.count_is) || 0, count)
  return done + '/' + count
}

/** A task's detail popup: a copy whose picture is the key's full address; its progress as sent. */
export function taskPopup(t: TaskItem): Popup {
  return { ...t, img: t.img ? qv.img(t.img) : '' }
}

export type GoTo = { invite: true } | { url: string } | null

/** What a task's go-to button does: an action text, a route or address, or nothing. */
export function goTo(url: unknown): GoTo {
  if (typeof url !== 'string' || !url) return null
  if (url.includes('()')) return url === 'yaoqingma_click()' ? { invite: true } : null
  return { url }
}

/** The popup after a check-in: tomorrow's reward is the one shown before this check-in. */
export function checkinPopup(reply: CheckInReply, mingtian: unknown): Popup {
  return {
    img: qv.imgurl('qiandaoicon'),
    title: qv._t('Signinsuccessfully'),
    jinbi: typeof reply.jinbi === 'number' || typeof reply.jinbi === 'string' ? reply.jinbi : undefined,
    msg: qv._t('Signintomorrowandpickitup') + String(mingtian ?? '') + qv._t('GoldCOINS'),
  }
}
