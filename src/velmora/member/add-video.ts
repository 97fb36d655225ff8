// The video editor: the video picked in the publish chooser, its cover (its first frame, or one picked by hand),
// a title of 5 to 30 characters, a description and the extras; publishing hands a video job to `App`.
import * as fun from '../../common/fun'
import { close, url } from '../../common/nav'
import { isIssued } from '../../common/local-files'
import { handOff, pickProduct, videoJob, type LinkedProduct } from '../../common/publish-job'
import { pickAlbumImages } from '../../platform/media'
import { videoFrame } from '../../platform/video-cover'
import type { Rec } from '../../common/types'
import * as events from '../../common/events'

export const TITLE_MIN = 5
export const TITLE_MAX = 30
export const CONTENT_MAX = 150

export interface VideoState {
  video_url: string
  video_img: string
  title: string
  content: string
  topic_title: string
  shop_data: LinkedProduct
  fabu_is: boolean
}

export function initialVideo(): VideoState {
  return { video_url: '', video_img: '', title: '', content: '', topic_title: '', shop_data: {}, fabu_is: false }
}

const chars = (s: string) => Array.from(s).length

export class VideoEditor {
  constructor(readonly s: VideoState) {}

  /** False when the query names no video of this run: the page shows its dialog and closes. */
  load(query: Rec | undefined): boolean {
    if (!isIssued(query?.video_url)) {
      fun.alert({ content: fun._t('Thevideodoesnotexist'), showCancel: false, s: () => close() })
      return false
    }
    this.s.video_url = query.video_url
    if (typeof query?.topic_title === 'string') this.s.topic_title = query.topic_title
    return true
  }

  fabu_is_fun(): void {
    this.s.fabu_is = chars(this.s.title) >= TITLE_MIN && !!this.s.video_img && !!this.s.video_url
  }

  /** The cover from the first frame; the user picks one by hand when it cannot be had. */
  async video_images_bendi(): Promise<void> {
    const path = this.s.video_url
    const cover = await videoFrame(path)
    if (this.s.video_url !== path || this.s.video_img) return
    if (cover) {
      this.s.video_img = cover
      this.fabu_is_fun()
    } else fun.alert(fun._t('noVideoCover'))
  }

  async video_img_add(): Promise<void> {
    const [path] = await pickAlbumImages(1)
    if (!path) return
    this.s.video_img = path
    this.fabu_is_fun()
  }

  input_title(value: string): void {
    this.s.title = Array.from(value).slice(0, TITLE_MAX).join('')
    this.fabu_is_fun()
  }

  input_content(value: string): void {
    this.s.content = Array.from(value).slice(0, CONTENT_MAX).join('')
  }

  openvideo(): void {
    fun.set('openvideo', this.s.video_url)
    url('public/openvideo')
  }

  topic_click(): void {
    events.once('member-add-topic', (title: unknown) => {
      this.s.topic_title = typeof title === 'string' ? title : ''
      this.fabu_is_fun()
    })
    url('topic/index?xuanze=quanzi')
  }

  topic_close(): void {
    if (this.s.topic_title) this.s.topic_title = ''
    else this.topic_click()
  }

  shop_click(): void {
    pickProduct('video', (p) => (this.s.shop_data = p))
  }

  shop_close(): void {
    if (this.s.shop_data.title) this.s.shop_data = {}
    else this.shop_click()
  }

  async fabu(): Promise<boolean> {
    const s = this.s
    const n = chars(s.title)
    const problem = !s.video_img
      ? fun._t('Pleaseaddvideocover')
      : !n
        ? fun._t('Pleaseaddatitle5-30words')
        : n < TITLE_MIN
          ? fun._t('Title5words')
          : !s.video_url
            ? fun._t('Thevideodoesnotexist')
            : ''
    if (problem) {
      fun.msg(problem)
      return false
    }
    return handOff(videoJob({ title: s.title, content: s.content, topic_title: s.topic_title, video_url: s.video_url, video_img: s.video_img, shop: s.shop_data }))
  }
}
