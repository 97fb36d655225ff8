// A dialog belongs to the page that opened it. The platform's dialog lies over whatever page shows, so a dialog left
// standing by a page that another page then covered (an incoming call over a page that had just said "已退出群聊")
// takes the taps meant for the new page, and its answer acts there: its "确定" closed the call page. So a dialog
// closes when its page is left (covered by another, a tab switch, unloaded), and an answer that comes after that,
// where the platform cannot close its dialog, reaches nothing.

import { isRecord, type Rec } from './types'

/** The page on show, by the platform's id of the page. */
function topPageId(): number | undefined {
  const pages = getCurrentPages()
  return pageId(pages[pages.length - 1])
}

function pageId(page: unknown): number | undefined {
  const meta = isRecord(page) ? page.$page : undefined
  return isRecord(meta) && typeof meta.id === 'number' ? meta.id : undefined
}

/** the page whose dialog stands, while one does */
let owner: number | undefined

/** Every dialog of the app goes through the platform's showModal: each is given the page that opened it. */
export function installDialogOwnership(): void {
  uni.addInterceptor('showModal', {
    invoke(args: Rec) {
      const page = topPageId()
      owner = page
      for (const name of ['success', 'fail', 'complete']) {
        const given: unknown = args[name]
        args[name] = (res: unknown) => {
          if (owner === page) owner = undefined
          // the dialog outlived its page (a phone's system dialog cannot be taken away): its answer acts on nothing
          if (page !== undefined && topPageId() !== page) return
          if (typeof given === 'function') given(res)
        }
      }
    },
  })
}

/**
 * The page is no longer the one on show (`unloaded`: it is gone): its dialog goes with it, unanswered. A page hidden
 * because the app went to the background keeps its dialog.
 */
export function pageLeft(page: unknown, unloaded: boolean): void {
  const id = pageId(page)
  if (id === undefined || id !== owner) return
  // #ifdef H5
  if (!unloaded && document.visibilityState === 'hidden') return
  owner = undefined
  uni.hideModal?.()
  // #endif
}
