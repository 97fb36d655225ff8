// Batches of short videos: a random selection of channel 2 each time, led by a named video on the video
// pages, each item made ready for the pager with its player address and its cover.
import qv from '../../../common/site'
import type { FeedItem } from '../../../common/feed'
import { imgAt, isFeedItem, isListPage } from '../../../common/feed'
import type { VideoItem } from '../qv-svideo-pager/pager'
import { request, type RequestFailure } from '../../../common/request'
import { isRecord, type Rec } from '../../../common/types'

const BATCH_PATH = 'article/lists/channel/2'

/** The batch path; a page that names its video asks for it first ("?index=0" when it names none). */
export function batchPath(name: string, id: unknown): string {
  if (name !== 'video') return BATCH_PATH
  const index = /^\d+$/.test(String(id ?? '')) ? String(id) : '0'
  return BATCH_PATH + '?index=' + index
}

export function toVideoItem(item: FeedItem): VideoItem {
  return {
    ...item,
    vodUrl: typeof item.url === 'string' && item.url ? qv._qiniu + item.url : '',
    coverImg: qv.img(imgAt(item)) || '',
    coverShow: true,
  }
}

/** The reply's items in reply order; nothing for a reply without its list. */
export function videoItems(reply: unknown): VideoItem[] | undefined {
  if (!isListPage(reply)) return undefined
  return reply.data.filter(isFeedItem).map(toVideoItem)
}

export type Batch = { ok: true; list: VideoItem[] } | RequestFailure

/** One batch, or why none came; a reply without its list is an empty batch. */
export async function fetchBatch(name: string, id: unknown, source: string): Promise<Batch> {
  const r = await request<Rec>(batchPath(name, id), { svideo_rand: true, source }, { guard: isRecord })
  return r.ok ? { ok: true, list: videoItems(r.reply) ?? [] } : r
}
