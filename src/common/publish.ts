// Background publish jobs handed over by the editors: media to the object store, then the post to the server.
// The home tab follows `fabu_percent`: 1 at the start, the upload's share on the way, -1 on any failure,
// and 100 only for a post that the server took.
import { alert, _t } from './fun'
import { request } from './request'
import { url } from './nav'
import { qiniu, type UploadResult } from './upload'
import { toNum } from './config'
import type { Rec } from './types'
import { isRecord } from './types'
import * as events from './events'
import type { PublishJob } from './publish-api'

/** What the writer page hands back to the editor that opened it. */
export interface AiTextResult {
  text: string
  image_url: string
  generated_image: string
}

const DEFAULT_PATH = 'member/article_add'
const RESULT_DELAY = 1000

function percent(n: number): void {
  events.emit('fabu_percent', n)
}

/** The share of `value` percent at `weight`. */
export function jindu(value: number, weight: number): number {
  return (value / 100) * weight
}

function progressOf(e: unknown): number {
  return isRecord(e) ? toNum(e.progress) : 0
}

/** The store's answer as a record; a text that is no JSON throws with the parser's message. */
function answerOf(res: UploadResult): unknown {
  return typeof res.data === 'string' ? JSON.parse(res.data) : res.data
}

function keyOf(body: unknown): string {
  return isRecord(body) && typeof body.key === 'string' && body.key ? body.key : ''
}

/**
 * The job ends with -1 and the user learns why. The editor has closed by now, so the job is all that is left of
 * what was written: the dialog offers to send it again, from where it stopped (stored keys are kept).
 */
function failed(job: PublishJob, text: string): void {
  percent(-1)
  alert({ content: text, l: _t('Cancel'), r: _t('publishAgain'), s: (c) => c.confirm && fabu(job) })
}

export function fabu(job: PublishJob): void {
  percent(1)
  const channel = toNum(job.channel)
  if (channel === 1) fabu_images(job)
  else if (channel === 2) fabu_video(job)
  else void fabu_ajax(job)
}

/** Pictures one at a time; each stored key is appended to `data` and its path leaves `images`. */
export function fabu_images(job: PublishJob): void {
  const keys: unknown[] = Array.isArray(job.data) ? job.data : []
  const images = Array.isArray(job.images) ? job.images : []
  if (!images.length) {
    void fabu_ajax(job)
    return
  }
  const k = keys.length + 1
  qiniu({
    img: String(images[0]),
    p: (e) => percent(jindu(progressOf(e), 10) * k),
    s: (res) => {
      if (res.statusCode < 200 || res.statusCode >= 300) return failed(job, '图片上传失败（HTTP ' + res.statusCode + '）')
      let body: unknown
      try {
        body = answerOf(res)
      } catch (e) {
        return failed(job, (e instanceof Error && e.message) || _t('Imageuploadfailed'))
      }
      const key = keyOf(body)
      if (!key) return failed(job, '图片上传响应无效，请重试')
      keys.push(key)
      job.data = keys
      images.shift()
      job.images = images
      fabu_images(job)
    },
    f: () => failed(job, _t('Imageuploadfailed')),
  })
}

/** Uploads one media file and hands its key on; no token, a failed transfer or an answer without key ends the job. */
function uploadMedia(job: PublishJob, path: unknown, share: (progress: number) => number, failText: string, next: (key: string) => void): void {
  if (typeof path !== 'string' || !path) {
    failed(job, failText)
    return
  }
  qiniu({
    img: path,
    p: (e) => percent(share(progressOf(e))),
    s: (res) => {
      let key = ''
      try {
        key = keyOf(answerOf(res))
      } catch {
        // an answer that is no JSON names no object: the same failure as one without key
      }
      if (key) next(key)
      else failed(job, failText)
    },
    f: () => failed(job, failText),
  })
}

/** The video, up to 70; then its cover when the job has one. */
export function fabu_video(job: PublishJob): void {
  uploadMedia(job, job.video_data?.tempFilePath, (p) => jindu(p, 70), _t('Videouploadfailed'), (key) => {
    job.data = key
    if (job.img) fabu_img(job)
    else void fabu_ajax(job)
  })
}

/** The video's cover, from 70 to 90. */
export function fabu_img(job: PublishJob): void {
  uploadMedia(job, job.img, (p) => jindu(p, 20) + 70, _t('Failedtouploadvideocover'), (key) => {
    job.img = key
    void fabu_ajax(job)
  })
}

function shown(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  return ''
}

function idText(v: unknown): string {
  const t = shown(v)
  return t === '0' ? '' : t
}

function newItemId(reply: Rec): string {
  return idText(reply.id) || idText(reply.vid)
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false
}

function openItem(job: PublishJob, id: string): void {
  const channel = toNum(job.channel)
  if (channel === 2) url('video/view?id=' + encodeURIComponent(id))
  else url('article/view?channel=' + encodeURIComponent(String(job.channel ?? '')) + '&id=' + encodeURIComponent(id))
}

/** A post the server took names what it did in `ret`. */
const isPosted = (v: unknown): v is Rec => isRecord(v) && present(v.ret)

/** Posts the job itself; 1000 ms after the reply the outcome shows. */
export async function fabu_ajax(job: PublishJob): Promise<void> {
  const path = typeof job.ajaxurl === 'string' && job.ajaxurl ? job.ajaxurl : DEFAULT_PATH
  const r = await request(path, job, { guard: isPosted })
  await new Promise((resolve) => setTimeout(resolve, RESULT_DELAY))
  if (!r.ok) {
    // a refusal, an error page, no answer or an empty one: nothing was published, and the job stays for a retry
    failed(job, r.kind === 'refused' || r.kind === 'offline' || r.kind === 'timeout' ? r.message : _t('operationfailed'))
    return
  }
  percent(100)
  const ret = shown(r.reply.ret)
  const id = newItemId(r.reply)
  if (!id) {
    alert(ret)
    return
  }
  alert({ content: ret, r: _t('Viewcontent'), s: (c) => c.confirm && openItem(job, id) })
}
