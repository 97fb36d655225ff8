// The note editor: a short text with up to nine pictures or one video, and the extras that go with a note
// (topic, channel, product, poll, activity). Pictures, a video, a poll and an activity exclude each other in the
// ways the toolbar checks; publishing hands the job to `App` after the server reviewed its text.
import * as fun from '../../common/fun'
import { url } from '../../common/nav'
import { answers } from '../../common/opener'
import { isIssued, issuedOnly } from '../../common/local-files'
import { handOff, newTazi, noteJob, pickProduct, voteOf, type LinkedProduct, type TaziDraft, type VoteDraft } from '../../common/publish-job'
import type { AppConfig, ChannelRecord } from '../../common/config'
import { durationRefusal } from '../../components/velmora-web/qv-fabu/fabu'
import { pickAlbumImages, pickAlbumVideo, type PickedVideo } from '../../platform/media'
import { videoFrame } from '../../platform/video-cover'
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'
import * as events from '../../common/events'

export const MAX_PICTURES = 9
export const TEXT_MAX = 500

export type PopupName = 'tazi' | 'typeid' | 'ai' | ''

export interface NoteState {
  text: string
  images: string[]
  video_data: Partial<PickedVideo>
  video_img: string
  channel: number
  fabu_is: boolean
  topic_title: string
  city: string
  vote: VoteDraft
  shop: LinkedProduct
  typeid: Partial<ChannelRecord>
  typeid_list: ChannelRecord[]
  tazi: TaziDraft
  popup_name: PopupName
  emoji_is: boolean
  focus: boolean
  /** height of the on-screen keyboard, px */
  bottom: number
  images_l: number
  images_r: number
}

export function initialNote(): NoteState {
  return {
    text: '',
    images: [],
    video_data: {},
    video_img: '',
    channel: 3,
    fabu_is: false,
    topic_title: '',
    city: '',
    vote: {},
    shop: {},
    typeid: {},
    typeid_list: [],
    tazi: newTazi(),
    popup_name: '',
    emoji_is: false,
    focus: false,
    bottom: 0,
    images_l: 0,
    images_r: 0,
  }
}

/** The channels a post can go to: content channels (numeric `type`) of both configured lists. */
export function channelsOf(cfg: AppConfig | undefined): ChannelRecord[] {
  const all = [...(Array.isArray(cfg?.article_typeid) ? cfg.article_typeid : []), ...(Array.isArray(cfg?.article_typeid_2) ? cfg.article_typeid_2 : [])]
  return all.filter((c): c is ChannelRecord => isRecord(c) && typeof c.type === 'number' && Number.isFinite(c.type) && typeof c.name === 'string')
}

/** The located city: the chosen city's name, else the city of the device position. */
export function storedCity(): string {
  const chosen = fun.get<Rec>('city_text', isRecord)
  if (chosen && typeof chosen.name === 'string' && chosen.name) return chosen.name
  const here = fun.get<Rec>('location', isRecord)
  const address = here && isRecord(here.address) ? here.address : undefined
  return address && typeof address.city === 'string' ? address.city : ''
}

/** The pictures of the chooser's query: a JSON list of this run's own local paths, at most nine. */
export function queryPictures(query: Rec | undefined): string[] {
  const list = query?.tempImages
  if (typeof list === 'string' && list) {
    try {
      return issuedOnly(JSON.parse(list)).slice(0, MAX_PICTURES)
    } catch {
      return []
    }
  }
  return isIssued(query?.tempImage) ? [query.tempImage] : []
}

export interface AiPayload {
  image_url?: string
  image_add?: string
}

/** The writer's route for the chooser's choice. */
export function aiRoute(p: AiPayload | undefined): string {
  const parts: string[] = []
  if (p?.image_url) parts.push('image_url=' + encodeURIComponent(p.image_url))
  if (p?.image_add) parts.push('image_add=' + encodeURIComponent(p.image_add))
  return 'member/add-ai-text' + (parts.length ? '?' + parts.join('&') : '')
}

const TAG = /#[^#\s]+#/g

/** The first "#word#" of a text as its topic, and the text without any of them, trimmed. */
export function splitTopics(text: string): { topic: string; text: string } {
  const found = text.match(TAG)
  if (!found) return { topic: '', text }
  return { topic: found[0].slice(1, -1), text: text.replace(TAG, '').trim() }
}

export interface NoteHost {
  /** gives the text field the focus after `ms` */
  focusLater(ms: number): void
  /** the popup reports that it closed */
  openPopup(name: PopupName): void
}

const FOCUS_DELAY = 500

export class NoteEditor {
  constructor(
    readonly s: NoteState,
    readonly host: NoteHost,
  ) {}

  load(query: Rec | undefined, cfg: AppConfig | undefined): void {
    const pictures = queryPictures(query)
    if (pictures.length) {
      this.s.images = pictures
      this.s.video_data = {}
      this.s.images_l = 0
      this.s.images_r = pictures.length
    }
    if (typeof query?.content === 'string') this.s.text = query.content.slice(0, TEXT_MAX)
    if (typeof query?.topic_title === 'string') this.s.topic_title = query.topic_title
    this.s.city = storedCity()
    this.s.typeid_list = channelsOf(cfg)
    this.fabu_is_fun()
  }

  get hasVideo(): boolean {
    return !!this.s.video_data.tempFilePath
  }

  fabu_is_fun(): void {
    if (this.s.images.length) {
      this.s.fabu_is = true
      this.s.channel = 1
    } else if (this.hasVideo) {
      this.s.fabu_is = true
      this.s.channel = 2
    } else {
      this.s.fabu_is = false
      this.s.channel = 3
    }
  }

  /** A refusal of the toolbar, as a toast; true when the action may go on. */
  private allowed(checks: [boolean, string][]): boolean {
    const hit = checks.find(([refused]) => refused)
    if (hit) fun.msg(hit[1])
    return !hit
  }

  async chooseImage(): Promise<void> {
    this.s.emoji_is = false
    const ok = this.allowed([
      [this.hasVideo, fun._t('RemoveVideoImage')],
      [!!this.s.vote.title, fun._t('removeTheVote')],
      [this.s.images.length >= MAX_PICTURES, fun._t('UploadUpTo') + MAX_PICTURES + fun._t('pictures')],
    ])
    if (ok) await this.chooseImage_data()
  }

  async chooseImage_data(): Promise<void> {
    const paths = await pickAlbumImages(MAX_PICTURES - this.s.images.length)
    if (!paths.length) return
    this.s.images_l = this.s.images.length
    this.s.images = [...this.s.images, ...paths].slice(0, MAX_PICTURES)
    this.s.images_r = this.s.images.length
    this.s.video_data = {}
    this.fabu_is_fun()
  }

  img_close(i: number): void {
    this.s.images_l = this.s.images.length
    this.s.images = this.s.images.filter((_, k) => k !== i)
    this.fabu_is_fun()
    this.s.images_r = this.s.images.length
  }

  async chooseVideo(cfg: AppConfig | undefined): Promise<void> {
    this.s.emoji_is = false
    const ok = this.allowed([
      [this.s.images.length > 0, fun._t('RemoveVideo')],
      [!!this.s.vote.title, fun._t('VideosRemoved')],
      [this.s.tazi.show, fun._t('removeActivityFirst')],
    ])
    if (ok) await this.chooseVideo_data(cfg)
  }

  async chooseVideo_data(cfg: AppConfig | undefined): Promise<void> {
    const v = await pickAlbumVideo(false)
    if (!v) return
    const refusal = durationRefusal(v.duration, cfg?.config)
    if (refusal) {
      fun.alert(refusal)
      return
    }
    this.s.images = []
    this.s.video_data = v
    this.s.video_img = ''
    this.fabu_is_fun()
    await this.video_images_bendi(v.tempFilePath)
  }

  /** The cover from the video's first frame; the user picks one by hand when it cannot be had. */
  async video_images_bendi(path: string): Promise<void> {
    const cover = await videoFrame(path)
    // the video may have been removed or replaced while its frame was taken
    if (this.s.video_data.tempFilePath !== path) return
    if (cover) {
      this.s.video_img = cover
      this.fabu_is_fun()
    } else fun.alert(fun._t('noVideoCover'))
  }

  async video_img_add(): Promise<void> {
    const [path] = await pickAlbumImages(1)
    if (path) this.s.video_img = path
  }

  removeVideo(): void {
    this.s.video_data = {}
    this.s.video_img = ''
    this.fabu_is_fun()
  }

  openvideo(): void {
    if (!this.s.video_data.tempFilePath) return
    fun.set('openvideo', this.s.video_data.tempFilePath)
    url('public/openvideo')
  }

  topic_click(): void {
    events.once('member-add-topic', (title: unknown) => {
      this.s.topic_title = typeof title === 'string' ? title : ''
      this.host.focusLater(FOCUS_DELAY)
    })
    url('topic/index?xuanze=quanzi')
  }

  vote_click(): void {
    const ok = this.allowed([
      [this.s.images.length > 0, fun._t('YouremoveTheimage')],
      [this.hasVideo, fun._t('VoteVideoIsRemoved')],
    ])
    if (!ok) return
    events.once('member-add-vote', (v: unknown) => {
      this.s.vote = voteOf(v)
      this.host.focusLater(FOCUS_DELAY)
    })
    url('public/vote')
  }

  shop_click(): void {
    pickProduct('quanzi', (p) => (this.s.shop = p))
  }

  shop_close(): void {
    if (this.s.shop.title) this.s.shop = {}
    else this.shop_click()
  }

  tazi_click(): void {
    if (this.allowed([[this.hasVideo, fun._t('removeVideoForActivity')]])) this.host.openPopup('tazi')
  }

  emoji_click(e: { name?: string }): void {
    if (!e?.name) return
    this.s.text = (this.s.text + '[' + e.name + ']').slice(0, TEXT_MAX)
    this.fabu_is_fun()
  }

  ai_click(): void {
    if (this.allowed([[this.hasVideo, fun._t('removeVideoForAi')]])) this.host.openPopup('ai')
  }

  /** Opens the writer and takes its result. */
  goToAiText(payload: AiPayload | undefined): void {
    this.host.openPopup('')
    url({
      url: aiRoute(payload),
      events: answers({
        aiText: (r) => {
          this.applyAiResult(r)
          uni.navigateBack({ fail: () => undefined })
        },
      }),
    })
  }

  applyAiResult(r: unknown): void {
    if (!isRecord(r)) return
    const text = typeof r.text === 'string' ? r.text : ''
    if (text) {
      const split = splitTopics(text)
      if (split.topic) this.s.topic_title = split.topic
      this.s.text = split.text.slice(0, TEXT_MAX)
      this.fabu_is_fun()
    }
    for (const picture of [r.image_url, r.generated_image]) {
      if (typeof picture !== 'string' || !picture) continue
      this.s.images = [picture]
      this.s.images_l = 0
      this.s.images_r = 1
      this.s.video_data = {}
      this.fabu_is_fun()
    }
  }

  async fabu(): Promise<boolean> {
    const s = this.s
    if (!s.images.length && !this.hasVideo) {
      fun.msg(fun._t('pickPictureOrVideo'))
      return false
    }
    if (s.channel === 2 && !s.video_img) {
      fun.msg(fun._t('Pleaseimage'))
      return false
    }
    const job = noteJob({ ...s, video_data: { ...s.video_data } })
    return handOff(job, { accepted: (j) => (j.vote = { ...s.vote }) })
  }
}
