// Profile editing: avatar, background image, gender, birthday and region, and the name and signature pages.
import * as fun from '../../common/fun'
import { saveProfile, wentThrough, type ProfilePath } from '../../common/member-api'
import { close, url } from '../../common/nav'
import { qiniu, uploadedKey } from '../../common/upload'
import { pickPicture } from '../../platform/media'
import type { MainStore } from '../../common/store'
import type { Rec } from '../../common/types'

/** The gender picker's rows, top to bottom, and the `age` each sends. */
export const GENDER_ROWS: { label: string; age: number }[] = [
  { label: 'Donshow', age: 3 },
  { label: 'male', age: 1 },
  { label: 'female', age: 2 },
]

export function genderIndex(age: unknown): number {
  const n = Number(age)
  return n === 1 ? 1 : n === 2 ? 2 : 0
}

export function genderLabel(age: unknown): string {
  return GENDER_ROWS[genderIndex(age)].label
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A date as the server keeps it: "YYYY-MM-DD". */
export function dateText(d: Date): string {
  return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate())
}

/** Where the date picker starts: the stored birthday, else the same day twenty years back. */
export function birthdayStart(birthday: unknown, today: Date = new Date()): string {
  if (typeof birthday === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(birthday)) return birthday
  return dateText(new Date(today.getFullYear() - 20, today.getMonth(), today.getDate()))
}

export function regionText(user: { province?: string; city?: string; area?: string }): string {
  const p = typeof user.province === 'string' ? user.province : ''
  if (!p) return ''
  return p + String(user.city ?? '') + String(user.area ?? '')
}

/** One change of the profile: the busy indicator blocks taps from the request until its answer. */
export function saveField(store: MainStore, path: ProfilePath, data: Rec): void {
  fun.loading()
  void saveProfile(path, data).then((r) => {
    fun.hideLoading()
    // the store's user is fetched again and the server's words shown
    if (!wentThrough(r)) return
    store.userinfo()
    fun.msg(String(r.reply.ret))
  })
}

/** The avatar: the crop page cuts, uploads and saves the picked picture. */
export function changeAvatar(): void {
  pickPicture((path) => url('public/img-edit?imgUrl=' + encodeURIComponent(path)))
}

/** The background image goes to the object store, and its key to the server. */
export function changeBackground(store: MainStore): void {
  pickPicture((path) => {
    fun.loading()
    qiniu({
      img: path,
      s: (answer) => {
        const key = uploadedKey(answer.data)
        if (!key) {
          fun.hideLoading()
          fun.alert(answer.data)
          return
        }
        saveField(store, 'member/img', { img: key, datu: true })
      },
      // no token or a failed transfer: the indicator that blocks every tap must still go
      f: (e) => {
        fun.hideLoading()
        fun.msg(e.errMsg)
      },
    })
  })
}

export interface TextEditState {
  text: string
  busy: boolean
}

export interface TextEditKind {
  max: number
  path: ProfilePath
  field: string
  /** the dialog of a request without an answer */
  failed: () => string
}

export const NICKNAME: TextEditKind = { max: 10, path: 'member/nickname', field: 'nickname', failed: () => fun._t('userInfoFailed') }
export const SIGNATURE: TextEditKind = { max: 70, path: 'member/qianming', field: 'text', failed: () => fun._t('Getfailed') }

/** Sendable: changed, not blank, and within the limit (UTF-16 code units, as the input counts them). */
export function canSubmit(text: string, current: unknown, kind: TextEditKind): boolean {
  const now = typeof current === 'string' ? current : ''
  return text !== now && text.trim() !== '' && text.length <= kind.max
}

export function submitText(s: TextEditState, kind: TextEditKind, store: MainStore): void {
  if (s.busy) return
  s.busy = true
  void saveProfile(kind.path, { [kind.field]: s.text }).then((r) => {
    s.busy = false
    if (r.ok) {
      store.userinfo()
      fun.msg(String(r.reply.ret))
      close()
    } else if (r.kind === 'offline' || r.kind === 'timeout') fun.alert(kind.failed())
    else wentThrough(r)
  })
}
