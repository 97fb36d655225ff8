// The product page's rules: the promoter kept per product, the gallery addresses, the header's look and the
// section tab that follows the scroll offset.
import qv from '../../common/site'
import { galleryKeys, pathId, promoterId, type ProductRecord } from '../../common/shop'

const PROMOTER_KEY = 'distributor_uid_shop_id'

/**
 * The promoter of this visit: the link's when it names a user (and then kept for the product), else the one
 * kept from an earlier link, else 0. Anything but a positive whole number is no promoter and is never kept, and
 * neither is the signed-in member (`self`), who cannot buy through his own link: a kept one that is him is dropped.
 */
export function promoterFor(productId: string, fromLink: unknown, self?: unknown): number {
  const me = promoterId(self)
  const linked = promoterId(fromLink)
  if (linked && linked !== me) {
    qv.set(PROMOTER_KEY + productId, linked)
    return linked
  }
  const kept = promoterId(qv.get(PROMOTER_KEY + productId))
  if (kept && kept === me) {
    qv.remove(PROMOTER_KEY + productId)
    return 0
  }
  return kept
}

/** The gallery's addresses: every picture key as a square of the window's width. */
export function galleryAddresses(p: ProductRecord, width: number): string[] {
  const side = Math.round(width) || 375
  return galleryKeys(p).map((k) => qv.img(k, { w: side, h: side }))
}

export interface HeaderLook {
  background: string
  title: string
  icon: '#fff' | '#000'
  /** the dark disc behind the white icons */
  disc: string
  tabs: 0 | 1
}

/** The header over the gallery: clear at the top, white from 100 px, black icons from 50 px, tabs from 200 px. */
export function headerLook(scrollTop: number): HeaderLook {
  const a = Math.max(0, scrollTop) / 100
  const opaque = Math.min(a, 1)
  const white = a < 0.5
  return {
    background: 'rgba(255,255,255,' + opaque + ')',
    title: 'rgba(0,0,0,' + opaque + ')',
    icon: white ? '#fff' : '#000',
    disc: white ? 'rgba(0,0,0,0.5)' : 'transparent',
    tabs: a >= 2 ? 1 : 0,
  }
}

export interface SectionTops {
  ping: number
  body: number
  tuijian: number
}

/** The section tab of a scroll offset: the last whose section top (less the header) the offset reaches. */
export function sectionAt(s: number, tops: SectionTops | null, headerH: number): number {
  if (!tops) return 0
  if (s >= tops.tuijian - headerH) return 3
  if (s >= tops.body - headerH) return 2
  if (s >= tops.ping - headerH - 10) return 1
  return 0
}

/** The id a page opens by, or null after telling that there is nothing to show (the page then closes). */
export function pageId(v: unknown): string | null {
  const id = pathId(v)
  if (!id || id === '0') {
    qv.alert({ content: qv._t('ContentDoesNotExist'), s: () => qv.close() })
    return null
  }
  return id
}

/** The product page of an id, with the promoter only when there is one. */
export function productRoute(id: unknown, promoter?: unknown): string {
  const pid = pathId(id)
  if (!pid) return ''
  const by = promoterId(promoter)
  return 'shop/view?id=' + pid + (by ? '&distributor_uid=' + by : '')
}
