// The feedback form: a description, up to 9 pictures and a phone number. Pictures go to the object store one
// at a time, in picking order, and only their keys reach the server.
import * as fun from '../../common/fun'
import { sendFeedback, wentThrough } from '../../common/member-api'
import { close } from '../../common/nav'
import { qiniu, uploadedKey } from '../../common/upload'
import { noted } from '../../common/words'

export const MAX_PICTURES = 9

/** A picked picture with the key of its upload, once it has one. */
export interface Picture {
  path: string
  key?: string
}

export interface FeedbackState {
  text: string
  mobile: string
  /** kept as pairs, so that removing a picture after uploads have begun never posts its key or skips another */
  pictures: Picture[]
  busy: boolean
}

export function initialFeedback(): FeedbackState {
  return { text: '', mobile: '', pictures: [], busy: false }
}

/** The submit button's colour. */
export function background(s: FeedbackState): string {
  return s.text && s.mobile ? '#1677FF' : '#ccc'
}

export class FeedbackForm {
  constructor(readonly s: FeedbackState) {}

  chooseImage(): void {
    const left = MAX_PICTURES - this.s.pictures.length
    if (left <= 0) {
      fun.msg(fun._t('UploadUpTo') + MAX_PICTURES + fun._t('pictures'))
      return
    }
    uni.chooseImage({
      count: left,
      sizeType: ['original'],
      sourceType: ['album'],
      success: (res) => {
        const paths = Array.isArray(res.tempFilePaths) ? res.tempFilePaths : [res.tempFilePaths]
        for (const p of paths.slice(0, MAX_PICTURES - this.s.pictures.length)) if (typeof p === 'string' && p) this.s.pictures.push({ path: p })
      },
      fail: () => undefined,
    })
  }

  img_close(i: number): void {
    this.s.pictures.splice(i, 1)
  }

  img_click(i: number): void {
    fun.images(
      this.s.pictures.map((p) => p.path),
      i,
      true,
    )
  }

  private progress(): string {
    const done = this.s.pictures.filter((p) => p.key).length
    return noted(fun._t('uploadingimage'), done + '/' + this.s.pictures.length)
  }

  /** The button, and again after each picture's upload. */
  add(): void {
    const s = this.s
    if (!s.text) {
      fun.msg(fun._t('Pleaseenteraproblemdescriptions'))
      return
    }
    if (!s.mobile) {
      fun.msg(fun._t('Pleasefillinthecorrectmobilenumber'))
      return
    }
    if (s.busy) return
    const next = s.pictures.find((p) => !p.key)
    if (next) {
      s.busy = true
      fun.loading(this.progress())
      this.images_ajax(next)
      return
    }
    s.busy = true
    fun.loading(fun._t('announcing'))
    void sendFeedback({ content: s.text, lianxi: s.mobile, images: s.pictures.map((p) => p.key as string) }).then((r) => {
      s.busy = false
      fun.hideLoading()
      if (wentThrough(r)) fun.alert({ title: fun._t('Submittedsuccessfully'), content: String(r.reply.ret), s: () => close() })
    })
  }

  /**
   * Uploads one picture. A failed upload or an answer without a key ends the chain with a toast, and the
   * indicator that blocks every tap goes, so the next tap resumes with the first picture without a key.
   */
  images_ajax(picture: Picture): void {
    const stop = (text: string) => {
      this.s.busy = false
      fun.hideLoading()
      fun.msg(text)
    }
    qiniu({
      img: picture.path,
      s: (answer) => {
        const key = uploadedKey(answer.data)
        if (!key) return stop(fun._t('Returnfailure'))
        fun.loading(this.progress())
        // the picture may have been removed meanwhile: its key then goes nowhere
        picture.key = key
        this.s.busy = false
        this.add()
      },
      f: (e) => stop(e.errMsg),
    })
  }
}
