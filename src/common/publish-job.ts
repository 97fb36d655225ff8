// The last step of every editor: the job record it builds, the server's review of its text, and the hand-off
// to `App`, which uploads and posts in the background (common/publish) while the home tab shows the progress.
import { alert, hideLoading, loading, msg, _t } from './fun'
import { url } from './nav'
import { answers } from './opener'
import type { PublishJob } from './publish-api'
import { reviewText } from './publish-api'
import { isIssued, issue } from './local-files'
import type { Rec } from './types'
import type { TaziDraft, VoteDraft } from './publish-drafts'
import { isRecord } from './types'
import * as events from './events'

export type { RegionPick, TaziDraft, VoteDraft } from './publish-drafts'

export function newTazi(): TaziDraft {
  const empty = () => ({ label: '', value: '' })
  return {
    num: '',
    time: '',
    province: empty(),
    city: empty(),
    district: empty(),
    address: '',
    pay_mode: 1,
    pay_price: '',
    group_chat_id: null,
    group_chat_title: '',
    show: false,
  }
}

/** The answer of the vote page as a poll: anything that is no poll (an empty answer among them) is no poll. */
export function voteOf(payload: unknown): VoteDraft {
  if (!isRecord(payload) || typeof payload.title !== 'string' || !payload.title || !Array.isArray(payload.x)) return {}
  return { title: payload.title, time: Number(payload.time) || 1, x: payload.x.map(String) }
}

/** The product that an editor links: the row's `data` record with the row's `money` and `id`. */
export interface LinkedProduct {
  id?: number | string
  title?: string
  img?: string
  money?: number | string
}

export function productOf(row: unknown): LinkedProduct {
  if (!isRecord(row) || row.id === undefined || row.id === null || row.id === '') return {}
  return { ...(isRecord(row.data) ? row.data : {}), money: row.money as LinkedProduct['money'], id: row.id as LinkedProduct['id'] }
}

/** Opens the product list for the editor `kind`; the product picked there goes to `take`. */
export function pickProduct(kind: 'quanzi' | 'article' | 'video', take: (p: LinkedProduct) => void): void {
  url({ url: 'public/add-shoplist?type=' + kind, events: answers({ product: (row) => take(productOf(row)) }) })
}

export interface NoteFields {
  text: string
  channel: number
  images: string[]
  video_data: Rec
  video_img: string
  topic_title: string
  city: string
  shop: LinkedProduct
  typeid: { id?: number | string }
  tazi: TaziDraft
}

function channelId(typeid: { id?: number | string }): { typeid?: number | string } {
  return typeid.id !== undefined && typeid.id !== null && typeid.id !== '' ? { typeid: typeid.id } : {}
}

function productId(shop: LinkedProduct): { shop_id?: number | string } {
  return shop.id !== undefined && shop.id !== null && shop.id !== '' ? { shop_id: shop.id } : {}
}

/** A picture or video note; its poll joins after the review (see `handOff`). */
export function noteJob(f: NoteFields): PublishJob {
  const job: PublishJob = { channel: f.channel, description: f.text, quanzi: 1, topic_title: f.topic_title, city: f.city }
  if (f.channel === 1) job.images = [...f.images]
  if (f.channel === 2) {
    job.video_data = { ...f.video_data }
    job.img = f.video_img
  }
  return { ...job, ...productId(f.shop), ...channelId(f.typeid), tazi: { ...f.tazi } }
}

export interface ArticleFields {
  title: string
  html: string
  topic_title: string
  vote: VoteDraft
  shop: LinkedProduct
  typeid: { id?: number | string }
}

export function articleJob(f: ArticleFields): PublishJob {
  return { channel: 3, quanzi: 0, data: f.html, title: f.title, topic_title: f.topic_title, vote: { ...f.vote }, ...productId(f.shop), ...channelId(f.typeid) }
}

export interface VideoFields {
  title: string
  content: string
  topic_title: string
  video_url: string
  video_img: string
  shop: LinkedProduct
}

export function videoJob(f: VideoFields): PublishJob {
  return {
    channel: 2,
    quanzi: 0,
    title: f.title,
    content: f.content,
    topic_title: f.topic_title,
    city: '',
    video_data: { tempFilePath: f.video_url },
    img: f.video_img,
    ajaxurl: 'member/article_add',
    ...productId(f.shop),
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** What the server reviews of a job: the fields that readers will see, joined without separator. */
export function reviewTextOf(job: PublishJob): string {
  const channel = Number(job.channel)
  if (channel === 3) return text(job.data) + text(job.topic_title) + text(job.title)
  if (channel === 2 && Number(job.quanzi) === 0) return text(job.content) + text(job.topic_title)
  return text(job.description) + text(job.topic_title) + text(job.tazi?.address)
}

function isWebAddress(p: string): boolean {
  return /^https?:\/\//i.test(p)
}

/** A picture address fetched into a local file of this run; rejects unless the answer is a 200 with a file. */
export function downloadPicture(address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.downloadFile({
      url: address,
      timeout: 60000,
      success: (r) => (r.statusCode === 200 && r.tempFilePath ? resolve(issue(r.tempFilePath)) : reject(new Error('HTTP ' + r.statusCode))),
      fail: (e) => reject(new Error(e?.errMsg ?? 'downloadFile:fail')),
    })
  })
}

/**
 * The job's pictures as local files: a picture the AI writer gave as a web address is fetched first, since
 * `App` uploads every entry as a local file. A path this run did not issue is dropped.
 */
export async function localPictures(images: unknown): Promise<string[]> {
  const out: string[] = []
  for (const p of Array.isArray(images) ? images : []) {
    if (isIssued(p)) out.push(p)
    else if (typeof p === 'string' && isWebAddress(p)) out.push(await downloadPicture(p))
  }
  return out
}

export interface HandOffOptions {
  /** last changes to the job, once the server took its text */
  accepted?: (job: PublishJob) => void
}

/**
 * Review and hand-off: the text goes to the server; once it takes it, `App` gets the job and the home tab
 * shows. A refusal, a failed request or a picture that cannot be fetched keeps the editor and all it holds,
 * and says why. True when the job went to `App`.
 */
export async function handOff(job: PublishJob, o: HandOffOptions = {}): Promise<boolean> {
  loading()
  const r = await reviewText(reviewTextOf(job))
  if (!r.ok) {
    hideLoading()
    if (r.kind === 'refused' || r.kind === 'malformed') alert(r.reply && r.reply.err ? String(r.reply.err) : r.message)
    else msg(r.message)
    return false
  }
  if (Number(job.channel) === 1) {
    try {
      job.images = await localPictures(job.images)
    } catch {
      hideLoading()
      msg(_t('Imageuploadfailed'))
      return false
    }
  }
  o.accepted?.(job)
  hideLoading()
  events.emit('fabu_loading', job)
  url('pyk/index')
  return true
}
