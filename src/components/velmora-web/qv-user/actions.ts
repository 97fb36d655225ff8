// What the profile's menus do to the server: report or block the user shown, change one's own cover picture,
// delete one's own post. The component keeps the state; these keep the dialogs and the requests.
import qv from '../../../common/site'
import { deletePost as removePost, saveProfile, wentThrough } from '../../../common/member-api'
import type { FeedItem } from '../../../common/feed'
import { pickPicture } from '../../../platform/media'
import { useMainStore } from '../../../common/store'
import * as events from '../../../common/events'
import { REPORT_REASONS } from './profile'

type Id = number | string

/** A sheet of the report reasons; the chosen one is sent against the user. */
export function reportUser(id: Id | undefined): void {
  const reasons = REPORT_REASONS.map((k) => qv._t(k))
  qv.sheet({ itemList: reasons, s: ({ tapIndex }) => qv.jubaoa_ajax(id, reasons[tapIndex], 3) })
}

/** A block is asked about first; lifting one goes at once. */
export function confirmBlock(blocked: boolean, block: () => void): void {
  if (blocked) return block()
  qv.alert({
    title: qv._t('Blackeningtips'),
    content: qv._t('Afterblackening'),
    r: qv._t('Confirmblackout'),
    l: qv._t('Cancel'),
    s: (r) => {
      if (r.confirm) block()
    },
  })
}

/**
 * Blocks or lifts the block of a user; `answered` runs once the server has answered (the `user_home` event).
 * One wait at a time: blocking again before the answer does not add a second.
 */
export class BlockRequest {
  private stop: (() => void) | undefined

  constructor(private readonly answered: () => void) {}

  send(id: Id | undefined): void {
    if (!this.stop) {
      this.stop = events.on('user_home', () => {
        this.cancel()
        this.answered()
      })
    }
    qv.lahei(id, true)
  }

  /** The profile has gone: its answer must reach nothing. */
  cancel(): void {
    this.stop?.()
    this.stop = undefined
  }
}

/** Picks a picture, uploads it and makes it the signed-in user's cover; the stored user reloads on success. */
export function changeCover(): void {
  pickPicture((path) => {
    qv.loading()
    qv.qiniu({
      img: path,
      s: (answer) => {
        const key = qv.uploadedKey(answer.data)
        if (!key) {
          qv.hideLoading()
          qv.alert(answer.data)
          return
        }
        void saveProfile('member/img', { img: key, datu: true }).then((r) => {
          qv.hideLoading()
          if (!wentThrough(r)) return
          useMainStore().userinfo()
          qv.msg(r.reply.ret)
        })
      },
      // no token or a failed transfer: the indicator that blocks every tap must still go
      f: (e) => {
        qv.hideLoading()
        qv.msg(e.errMsg)
      },
    })
  })
}

/** Asks twice (a sheet, then a warning that it cannot be undone), then deletes the post; `deleted` on success. */
export function deletePost(item: FeedItem, deleted: () => void): void {
  qv.sheet({
    itemList: [qv._t('delete')],
    s: () =>
      qv.alert({
        title: qv._t('Areyousureyouwanttodelete'),
        content: qv._t('Unabletorecovers'),
        r: qv._t('confirmDelete'),
        l: qv._t('Cancel'),
        s: (r) => {
          if (!r.confirm) return
          qv.loading(qv._t('deleting'))
          void removePost(item.id).then((r) => {
            qv.hideLoading()
            if (!wentThrough(r)) return
            qv.msg(r.reply.ret)
            deleted()
          })
        },
      }),
  })
}
