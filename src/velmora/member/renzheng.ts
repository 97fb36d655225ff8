// Real-name verification: the application form, its pictures (uploaded as soon as they are picked), the checks
// before it is sent, and the states the server reports.
import qv from '../../common/site'
import { uploadedKey } from '../../common/upload'
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'

export type PictureField = 'sfz_shou' | 'sfz_l' | 'sfz_r' | 'gongsi_img'
export const PICTURES: PictureField[] = ['gongsi_img', 'sfz_shou', 'sfz_l', 'sfz_r']
export const TEXT_FIELDS = ['name', 'sfz', 'address', 'birthday', 'gongsi_name', 'gongsi_daima'] as const
export type TextField = (typeof TEXT_FIELDS)[number]

/** A picture of the form: what the tile shows (a file just picked, or a saved key's address) and the key sent. */
export interface Picture {
  shown: string
  key: string
}

export interface RealNameForm {
  text: Record<TextField, string>
  pictures: Record<PictureField, Picture>
}

/** The tile's picture until one is set. */
export const DEFAULT_PICTURE: Record<PictureField, string> = {
  sfz_shou: 'renzheng_0',
  sfz_l: 'renzheng_1',
  sfz_r: 'renzheng_2',
  gongsi_img: 'renzheng_3',
}

export function emptyForm(): RealNameForm {
  const text = {} as Record<TextField, string>
  for (const k of TEXT_FIELDS) text[k] = ''
  const pictures = {} as Record<PictureField, Picture>
  for (const k of PICTURES) pictures[k] = { shown: '', key: '' }
  return { text, pictures }
}

/** Screen states: 0 type choice, 1 personal form, 2 enterprise form, 3 under review, 4 failed, 5 passed. */
export interface ViewOutcome {
  type: 0 | 3 | 4 | 5
  current: number
  view: Rec
  form?: RealNameForm
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** What the view reply says about the last application. */
export function viewOutcome(reply: unknown): ViewOutcome {
  if (!isRecord(reply)) return { type: 0, current: 0, view: {} }
  if (isRecord(reply.ret)) {
    const view = reply.ret
    const form = emptyForm()
    for (const k of TEXT_FIELDS) form.text[k] = str(view[k])
    for (const k of PICTURES) {
      const key = str(view[k])
      form.pictures[k] = { key, shown: key ? qv.img(key) : '' }
    }
    return { type: String(view.hide ?? '') === '3' ? 4 : 0, current: 0, view, form }
  }
  if (reply.err) {
    const code = String(reply.code ?? '')
    if (code === '3') return { type: 3, current: 2, view: {} }
    if (code === '5') return { type: 5, current: 0, view: {} }
  }
  return { type: 0, current: 0, view: {} }
}

/** A row of the form with its label and hint (the hint also says what is missing): a text, the date of birth or a picture. */
export type FormRow =
  | { kind: 'text'; field: Exclude<TextField, 'birthday'>; label: string; hint: string; max: number }
  | { kind: 'date'; field: 'birthday'; label: string; hint: string }
  | { kind: 'picture'; field: PictureField; label: string; hint: string }

const PERSON_ROWS: FormRow[] = [
  { kind: 'text', field: 'name', label: 'Realname', hint: 'IdentityName', max: 10 },
  { kind: 'text', field: 'sfz', label: 'IDnumber', hint: 'WriteIDnumber', max: 18 },
  { kind: 'text', field: 'address', label: 'Certificateaddress', hint: 'WriteIDaddress', max: 50 },
  { kind: 'date', field: 'birthday', label: 'dateofbirth', hint: 'Selectdateofbirth' },
  { kind: 'picture', field: 'sfz_shou', label: 'Portraitface', hint: 'Uploadportrait' },
  { kind: 'picture', field: 'sfz_l', label: 'Faceofheadportrait', hint: 'Uploadavatar' },
  { kind: 'picture', field: 'sfz_r', label: 'Nationalmicrofacet', hint: 'UploadtoGuowei' },
]

const ENTERPRISE_ROWS: FormRow[] = [
  { kind: 'text', field: 'gongsi_name', label: 'Enterprisename', hint: 'Pleaseenterprisename', max: 20 },
  { kind: 'text', field: 'gongsi_daima', label: 'Enterprisecode', hint: 'CreditCode', max: 20 },
  { kind: 'picture', field: 'gongsi_img', label: 'Businesslicense', hint: 'Licensepicture' },
]

/** The rows of the form of `type` in order: an enterprise's own first, then the person's. */
export function formRows(type: number): FormRow[] {
  return type === 2 ? [...ENTERPRISE_ROWS, ...PERSON_ROWS] : PERSON_ROWS
}

/** The first check that stops a submission: its toast, or a picture to upload again first. */
export type CheckResult = { toast: string } | { reupload: PictureField } | { agreement: true } | null

/**
 * What stops a row: a text of spaces or none, no date, no picture. A picture counts by its key, not by what the
 * tile shows: a picture whose upload failed is uploaded again (and the user submits again), so the form never
 * sends an empty or an older key under a new picture.
 */
function rowFailure(row: FormRow, form: RealNameForm): CheckResult {
  if (row.kind === 'picture') {
    const p = form.pictures[row.field]
    if (!p.shown && !p.key) return { toast: qv._t(row.hint) }
    return p.key ? null : { reupload: row.field }
  }
  const v = form.text[row.field]
  return (row.kind === 'date' ? v : v.trim()) ? null : { toast: qv._t(row.hint) }
}

/** The checks in the order of the rows, then the agreement. */
export function firstFailure(type: number, form: RealNameForm, agreed: boolean): CheckResult {
  for (const row of formRows(type)) {
    const r = rowFailure(row, form)
    if (r) return r
  }
  return agreed ? null : { agreement: true }
}

/** The body of "member/shiming_add". */
export function applicationBody(type: number, form: RealNameForm): Rec {
  const body: Rec = {}
  for (const k of TEXT_FIELDS) body[k] = form.text[k]
  for (const k of PICTURES) body[k] = form.pictures[k].key
  body.type = type === 2 ? 2 : 1
  return body
}

/**
 * Uploads a picked picture. The busy indicator ends however the upload ends, also when no token could be had.
 * An answer without key is shown as it came and the field keeps its previous key.
 */
export function uploadPicture(path: string, done: (key: string) => void): void {
  qv.loading(qv._t('uploadingimage'))
  let ended = false
  const end = () => {
    if (ended) return
    ended = true
    qv.hideLoading()
  }
  qv.qiniu({
    img: path,
    s: (res) => {
      end()
      const key = uploadedKey(res.data)
      if (key) done(key)
      else qv.alert(res.data)
    },
    f: end,
    c: end,
  })
}

/** The date picker's range: from the day holding 90 ms after the epoch to 1 January ten years on. */
export function dateRange(now = new Date()): { start: string; end: string } {
  return { start: ymd(new Date(90)), end: now.getFullYear() + 10 + '-01-01' }
}

export function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate())
}
