// The share operations that every share panel and the poster popup take in: the record handed to the
// platform, the thumbnail kept on the device, copy link, report, hide and the share credit.
import { defineComponent } from 'vue'
import qv from '../common/site'
import { request } from '../common/request'
import { isRecord } from '../common/types'
import {
  downloadFile,
  fileExists,
  keepFile,
  shareToApp,
  shareWithSystem,
  type ShareProvider,
  type ShareScene,
} from '../platform/share'

export type Provider = ShareProvider | 'shareWithSystem'

/** What the platform receives for one share; built fresh for every share. */
export interface ShareData {
  summary: string
  title: string
  href: string
  /** a media key at first; after the image step the address or file the platform gets */
  imageUrl: string
  /** 2 shares an image; anything else a web page */
  type: number
  provider: Provider
  scene?: ShareScene
  success?: (res: { errMsg?: string }) => void
}

/** The share fields of a shared record; every one may be missing. */
export interface Shareable {
  id?: number | string
  share_title?: string
  share_content?: string
  share_url?: string
  share_img?: string
  type?: number | string
  fx_data?: ShareData
}

const isShareable = (v: unknown): v is Shareable => isRecord(v)

/** The reasons of a content report, in the order the sheet lists them. */
export const ITEM_REPORT_REASONS = ['TitleExaggerated', 'OldNewsRepeated', 'PoorContentQuality']

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The first key of a share image field ("a,b" or a list names several). */
function firstKey(v: unknown): string {
  if (Array.isArray(v)) return text(v[0])
  return text(v).split(',')[0].trim()
}

/** Builds the platform record of a shared record and leaves it on the record as `fx_data`. */
export function datas<T extends Shareable>(record: T): T & { fx_data: ShareData } {
  const data: ShareData = {
    summary: text(record.share_content),
    title: text(record.share_title),
    href: text(record.share_url),
    imageUrl: firstKey(record.share_img),
    type: Number(record.type) || 0,
    provider: 'shareWithSystem',
  }
  record.fx_data = data
  return record as T & { fx_data: ShareData }
}

/** Credits a share to the signed-in user's tasks; nothing for a visitor or without a provider. */
export function fenxiang_click(provider: string, record: Shareable): void {
  if (!provider || !qv.haslogin()) return
  // the task centre counts the share; its answer does not matter here
  void request('renwu/fenxiang_click', { name: qv.url_name(), aid: record.id, type: provider })
}

/** The hand-over: the system sheet gets no callback; the apps get the whole record. */
export function share_data(data: ShareData): void {
  if (data.provider === 'shareWithSystem') {
    shareWithSystem_data(data)
    return
  }
  shareToApp({
    provider: data.provider,
    scene: data.scene,
    type: data.type,
    title: data.title,
    summary: data.summary,
    href: data.href,
    imageUrl: data.imageUrl,
    success: data.success,
  })
}

export function shareWithSystem_data(data: ShareData): void {
  shareWithSystem({
    summary: data.title || data.summary,
    href: data.href,
    imageUrl: data.type === 2 ? data.imageUrl : '',
  })
}

function logoAddress(): string {
  return qv.img('logo')
}

/** The thumbnail's address (150 × 150 PNG) and its lasting local copy, reused when it is still there. */
async function thumbnail(key: string): Promise<string> {
  const address = qv.img(key, { w: 100, h: 100 })
  const kept = qv.get<string>(address, (v): v is string => typeof v === 'string')
  if (kept && (await fileExists(kept))) return kept
  qv.loading()
  const got = await downloadFile(address)
  qv.hideLoading()
  // a thumbnail that cannot be had must not stop the share: the app's logo stands in
  if (!got || got.statusCode !== 200 || !got.tempFilePath) return logoAddress()
  void keepFile(got.tempFilePath).then((path) => {
    if (path) qv.set(address, path)
  })
  return got.tempFilePath
}

/** The image step, then the hand-over; `credit` runs once for each "share:ok" answer. */
export async function share(data: ShareData, credit: (provider: Provider) => void): Promise<void> {
  data.success = (res) => {
    if (res?.errMsg === 'share:ok') credit(data.provider)
  }
  if (data.type !== 2) data.imageUrl = data.imageUrl ? await thumbnail(data.imageUrl) : logoAddress()
  share_data(data)
}

/** What a host of the mixin gives it. */
export interface ShareHost {
  /** the shared record */
  shareRecord(): Shareable
  /** closes the host */
  close(): void
  $emit(event: string, ...args: unknown[]): void
}

function self(vm: unknown): ShareHost {
  return vm as ShareHost
}

export default defineComponent({
  methods: {
    /** The panels share `v`, the poster popup `view`. */
    shareRecord(): Shareable {
      const vm = this as unknown as { v?: unknown; view?: unknown }
      if (isShareable(vm.v)) return vm.v
      if (isShareable(vm.view)) return vm.view
      return {}
    },
    datas(): Shareable & { fx_data: ShareData } {
      return datas(self(this).shareRecord())
    },
    share(data: ShareData): Promise<void> {
      const record = self(this).shareRecord()
      return share(data, (provider) => fenxiang_click(provider, record))
    },
    share_data(data: ShareData): void {
      share_data(data)
    },
    shareWithSystem_data(data: ShareData): void {
      shareWithSystem_data(data)
    },
    shareWith(provider: Provider, scene?: ShareScene): Promise<void> {
      const data = this.datas().fx_data
      data.provider = provider
      if (scene) data.scene = scene
      if (provider === 'sinaweibo' && !data.summary) data.summary = data.title
      return this.share(data)
    },
    weixin(scene: ShareScene): Promise<void> {
      return this.shareWith('weixin', scene)
    },
    qq(): Promise<void> {
      return this.shareWith('qq')
    },
    weibo(): Promise<void> {
      return this.shareWith('sinaweibo')
    },
    shareWithSystem(): Promise<void> {
      return this.shareWith('shareWithSystem')
    },
    imageShare(provider: ShareProvider, path: string, scene?: ShareScene): Promise<void> {
      const data: ShareData = { provider, type: 2, imageUrl: path, summary: '', title: '', href: '' }
      if (scene) data.scene = scene
      return this.share(data)
    },
    weixin_image(scene: ShareScene, path: string): Promise<void> {
      return this.imageShare('weixin', path, scene)
    },
    qq_image(path: string): Promise<void> {
      return this.imageShare('qq', path)
    },
    fuzhi(): void {
      const r = self(this).shareRecord()
      qv.fuzhi(text(r.share_title) + '：' + text(r.share_url))
      self(this).close()
    },
    jubao_article(): void {
      const host = self(this)
      const record = host.shareRecord()
      if (!qv.haslogin()) {
        host.close()
        qv.login()
        return
      }
      const reasons = ITEM_REPORT_REASONS.map((k) => qv._t(k))
      qv.sheet({ itemList: reasons, s: (res) => qv.jubaoa_ajax(record.id, reasons[res.tapIndex], 1) })
      host.close()
    },
    yinbi(): void {
      const host = self(this)
      const record = host.shareRecord()
      host.close()
      if (!qv.haslogin()) {
        qv.login()
        return
      }
      host.$emit('yinbi', { id: record.id })
    },
    fenxiang_click(provider: string): void {
      fenxiang_click(provider, self(this).shareRecord())
    },
  },
})

/** A tile of the share-target strip: its text key, icon-font glyph and colour. */
export interface ShareTarget {
  name: 'pengyouquan' | 'weixin' | 'qq' | 'weibo' | 'system' | 'link'
  label: string
  icon: string
  color: string
}

/** The share targets in the order every panel shows them. */
export const SHARE_TARGETS: ShareTarget[] = [
  { name: 'pengyouquan', label: 'CircleOfFriends', icon: 'e60f', color: '#4EC244' },
  { name: 'weixin', label: 'WeChat', icon: 'e6ee', color: '#4EC244' },
  { name: 'qq', label: 'QQ', icon: 'e613', color: '#16ACFE' },
  { name: 'weibo', label: 'Weibo', icon: 'e611', color: '#E71F19' },
  { name: 'system', label: 'SystemSharing', icon: 'e6a2', color: '#EC6964' },
  { name: 'link', label: 'copyLink', icon: 'e659', color: '#4b5563' },
]

/** Runs the mixin operation of a share-target tile on a host that takes the mixin in. */
export function runTarget(
  host: { weixin(s: ShareScene): unknown; qq(): unknown; weibo(): unknown; shareWithSystem(): unknown; fuzhi(): unknown },
  name: ShareTarget['name'],
): void {
  if (name === 'pengyouquan') void host.weixin('WXSceneTimeline')
  else if (name === 'weixin') void host.weixin('WXSceneSession')
  else if (name === 'qq') void host.qq()
  else if (name === 'weibo') void host.weibo()
  else if (name === 'system') void host.shareWithSystem()
  else host.fuzhi()
}
