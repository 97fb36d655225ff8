// What the chat input bar offers and does: its emoji, its attachment tiles, and the flows that turn an album
// picture or video into an object-store key for a message.
import qv from '../../../common/site'
import { isOn, type AppConfig } from '../../../common/config'
import { uploadedKey } from '../../../common/upload'
import { idText, shareGroup, type ChatType } from '../../../common/im-api'
import { isRecord } from '../../../common/types'
import { answers, type OpenerAnswers } from '../../../common/opener'
import { pickAlbumImages, pickAlbumVideo } from '../../../platform/media'
import { durationRefusal } from '../qv-fabu/fabu'

export const EMOJI = [
  0x1f60a, 0x1f601, 0x1f600, 0x1f603, 0x1f623, 0x1f61e, 0x1f629, 0x1f62b, 0x1f632, 0x1f61f, 0x1f626, 0x1f61c, 0x1f633,
  0x1f60b, 0x1f625, 0x1f630, 0x1f920, 0x1f60e, 0x1f607, 0x1f609, 0x1f62d, 0x1f608, 0x1f615, 0x1f60f, 0x1f618, 0x1f624,
  0x1f621, 0x1f605, 0x1f62c, 0x1f63a, 0x1f63b, 0x1f63d, 0x1f63c, 0x1f648, 0x1f649, 0x1f64a, 0x1f525, 0x1f44d, 0x1f44e,
  0x1f44c, [0x270c, 0xfe0f], 0x1f64f, 0x1f4aa, 0x1f47b,
].map((c) => (Array.isArray(c) ? String.fromCodePoint(...c) : String.fromCodePoint(c)))

export type TileName = 'album' | 'video' | 'videoCall' | 'voiceCall' | 'shop' | 'card' | 'group'

export interface Tile {
  name: TileName
  label: string
  /** code point in the app's icon font */
  icon: string
}

const TILES: Tile[] = [
  { name: 'album', label: 'xiangce', icon: 'ea37' },
  { name: 'video', label: 'video.name', icon: 'ea30' },
  { name: 'videoCall', label: 'shippingguo', icon: 'e6ba' },
  { name: 'voiceCall', label: 'yuyintonghua', icon: 'e96c' },
  { name: 'shop', label: 'shareProduct', icon: 'ea2d' },
  { name: 'card', label: 'mingpian', icon: 'ea2f' },
  { name: 'group', label: 'shareGroup', icon: 'e63c' },
]

/** The attachment tiles in their order; calls only in a private chat and only where the configuration offers them. */
export function tiles(cfg: AppConfig | undefined, type: ChatType): Tile[] {
  const upload = cfg?.aliyun
  return TILES.filter((t) => {
    if (t.name === 'videoCall') return type === 'private' && isOn(upload?.TrtcCloud_video_is)
    if (t.name === 'voiceCall') return type === 'private' && isOn(upload?.TrtcCloud_audio_is)
    return true
  })
}

export const CONSENTS = {
  picture: {
    key: 'permission_notice_chat_album',
    title: '相册权限说明',
    content: '为了帮助你从相册选择图片并发送给好友，我们需要访问你的相册和存储权限。拒绝授权不会影响聊天浏览，但你将无法发送本地图片。',
  },
  video: {
    key: 'permission_notice_chat_video_album',
    title: '相册权限说明',
    content: '为了帮助你从相册选择视频并发送给好友，我们需要访问你的相册和存储权限。拒绝授权不会影响聊天浏览，但你将无法发送本地视频。',
  },
}

export type Send = (payload: unknown, kind: string) => void

/**
 * Uploads one file and hands on its key; the indicator comes down whatever happens. A store answer without a key
 * shows that answer; a failed token request or transfer says the upload failed. Nothing is sent on either.
 */
export function uploadThen(path: string, done: (key: string) => void): void {
  qv.loading()
  qv.qiniu({
    img: path,
    s: (res) => {
      qv.hideLoading()
      const key = uploadedKey(res.data)
      if (key) done(key)
      else qv.alert(res.data || qv._t('Imageuploadfailed'))
    },
    f: () => {
      qv.hideLoading()
      qv.msg(qv._t('Imageuploadfailed'))
    },
  })
}

export async function pictureFlow(send: Send, closePanel: () => void): Promise<void> {
  if (!(await qv.permission_notice(CONSENTS.picture))) return
  const [path] = await pickAlbumImages(1)
  if (!path) return
  uploadThen(path, (key) => {
    send({ url: key }, 'img')
    closePanel()
  })
}

export async function videoFlow(send: Send, closePanel: () => void, cfg: AppConfig | undefined): Promise<void> {
  if (!(await qv.permission_notice(CONSENTS.video))) return
  const video = await pickAlbumVideo(false)
  if (!video) return
  const refusal = durationRefusal(video.duration, cfg?.config)
  if (refusal) return qv.alert(refusal)
  uploadThen(video.tempFilePath, (key) => {
    send({ url: key }, 'videos')
    closePanel()
  })
}

function chatQuery(id: unknown, type: ChatType): string {
  return '?id=' + encodeURIComponent(idText(id)) + '&type=' + type
}

/** Opens a picker page of the sub-package with a channel for its answer. */
function openPicker(path: string, events?: OpenerAnswers): void {
  uni.navigateTo({ url: '/velmora/' + path, events: events ? answers(events) : undefined, fail: () => undefined })
}

export function productFlow(id: unknown, type: ChatType, send: Send, closePanel: () => void): void {
  openPicker('public/add-shoplist' + chatQuery(id, type), {
    product: (product) => {
      if (!isRecord(product)) return
      send(product, 'shop')
      closePanel()
    },
  })
}

export function cardFlow(id: unknown, type: ChatType): void {
  openPicker('im/chat-add-user' + chatQuery(id, type).replace('&type=', '&mingpian=1&type='))
}

export function groupFlow(id: unknown, type: ChatType, closePanel: () => void): void {
  openPicker('im/chat-qunList' + chatQuery(id, type), {
    group: (group) => {
      const sid = isRecord(group) ? idText(group.sid) : ''
      const chat = idText(id)
      if (!sid || !chat) return
      closePanel()
      qv.loading()
      void shareGroup(sid, type, chat).then(() => qv.hideLoading())
    },
  })
}

export function callRoute(id: unknown, type: ChatType, name: 'video' | 'audio'): string {
  return 'im/audio-video' + chatQuery(id, type) + '&name=' + name
}
