// The crop page: one picture of this run cut square. With `once` the crop goes back to its opener under that
// event name and nothing is uploaded; without, the crop becomes the signed-in user's avatar.
import * as fun from '../../common/fun'
import { close } from '../../common/nav'
import { isIssued } from '../../common/local-files'
import { cropChannel } from '../../common/events'
import { qiniu, uploadedKey } from '../../common/upload'
import { setAvatar } from '../../common/publish-api'
import type { Rec } from '../../common/types'

export const FRAME = 500

/** The events an opener may ask the crop to come back under; any other name is ignored. */
export const RETURN_EVENTS = ['useradd']

export interface CropQuery {
  imgUrl: string
  once: string
}

/** The picture (only one that this run picked) and the return event (only a known one). */
export function cropQuery(query: Rec | undefined): CropQuery | undefined {
  if (!isIssued(query?.imgUrl)) return undefined
  const once = typeof query?.once === 'string' && RETURN_EVENTS.includes(query.once) ? query.once : ''
  return { imgUrl: query.imgUrl, once }
}

export interface AvatarHost {
  /** the store reloads the signed-in user */
  refreshUser(): void
}

/** What the page does with a finished crop. */
export function cropped(path: string, q: CropQuery, host: AvatarHost): void {
  if (q.once) {
    cropChannel(q.once).emit({ path })
    close()
    return
  }
  fun.loading()
  qiniu({
    img: path,
    s: (res) => {
      const key = uploadedKey(res.data)
      if (!key) {
        fun.hideLoading()
        fun.alert(res.data || fun._t('Imageuploadfailed'))
        return
      }
      void setAvatar(key).then((r) => {
        fun.hideLoading()
        if (r.ok) {
          host.refreshUser()
          fun.msg(r.reply.ret)
          close()
        } else if (r.kind === 'refused' && r.reply?.err) fun.alert({ content: String(r.reply.err), showCancel: false, s: () => close() })
        else fun.msg(r.message)
      })
    },
    f: () => {
      fun.hideLoading()
      fun.msg(fun._t('Imageuploadfailed'))
    },
  })
}
