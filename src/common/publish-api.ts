// The server paths of the writing side (review of a post's text, text cards, the avatar) with their replies.
import { request, type RequestResult } from './request'
import type { ActionReply, Rec } from './types'
import { isRecord } from './types'
import type { TaziDraft, VoteDraft } from './publish-drafts'

type Id = number | string

/** A publish job as the editors raise it; `App` posts it whole once its media are uploaded. */
export interface PublishJob {
  /** 1 pictures, 2 video, anything else (3 article) no media */
  channel?: number | string
  /** local picture paths still to upload (channel 1) */
  images?: unknown[]
  /** channel 1: picture keys in picture order; channel 2: the video's key; otherwise the article's HTML */
  data?: unknown
  video_data?: { tempFilePath?: string }
  /** channel 2: the cover's local path, then its key */
  img?: unknown
  /** the path that posts it, when not the default one */
  ajaxurl?: unknown
  /** 1 a note (pictures or video with a text), 0 an article or a long video */
  quanzi?: number
  title?: string
  /** a note's text */
  description?: string
  /** a long video's text */
  content?: string
  topic_title?: string
  city?: string
  /** the channel it is filed under */
  typeid?: Id
  /** the linked product */
  shop_id?: Id
  /** the activity block of a note; the review reads only its street */
  tazi?: Partial<TaziDraft>
  vote?: VoteDraft
}

/** An accepted action: its `ret` holds the message (an empty `ret` is a refusal, whatever `err` says). */
function accepted(v: unknown): v is ActionReply & { ret: unknown } {
  return isRecord(v) && v.ret !== undefined && v.ret !== null && v.ret !== '' && v.ret !== false && v.ret !== 0
}

/** Has the server check a post's text; `ok` only when it took it. */
export function reviewText(text: string): Promise<RequestResult<ActionReply>> {
  return request<ActionReply>('member/review_text', { text }, { guard: accepted })
}

/** One card design that the server rendered for a short text. */
export interface TextCard {
  /** address of the card picture, with a query part of its own */
  src: string
  rand_l: string | number
  back: string | number
  /** the colour combination shown now, 0 to `back2_r` */
  back2: number
  back2_r: number
  name: string
}

function whole(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

function scalar(v: unknown): string | number {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

/** The usable cards of a reply; a card without a picture address is left out. */
export function textCardsOf(v: unknown): TextCard[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((c): c is Rec => isRecord(c) && typeof c.src === 'string' && c.src !== '')
    .map((c) => {
      const top = whole(c.back2_r, 0)
      return {
        src: c.src as string,
        rand_l: scalar(c.rand_l),
        back: scalar(c.back),
        back2: Math.min(whole(c.back2, 0), top),
        back2_r: top,
        name: typeof c.name === 'string' ? c.name : '',
      }
    })
}

function isCardList(v: unknown): v is unknown[] {
  return Array.isArray(v)
}

/** The picture address of a card in its current colour combination. */
export function cardAddress(c: TextCard): string {
  const join = c.src.includes('?') ? '&' : '?'
  return c.src + join + 'rand=' + encodeURIComponent(String(c.rand_l)) + '&back=' + encodeURIComponent(String(c.back)) + '&back2=' + c.back2
}

/** The next colour combination of a card: one up, and back to 0 after the last. */
export function nextCombination(c: TextCard): TextCard {
  return { ...c, back2: c.back2 >= c.back2_r ? 0 : c.back2 + 1 }
}

/** The cards the server draws for a text. */
export async function textCards(text: string): Promise<RequestResult<TextCard[]>> {
  const r = await request<unknown[]>('image/config', { text, name: 123 }, { guard: isCardList })
  return r.ok ? { ...r, reply: textCardsOf(r.reply) } : r
}

/** Makes a stored picture the signed-in user's avatar (never the profile cover). */
export function setAvatar(key: string): Promise<RequestResult<ActionReply>> {
  return request<ActionReply>('member/img', { img: key, datu: false }, { guard: accepted })
}
