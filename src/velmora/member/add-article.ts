// The article editor: a title of 5 to 30 characters and a rich-text body with pictures (uploaded as they are
// picked) and emoji, with a topic, a channel, a product and a poll beside it. The body is sanitised before it
// is reviewed and handed to `App`.
import * as fun from '../../common/fun'
import { url } from '../../common/nav'
import { qiniu } from '../../common/upload'
import { uploadedKey } from '../../common/upload'
import { loadSanitizer, sanitizeHtml } from '../../common/html'
import { articleJob, handOff, pickProduct, voteOf, type LinkedProduct, type VoteDraft } from '../../common/publish-job'
import type { AppConfig, ChannelRecord } from '../../common/config'
import { contentsOf, type EditorContext } from '../../platform/rich-editor'
import { pickAlbumImages } from '../../platform/media'
import type { Rec } from '../../common/types'
import * as events from '../../common/events'
import { channelsOf } from './add-quanzi'

export const TITLE_MIN = 5
export const TITLE_MAX = 30
const PICTURES_MAX = 9

export interface ArticleState {
  title: string
  /** the body's HTML without white space: only to light the button and the undo control */
  content: string
  disabled: boolean
  title_is: boolean
  topic_title: string
  vote: VoteDraft
  shop: LinkedProduct
  typeid: Partial<ChannelRecord>
  typeid_list: ChannelRecord[]
  emoji_is: boolean
  channelOpen: boolean
}

export function initialArticle(): ArticleState {
  return {
    title: '',
    content: '',
    disabled: true,
    title_is: false,
    topic_title: '',
    vote: {},
    shop: {},
    typeid: {},
    typeid_list: [],
    emoji_is: false,
    channelOpen: false,
  }
}

const chars = (s: string) => Array.from(s).length

export class ArticleEditor {
  ctx: EditorContext | undefined

  constructor(readonly s: ArticleState) {}

  load(query: Rec | undefined, cfg: AppConfig | undefined): void {
    if (typeof query?.topic_title === 'string') this.s.topic_title = query.topic_title
    this.s.typeid_list = channelsOf(cfg)
  }

  xiayibu_fun(): void {
    const n = chars(this.s.title)
    this.s.disabled = n < TITLE_MIN || !this.s.content
  }

  input_title(value: string): void {
    this.s.title = Array.from(value).slice(0, TITLE_MAX).join('')
    const n = chars(this.s.title)
    if (n === 0 || n >= TITLE_MIN) this.s.title_is = false
    this.xiayibu_fun()
  }

  blur_title(): void {
    const n = chars(this.s.title)
    this.s.title_is = n > 0 && n < TITLE_MIN
  }

  input_content(html: string): void {
    this.s.content = html.replace(/\s/g, '')
    this.xiayibu_fun()
  }

  /** Each picked picture is uploaded at once and enters the body where the caret stands when its upload ends. */
  async img(): Promise<void> {
    const paths = await pickAlbumImages(PICTURES_MAX)
    for (const path of paths) this.upload(path)
  }

  private upload(path: string): void {
    qiniu({
      img: path,
      s: (res) => {
        const key = uploadedKey(res.data)
        if (key) this.ctx?.insertImage({ src: fun.img(key, { original: true }), width: '100%' })
        else fun.alert(res.data || fun._t('Imageuploadfailed'))
        this.xiayibu_fun()
      },
      f: () => fun.msg(fun._t('Imageuploadfailed')),
    })
  }

  emoji_click(e: { name?: string }): void {
    this.s.emoji_is = false
    if (!e?.name) return
    this.ctx?.insertText({ text: '[' + e.name + ']' })
    this.xiayibu_fun()
  }

  undo(): void {
    this.ctx?.undo()
  }

  redo(): void {
    this.ctx?.redo()
  }

  topic_click(): void {
    events.once('member-add-topic', (title: unknown) => {
      this.s.topic_title = typeof title === 'string' ? title : ''
    })
    url('topic/index?xuanze=quanzi')
  }

  vote_click(): void {
    events.once('member-add-vote', (v: unknown) => {
      this.s.vote = voteOf(v)
    })
    url('public/vote')
  }

  shop_click(): void {
    pickProduct('article', (p) => (this.s.shop = p))
  }

  shop_close(): void {
    if (this.s.shop.title) this.s.shop = {}
    else this.shop_click()
  }

  async fabu(): Promise<boolean> {
    const s = this.s
    if (s.disabled) return false
    const body = await contentsOf(this.ctx)
    if (!body || !body.text.replace(/\s/g, '')) {
      fun.msg(fun._t('PleaseFillInTheText'))
      return false
    }
    if (!s.title) {
      fun.msg(fun._t('PleaseFillInTheTitle'))
      return false
    }
    // the body goes out, and is reviewed, only through the allow-list
    await loadSanitizer()
    const job = articleJob({ title: s.title, html: sanitizeHtml(body.html), topic_title: s.topic_title, vote: s.vote, shop: s.shop, typeid: s.typeid })
    return handOff(job)
  }
}
