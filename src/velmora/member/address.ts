// The delivery address form: the record shown, the region that the picker puts in front of the typed street, and
// one submission at a time.
import { alert, get, loading, hideLoading } from '../../common/fun'
import { close, url } from '../../common/nav'
import { answers, handOver } from '../../common/opener'
import { request } from '../../common/request'
import { readAddress, type AddressRecord } from '../../common/shop'
import { isRecord, type MemberInfo, type Rec } from '../../common/types'
import type { KnownPlace } from '../../components/velmora-web/qv-city-picker/regions'

/** The form's record: the four fields of a new address, or the whole record read for an edited one. */
export interface AddressForm {
  xingming: string
  mobile: string
  dizhi: string
  moren: boolean
}

export function newAddress(): AddressForm {
  return { xingming: '', mobile: '', dizhi: '', moren: true }
}

/** "shop/dizhi_view" {id}: the record when the reply has an id, else the empty new form. */
export async function loadAddress(id: string): Promise<AddressForm> {
  loading()
  const r = await request<Rec>('shop/dizhi_view', { id }, { guard: isRecord })
  hideLoading()
  const reply = r.ok ? r.reply : undefined
  const a = readAddress(reply)
  if (!a) return newAddress()
  const { tags: _tags, ...record } = a
  return { ...record, ...(typeof reply?.tags === 'string' ? { tags: reply.tags } : {}) }
}

/**
 * The street address with the picked region in front: the region chosen before is replaced, a typed address
 * that does not start with it keeps its text after the new region.
 */
export function withRegion(dizhi: string, previous: string, region: string): string {
  const street = previous && dizhi.startsWith(previous) ? dizhi.slice(previous.length) : dizhi
  return region + street.replace(/^\s+/, '')
}

/**
 * Posts the record; `ret` is shown in a dialog whose confirmation closes the form, `err` in a dialog with the form
 * kept. While the request runs the mask blocks every tap, so one tap makes one address.
 */
export async function submitAddress(form: AddressForm, busy: { on: boolean }): Promise<void> {
  if (busy.on) return
  busy.on = true
  loading()
  const r = await request<Rec>('shop/dizhi_add', { ...form }, { guard: isRecord })
  hideLoading()
  busy.on = false
  if (r.ok && r.reply.ret) alert({ content: String(r.reply.ret), s: () => close() })
  else alert(r.ok ? String(r.reply.err ?? '') : r.message)
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * Where the member is, as far as the app knows it: the place the device located, else the region of the member's
 * profile, else the city the member chose; nothing when none is known.
 */
export function memberPlace(user: MemberInfo): KnownPlace {
  const located = get('location', isRecord)
  const at = located && isRecord(located.address) ? located.address : undefined
  if (at && text(at.city)) return { province: text(at.province), city: text(at.city), area: text(at.district) }
  if (user.city) return { province: user.province, city: user.city, area: user.area }
  const chosen = get('city_text', isRecord)
  return chosen && text(chosen.name) ? { city: text(chosen.name) } : {}
}

/** The value of a switch's change event. */
export function switchOn(e: unknown): boolean {
  const d = (e as { detail?: { value?: unknown } } | null)?.detail
  return d?.value === true
}

/** Opens the address book in choose mode; `then` receives the address tapped there. */
export function pickAddress(then: (a: AddressRecord) => void): void {
  url({
    url: 'member/address',
    events: answers({
      address: (picked) => {
        const a = readAddress(picked)
        if (a) then(a)
      },
    }),
    success: (res) => handOver(res, 'chooseAddress'),
  })
}
