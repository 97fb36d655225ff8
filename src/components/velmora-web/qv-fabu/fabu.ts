// What the publish chooser offers and where each choice leads; the sheet itself only draws it.
import qv from '@/common/site'
import type { AppConfig, SiteSettings } from '@/common/config'
import { isOn, isTruthy } from '@/common/config'
import type { MemberInfo } from '@/common/types'
import { pickAlbumImages, pickAlbumVideo, requestAndroidPermissions } from '@/platform/media'
import { askRealName, realNameNeeded } from '@/common/realname'

export type TileName = 'quanzi' | 'video' | 'article' | 'live'

export interface Tile {
  name: TileName
  /** text key of the label */
  label: string
  /** text key of the line under the label */
  line?: string
  /** large coloured tile, or a small white one */
  big: boolean
  /** the tile's symbol */
  icon: string
}

const TILES: Tile[] = [
  { name: 'quanzi', label: 'faquanzi', line: 'fabutextcontent1', big: true, icon: '▦' },
  { name: 'video', label: 'faship', line: 'fabutextcontent2', big: true, icon: '▶' },
  { name: 'article', label: 'fawenzhang', big: false, icon: '✎' },
  { name: 'live', label: 'kaizhibo', big: false, icon: '◉' },
]

/** The tiles in their order; going live only where the configuration offers it. */
export function tiles(cfg: AppConfig | undefined): Tile[] {
  const live = isOn(cfg?.aliyun?.TrtcCloud_zhibo_is)
  return TILES.filter((t) => t.name !== 'live' || live)
}

export const CONSENTS = {
  quanzi: {
    key: 'permission_notice_publish_album',
    title: '相册权限说明',
    content: '为了帮助你从相册选择图片并完成圈子发布，我们需要访问你的相册和存储权限。拒绝授权不会影响基础浏览，但你将无法选择本地图片发布内容。',
  },
  video: {
    key: 'permission_notice_publish_video_album',
    title: '相册权限说明',
    content: '为了帮助你从相册选择视频并完成发布，我们需要访问你的相册和存储权限。拒绝授权不会影响基础浏览，但你将无法选择本地视频进行发布。',
  },
  live: {
    key: 'permission_notice_live_audio_video',
    title: '音视频权限说明',
    content: '为了帮助你进行直播开播和连麦互动，我们需要同时使用你的相机和麦克风权限。拒绝授权不会影响基础浏览，但你将无法使用直播音视频功能。',
  },
}

const MAX_PICTURES = 9

/** A limit the configuration lacks (or that is no number) lets every duration pass on its side. */
function limit(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The refusal text for a video of that many seconds, or '' when it lies strictly between the limits. */
export function durationRefusal(seconds: number, site: SiteSettings | undefined): string {
  const l = limit(site?.duration_l)
  const r = limit(site?.duration_r)
  if (l !== undefined && seconds <= l) return qv._t('fabu.secondl.msg') + l + qv._t('second')
  if (r !== undefined && seconds >= r) return qv._t('fabu.secondr.msg') + r + qv._t('second')
  return ''
}

function topicQuery(topic: string, sep: '?' | '&'): string {
  return topic ? sep + 'topic_title=' + encodeURIComponent(topic) : ''
}

export function textRoute(topic: string): string {
  return 'member/add-text' + topicQuery(topic, '?')
}

export function quanziRoute(paths: string[], topic: string): string {
  return 'member/add-quanzi?tempImages=' + encodeURIComponent(JSON.stringify(paths)) + topicQuery(topic, '&')
}

export function videoRoute(path: string, topic: string): string {
  return 'member/add-video?name=video' + topicQuery(topic, '&') + '&video_url=' + encodeURIComponent(path)
}

export function liveRoute(id: unknown): string {
  return 'live/a1?id=' + encodeURIComponent(String(id ?? ''))
}

export interface ChooserContext {
  topic: string
  config: AppConfig | undefined
  user: MemberInfo
  close(): void
}

/** Pictures from the album into the picture-note editor; the sheet closes whatever the picker gave. */
export async function chooseImageForQuanzi(ctx: ChooserContext): Promise<void> {
  if (!(await qv.permission_notice(CONSENTS.quanzi))) {
    ctx.close()
    return
  }
  requestAndroidPermissions(['android.permission.READ_EXTERNAL_STORAGE'])
  const paths = await pickAlbumImages(MAX_PICTURES)
  if (paths.length) qv.url(quanziRoute(paths, ctx.topic))
  ctx.close()
}

/** A video from the album into the video editor, when its duration is within the limits. */
export async function video_url(ctx: ChooserContext): Promise<void> {
  if (!(await qv.permission_notice(CONSENTS.video))) {
    ctx.close()
    return
  }
  const picking = pickAlbumVideo(isTruthy(ctx.config?.config?.compressed))
  ctx.close()
  const video = await picking
  if (!video) return
  const refusal = durationRefusal(video.duration, ctx.config?.config)
  if (refusal) {
    qv.alert(refusal)
    return
  }
  // a local path may read like a web address; it is still the editor's query
  qv.url({ url: videoRoute(video.tempFilePath, ctx.topic), url_is: true })
}

async function goLive(ctx: ChooserContext): Promise<void> {
  if (!(await qv.permission_notice(CONSENTS.live))) {
    ctx.close()
    return
  }
  requestAndroidPermissions(['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'])
  if (realNameNeeded('live', ctx.config, ctx.user)) {
    ctx.close()
    askRealName()
    return
  }
  qv.url(liveRoute(ctx.user.id))
  ctx.close()
}

/** A tap on a tile: visitors sign in first, and nothing is asked or picked for them. */
export async function choose(name: string, ctx: ChooserContext): Promise<void> {
  if (!qv.haslogin()) {
    ctx.close()
    qv.login()
    return
  }
  if (name === 'article') {
    qv.url(textRoute(ctx.topic))
    ctx.close()
  } else if (name === 'quanzi') await chooseImageForQuanzi(ctx)
  else if (name === 'video') await video_url(ctx)
  else if (name === 'live') await goLive(ctx)
}

const CLOSING_MS = 150

/**
 * The sheet's open flag: set from opening until 150 ms after closing, and an open asked for meanwhile is ignored.
 * `show` draws or hides the sheet.
 */
export function sheetControl(show: (visible: boolean) => void) {
  let flag = false
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    isBusy: () => flag,
    open(): void {
      if (flag) return
      flag = true
      show(true)
      uni.hideTabBar({ fail: () => undefined })
    },
    close(): void {
      show(false)
      // one pending close at a time, so an older one cannot clear the flag of a sheet opened since
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        uni.showTabBar({ fail: () => undefined })
        flag = false
      }, CLOSING_MS)
    },
  }
}
