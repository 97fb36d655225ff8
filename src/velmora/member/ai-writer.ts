// The AI writer: asks the server for a note text (or a picture) and shows the answer while it streams in as
// "data: " + JSON lines. Its request is a form, not JSON, and goes around the app's request function, so it
// carries the envelope fields itself.
import * as fun from '../../common/fun'
import { login } from '../../common/nav'
import { envelope } from '../../common/request'
import { settings } from '../../common/settings'
import { postStream, type StreamHandle } from '../../platform/stream'
import type { Rec } from '../../common/types'
import type { AiTextResult } from '../../common/publish'
import { isRecord } from '../../common/types'

export const TEXT_MAX = 10
const EXPIRED = '登录状态已过期'
const LOGIN_DELAY = 1500
const PATH = 'ai/generateXiaohongshu'

export const STYLE_GROUPS = [
  { title: 'ai_text_text_type', field: 'type', keys: ['ai_text_knowledge', 'ai_text_story', 'ai_text_experience', 'ai_text_comment', 'ai_text_news', 'ai_text_product'] },
  { title: 'ai_text_generate_style', field: 'style', keys: ['ai_text_professional', 'ai_text_colloquial', 'ai_text_humorous', 'ai_text_exaggerated', 'ai_text_elegant', 'ai_text_concise'] },
  { title: 'ai_text_word_limit', field: 'word_limit', keys: ['ai_text_100_words', 'ai_text_200_words', 'ai_text_500_words'] },
] as const

/** The text key of an option's or a group's label: the option keys themselves are the server's vocabulary. */
export function aiLabel(key: string): string {
  return 'ai.' + key.replace(/^ai_text_/, '')
}

export type StyleField = (typeof STYLE_GROUPS)[number]['field']

/** The number written in a word-limit key; 100 when it holds none. */
export function wordLimit(key: string): number {
  const m = /\d+/.exec(key)
  return m ? Number(m[0]) : 100
}

/** name=value pairs, each part percent-encoded (a space too, never a plus sign); empty values are left out. */
export function formBody(pairs: [string, string | number | undefined][]): string {
  return pairs
    .filter(([, v]) => v !== undefined && v !== '')
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
    .join('&')
}

/** One line of the answer. */
export interface AiStreamLine {
  content?: string
  image_url?: string
  err?: string
}

/** The record of a "data: " line; nothing for any other line or for text that is no JSON record. */
export function streamLine(line: string): AiStreamLine | undefined {
  const s = line.trim()
  if (!s.startsWith('data: ')) return undefined
  try {
    const v: unknown = JSON.parse(s.slice(6))
    if (!isRecord(v)) return undefined
    const out: AiStreamLine = {}
    if (typeof v.content === 'string') out.content = v.content
    if (typeof v.image_url === 'string') out.image_url = v.image_url
    if (typeof v.err === 'string') out.err = v.err
    return out
  } catch {
    return undefined
  }
}

/** Splits the arriving text at line feeds; a line that has not ended yet waits for the next piece. */
export class LineBuffer {
  private rest = ''

  push(text: string): string[] {
    const parts = (this.rest + text).split('\n')
    this.rest = parts.pop() ?? ''
    return parts
  }

  /** What is left once the answer is complete: its last line, when it lacked a line feed. */
  flush(): string[] {
    const last = this.rest
    this.rest = ''
    return last ? [last] : []
  }
}

/** What the page hands back to the note editor. */
export interface WriterState {
  text: string
  image_url: string
  image_add: string
  generated_image: string
  loading: boolean
  isStreaming: boolean
  showInput: boolean
  /** the generated text; undefined while there is no result entry */
  result: string | undefined
  type: string
  style: string
  word_limit: string
}

export function initialWriter(): WriterState {
  return {
    text: '',
    image_url: '',
    image_add: '',
    generated_image: '',
    loading: false,
    isStreaming: false,
    showInput: true,
    result: undefined,
    type: 'ai_text_knowledge',
    style: 'ai_text_concise',
    word_limit: 'ai_text_100_words',
  }
}

function queryText(v: unknown): string {
  if (typeof v !== 'string' || !v) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** The first entry of a non-streamed picture answer. */
function firstImage(v: unknown): string {
  if (!isRecord(v) || Number(v.code) !== 200 || !isRecord(v.data) || !Array.isArray(v.data.images)) return ''
  const first = v.data.images[0]
  return typeof first === 'string' ? first : ''
}

export class AiWriter {
  private handle: StreamHandle | undefined
  private loginTimer: ReturnType<typeof setTimeout> | undefined
  private closed = false

  constructor(readonly s: WriterState) {}

  /** The query of the chooser; a picture starts the text at once. */
  load(query: Rec | undefined): void {
    this.s.image_url = queryText(query?.image_url)
    this.s.image_add = queryText(query?.image_add)
    if (this.s.image_url) this.generate()
  }

  /** Input beyond the limit is cut to its first characters. */
  input(value: string): void {
    this.s.text = Array.from(value).slice(0, TEXT_MAX).join('')
  }

  get canGenerate(): boolean {
    const n = Array.from(this.s.text).length
    return !this.s.loading && n > 0 && n <= TEXT_MAX
  }

  select(field: StyleField, key: string): void {
    this.s[field] = key
  }

  body(): string {
    const env = envelope()
    const app = { ...env.app, sign: '' }
    return formBody([
      ['text', this.s.text],
      ['image_url', this.s.image_url],
      ['image_add', this.s.image_add],
      ['count', 1],
      ['tag_count', 1],
      ['type', this.s.type],
      ['style', this.s.style],
      ['word_limit', wordLimit(this.s.word_limit)],
      ['app', JSON.stringify(app)],
      ['token', env.token],
      ['i18n', JSON.stringify(env.i18n)],
    ])
  }

  generate(): void {
    const s = this.s
    const empty = !s.text.trim()
    if ((empty && !s.image_url && !s.image_add) || (s.image_add && empty)) {
      uni.showToast({ title: fun._t('ai.please_input'), icon: 'none' })
      return
    }
    this.handle?.abort()
    s.loading = true
    s.isStreaming = true
    s.showInput = false
    s.generated_image = ''
    s.result = ''
    let whole = ''
    const lines = new LineBuffer()
    const read = (list: string[]) => {
      for (const line of list) if (this.handle && this.line(line)) return
    }
    const handle = postStream({
      url: settings.urlApi + PATH,
      body: this.body(),
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      chunk: (piece) => {
        whole += piece
        read(lines.push(piece))
      },
      done: (status) => {
        if (this.handle !== handle) return
        s.loading = false
        s.isStreaming = false
        if (status === 200) {
          // an answer whose last line has no line feed still counts that line
          read(lines.flush())
          if (this.handle === handle && !s.result) this.whole(whole)
        } else {
          s.showInput = true
          fun.msg(fun._t('networkError'))
        }
        this.handle = undefined
      },
      fail: () => {
        if (this.handle !== handle) return
        s.loading = false
        s.isStreaming = false
        s.showInput = true
        this.handle = undefined
        fun.msg(fun._t('networkError'))
      },
    })
    this.handle = handle
  }

  /** Acts on one line; true when it ended the generation. */
  private line(raw: string): boolean {
    const l = streamLine(raw)
    if (!l) return false
    const s = this.s
    if (l.err && l.err.includes(EXPIRED)) {
      this.stopped()
      s.showInput = true
      s.result = undefined
      fun.msg(l.err)
      this.laterLogin()
      return true
    }
    if (l.content) {
      s.loading = false
      s.result = (s.result ?? '') + l.content
    }
    if (l.image_url) {
      s.loading = false
      s.generated_image = l.image_url
    }
    return false
  }

  /** A non-streamed answer: one record with `err`, or the pictures that were drawn. */
  private whole(text: string): void {
    let v: unknown
    try {
      v = JSON.parse(text)
    } catch {
      return
    }
    if (!isRecord(v)) return
    if (typeof v.err === 'string' && v.err) {
      this.s.showInput = true
      fun.msg(v.err)
      if (v.err.includes(EXPIRED)) this.laterLogin()
      return
    }
    const image = firstImage(v)
    if (image) this.s.generated_image = image
  }

  private laterLogin(): void {
    clearTimeout(this.loginTimer)
    this.loginTimer = setTimeout(() => {
      if (!this.closed) login()
    }, LOGIN_DELAY)
  }

  private stopped(): void {
    const h = this.handle
    this.handle = undefined
    h?.abort()
    this.s.loading = false
    this.s.isStreaming = false
  }

  /** What has arrived stays. */
  stop(): void {
    this.stopped()
  }

  regenerate(): void {
    if (this.s.image_url || this.s.image_add) {
      this.generate()
      return
    }
    this.s.showInput = true
    this.s.loading = false
    this.s.result = undefined
    this.s.generated_image = ''
  }

  result(): AiTextResult {
    return { text: this.s.result ?? '', image_url: this.s.image_url, generated_image: this.s.generated_image }
  }

  /** The page closed: nothing of a running answer may reach it. */
  close(): void {
    this.closed = true
    clearTimeout(this.loginTimer)
    this.stopped()
  }
}
