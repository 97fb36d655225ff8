// What the comment and reply popups of the short videos share: their height, the header's count, and the
// action sheet that hides, reports or blocks another user's comment.
import qv from '../../../common/site'
import { toNum } from '../../../common/config'
import { words } from '../../../common/words'
import type { CommentRecord } from '../../../common/comment'
import { isCommentRecord } from '../../../common/comment'
import { isRecord } from '../../../common/types'

/** A popup is two thirds of the screen high. */
export function popupHeight(): number {
  // #ifdef H5
  if (typeof window !== 'undefined' && window.innerHeight > 0) return Math.round(window.innerHeight / 1.5)
  // #endif
  return Math.round(toNum(qv.sys('screenHeight')) / 1.5)
}

/** "评论12条": the word, the count (0 when missing) and the unit, without blanks. */
export function countTitle(word: string, n: unknown, unit: string): string {
  return words(word, toNum(n), unit)
}

/** The record the comment list raises `close` with, when it names one. */
export function markedRecord(place: unknown): CommentRecord | undefined {
  return isRecord(place) && isCommentRecord(place.view) ? place.view : undefined
}

/** The choices for another user's comment, in order: hide, report, block (the bubble's 1, 2, 3). */
export function askAction(then: (choice: { index: number; text: string }) => void): void {
  qv.sheet({
    itemList: [qv._t('donwantToSeeThisComment'), qv._t('reportThisComment'), qv._t('BlockUsers')],
    s: ({ tapIndex }) => {
      const index = Number(tapIndex) + 1
      if (index >= 1 && index <= 3) then({ index, text: qv._t('FalseRumors') })
    },
    f: () => undefined,
  })
}
