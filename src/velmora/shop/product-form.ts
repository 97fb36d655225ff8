// The product editor's form: its pictures, the checks before publishing, the commission summary, the option
// picker's entry lists and the body of "shop/add".
import { _t } from '../../common/fun'
import type { Rec } from '../../common/types'
import { centsText, toCents } from '../../common/money'
import { galleryKeys, type ProductRecord } from '../../common/shop'

export const MAX_PICTURES = 9

/** A picture of the carousel: what it shows, and its stored key once uploaded. */
export interface ProductPicture {
  path: string
  url: string
}

export type RateField = 'commission_rate1' | 'commission_rate2' | 'commission_rate3'
export const RATE_FIELDS: RateField[] = ['commission_rate1', 'commission_rate2', 'commission_rate3']

export interface ProductForm {
  title: string
  money: string
  stock: string
  /** the category's name */
  type: string
  body: string
  commission_rate1: number
  commission_rate2: number
  commission_rate3: number
}

export interface Category {
  id: number | string
  name: string
}

export const emptyForm = (): ProductForm => ({ title: '', money: '', stock: '', type: '', body: '', commission_rate1: 0, commission_rate2: 0, commission_rate3: 0 })

/** An option of the single-column picker, labelled and valued by its position or number. */
export interface PickerEntry {
  label: string
  value: number
}

export const RATE_ENTRIES: PickerEntry[] = Array.from({ length: 50 }, (_, i) => ({ label: i + '%', value: i }))

export function categoryEntries(categories: Category[]): PickerEntry[] {
  return categories.map((c, i) => ({ label: c.name, value: i }))
}

/** The categories of the configuration's `shop_typeid`; entries without an id or name are left out. */
export function readCategories(v: unknown): Category[] {
  if (!Array.isArray(v)) return []
  return v.filter((c): c is Category => !!c && typeof c === 'object' && (typeof c.id === 'number' || typeof c.id === 'string') && typeof c.name === 'string')
}

/** Publish-ready: a picture, and title, price, category, description and stock all filled in. */
export function publishReady(pictures: ProductPicture[], f: ProductForm): boolean {
  return pictures.length > 0 && !!f.title && !!f.money && !!f.type && !!f.body && !!f.stock
}

/** A price as the merchant may set it: above 0 with at most two decimals. */
export function priceOf(typed: string): number | undefined {
  const c = toCents(typed)
  return c ? c : undefined
}

/** A stock as the merchant may set it: a whole number from 0. */
export function stockOf(typed: string): number | undefined {
  const s = typed.trim()
  if (!/^\d{1,9}$/.test(s)) return undefined
  return Number(s)
}

export type PublishCheck = { toast: string } | { typeid: number | string }

/**
 * The checks of a tap on "发布", in order; the first failure names its toast key. The price and the stock must
 * be a figure, not only filled in. A category is found by its name (the first of equal names).
 */
export function publishCheck(pictures: ProductPicture[], f: ProductForm, categories: Category[]): PublishCheck {
  if (!pictures.length) return { toast: 'shop_add_images' }
  if (!f.title) return { toast: 'shop_add_from_title_placeholder' }
  if (!f.money) return { toast: 'shop_add_from_money_placeholder' }
  if (priceOf(f.money) === undefined) return { toast: 'invalidPrice' }
  if (!f.stock) return { toast: 'stock_placeholder' }
  if (stockOf(f.stock) === undefined) return { toast: 'invalidStock' }
  if (!f.type) return { toast: 'shop_add_from_type_placeholder' }
  if (!f.body) return { toast: 'shop_add_from_body_placeholder' }
  const found = categories.find((c) => c.name === f.type)
  if (!found) return { toast: 'shop_add_from_typeid_placeholder' }
  return { typeid: found.id }
}

/** The position of the first picture still without a stored key, or -1 when all are uploaded. */
export const nextUpload = (pictures: ProductPicture[]): number => pictures.findIndex((p) => !p.url)

/**
 * The body of "shop/add": the checked price and stock in their plain form, the keys in picture order, the
 * description as the sanitiser left it, and `id` only when a product is edited.
 */
export function productBody(f: ProductForm, typeid: number | string, pictures: ProductPicture[], cleanBody: string, id: number): Rec {
  const body: Rec = {
    title: f.title,
    type: f.type,
    money: centsText(priceOf(f.money) ?? 0),
    body: cleanBody,
    stock: stockOf(f.stock) ?? 0,
    commission_rate1: f.commission_rate1,
    commission_rate2: f.commission_rate2,
    commission_rate3: f.commission_rate3,
    typeid,
    images: pictures.map((p) => p.url),
  }
  if (id) body.id = id
  return body
}

/** "0%，5%，0%" when any rate is above 0; '' (the placeholder shows) when all three are 0. */
export function commissionSummary(f: Pick<ProductForm, RateField>): string {
  const rates = RATE_FIELDS.map((k) => f[k])
  return rates.some((r) => r > 0) ? rates.map((r) => r + '%').join(_t('clauseComma')) : ''
}

/** The form of a loaded product, its pictures as {address for width 750, key}. */
export function formOfProduct(p: ProductRecord, address: (key: string) => string): { form: ProductForm; pictures: ProductPicture[] } {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
  return {
    form: {
      title: p.data.title,
      money: text(p.money),
      stock: text(p.stock),
      type: text(p.type),
      body: p.data.data,
      ...p.commission_rate,
    },
    // a product without a gallery shows its main picture alone, which then is its first gallery picture
    pictures: galleryKeys(p).map((key) => ({ path: address(key), url: key })),
  }
}
